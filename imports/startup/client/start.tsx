// Brings the application up: reconnect watcher, analytics, the phone services (phone build
// only), then the root into "app-root". Phone-plugin failures never stop the root from drawing.
import { createElement, startTransition } from 'react';
import { getConnection, startReconnectWatcher } from '/imports/platform/livedata';
import { installErrorMonitor } from '/imports/platform/errors';
import { isPhoneBuild } from '/imports/platform/phone';
import { startAnalytics } from '/imports/platform/analytics';
import { settings } from '/imports/startup/configs/settings';
import { nextTask } from '/imports/lib/tasks';
import { startSimulatedPhone } from './simulatedPhone';

/** How long the first render waits for the opening screen's code before drawing without it. */
export const FIRST_SCREEN_WAIT_MS = 2000;

function frameworkReady(): Promise<void> {
  const realDevice = typeof window !== 'undefined' && !!window.cordova;
  return new Promise((resolve) => {
    if (realDevice) document.addEventListener('deviceready', () => resolve(), { once: true });
    else if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    else resolve();
  });
}

// The renderer and the application are evaluated in tasks of their own (a slow phone would
// otherwise spend a third of a second in one), the opening screen's code is in before the first
// render, and that render is time-sliced.
async function drawRoot(el: HTMLElement): Promise<void> {
  await nextTask();
  const { createRoot } = await import('react-dom/client');
  await nextTask();
  const app = await import('/imports/ui/layouts/app');
  await nextTask();
  // Not in the phone build: its update check closes any dialog open when the root first shows,
  // so the screen's own effects (and dialogs) must come after the root's, as they do when the
  // screen's code arrives later.
  if (!isPhoneBuild()) {
    let waited: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      // A failed fetch is left to the screen's own loading, which reports it.
      app.preloadFirstScreen(window.location.pathname).catch(() => undefined),
      new Promise((resolve) => (waited = setTimeout(resolve, FIRST_SCREEN_WAIT_MS))),
    ]);
    clearTimeout(waited);
  }
  const root = createRoot(el);
  startTransition(() => root.render(createElement(app.default)));
}

export async function startClient(): Promise<void> {
  // Window errors and unhandled rejections reach the error monitor from the first moment.
  installErrorMonitor();
  await frameworkReady();
  startReconnectWatcher(getConnection(), 3000);
  startAnalytics({
    integrations: {
      'Google Analytics': { trackingId: settings.analytics.googleAnalyticsId },
      Mixpanel: { token: settings.analytics.mixpanelToken, people: true },
    },
    autoTrack: true,
  });
  let simulated = false;
  try {
    simulated = await startSimulatedPhone();
  } catch (err) {
    console.log('simulated phone failed to start', err);
  }
  if (isPhoneBuild()) {
    try {
      const { startPhoneServices } = await import('./phone');
      startPhoneServices();
    } catch (err) {
      console.log('phone services failed to start', err);
    }
  }
  const el = document.getElementById('app-root');
  if (el) await drawRoot(el);
  // A real device fires this itself; the simulated one does it once the listeners are in.
  if (simulated) document.dispatchEvent(new Event('deviceready'));
}
