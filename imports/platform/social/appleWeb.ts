// Apple's web sign-in: a popup at the provider's address (a build setting) that answers the opener
// with one window message. Only a message from that popup, from the provider's origin and carrying
// the state this page sent, is taken.
import { platformSettings } from '/imports/platform/settings';
import type { SocialLoginRequest } from './types';

const POPUP_CLOSED_POLL_MS = 500;

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function appleWebSignIn(scopes: string[], win: Window = window): Promise<SocialLoginRequest> {
  return new Promise((resolve, reject) => {
    const settings = platformSettings();
    const auth = new URL(settings.appleAuthUrl, win.location.href);
    const state = randomState();
    auth.searchParams.set('client_id', settings.appleClientId);
    auth.searchParams.set('redirect_uri', win.location.origin);
    auth.searchParams.set('response_type', 'code id_token');
    auth.searchParams.set('response_mode', 'web_message');
    auth.searchParams.set('scope', scopes.join(' '));
    auth.searchParams.set('state', state);
    const popup = win.open(auth.toString(), 'vandolo-apple-signin', 'width=520,height=640');
    if (!popup) {
      reject({ type: 'popup_blocked_by_browser' });
      return;
    }
    const finish = () => {
      win.removeEventListener('message', onMessage);
      clearInterval(closedTimer);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== popup || event.origin !== auth.origin) return;
      const data = event.data as { type?: unknown; state?: unknown; error?: unknown; authorization?: { id_token?: unknown; code?: unknown } } | null;
      if (!data || typeof data !== 'object' || data.type !== 'apple-auth' || data.state !== state) return;
      finish();
      try {
        popup.close();
      } catch {
        /* already closed */
      }
      if (typeof data.error === 'string') reject({ error: data.error, reason: data.error, type: data.error });
      else if (typeof data.authorization?.id_token === 'string') {
        resolve({ apple: { idToken: data.authorization.id_token, code: String(data.authorization.code ?? '') } });
      } else reject({ type: 'invalid_response' });
    };
    // Closing the popup without an answer is a cancel.
    const closedTimer = setInterval(() => {
      if (!popup.closed) return;
      finish();
      reject({ type: 'popup_closed_by_user' });
    }, POPUP_CLOSED_POLL_MS);
    win.addEventListener('message', onMessage);
  });
}
