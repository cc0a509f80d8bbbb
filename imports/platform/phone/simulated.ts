// Fake plugins for the simulated phone mode: they record what the application asks of them
// on `window.__vandoloPhone`, so browser tests can read the calls and fire plugin events.
import { setPhonePlatform } from './index';
import type { InAppBrowserEvent, InAppBrowserPlugin, InAppBrowserRef } from './inAppBrowser';
import type { PushMessage, PushPlugin } from './push';
import type { AppUpdatePlugin, InAppUpdatePlugin } from './appUpdate';
import type { AttributionPlugin } from './attribution';
import type { VoiceEvent, VoicePlugin } from './voice';
import type { LocationPermissionsPlugin, PermissionStatus } from './location';

/**
 * Answers the fakes give. What is left out falls back to a default at the point of use, so an
 * empty object simulates an Android phone with notifications granted and no update waiting.
 */
export interface SimulatedPhoneOptions {
  platform?: 'Android' | 'iOS';
  /** Notification permission granted at start (default true); `grantOnAsk` answers the request. */
  permission?: boolean;
  /**
   * Left out, asking changes nothing: a phone that starts refused stays refused.
   */
  grantOnAsk?: boolean;
  token?: string;
  installationId?: string;
  /** Answer of the first update plugin's check, e.g. "UPDATE_AVAILABLE". */
  appUpdateAnswer?: string;
  /** JSON answer of the second update plugin's check, e.g. "true". */
  inAppUpdateAnswer?: string;
  /** Android location permission state; without it the phone offers no permissions plugin. */
  locationPermission?: PermissionStatus;
  /** What asking for the location permission answers (default: the state stays). */
  locationGrantOnAsk?: boolean;
}

/**
 * Record of one opened in-app browser. `closed` and `scripts` change as the application uses its
 * reference, so a test can read them at any later moment.
 */
export interface SimulatedBrowser {
  url: string;
  target?: string;
  options?: string;
  closed: boolean;
  scripts: { file?: string; code?: string }[];
  /**
   * Fires an event at the listeners the application added to this browser, for example a page load
   * or a message.
   */
  emit(event: InAppBrowserEvent, data?: unknown): void;
}

/**
 * The test's side of the phone: `calls` and `browsers` show what the application did, and the emit
 * methods play the part of the plugins. The arrays are live, not snapshots.
 */
export interface SimulatedPhone {
  calls: { plugin: string; op: string; args: unknown[] }[];
  browsers: SimulatedBrowser[];
  emitPushMessage(m: PushMessage): void;
  emitTokenRefresh(token: string): void;
  emitAppOpenAttribution(answer: string): void;
  /** Offers an incoming call to every invite handler the application registered. */
  emitIncomingCall(from: string): void;
  /** Fingerprints of the tokens the voice plugin was initialised with (never the tokens). */
  voiceInits: string[];
}

declare global {
  interface Window {
    __vandoloPhone?: SimulatedPhone;
  }
}

/**
 * Builds the fakes around shared closure state, registers them as the phone platform and publishes
 * the record on window. Plugins are merged into those already registered, so call
 * resetPhonePlatform first when an earlier phone must not show through: a location plugin from a
 * previous install would otherwise remain when this one has no locationPermission.
 */
export function installSimulatedPhone(opts: SimulatedPhoneOptions = {}): SimulatedPhone {
  const calls: SimulatedPhone['calls'] = [];
  // The one log for all plugins, in call order, which lets tests compare the order of calls across
  // plugins.
  const note = (plugin: string, op: string, ...args: unknown[]) => calls.push({ plugin, op, args });
  const browsers: SimulatedBrowser[] = [];
  const messageFns: ((m: PushMessage) => void)[] = [];
  const refreshFns: ((t: string) => void)[] = [];
  const appOpenFns: ((a: string) => void)[] = [];
  let granted = opts.permission ?? true;

  const inAppBrowser: InAppBrowserPlugin = {
    open(url, target, options) {
      note('inAppBrowser', 'open', url, target, options);
      // Each opened browser has its own listeners, so an event in one never reaches another. The
      // Set makes adding the same function twice count once.
      const listeners = new Map<string, Set<(e: any) => void>>();
      const rec: SimulatedBrowser = {
        url,
        target,
        options,
        closed: false,
        scripts: [],
        emit(event, data) {
          // `data` is spread last, so its fields win over the default type and url; undefined data
          // adds nothing.
          for (const fn of listeners.get(event) ?? []) fn({ type: event, url, ...(data as object) });
        },
      };
      browsers.push(rec);
      const ref: InAppBrowserRef = {
        addEventListener: (ev, fn) => {
          if (!listeners.has(ev)) listeners.set(ev, new Set());
          listeners.get(ev)!.add(fn);
        },
        removeEventListener: (ev, fn) => listeners.get(ev)?.delete(fn),
        executeScript: (details, cb) => {
          rec.scripts.push(details);
          // The callback runs at once with an empty result list, since no script is really
          // executed.
          cb?.([]);
        },
        close: () => {
          if (rec.closed) return;
          // Set before the event goes out: an exit listener that calls close() again then returns
          // early instead of firing exit a second time.
          rec.closed = true;
          rec.emit('exit');
        },
      };
      return ref;
    },
  };

  const push: PushPlugin = {
    setAnalyticsCollectionEnabled: (b) => note('push', 'setAnalyticsCollectionEnabled', b),
    getToken: (ok) => {
      note('push', 'getToken');
      ok(opts.token ?? 'sim-push-token');
    },
    getInstallationId: (ok) => {
      note('push', 'getInstallationId');
      ok(opts.installationId ?? 'sim-installation-id');
    },
    // Registrations of message and refresh handlers are kept for the emit methods but not written
    // to `calls`. `void` drops the number that push returns.
    onMessageReceived: (fn) => void messageFns.push(fn),
    onTokenRefresh: (fn) => void refreshFns.push(fn),
    registerAuthStateChangeListener: (fn) => note('push', 'registerAuthStateChangeListener', typeof fn),
    hasPermission: (fn) => {
      note('push', 'hasPermission');
      // Answers on a timer, never within the call, so tests have to run the timers. `granted` is
      // read when the timer fires, so a request made in between already counts.
      setTimeout(() => fn(granted));
    },
    grantPermission: (fn) => {
      note('push', 'grantPermission');
      // Changes the shared state at once; later hasPermission calls see it. With permission false
      // and grantOnAsk true, the first check answers false and a check after asking answers true.
      granted = opts.grantOnAsk ?? granted;
      setTimeout(() => fn(granted));
    },
  };

  const appUpdate: AppUpdatePlugin = {
    checkForUpdate: (ok) => {
      note('appUpdate', 'checkForUpdate');
      // Both update plugins answer within the call, so tests of the update checks need no timers.
      ok(opts.appUpdateAnswer ?? 'UPDATE_NOT_AVAILABLE');
    },
    startImmediateUpdate: (ok) => {
      note('appUpdate', 'startImmediateUpdate');
      ok('started');
    },
  };

  const inAppUpdate: InAppUpdatePlugin = {
    isUpdateAvailable: (ok) => {
      note('inAppUpdate', 'isUpdateAvailable');
      ok(opts.inAppUpdateAnswer ?? 'false');
    },
    update: (kind, ok) => {
      note('inAppUpdate', 'update', kind);
      ok('started');
    },
  };

  const attribution: AttributionPlugin = {
    registerOnAppOpenAttribution: (fn) => {
      note('attribution', 'registerOnAppOpenAttribution');
      appOpenFns.push(fn);
    },
    registerDeepLink: () => note('attribution', 'registerDeepLink'),
    initSdk: (options, ok) => {
      note('attribution', 'initSdk', options);
      // The answer is a JSON string, not an object, and carries a plain organic install, so it
      // gives no link to follow.
      ok(
        JSON.stringify({
          status: 'success',
          type: 'onInstallConversionDataLoaded',
          data: { is_first_launch: false, af_status: 'Organic' },
        }),
      );
    },
  };

  const voiceHandlers = new Map<VoiceEvent, ((payload?: unknown) => void)[]>();
  const voiceInits: string[] = [];
  const voice: VoicePlugin = {
    initialize: (token) => {
      // Only the fingerprint is kept, and the call is noted without its argument, so the token
      // never appears in the record.
      voiceInits.push(fingerprint(token));
      note('voice', 'initialize');
      // Handlers are looked up when the timer fires, so one registered just after initialize(), in
      // the same task, is still told.
      setTimeout(() => voiceHandlers.get('clientinitialized')?.forEach((fn) => fn()));
    },
    acceptCallInvite: () => note('voice', 'acceptCallInvite'),
    rejectCallInvite: () => note('voice', 'rejectCallInvite'),
    on: (event, handler) => {
      note('voice', 'on', event);
      // Handlers add up per event in registration order; a later one does not replace an earlier
      // one.
      voiceHandlers.set(event, [...(voiceHandlers.get(event) ?? []), handler]);
    },
  };

  let locationState = opts.locationPermission;
  const locationPermissions: LocationPermissionsPlugin = {
    getPermissionsAuthorizationStatus: async (perms) => {
      note('locationPermissions', 'getPermissionsAuthorizationStatus', perms);
      // One entry per asked permission, all with the same state: with DENIED_ONCE, both location
      // permissions read DENIED_ONCE. The non-null assertion holds because the plugin is installed
      // only when a state was given.
      return Object.fromEntries(perms.map((p) => [p, locationState!]));
    },
    requestRuntimePermissions: async (perms) => {
      note('locationPermissions', 'requestRuntimePermissions', perms);
      // Only true changes the state, and it stays GRANTED for later reads. False or nothing
      // repeats the current state.
      if (opts.locationGrantOnAsk) locationState = 'GRANTED';
      return Object.fromEntries(perms.map((p) => [p, locationState!]));
    },
    switchToSettings: () => void note('locationPermissions', 'switchToSettings'),
  };

  setPhonePlatform({
    phone: true,
    plugins: {
      ...(locationState ? { locationPermissions } : {}),
      inAppBrowser,
      push,
      appUpdate,
      inAppUpdate,
      attribution,
      voice,
      device: { platform: opts.platform ?? 'Android' },
    },
  });

  const sim: SimulatedPhone = {
    calls,
    browsers,
    // Handlers run synchronously, so their effects can be checked right after the emit.
    emitPushMessage: (m) => messageFns.forEach((fn) => fn(m)),
    emitTokenRefresh: (t) => refreshFns.forEach((fn) => fn(t)),
    // Each set-up registers afresh; the newest registration is the live one.
    emitAppOpenAttribution: (a) => appOpenFns.at(-1)?.(a),
    emitIncomingCall: (from) => voiceHandlers.get('callinvitereceived')?.forEach((fn) => fn({ from })),
    voiceInits,
  };
  // Browser tests reach the phone through this global; a second install replaces it with a new
  // record.
  window.__vandoloPhone = sim;
  return sim;
}

/** A short, one-way tag of a secret, so tests can tell tokens apart without holding them. */
function fingerprint(secret: string): string {
  let h = 2166136261;
  // Math.imul keeps the product within 32 bits, where a plain multiplication would lose low digits
  // to rounding.
  for (let i = 0; i < secret.length; i++) h = Math.imul(h ^ secret.charCodeAt(i), 16777619);
  // The unsigned shift avoids a minus sign in the hex text. The length follows the colon, so a
  // six-character token ends in ":6".
  return (h >>> 0).toString(16) + ':' + secret.length;
}
