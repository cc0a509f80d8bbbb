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
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  conn = installFakeConnection() as any;
  pending = [];
  conn.callAsync = (name: string, ...args: any[]) =>
    new Promise((resolve, reject) => pending.push({ name, args, resolve, reject }));
  conn.loggingIn = () => false;
  conn.userIsInRole = (id: string, role: string) => id === 'admin-1' && role === 'admin';
  // Every subscription is ready at once.
  const subscribe = conn.subscribe.bind(conn) as (...a: any[]) => any;
  conn.subscribe = (...a: any[]) => {
    const h = subscribe(...a);
    if (!held.includes(a[0])) conn.subs.at(-1)!.setReady(true);
    return h;
  };
  held = [];
  run = null;
});
afterEach(() => run?.stop());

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
      expect(pending.at(-1)!.name).toBe('serverTime.get');
      run!.stop();
    }
  });

  it('hands over the service answer of the latest run only; a late answer of an older run is dropped', async () => {
    conn.add('orders', order);
    conn.setUserId('c1');
    const { deliver } = start('o1');
    await flush();
    const firstTime = pending.shift()!;
    // The order changes while the first run waits for its answers.
    (conn.collection('orders') as any)._changed('o1', { status: 'pickedup' });
    Tracker.flush();
    await flush();
    const secondTime = pending.shift()!;
    secondTime.resolve({ t: 2 });
    await flush();
    const secondEta = pending.shift()!;
    expect(secondEta.name).toBe('order.getETA.new');
    expect(secondEta.args[0]).toMatchObject({ _id: 'o1', status: 'pickedup' });
    secondEta.resolve({ _id: 'o1', status: 'pickedup' });
    await flush();
    firstTime.resolve({ t: 1 });
    await flush();
    // The first run was superseded: it makes no second call and hands nothing over.
    expect(pending).toEqual([]);
    expect(deliver).toHaveBeenCalledTimes(1);
    expect(deliver.mock.calls[0][1]).toMatchObject({ order: { status: 'pickedup' }, time: { t: 2 } });
  });

  it('a merchant publication the service refuses does not hold the screen, and is not asked again', async () => {
    held = ['restaurants.get'];
    conn.add('orders', { ...order, restaurantId: 'gone-merchant' });
    conn.setUserId('c1');
    start('o1');
    await flush();
    expect(pending).toEqual([]);
    const merchantSubs = () => conn.subs.filter((x) => x.name === 'restaurants.get');
    expect(merchantSubs()).toHaveLength(1);
    merchantSubs()[0].callbacks.onStop?.({ error: 404 });
    Tracker.flush();
    await flush();
    expect(pending.map((p) => p.name)).toEqual(['serverTime.get']);
    expect(merchantSubs()).toHaveLength(1);
  });

  it('a failed call hands nothing over', async () => {
    conn.add('orders', order);
    conn.setUserId('c1');
    const { deliver } = start('o1');
    await flush();
    pending.shift()!.resolve({});
    await flush();
    pending.shift()!.reject(new Error('down'));
    await flush();
    expect(deliver).not.toHaveBeenCalled();
  });
});
