/*
 * Runs startClient against mocked platform modules and checks the order of its steps and what ends
 * up in the page. Each mock pushes a line to one shared list, which the table test compares with
 * the full expected sequence for web and phone builds. Two mutable switches make the phone
 * services throw or the opening screen's code hang or fail. The setup before each test resets the
 * list, the switches, the route and the page.
 */
import { act } from '@testing-library/react';
import { resetPhonePlatform, setPhonePlatform } from '/imports/platform/phone';

/**
 * Hoisted because the mock factories are lifted above the imports and would otherwise meet this
 * constant before it is initialised.
 */
const order = vi.hoisted(() => [] as string[]);
const phone = vi.hoisted(() => ({ fail: false }));
// How the opening screen's code arrives: at once, never, or with a failed fetch.
const screenLoad = vi.hoisted(() => ({ mode: 'loads' as 'loads' | 'hangs' | 'fails' }));
vi.mock('/imports/platform/errors', () => ({ installErrorMonitor: () => order.push('error monitor') }));
vi.mock('/imports/platform/livedata', () => ({
  getConnection: () => ({ id: 'conn' }),
  startReconnectWatcher: (c: { id: string }, ms: number) => order.push(`watcher ${c.id} ${ms}`),
}));
vi.mock('/imports/platform/analytics', () => ({
  // The setup is flattened to one string, so the expected text must match its key order as well as
  // its values.
  startAnalytics: (setup: unknown) => order.push(`analytics ${JSON.stringify(setup)}`),
}));
vi.mock('./phone', () => ({
  startPhoneServices: () => {
    order.push('phone services');
    // Thrown after the step is recorded, so the failing phone build expects the same list as the
    // working one.
    if (phone.fail) throw new Error('plugin broke');
  },
}));
vi.mock('/imports/ui/layouts/app', () => ({
  default: () => {
    order.push('root drawn');
    return <div>root</div>;
  },
  preloadFirstScreen: (path: string) => {
    order.push(`screen of ${path}`);
    // A promise that never settles, leaving the time limit as the only way out of the wait.
    if (screenLoad.mode === 'hangs') return new Promise(() => {});
    if (screenLoad.mode === 'fails') return Promise.reject(new Error('chunk fetch failed'));
    return Promise.resolve();
  },
}));

import { FIRST_SCREEN_WAIT_MS, startClient } from './start';

beforeEach(() => {
  // Emptied in place, since the mocks hold this same array.
  order.length = 0;
  phone.fail = false;
  screenLoad.mode = 'loads';
  // startClient passes this path to the preload, which is why the expected step reads "screen of
  // /login".
  window.history.replaceState(null, '', '/login');
  resetPhonePlatform();
  document.body.innerHTML = '<div id="app-root">spinner</div>';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const analytics =
  'analytics {"integrations":{"Google Analytics":{"trackingId":""},"Mixpanel":{"token":"","people":true}},"autoTrack":true}';

describe('start-up', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['web build', false, false, ['error monitor', 'watcher conn 3000', analytics, 'screen of /login', 'root drawn']],
    [
      'phone build',
      true,
      false,
      ['error monitor', 'watcher conn 3000', analytics, 'phone services', 'root drawn'],
    ],
    [
      'phone build whose services fail',
      true,
      true,
      ['error monitor', 'watcher conn 3000', analytics, 'phone services', 'root drawn'],
    ],
  ])('%s: steps in order (the opening screen fetched first on the web), then the root replaces the spinner', async (_n, isPhone, fail, steps) => {
    setPhonePlatform({ phone: isPhone });
    phone.fail = fail;
    await act(() => startClient());
    // The anchored pattern needs the whole text to be "root", so a leftover spinner would fail it.
    expect(document.getElementById('app-root')).toHaveTextContent(/^root$/);
    expect(order).toEqual(steps);
  });

  it('draws the root without the opening screen when its fetch fails', async () => {
    screenLoad.mode = 'fails';
    await act(() => startClient());
    expect(document.getElementById('app-root')).toHaveTextContent(/^root$/);
  });

  it('waits a bounded time for the opening screen, then draws the root anyway', async () => {
    vi.useFakeTimers();
    try {
      screenLoad.mode = 'hangs';
      let done = false;
      // Not awaited yet: the start cannot finish until the fake clock moves, so awaiting it here
      // would block the test.
      const started = act(() => startClient()).then(() => (done = true));
      // With the limit at 2000 ms this stops at 1900, where the spinner must still show; the next
      // 200 reach 2100, past the limit.
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 100);
      expect(order).toContain('screen of /login');
      expect(done).toBe(false);
      expect(document.getElementById('app-root')).toHaveTextContent('spinner');
      await vi.advanceTimersByTimeAsync(200);
      await started;
      expect(document.getElementById('app-root')).toHaveTextContent(/^root$/);
    } finally {
      // Restored even when an assertion fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});
