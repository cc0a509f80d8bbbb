/*
 * Renders the real Root with its error boundary and ad identity code, while the route switch,
 * shell, crash reports, banner and update check are mocks. The mocks write to hoisted arrays and
 * read a hoisted flag, which beforeEach resets, so each test reads only what its own render
 * caused.
 */
import { render, act } from '@testing-library/react';
import { resetPhonePlatform, setPhonePlatform } from '/imports/platform/phone';
import Root from './Root';

vi.mock('/imports/ui/layouts/routes/RouteSwitch', () => ({ RouteSwitch: () => <main data-testid="routes" /> }));
/**
 * Mock factories run before the file's ordinary constants exist, so the state they share with the
 * tests has to come from vi.hoisted.
 */
const sidebar = vi.hoisted(() => ({ fail: false }));
vi.mock('/imports/ui/layouts/shell', () => ({
  Sidebar: () => {
    if (sidebar.fail) throw new Error('menu broke');
    return <nav data-testid="sidebar" />;
  },
  Loading: () => null,
}));
const reports = vi.hoisted(() => [] as string[]);
vi.mock('./reports', () => ({ reportDidCatch: (e: Error) => reports.push(e.message) }));
vi.mock('/imports/ui/modules/core/components/HomeBanner', () => ({
  default: ({ error }: { error?: boolean }) => <h1>{error ? 'error banner' : 'banner'}</h1>,
}));
const checks = vi.hoisted(() => [] as unknown[]);
vi.mock('./updateCheck', () => ({ checkAppVersion: (s: unknown) => checks.push(s) }));

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  checks.length = 0;
  reports.length = 0;
  sidebar.fail = false;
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

it('a failing side menu is caught too: reported, and the error banner replaces the content', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  sidebar.fail = true;
  const { container, findByRole } = render(<Root settings={{ appVersion: '3.2.0' }} />);
  expect(await findByRole('heading')).toHaveTextContent('error banner');
  expect(reports).toEqual(['menu broke']);
  // The ad element sits outside the boundary and survives; the routes are inside it, so they go
  // although only the menu threw.
  expect(container.querySelector('#ad_sample')).not.toBeNull();
  expect(container.querySelector('[data-testid="routes"]')).toBeNull();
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
      // A throw here must stay inside startAdIdentity: it is logged as 'ATS Error', and dispose
      // still runs at unmount.
      throw new Error('blocked');
    },
    dispose: () => seen.push('dispose'),
  };
  const settings = { appVersion: '9.0.0' };
  const { rerender, unmount } = render(<Root settings={settings} />);
  // The effect has no dependencies, so this second settings object is not checked and only the
  // first one is recorded.
  rerender(<Root settings={{ appVersion: '9.9.9' }} />);
  // The update check arrives through a dynamic import; one timer turn lets it resolve before the
  // assertion.
  await act(() => new Promise((r) => setTimeout(r)));
  expect(checks).toEqual(checked ? [settings] : []);
  unmount();
  expect(seen).toEqual(ops);
  if (phone) expect(log).toHaveBeenCalledWith('ATS Error', expect.any(Error));
  expect(log).toHaveBeenCalledWith('ATS Disposed!');
});
