/*
 * Runs the phone start-up against the simulated phone and checks what reaches the service
 * connection, the navigator, the error reports and the plugins. A test installs the simulated
 * phone, starts the services or the attribution set-up, then fires plugin events through the
 * returned object. The recording arrays are shared by all tests and emptied in place before each,
 * because the stubs hold on to the same arrays.
 */
import { resetPhonePlatform } from '/imports/platform/phone';
import { installSimulatedPhone } from '/imports/platform/phone/simulated';
import { describePushMessage, getFCMToken } from '/imports/platform/phone/push';
import { setConnection } from '/imports/platform/livedata';
import { startPhoneServices, resetPermissionAsked, setUpAttribution, followAttributionLink } from './phone';
import { setNavigator } from '/imports/ui/layouts/routes/navigation';
import { simulatedPhoneRequested, SIMULATE_KEY } from './simulatedPhone';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted as well; an
 * ordinary const would not be initialised yet.
 */
const reports = vi.hoisted(() => [] as string[][]);
vi.mock('/imports/platform/errors', () => ({ report: (t: string, m: string) => reports.push([t, m]) }));

const calls: unknown[][] = [];
// Each service call is stored as its argument list: the method name at index 0, the payload at
// index 1.
setConnection({ call: (...a: unknown[]) => calls.push(a) } as any);
const navigated: string[] = [];
/**
 * Kept because starting the phone services replaces window.open by assignment, which
 * restoreAllMocks cannot undo.
 */
const realOpen = window.open;
const upserts = () => calls.filter((c) => c[0] === 'push_tokens.upsert').map((c) => c[1]);

// The simulated plugins answer on timers: fake ones, so that no answer of one test lands in the next.
beforeEach(() => {
  // Must come before a phone is installed and used, so that the timers of the fakes are the
  // controlled ones.
  vi.useFakeTimers();
  calls.length = 0;
  reports.length = 0;
  navigated.length = 0;
  resetPhonePlatform();
  resetPermissionAsked();
  window.open = realOpen;
  setNavigator((to) => navigated.push(to));
  // Silences the log and also serves as the spy that the push message test reads.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Drops answers still waiting before real timers return.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('push registration', () => {
  it('web build: getFCMToken sends nothing', () => {
    getFCMToken();
    expect(calls).toEqual([]);
  });

  it('phone build: registers token and installation id, and every refreshed token', async () => {
    const sim = installSimulatedPhone({ token: 't1', installationId: 'd1' });
    startPhoneServices();
    // The refresh handler is already registered at this point, and the fake gives the installation
    // id at once. So t2 is sent immediately, while t1 waits for the timer of the permission check;
    // hence t2 comes first below.
    sim.emitTokenRefresh('t2'); // before the permission check has answered
    await vi.runAllTimersAsync();
    expect(upserts()).toEqual([
      { token: 't2', deviceId: 'd1', appName: 'vandolo' },
      { token: 't1', deviceId: 'd1', appName: 'vandolo' },
    ]);
    // Two arguments are the method name and the payload.
    expect(calls.every((c) => c.length === 2)).toBe(true); // no callback
  });

  it.each([
    ['granted on asking', true, 1],
    ['refused again', false, 0],
  ])('permission not granted at start, %s: asked once', async (_n, grantOnAsk, registered) => {
    const sim = installSimulatedPhone({ permission: false, grantOnAsk });
    startPhoneServices();
    // The plugin answers through a chain of callbacks, each on a timer: run them all out.
    await vi.runAllTimersAsync();
    // Two checks go with one request, whatever the answer. When asking is refused, the second
    // check still says no, so no token is sent and no further request follows.
    expect(sim.calls.filter((c) => c.op === 'hasPermission')).toHaveLength(2);
    expect(sim.calls.filter((c) => c.op === 'grantPermission')).toHaveLength(1);
    expect(upserts()).toHaveLength(registered);
  });
});

describe('push message log lines', () => {
  // The rows walk through the sources of the text in order: the message's own fields, then its
  // notification part, then the Apple alert. In the fourth row "own" wins over "part". A data
  // message is logged whole as JSON.
  it.each([
    [
      { messageType: 'notification', title: 'T', body: 'B', tap: 'background' },
      /T \/ B \(tapped in background\)/,
    ],
    [
      { messageType: 'notification', notification: { title: 'N', body: 'nb' } },
      /N \/ nb \(received in foreground\)/,
    ],
    [
      { messageType: 'notification', aps: { alert: { title: 'A', body: 'ab' } }, tap: 'foreground' },
      /A \/ ab \(tapped in foreground\)/,
    ],
    [{ messageType: 'notification', title: 'own', notification: { title: 'part' }, body: 'b' }, /own \/ b/],
    [{ messageType: 'data', orderId: 'o1' }, /^Data message: \{"messageType":"data","orderId":"o1"\}$/],
  ] as const)('%o', (message, line) => {
    expect(describePushMessage(message as any)).toMatch(line);
  });

  it('an incoming message is only logged', () => {
    const sim = installSimulatedPhone();
    startPhoneServices();
    // Forgets anything sent during start-up, so the last check concerns the incoming message
    // alone.
    calls.length = 0;
    sim.emitPushMessage({ messageType: 'notification', title: 'Hi', body: 'there' });
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Hi / there'));
    expect(calls).toEqual([]);
  });
});

describe('start-up in the phone build', () => {
  it('routes window-open through the in-app browser', () => {
    const sim = installSimulatedPhone();
    startPhoneServices();
    window.open('https://example.test/page');
    // The page passed no target, so "_blank" is the default filled in on the way to the in-app
    // browser.
    expect(sim.browsers.map((b) => [b.url, b.target])).toEqual([['https://example.test/page', '_blank']]);
  });

  // Both plugins are asked in every row. An update found by the first starts without an alert; one
  // found by the second shows the alert and then calls update. The last row relies on the fakes'
  // defaults, which report no update.
  it.each([
    [
      { appUpdateAnswer: 'UPDATE_AVAILABLE' },
      ['checkForUpdate', 'startImmediateUpdate', 'isUpdateAvailable'],
      0,
    ],
    [{ inAppUpdateAnswer: 'true' }, ['checkForUpdate', 'isUpdateAvailable', 'update'], 1],
    [{}, ['checkForUpdate', 'isUpdateAvailable'], 0],
  ])('update checks with %o', (opts, ops, alerts) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const sim = installSimulatedPhone(opts);
    startPhoneServices();
    // The pattern matches appUpdate and inAppUpdate alike, so this also fixes the order between
    // the two plugins.
    expect(sim.calls.filter((c) => /update/i.test(c.plugin)).map((c) => c.op)).toEqual(ops);
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (alerts) expect(alert).toHaveBeenCalledWith('New Update Available');
  });

  it('sets attribution up on every deviceready, ready and resume', () => {
    const sim = installSimulatedPhone();
    startPhoneServices();
    for (const ev of ['deviceready', 'ready', 'resume']) document.dispatchEvent(new Event(ev));
    // Exactly three means one set-up per event and none from startPhoneServices itself.
    expect(sim.calls.filter((c) => c.op === 'initSdk')).toHaveLength(3);
    expect(sim.calls.find((c) => c.op === 'initSdk')?.args[0]).toMatchObject({
      isDebug: true,
      onDeepLinkListener: true,
      onInstallConversionDataListener: true,
    });
  });

  it('iOS adds the store id and the tracking-permission wait', () => {
    // The option reaches the application as the platform of the registered device plugin.
    const sim = installSimulatedPhone({ platform: 'iOS' });
    setUpAttribution();
    expect(sim.calls.find((c) => c.op === 'initSdk')?.args[0]).toMatchObject({
      waitForATTUserAuthorization: 10,
    });
  });
});

describe('app-open attribution links', () => {
  // Builds the answer as the plugin delivers it, a JSON string with the link nested under data.
  const answer = (link: string) => JSON.stringify({ type: 'onAppOpenAttribution', data: { link } });

  it('a link to our own host becomes a route change', () => {
    const sim = installSimulatedPhone();
    setUpAttribution();
    sim.emitAppOpenAttribution(answer(`${window.location.origin}/restaurants/city/olongapo?x=1#top`));
    // Only the origin is cut off; path, query and hash all survive.
    expect(navigated).toEqual(['/restaurants/city/olongapo?x=1#top']);
    expect(reports).toEqual([]);
  });

  it.each(['https://evil.example/start', 'javascript:alert(1)', 'not a url at all', ''])(
    '%s is ignored and reported',
    (link) => {
      const sim = installSimulatedPhone();
      setUpAttribution();
      sim.emitAppOpenAttribution(answer(link));
      expect(navigated).toEqual([]);
      // One report for each refused link. A text such as "javascript:alert(1)" does parse as a
      // URL, so parsing alone is not enough: the host has to be ours.
      expect(reports.map((r) => r[0])).toEqual(['attribution-link']);
    },
  );

  it('other answers are only logged', () => {
    const sim = installSimulatedPhone();
    setUpAttribution();
    sim.emitAppOpenAttribution(JSON.stringify({ type: 'onAttributionFailure', data: {} }));
    // Not valid JSON. The emit runs the handler synchronously, so an uncaught parse error would
    // fail the test here.
    sim.emitAppOpenAttribution('{broken');
    expect(navigated).toEqual([]);
    // A link that is not a string is refused with false rather than an exception.
    expect(followAttributionLink(123)).toBe(false);
  });
});

describe('simulated phone switch', () => {
  // The steps build on each other: the query value 1 switches the mode on and is remembered, so
  // the page without a query still has it; the value 0 then overrides what was remembered.
  // replaceState changes the address without loading a page.
  it('is off by default, on with the stored flag or the page query', () => {
    localStorage.removeItem(SIMULATE_KEY);
    window.history.replaceState(null, '', '/');
    expect(simulatedPhoneRequested()).toBe(false);
    window.history.replaceState(null, '', '/?simulatePhone=1');
    expect(simulatedPhoneRequested()).toBe(true);
    window.history.replaceState(null, '', '/');
    expect(simulatedPhoneRequested()).toBe(true);
    window.history.replaceState(null, '', '/?simulatePhone=0');
    expect(simulatedPhoneRequested()).toBe(false);
  });
});
