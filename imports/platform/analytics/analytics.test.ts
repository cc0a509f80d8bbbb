// The module starts once per load and patches the history: each test gets a fresh module,
// the page's own history functions, its first address, and no scripts or data layer.
const own = { pushState: history.pushState, replaceState: history.replaceState };
/**
 * Assigned anew for each test, so tests take the functions from here and not from a static import,
 * which would keep one module state throughout.
 */
let a: typeof import('./index');
beforeEach(async () => {
  Object.assign(history, own);
  own.replaceState.call(history, null, '', '/');
  document.head.querySelectorAll('script').forEach((s) => s.remove());
  delete (window as any).dataLayer;
  // `started` and `active` live in the module: without the reset, a second startAnalytics would
  // return at once.
  vi.resetModules();
  a = await import('./index');
});
afterAll(() => {
  Object.assign(history, own);
});

it('does nothing without ids: no scripts, no integrations, calls are harmless', () => {
  const { activeIntegrations, page, startAnalytics, track } = a;
  // Auto-tracking replaces history.pushState with a wrapper, so the same reference afterwards
  // shows that startAnalytics returned before watchPageChanges.
  const pushState = history.pushState;
  startAnalytics({
    integrations: { 'Google Analytics': { trackingId: '' }, Mixpanel: { token: '', people: true } },
    autoTrack: true,
  });
  expect(activeIntegrations()).toBe(0);
  expect(document.querySelectorAll('script')).toHaveLength(0);
  expect(history.pushState).toBe(pushState);
  expect(() => {
    page('/x');
    track('event');
  }).not.toThrow();
});

it('with a tracking id: the first page and every later route change are counted once each', async () => {
  a.startAnalytics({ integrations: { 'Google Analytics': { trackingId: 'G-TEST' } }, autoTrack: true });
  expect(a.activeIntegrations()).toBe(1);
  // The first push differs from the last seen '/' and is counted; the replace leaves path and
  // query as they are, so `check` returns early; '/faq' is counted. With the page view sent at the
  // start, that makes three.
  history.pushState(null, '', '/start?x=1');
  history.replaceState(null, '', '/start?x=1');
  history.pushState(null, '', '/faq');
  const views = ((window as any).dataLayer as unknown[][])
    .filter((e) => e[0] === 'event' && e[1] === 'page_view')
    .map((e) => (e[2] as { page_path: string }).page_path);
  expect(views).toEqual(['/', '/start?x=1', '/faq']);
});

it.each([
  ['/start?x=1', '/start?x=1'],
  ['/?loginToken=abc123&selector=%7B%7D', '/'],
  ['/login?loginToken=abc123&ref=sms', '/login?ref=sms'],
])('page views leave out the login keys: %s', async (path, reported) => {
  a.startAnalytics({ integrations: { 'Google Analytics': { trackingId: 'G-TEST' } }, autoTrack: false });
  // Drops the entries queued at the start. This works because gtag looks up window.dataLayer on
  // each call instead of keeping the array.
  (window as any).dataLayer = [];
  a.page(path);
  const views = ((window as any).dataLayer as unknown[][])
    .filter((e) => e[0] === 'event' && e[1] === 'page_view')
    .map((e) => (e[2] as { page_path: string }).page_path);
  expect(views).toEqual([reported]);
});
