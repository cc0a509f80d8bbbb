/*
 * Runs orderDetailsMapper in a Tracker computation on a fake connection and checks what it
 * subscribes to, which service calls it sends and when it hands data over. Service calls stay in
 * `pending` until a test resolves or rejects them, so the test decides the order of the answers.
 * Publications are ready at once unless named in `held`, which has to be filled before `start`.
 * After a change to a collection, Tracker.flush() carries out the reruns, and awaiting `flush`
 * then lets promise callbacks finish before the expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tracker, type Computation } from '/imports/platform/livedata';
import { installFakeConnection, type FakeConnection } from '/imports/platform/livedata/fake';
import { orderDetailsMapper } from './OrderDetailsContainer';

interface Pending {
  name: string;
  args: any[];
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

let conn: FakeConnection & Record<string, any>;
let pending: Pending[];
let run: Computation | null;
/** Publications that do not get ready by themselves. */
let held: string[] = [];
/**
 * A timer callback comes after the promise callbacks already queued, including those they queue in
 * turn, so a whole chain of `then` steps is done when this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  conn = installFakeConnection() as any;
  pending = [];
  // Reads the variable `pending` at call time, so a test may replace the array with a new one and
  // still see later calls.
  conn.callAsync = (name: string, ...args: any[]) =>
    new Promise((resolve, reject) => pending.push({ name, args, resolve, reject }));
  conn.loggingIn = () => false;
  conn.userIsInRole = (id: string, role: string) => id === 'admin-1' && role === 'admin';
  // Every subscription is ready at once, unless held; taken again with the same arguments, it is
  // the same one (as the live connection reuses it in a rerun).
  const subscribe = conn.subscribe.bind(conn) as (...a: any[]) => any;
  const handles = new Map<string, any>();
  conn.subscribe = (...a: any[]) => {
    // The options object with onStop is left out because it is a new object in each run and says
    // nothing about which publication is meant. A null argument would throw at the `in` test; the
    // mapper passes '' for a missing id.
    const key = JSON.stringify(a.filter((x) => typeof x !== 'object' || !('onStop' in x)));
    const known = handles.get(key);
    // A stopped subscription is not reused: asking for it again adds a new record to conn.subs,
    // which lets the tests count repeated requests.
    if (known && !known.sub.stopped) return known.h;
    const h = subscribe(...a);
    handles.set(key, { h, sub: conn.subs.at(-1) });
    // Set before the handle is returned, so that the mapper's ready() check already passes in the
    // same run.
    if (!held.includes(a[0])) conn.subs.at(-1)!.setReady(true);
    return h;
  };
  held = [];
  run = null;
});
afterEach(() => run?.stop());

/**
 * Makes one `deliver` per call and passes that same function in all reruns. The mapper keys its
 * kept state (server time, last estimate, rider position) by this function, so reruns share the
 * state while a new `start` begins with none.
 */
function start(orderId: string) {
  const deliver = vi.fn();
  const history = { replace: vi.fn() };
  const context = {
    Connection: conn,
    Subs: { VandoloSubs: { subscribe: (...a: any[]) => (conn.subscribe as (...x: any[]) => any)(...a) } },
  };
  run = Tracker.autorun(() =>
    orderDetailsMapper({ context, match: { params: { orderId } }, history }, deliver),
  );
  return { deliver, history };
}

/**
 * Has no riderId, so the estimate is asked without a rider; tests that need one spread this object
 * and add 'rd1'.
 */
const order = {
  _id: 'o1',
  shortId: 'S1',
  orderNumber: 'N-1',
  customerId: 'c1',
  status: 'accepted',
  restaurantId: 'r1',
};

describe('tracking container', () => {
  it.each([
    ['a visitor', null],
    ['another customer', 'c2'],
  ])('sends %s to the order list', async (_l, userId) => {
    conn.add('orders', order);
    conn.setUserId(userId);
    const { deliver, history } = start('o1');
    await flush();
    expect(history.replace).toHaveBeenCalledWith('/profile/orders');
    // The mapper returns right after the redirect, ahead of both service calls.
    expect(pending).toEqual([]);
    expect(deliver).not.toHaveBeenCalled();
  });

  it.each(['o1', 'S1', 'N-1'])('opens the order named %s for its customer and for an admin', async (key) => {
    conn.add('orders', order);
    for (const user of ['c1', 'admin-1']) {
      conn.setUserId(user);
      const { history } = start(key);
      await flush();
      expect(history.replace).not.toHaveBeenCalled();
      expect(pending.map((p) => p.name)).toEqual(['serverTime.get', 'order.getETA.new']);
      // `run` is overwritten by the next start and afterEach stops just the latest one, so this
      // user's run has to be stopped here or it could add calls to the next user's list.
      run!.stop();
      pending = [];
    }
  });

  it('subscribes what needs no earlier answer at once: the order with the settings, then the three around the order', async () => {
    held = ['orders.get', 'vandolo.all', 'users.get.rider', 'restaurants.get', 'users.get'];
    conn.add('orders', { ...order, riderId: 'rd1' });
    conn.setUserId('c1');
    start('o1');
    const names = () => conn.subs.filter((x) => !x.stopped).map((x) => x.name);
    expect(names()).toEqual(['orders.get', 'vandolo.all']);
    conn.subs.find((x) => x.name === 'orders.get')!.setReady(true);
    Tracker.flush();
    // One ready subscription is not enough: the mapper returns until the order and the settings
    // are both ready.
    expect(names()).not.toContain('users.get');
    conn.subs.find((x) => x.name === 'vandolo.all')!.setReady(true);
    Tracker.flush();
    // The reruns get the first two subscriptions back from the handle map, so the last three
    // records are the new ones.
    const around = conn.subs.slice(-3);
    expect(around.map((x) => [x.name, x.args[0]])).toEqual([
      ['users.get.rider', 'rd1'],
      ['restaurants.get', 'r1'],
      ['users.get', 'c1'],
    ]);
    // The server time needs nothing of them; the estimate waits for the rider.
    await flush();
    expect(pending.map((p) => p.name)).toEqual(['serverTime.get']);
    for (const sub of around) sub.setReady(true);
    Tracker.flush();
    await flush();
    // The first serverTime.get is still unanswered and its promise is kept, so the rerun adds the
    // estimate alone.
    expect(pending.map((p) => p.name)).toEqual(['serverTime.get', 'order.getETA.new']);
  });

  it('a rider report asks the estimate again with the new position and hands nothing over; a status change hands over anew', async () => {
    conn.add('users', { _id: 'rd1', profile: { firstName: 'Rico' }, coordinates: { type: 'Point', coordinates: [120.28, 14.83] } });
    conn.add('orders', { ...order, status: 'pickedup', riderId: 'rd1' });
    conn.setUserId('c1');
    const { deliver } = start('o1');
    await flush();
    // Exactly two calls are out. The first position also schedules an estimate check after the
    // flush, but that check finds the mapper's own call still out and sends nothing.
    const [time, eta] = pending.splice(0);
    // The stored point holds longitude first, [120.28, 14.83], while the order carries the text
    // latitude first, '14.83, 120.28'.
    expect(eta.args).toEqual([
      expect.objectContaining({ _id: 'o1', riderCoordinates: '14.83, 120.28' }),
      expect.objectContaining({ _id: 'rd1' }),
    ]);
    eta.resolve({ ...order, status: 'pickedup', riderDuration: 600 });
    await flush();
    // The hand-over waits for both promises, and the server time is still open.
    expect(deliver).not.toHaveBeenCalled();
    time.resolve({ t: 1 });
    await flush();
    expect(deliver).toHaveBeenCalledTimes(1);
    const handed = deliver.mock.calls[0][1];
    expect(handed).toMatchObject({ order: { riderDuration: 600 }, time: { t: 1 }, rider: { _id: 'rd1' } });
    expect(handed.riderPosition.get()).toBe('14.83, 120.28');
    expect(handed.estimate.get()).toMatchObject({ riderDuration: 600 });

    const moved = vi.fn();
    handed.riderPosition.subscribe(moved);
    // Changes position fields only. These are left out of the compared key, so the mapper itself
    // does not rerun; the small run around the rider does, and it sets the new position.
    (conn.collection('users') as any)._changed('rd1', { coordinates: { type: 'Point', coordinates: [120.29, 14.84] }, lastActive: new Date() });
    Tracker.flush();
    // The marker's position is told before any answer.
    expect(moved).toHaveBeenCalledTimes(1);
    expect(handed.riderPosition.get()).toBe('14.84, 120.29');
    await flush();
    expect(pending.map((p) => [p.name, p.args[0].riderCoordinates, p.args[1]?._id])).toEqual([
      ['order.getETA.new', '14.84, 120.29', 'rd1'],
    ]);
    pending.shift()!.resolve({ ...order, status: 'pickedup', riderDuration: 3600 });
    await flush();
    expect(handed.estimate.get()).toMatchObject({ riderDuration: 3600 });
    // No new hand-over and no new server time: the estimate alone is renewed.
    expect(deliver).toHaveBeenCalledTimes(1);
    expect(pending).toEqual([]);

    // A new status: the estimate again (the server time not), and a new hand-over.
    (conn.collection('orders') as any)._changed('o1', { status: 'reached' });
    Tracker.flush();
    await flush();
    expect(pending.map((p) => p.name)).toEqual(['order.getETA.new']);
    pending.shift()!.resolve({ ...order, status: 'reached' });
    await flush();
    expect(deliver).toHaveBeenCalledTimes(2);
    // The time comes from the promise kept since the first run, and the order from the second
    // estimate's answer.
    expect(deliver.mock.calls[1][1]).toMatchObject({ order: { status: 'reached' }, time: { t: 1 } });
  });

  it('a report on an order without a rider asks nothing', async () => {
    conn.add('users', { _id: 'rd1', coordinates: { type: 'Point', coordinates: [120.28, 14.83] } });
    conn.add('orders', order);
    conn.setUserId('c1');
    start('o1');
    await flush();
    pending.splice(0).forEach((p) => p.resolve({ ...order }));
    await flush();
    // The rider's document exists, but the order does not name it, so no run of the mapper follows
    // this position.
    (conn.collection('users') as any)._changed('rd1', { coordinates: { type: 'Point', coordinates: [120.29, 14.84] } });
    Tracker.flush();
    await flush();
    expect(pending).toEqual([]);
  });

  it('once the screen is gone, a late answer asks nothing more', async () => {
    conn.add('users', { _id: 'rd1', coordinates: { type: 'Point', coordinates: [120.28, 14.83] } });
    conn.add('orders', { ...order, status: 'pickedup', riderId: 'rd1' });
    conn.setUserId('c1');
    start('o1');
    await flush();
    pending.splice(0).forEach((p) => p.resolve({ ...order, status: 'pickedup' }));
    await flush();
    (conn.collection('users') as any)._changed('rd1', { coordinates: { type: 'Point', coordinates: [120.29, 14.84] } });
    Tracker.flush();
    await flush();
    const out = pending.shift()!;
    // The call in `out` carried '14.84, 120.29' and the position is now '14.85, 120.3'. While that
    // call is out nothing more is sent; its answer would normally ask again because the two
    // differ, and the stopped run is what prevents it.
    (conn.collection('users') as any)._changed('rd1', { coordinates: { type: 'Point', coordinates: [120.3, 14.85] } });
    Tracker.flush();
    run!.stop();
    out.resolve({ ...order, status: 'pickedup' });
    await flush();
    expect(pending).toEqual([]);
  });

  it('hands over the service answer of the latest run only; a late answer of an older run is dropped', async () => {
    conn.add('orders', order);
    conn.setUserId('c1');
    const { deliver } = start('o1');
    await flush();
    const [time, firstEta] = pending.splice(0);
    // The order changes while the first run waits for its answers.
    (conn.collection('orders') as any)._changed('o1', { status: 'pickedup' });
    Tracker.flush();
    await flush();
    // The changed status gives a new estimate key, so a second estimate is sent although the first
    // is unanswered. The time promise is shared by both runs.
    const secondEta = pending.shift()!;
    expect(secondEta.name).toBe('order.getETA.new');
    expect(secondEta.args[0]).toMatchObject({ _id: 'o1', status: 'pickedup' });
    time.resolve({ t: 2 });
    secondEta.resolve({ _id: 'o1', status: 'pickedup' });
    await flush();
    // Arrives last but carries call number 1 while the newest is 2, so it does not replace the
    // live estimate either.
    firstEta.resolve({ _id: 'o1', status: 'accepted' });
    await flush();
    // The first run was superseded: it hands nothing over.
    expect(pending).toEqual([]);
    expect(deliver).toHaveBeenCalledTimes(1);
    expect(deliver.mock.calls[0][1]).toMatchObject({ order: { status: 'pickedup' }, time: { t: 2 } });
  });

  it('a merchant publication the service refuses does not hold the screen, and is not asked again', async () => {
    held = ['restaurants.get'];
    // Needs an id of its own: refusals are kept in a module-level set that outlives the test, and
    // refusing 'r1' would change what later tests subscribe to.
    conn.add('orders', { ...order, restaurantId: 'gone-merchant' });
    conn.setUserId('c1');
    start('o1');
    await flush();
    expect(pending.map((p) => p.name)).toEqual(['serverTime.get']);
    const merchantSubs = () => conn.subs.filter((x) => x.name === 'restaurants.get');
    expect(merchantSubs()).toHaveLength(1);
    // Refused: the service ends it with an error.
    merchantSubs()[0].stopped = true;
    // Records the refusal and signals its dependency, which reruns the mapper with the merchant
    // counted as ready.
    merchantSubs()[0].callbacks.onStop?.({ error: 404 });
    Tracker.flush();
    await flush();
    expect(pending.map((p) => p.name)).toEqual(['serverTime.get', 'order.getETA.new']);
    // The handle map would not reuse the stopped subscription, so a second request would show up
    // here as a second record.
    expect(merchantSubs()).toHaveLength(1);
  });

  it('a failed call hands nothing over; the next change asks again', async () => {
    conn.add('orders', order);
    conn.setUserId('c1');
    const { deliver } = start('o1');
    await flush();
    const [time, eta] = pending.splice(0);
    time.resolve({});
    eta.reject(new Error('down'));
    await flush();
    expect(deliver).not.toHaveBeenCalled();
    (conn.collection('orders') as any)._changed('o1', { status: 'pickedup' });
    Tracker.flush();
    await flush();
    // The answered server time is kept despite the failed estimate, so just the estimate is asked
    // again.
    expect(pending.map((p) => p.name)).toEqual(['order.getETA.new']);
    pending.shift()!.resolve({ ...order, status: 'pickedup' });
    await flush();
    expect(deliver).toHaveBeenCalledTimes(1);
  });
});
