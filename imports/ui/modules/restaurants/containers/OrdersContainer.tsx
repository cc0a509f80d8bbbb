// Feeds the order history: the signed-in customer's newest 30 orders and the server time.
import { getTrackerLoader, withDeps, type Deliver } from '/imports/lib/getTrackerLoader';
import { Tracker } from '/imports/platform/livedata';
import { Orders } from '/imports/api/orders';
import OrdersPage, { OrdersLoading } from '/imports/ui/modules/restaurants/components/orders/OrdersPage';

export const HISTORY_LIMIT = 30;

/** "/profile/orders/" and the named order, as one path segment whatever it holds. */
export function orderPath(id: string): string {
  return '/profile/orders/' + encodeURIComponent(id);
}

export function ordersMapper(props: any, deliver: Deliver<Record<string, unknown>>): void {
  const { context, location, history } = props;
  let superseded = false;
  Tracker.currentComputation?.onInvalidate(() => {
    superseded = true;
  });
  // Links from outside name an order in ?order=; Back must not return to that address.
  const named = new URLSearchParams(location?.search ?? '').get('order');
  if (named) Tracker.nonreactive(() => history.replace(orderPath(named)));

  const C = context.Connection;
  const userId: string = C.userId() ?? '';
  const sub = context.Subs.MyOrdersSubs.subscribe('orders.get.user', userId);
  if (!sub.ready()) return;
  // Only the signed-in customer's own orders, whatever else the client holds.
  const orders = userId
    ? Orders.find({ customerId: userId }, { sort: { createdAt: -1 }, limit: HISTORY_LIMIT }).fetch()
    : [];
  C.callAsync('serverTime.get').then(
    (time: unknown) => {
      if (!superseded) deliver(null, { orders, time });
    },
    () => {},
  );
}

export const OrdersContainer = withDeps()(
  getTrackerLoader(ordersMapper, OrdersPage, { loadingHandler: OrdersLoading }),
);

export default OrdersContainer;
