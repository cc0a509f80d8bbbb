// The 3-D Secure step of adding a card: the bank's page in the phone's in-app browser (with the
// relay script injected after each load) or, on the web, in the screen's frame panel. Messages
// are taken only from that page's window and the allowed origins.
import { isPhoneBuild } from '/imports/platform/phone';
import { getDevicePlatform } from '/imports/platform/phone/device';
import { getInAppBrowser, type InAppBrowserRef } from '/imports/platform/phone/inAppBrowser';
import {
  acceptPaymentWindowEvent,
  acceptRelayedPaymentMessage,
  paymentMessageOrigins,
} from '/imports/lib/paymentWindowMessage';
import { resolveUrl, settings as appSettings } from '/imports/startup/configs/settings';

export const FRAME_ID = 'addCardFrame';

const ANDROID_OPTIONS =
  'location=no,closebuttoncaption=Back,hidenavigationbuttons=yes,hideurlbar=yes,closebuttoncolor=#555555,hardwareback=yes,fullscreen=no,clearcache=yes,clearsessioncache=yes';
const IOS_OPTIONS =
  'location=no,closebuttoncaption=Back,hidenavigationbuttons=yes,hideurlbar=yes,closebuttoncolor=#FFFFFF,hardwareback=yes,fullscreen=no,clearcache=yes,clearsessioncache=yes,toolbarposition=top,presentationstyle=formsheet';

export interface Authentication {
  /** The in-app browser, when the page opened in one. */
  browser: InAppBrowserRef | null;
  /** Removes the listeners. */
  remove: () => void;
}

export function authenticate(
  url: string,
  on: {
    /** An accepted "3DS-authentication-complete" or "closeWindow". */
    accepted: () => void;
    /** The in-app browser closed. */
    exit: () => void;
    /** Shows the web frame panel at `url`. */
    showFrame: (url: string) => void;
    log: (message: string) => void;
  },
): Authentication {
  on.log('In [awaiting_next_action]');
  let pageOrigin: string | null;
  try {
    pageOrigin = new URL(url).origin;
  } catch {
    pageOrigin = null;
  }
  const origins = () => [...paymentMessageOrigins(), ...(pageOrigin ? [pageOrigin] : [])];
  const inApp = isPhoneBuild() ? getInAppBrowser() : undefined;
  if (inApp) {
    const ref = inApp.open(url, '_blank', getDevicePlatform() === 'iOS' ? IOS_OPTIONS : ANDROID_OPTIONS);
    const onLoad = () => {
      ref.executeScript({ file: resolveUrl(appSettings.paymentRelayScriptUrl) });
      on.log('Done Executing');
    };
    const onMessage = (event: any) => {
      if (acceptRelayedPaymentMessage(event?.data, origins())) on.accepted();
    };
    const onExit = () => on.exit();
    ref.addEventListener('loadstop', onLoad);
    ref.addEventListener('message', onMessage);
    ref.addEventListener('exit', onExit);
    return {
      browser: ref,
      remove: () => {
        ref.removeEventListener('loadstop', onLoad);
        ref.removeEventListener('message', onMessage);
        ref.removeEventListener('exit', onExit);
      },
    };
  }
  on.log('[Open Redirect] ' + url);
  on.showFrame(url);
  const listener = (event: MessageEvent) => {
    const frame = (document.getElementById(FRAME_ID) as HTMLIFrameElement | null)?.contentWindow;
    if (acceptPaymentWindowEvent(event, frame, origins())) on.accepted();
  };
  window.addEventListener('message', listener);
  return { browser: null, remove: () => window.removeEventListener('message', listener) };
}
