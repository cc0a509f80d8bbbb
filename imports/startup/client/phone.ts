// Phone-build start-up steps. Every plugin failure is logged and otherwise ignored.
import { settings } from '/imports/startup/configs/settings';
import { routeWindowOpenThroughInAppBrowser } from '/imports/platform/phone/inAppBrowser';
import { getAppUpdate, getInAppUpdate } from '/imports/platform/phone/appUpdate';
import { describePushMessage, getFCMToken, getPush, registerPushToken } from '/imports/platform/phone/push';
import { getAttribution, type AttributionOptions } from '/imports/platform/phone/attribution';
import { getDevicePlatform } from '/imports/platform/phone/device';
import { report } from '/imports/platform/errors';
import { navigateInApp } from '/imports/ui/layouts/routes/navigation';

/**
 * The two update plugins are asked independently, so a missing or failing first one does not keep
 * the second from being asked. The try blocks catch only what a plugin throws at the call itself;
 * later failures arrive through the error callbacks.
 */
export function checkAppUpdates(): void {
  const first = getAppUpdate();
  if (first) {
    try {
      first.checkForUpdate(
        (answer) => {
          if (answer !== 'UPDATE_AVAILABLE') return;
          first.startImmediateUpdate(
            (r) => console.log('app update', r),
            (e) => console.log('app update failed', e),
          );
        },
        (err) => console.log('ERR CHECK APP UPDATE', err),
      );
    } catch (err) {
      console.log('ERR CHECK APP UPDATE', err);
    }
  }
  const second = getInAppUpdate();
  if (second) {
    try {
      second.isUpdateAvailable(
        (answer) => {
          let available = false;
          try {
            // The answer is text holding JSON, and only the boolean counts: "true" passes, while
            // "1" or text that does not parse leaves the value false and ends the check quietly.
            available = JSON.parse(answer) === true;
          } catch {
            available = false;
          }
          if (!available) return;
          window.alert('New Update Available');
          second.update(
            'flexible',
            () => {},
            () => {},
          );
        },
        () => {},
      );
    } catch (err) {
      console.log('in-app update check failed', err);
    }
  }
}

/**
 * Shared by every pass of checkNotificationPermission, so the user is asked at most once per page
 * load.
 */
let askedPermission = false;

/** Test seam: a new start asks again. */
export function resetPermissionAsked(): void {
  askedPermission = false;
}

/**
 * Asks, then runs itself again to read the outcome. When permission is missing, the first pass
 * requests it and a successful request leads to a second pass, which either fetches the token or
 * logs the refusal and stops.
 */
function checkNotificationPermission(): void {
  const push = getPush();
  if (!push) return;
  push.hasPermission((granted) => {
    if (granted) {
      getFCMToken();
      return;
    }
    if (askedPermission) {
      console.log('Notifications will not be shown: permission refused');
      return;
    }
    // Set before the request because its success callback re-enters this function; otherwise a
    // permission still missing after the request would be asked for again without end.
    askedPermission = true;
    push.grantPermission(
      () => checkNotificationPermission(),
      (err) => console.log('notification permission request failed', err),
    );
  });
}

export function setUpPush(): void {
  const push = getPush();
  if (!push) return;
  try {
    push.setAnalyticsCollectionEnabled(true);
    push.onMessageReceived(
      (m) => console.log(describePushMessage(m)),
      (e) => console.log('push message error', e),
    );
    // Registered before the permission check so a refresh is never missed.
    push.onTokenRefresh(
      (token) => registerPushToken(push, token),
      (e) => console.log('push token refresh error', e),
    );
    // Optional call: a plugin without this method is passed over, where a plain call would throw
    // and skip the permission check below.
    push.registerAuthStateChangeListener?.((signedIn) => console.log('push sign-in changed', signedIn));
    checkNotificationPermission();
  } catch (err) {
    console.log('push set-up failed', err);
  }
}

/**
 * Gathers the hosts that count as the app's own, in lower case to match the lookup. A port is part
 * of the host: with 8443 in webAppUrl, a link must carry 8443 too, unless another entry matches
 * it.
 */
function ownHosts(): Set<string> {
  const hosts = new Set<string>();
  if (typeof window !== 'undefined' && window.location.host) hosts.add(window.location.host.toLowerCase());
  if (settings.hostName) hosts.add(settings.hostName.toLowerCase());
  try {
    if (settings.webAppUrl) hosts.add(new URL(settings.webAppUrl).host.toLowerCase());
  } catch {
    /* not an address */
  }
  return hosts;
}

/** Follows an attribution link only to the app's own host, as a route change; others are reported. */
export function followAttributionLink(link: unknown): boolean {
  let url: URL | null = null;
  try {
    // No base is given, so a relative path throws and ends as null, just like a link that is not a
    // string.
    url = typeof link === 'string' ? new URL(link) : null;
  } catch {
    url = null;
  }
  // The scheme is tested as well as the host, so a custom scheme naming an own host is still
  // refused.
  if (!url || !/^https?:$/.test(url.protocol) || !ownHosts().has(url.host.toLowerCase())) {
    report('attribution-link', `Ignored link: ${String(link).slice(0, 300)}`);
    return false;
  }
  // Scheme and host are dropped here, so a link to any of the own hosts becomes a route in the
  // page already running.
  navigateInApp(url.pathname + url.search + url.hash);
  return true;
}

/**
 * Text that is not JSON is only logged. An app-open answer without a link passes undefined on,
 * which followAttributionLink reports and refuses.
 */
export function handleAppOpenAttribution(answer: string): void {
  let parsed: any;
  try {
    parsed = JSON.parse(answer);
  } catch {
    console.log('app-open attribution', answer);
    return;
  }
  if (parsed?.type === 'onAppOpenAttribution') followAttributionLink(parsed?.data?.link);
  else console.log('app-open attribution', parsed);
}

export function attributionOptions(): AttributionOptions {
  const opts: AttributionOptions = {
    devKey: settings.attribution.appsFlyerDevKey,
    isDebug: true,
    onDeepLinkListener: true,
    onInstallConversionDataListener: true,
  };
  if (getDevicePlatform() === 'iOS') {
    opts.appId = settings.attribution.appId;
    opts.waitForATTUserAuthorization = 10;
  }
  return opts;
}

/**
 * Runs again at each event startPhoneServices listens for. Both listeners are registered before
 * initSdk, so they are in place when the start produces answers.
 */
export function setUpAttribution(): void {
  const sdk = getAttribution();
  if (!sdk) return;
  try {
    sdk.registerOnAppOpenAttribution(handleAppOpenAttribution, (e) =>
      console.log('app-open attribution error', e),
    );
    sdk.registerDeepLink(() => {});
    sdk.initSdk(
      attributionOptions(),
      (conversion) => {
        try {
          // An answer of "null", or one without data, becomes an empty object, so the line logs
          // undefined fields instead of throwing.
          const c = JSON.parse(conversion)?.data ?? {};
          console.log('install conversion', c.is_first_launch, c.af_status, c.media_source, c.campaign);
        } catch {
          console.log('install conversion', conversion);
        }
      },
      (e) => console.log('attribution start failed', e),
    );
  } catch (err) {
    console.log('attribution set-up failed', err);
  }
}

export function startPhoneServices(): void {
  routeWindowOpenThroughInAppBrowser();
  checkAppUpdates();
  setUpPush();
  // Attribution waits for an event, unlike the steps above. The simulated phone's deviceready is
  // sent by startClient only after the root is drawn, so this listener must be in place by then.
  for (const ev of ['deviceready', 'ready', 'resume']) document.addEventListener(ev, setUpAttribution);
}
