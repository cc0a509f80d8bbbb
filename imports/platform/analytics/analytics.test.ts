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
