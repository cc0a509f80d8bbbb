import { render, act } from '@testing-library/react';
import { resetPhonePlatform, setPhonePlatform } from '/imports/platform/phone';
import Root from './Root';

vi.mock('../routes/RouteSwitch', () => ({ RouteSwitch: () => <main data-testid="routes" /> }));
vi.mock('../shell', () => ({ Sidebar: () => <nav data-testid="sidebar" />, Loading: () => null }));
const checks = vi.hoisted(() => [] as unknown[]);
vi.mock('./updateCheck', () => ({ checkAppVersion: (s: unknown) => checks.push(s) }));

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  checks.length = 0;
  resetPhonePlatform();
  delete (window as any).adPartnerIdentity;
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

it('draws the site frame: ad element, routes and side menu, in that order', () => {
  const { container } = render(<Root settings={{ appVersion: '3.2.0' }} />);
  const frame = container.querySelector('.site-wrapper')!;
  expect([...frame.children].map((c) => c.id || c.getAttribute('data-testid'))).toEqual([
    'ad_sample',
    'routes',
    'sidebar',
  ]);
});

it.each<[string, boolean, string[], number]>([
  ['phone build', true, ['start', 'dispose'], 1],
  ['web build', false, ['dispose'], 0],
])('%s: update check once, ad identity started and disposed', async (_n, phone, ops, checked) => {
  setPhonePlatform({ phone });
  const seen: string[] = [];
  (window as any).adPartnerIdentity = {
    start: () => {
      seen.push('start');
      throw new Error('blocked');
    },
    dispose: () => seen.push('dispose'),
  };
  const settings = { appVersion: '9.0.0' };
  const { rerender, unmount } = render(<Root settings={settings} />);
  rerender(<Root settings={{ appVersion: '9.9.9' }} />);
  await act(() => new Promise((r) => setTimeout(r)));
  expect(checks).toEqual(checked ? [settings] : []);
  unmount();
  expect(seen).toEqual(ops);
  if (phone) expect(log).toHaveBeenCalledWith('ATS Error', expect.any(Error));
  expect(log).toHaveBeenCalledWith('ATS Disposed!');
});
