/*
 * Runs the payment page's mapper in a tracker computation over a fake connection and checks when
 * it sends the customer to the order history. A test adds its order before start(), then lets a
 * task pass before it looks at the history mock. The browser path and the route match begin equal,
 * because the mapper redirects only while the page is still on its own address.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Tracker, type Computation } from '/imports/platform/livedata';
import { installFakeConnection, type FakeConnection } from '/imports/platform/livedata/fake';
import { orderPaymentMapper } from './OrderPaymentContainer';

let conn: FakeConnection & Record<string, any>;
let run: Computation | null = null;
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  conn = installFakeConnection() as any;
  const subscribe = conn.subscribe.bind(conn) as (...a: any[]) => any;
  conn.subscribe = (...a: any[]) => {
    const h = subscribe(...a);
    // Marked ready before the handle is returned, so the mapper passes its ready() gates in a
    // single run.
    conn.subs.at(-1)!.setReady(true);
    return h;
  };
  conn.setUserId('c1');
  window.history.replaceState(null, '', '/profile/orders/o1/pay');
});
afterEach(() => run?.stop());

function start() {
  const history = { replace: vi.fn() };
  const context = { Connection: conn };
  const match = { params: { orderId: 'o1' }, url: '/profile/orders/o1/pay' };
  run = Tracker.autorun(() => orderPaymentMapper({ context, match, history }, vi.fn()));
  return history;
}

const created = { _id: 'o1', customerId: 'c1', restaurantId: 'r1', status: 'new', totalPrice: 100 };

it.each([
  ['placed', { placedAt: new Date() }],
  ['of another customer', { customerId: 'c2' }],
])('an order that is %s sends the customer to the order history', async (_l, extra) => {
  conn.add('orders', { ...created, ...extra });
  const history = start();
  await flush();
  expect(history.replace).toHaveBeenCalledWith('/profile/orders');
});

it('an order placed from this page, seen after the page moved on to its tracking screen, sends nowhere', async () => {
  conn.add('orders', created);
  const history = start();
  await flush();
  // The payment's answer moves the page on in the same task that brings the placed order.
  window.history.pushState(null, '', '/profile/orders/o1');
  // The order now fails mustLeave's placedAt test, but the path no longer equals match.url, so
  // stillOn is false and replace stays uncalled.
  (conn.collection('orders') as any)._changed('o1', { placedAt: new Date() });
  Tracker.flush();
  await flush();
  expect(history.replace).not.toHaveBeenCalled();
});
