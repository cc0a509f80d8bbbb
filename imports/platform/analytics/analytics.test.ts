import { activeIntegrations, page, startAnalytics, track } from './index';

it('does nothing without ids: no scripts, no integrations, calls are harmless', () => {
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
  vi.resetModules();
  const a = await import('./index');
  a.startAnalytics({ integrations: { 'Google Analytics': { trackingId: 'G-TEST' } }, autoTrack: true });
  expect(a.activeIntegrations()).toBe(1);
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
  vi.resetModules();
  const a = await import('./index');
  a.startAnalytics({ integrations: { 'Google Analytics': { trackingId: 'G-TEST' } }, autoTrack: false });
  (window as any).dataLayer = [];
  a.page(path);
  const views = ((window as any).dataLayer as unknown[][])
    .filter((e) => e[0] === 'event' && e[1] === 'page_view')
    .map((e) => (e[2] as { page_path: string }).page_path);
  expect(views).toEqual([reported]);
});
