// Brings the application up: reconnect watcher, analytics, the phone services (phone build
// only), then the root into "app-root". Phone-plugin failures never stop the root from drawing.
import { createRoot } from 'react-dom/client';
import { getConnection, startReconnectWatcher } from '/imports/platform/livedata';
import { installErrorMonitor } from '/imports/platform/errors';
import { isPhoneBuild } from '/imports/platform/phone';
import { startAnalytics } from '/imports/platform/analytics';
import { settings } from '/imports/startup/configs/settings';
import App from '/imports/ui/layouts/app';
import { startSimulatedPhone } from './simulatedPhone';

function frameworkReady(): Promise<void> {
  const realDevice = typeof window !== 'undefined' && !!window.cordova;
  return new Promise((resolve) => {
    if (realDevice) document.addEventListener('deviceready', () => resolve(), { once: true });
    else if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    else resolve();
  });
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
  if (el) createRoot(el).render(<App />);
  // A real device fires this itself; the simulated one does it once the listeners are in.
  if (simulated) document.dispatchEvent(new Event('deviceready'));
}
