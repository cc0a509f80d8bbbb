// Login by link, once per start of the application. Imported for its effect by the user
// actions module, which the actions registry loads before anything is drawn.
import { getConnection } from '/imports/platform/livedata';
import { autoLoginWithToken } from './index';

let started = false;

export function startAutoLogin(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  autoLoginWithToken(getConnection(), window.location, window.history, () => {
    // The router keeps its own copy of the address; let it read the cleaned one.
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  });
}

const underTest = typeof process !== 'undefined' && !!(process as any).env?.VITEST;
if (!underTest) startAutoLogin();
