/*
 * Runs checkoutMapper inside a real Tracker computation against a fake connection and records its
 * subscriptions, method calls, redirects and deliveries. Each test starts from a customer,
 * merchant, settings and area that pass all checks, then alters one condition. The mapper finishes
 * in an async tail, so a test must await settle before judging deliveries.
 */
import { Tracker } from '/imports/platform/livedata';
import { installFakeConnection, type FakeConnection } from '/imports/platform/livedata/fake';
import { checkoutMapper } from './CheckoutContainer';

let conn: FakeConnection & { callAsync?: any };
/**
 * The two codes must match the id of the area documents added below, since the mapper subscribes
 * and looks up by them.
 */
const address = {
  city: { properties: { Mun_Code: '037107', Mun_Name: 'Olongapo City' } },
  barangay: { properties: { Bgy_Code: '037107001', Bgy_Name: 'East Bajac-Bajac' } },
  position: { type: 'Point', coordinates: [120.28, 14.83] },
  details: {},
};

beforeEach(() => {
  conn = installFakeConnection();
  conn.add('users', { _id: 'u1', profile: { contactNumber: '9170000401', defaultAddress: 0 }, addresses: [address], carts: [] });
  conn.setUserId('u1');
  // The menu is present so that a test can show the mapper leaving it out.
  conn.add('restaurants', { _id: 'm1', shortId: 'M1', name: 'Kusina', menu: [{ foodMenu: [] }], restoCoordinatesJSON: { type: 'Point', coordinates: [120.29, 14.84] } });
  conn.add('vandolo', { _id: 'settings', baseDeliveryFee: 49 });
  conn.add('cities_geojson', { _id: 'c', id: '037107', properties: { Mun_Code: '037107', Mun_Name: 'Olongapo City' } });
  conn.add('barangays_geojson', { _id: 'b', id: '037107001', properties: { Bgy_Code: '037107001', Bgy_Name: 'East Bajac-Bajac' } });
});

function run(id: string, answers: Record<string, () => unknown>) {
  const calls: string[] = [];
  const subscribed: any[][] = [];
  // Subscriptions report ready at once, so the mapper gets past its readiness gate on the first
  // run.
  (conn as any).subscribe = (name: string, ...args: any[]) => {
    subscribed.push([name, ...args]);
    return { ready: () => true, stop() {} };
  };
  // The name is noted before the answer is made, so failing calls are listed too; being async, a
  // throwing answer becomes a rejected promise.
  conn.callAsync = async (name: string) => {
    calls.push(name);
    return answers[name]();
  };
  const history = { replace: vi.fn() };
  const deliver = vi.fn();
  const c = Tracker.autorun(() => checkoutMapper({ context: { Connection: conn }, match: { params: { id } }, history }, deliver));
  Tracker.flush();
  return { calls, subscribed, history, deliver, stop: () => c.stop() };
}

/**
 * A zero timeout fires only after the mapper's chain of already resolved promises has run out.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ok = {
  'serverTime.get': () => ({ day: 1, hour: 12 }),
  'user.get.paymongo.customerData': () => ({ id: 'cus_1' }),
  'user.get.paymongo.paymentMethods': () => [{ payment_method_id: 'pm_1' }],
};
const fail = () => {
  throw new Error('down');
};

describe('checkout container', () => {
  it('subscribes by the address of the default address and hands over the merchant without its menu', async () => {
    const r = run('M1', ok);
    // The id goes out as the route has it; M1 is the shortId, and the merchant delivered later is
    // m1.
    expect(r.subscribed).toEqual([
      ['restaurants.get', 'M1'],
      ['cities.new.get', '037107'],
      ['barangays.new.get', '037107001'],
      ['vandolo.all'],
    ]);
    await settle();
    expect(r.calls).toEqual(['serverTime.get', 'user.get.paymongo.customerData', 'user.get.paymongo.paymentMethods']);
    const data = r.deliver.mock.calls.at(-1)![1];
    expect(data.restaurant).toMatchObject({ _id: 'm1', name: 'Kusina' });
    expect(data.restaurant.menu).toBeUndefined();
    expect(data).toMatchObject({ time: { hour: 12 }, city: { id: '037107' }, barangay: { id: '037107001' }, paymentMethods: [{ payment_method_id: 'pm_1' }] });
    r.stop();
  });

  it('opens without saved cards when the card look-ups fail, and not at all without the clock', async () => {
    // The customer look-up comes first, so its failure also skips the request for cards.
    const noCards = run('m1', { ...ok, 'user.get.paymongo.customerData': fail });
    await settle();
    expect(noCards.deliver.mock.calls.at(-1)![1]).toMatchObject({ paymentMethods: [], paymongoCustomerData: null });
    noCards.stop();
    const noClock = run('m1', { ...ok, 'serverTime.get': fail });
    await settle();
    expect(noClock.deliver).not.toHaveBeenCalled();
    noClock.stop();
  });

  it.each([
    ['an unknown merchant goes home', 'nobody', undefined, '/'],
    ['a missing number goes to verify it', 'm1', { profile: { contactNumber: '' } }, '/verify-number'],
  ])('%s', async (_n, id, userChange, to) => {
    if (userChange) conn.add('users', { _id: 'u1', ...userChange });
    const r = run(id, ok);
    // Both redirects return before the async part starts, so waiting here proves that no late
    // delivery follows.
    await settle();
    expect(r.history.replace).toHaveBeenCalledWith(to);
    expect(r.deliver).not.toHaveBeenCalled();
    r.stop();
  });
});
