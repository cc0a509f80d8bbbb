import { act } from '@testing-library/react';
import { resetPhonePlatform, setPhonePlatform } from '/imports/platform/phone';

const order = vi.hoisted(() => [] as string[]);
const phone = vi.hoisted(() => ({ fail: false }));
vi.mock('/imports/platform/errors', () => ({ installErrorMonitor: () => order.push('error monitor') }));
vi.mock('/imports/platform/livedata', () => ({
  getConnection: () => ({ id: 'conn' }),
  startReconnectWatcher: (c: { id: string }, ms: number) => order.push(`watcher ${c.id} ${ms}`),
}));
vi.mock('/imports/platform/analytics', () => ({
  startAnalytics: (setup: unknown) => order.push(`analytics ${JSON.stringify(setup)}`),
}));
vi.mock('./phone', () => ({
  startPhoneServices: () => {
    order.push('phone services');
    if (phone.fail) throw new Error('plugin broke');
  },
}));
vi.mock('/imports/ui/layouts/app', () => ({
  default: () => {
    order.push('root drawn');
    return <div>root</div>;
  },
}));

import { startClient } from './start';

beforeEach(() => {
  order.length = 0;
  phone.fail = false;
  resetPhonePlatform();
  document.body.innerHTML = '<div id="app-root">spinner</div>';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const analytics =
  'analytics {"integrations":{"Google Analytics":{"trackingId":""},"Mixpanel":{"token":"","people":true}},"autoTrack":true}';

describe('start-up', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['web build', false, false, ['error monitor', 'watcher conn 3000', analytics, 'root drawn']],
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
  ])('%s: steps in order, then the root replaces the spinner', async (_n, isPhone, fail, steps) => {
    setPhonePlatform({ phone: isPhone });
    phone.fail = fail;
    await act(() => startClient());
    expect(document.getElementById('app-root')).toHaveTextContent(/^root$/);
    expect(order).toEqual(steps);
  });
});
