// Feeds the payment page of a created order; anything but the customer's own new, unplaced and
// unpaid order goes to the order history.
import { createElement } from 'react';
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import { Orders } from '/imports/api/orders';
import { Restaurants } from '/imports/api/restaurants';
import { Users } from '/imports/api/users';
import Vandolo from '/imports/api/vandolo';
import Loading from '/imports/ui/modules/core/components/Loading';
import OrderPayment from '/imports/ui/modules/user/components/OrderPayment';
import { mustLeave } from '/imports/ui/modules/user/components/orderPaymentRules';

const stillOn = (url: string | undefined) =>
  !url || window.location.pathname.replace(/\/$/, '') === url.replace(/\/$/, '');

export function orderPaymentMapper(props: any, deliver: (err: unknown, data?: object) => void) {
  const { context, match, history } = props;
  const Connection = context.Connection;
  const orderId: string = match?.params?.orderId ?? '';
  // One after another, each only once the one before is ready.
  if (!Connection.subscribe('orders.get', orderId).ready()) return;
  if (!Connection.subscribe('barangays.all').ready()) return;
  if (!Connection.subscribe('vandolo.all').ready()) return;
  const order = Orders.findOne({ $or: [{ _id: orderId }, { shortId: orderId }] });
  const settings = Vandolo.findOne({}) ?? null;
  if (mustLeave(order, Connection.userId())) {
    // Paying here places the order and the page moves on to its tracking screen itself; the run
    // that sees the placed order may come after that move, and must not take the customer back.
    if (stillOn(match?.url)) history.replace('/profile/orders');
    return;
  }
  const restaurantSub = Connection.subscribe('restaurants.get', order!.restaurantId);
  if (!restaurantSub.ready()) return;
  if (!Connection.subscribe('users.get', order!.customerId).ready()) return;
  const restaurant =
    Restaurants.findOne({ $or: [{ _id: order!.restaurantId }, { shortId: order!.restaurantId }] }) ?? null;
  const customer =
    Users.findOne(
      { $or: [{ _id: order!.customerId }, { shortId: order!.customerId }] },
      { fields: { otp: 0, verifiedNumber: 0, pin: 0, pin2: 0 } },
    ) ?? null;
  Connection.call('serverTime.get', (err: unknown, time: unknown) => {
    if (!err) deliver(null, { order, time, restaurant, customer, settings });
  });
}

export const depsMapper = (context: any, actions: any) => ({
  context,
  updatePayment: actions.restaurants.updateOrderPayment,
  cancelOrder: actions.restaurants.cancelOrder,
});

const FullHeightLoading = () =>
  createElement('div', { style: { minHeight: '100vh' } }, createElement(Loading));

export const OrderPaymentContainer = withDeps(depsMapper)(
  getTrackerLoader(orderPaymentMapper, OrderPayment, { loadingHandler: FullHeightLoading }),
);

export default OrderPaymentContainer;
