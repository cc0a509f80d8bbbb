// Placing, paying for and cancelling orders. The calls that create an order or move money are
// never sent again after a reconnect (noRetry); an unknown outcome sends the customer to the order list.
import { alert } from '/imports/platform/dialogs';
import {
  applyAsync,
  CHECK_ORDERS_TEXT,
  outcomeUnknown,
  type Callback,
  type OrderDraft,
  type RestaurantsContext,
} from './types';

const CHECKOUT_TITLE = 'Unable to Checkout';
const TEMPORARY_TEXT = 'An error occurred while checking out. This is probably just a temporary error. Please try again.';

async function place(
  context: RestaurantsContext,
  method: 'orders.add' | 'orders.add.booking',
  order: OrderDraft,
  callback: Callback,
  falsyText: string,
): Promise<void> {
  let answer: unknown;
  try {
    answer = await applyAsync(context, method, [order], { noRetry: true });
  } catch (err) {
    void alert(CHECKOUT_TITLE, outcomeUnknown(err) ? CHECK_ORDERS_TEXT : TEMPORARY_TEXT, 'error');
    return;
  }
  if (!answer) {
    void alert(CHECKOUT_TITLE, falsyText, 'error');
    return;
  }
  callback(answer);
}

/** "orders.add": the callback sees only a truthy answer (an id, a redirect or a price update). */
export function checkout(context: RestaurantsContext, order: OrderDraft, callback: Callback): Promise<void> {
  const text =
    order?.paymentType === 'cod'
      ? 'An error occurred while checking out. Please make sure your previous orders are completed and your address is valid.'
      : 'An error occurred while checking out. Please make sure that your card payment details are correct, your previous orders are completed or your delivery address is valid.';
  return place(context, 'orders.add', order, callback, text);
}

/** "orders.add.booking", as `checkout`. */
export function placeBooking(context: RestaurantsContext, order: OrderDraft, callback: Callback): Promise<void> {
  return place(
    context,
    'orders.add.booking',
    order,
    callback,
    'An error occurred while checking out. Please make sure that your card payment details are correct or your address is valid.',
  );
}

export interface CardDetails {
  cardName: string;
  cardNumber: string;
  expiry: string;
  cvc: string;
}

export interface OrderPaymentUpdate {
  orderId: string;
  customerId: string;
  paymentType: 'cod' | 'card' | string;
  changeFor?: number;
  cardDetails?: CardDetails;
}

/**
 * "orders.update.payment": the answer goes to the callback unchanged. A failed call (the service
 * down or answering an error) is no answer: the callback gets false and the call's error, so the
 * screen can end its waiting dialog and tell it from a card the provider refused.
 */
export async function updateOrderPayment(
  context: RestaurantsContext,
  record: OrderPaymentUpdate,
  callback: (answer: unknown, failure?: unknown) => void,
): Promise<void> {
  let answer: unknown;
  try {
    answer = await applyAsync(context, 'orders.update.payment', [record], { noRetry: true });
  } catch (err) {
    return callback(false, err);
  }
  callback(answer);
}

/**
 * "orders.cancel.payment": a truthy answer goes to the callback. A falsy answer shows "Error" and a
 * failed call is logged; both then call back with false, so the caller can say it did not cancel.
 */
export async function cancelOrder(
  context: RestaurantsContext,
  request: { orderId: string; customerId: string },
  callback: Callback,
): Promise<void> {
  let answer: unknown;
  try {
    answer = await context.Connection.callAsync('orders.cancel.payment', request);
  } catch (err: any) {
    console.warn('Cancelling the order failed:', err?.error ?? '', err?.reason ?? '');
    callback(false);
    return;
  }
  if (!answer) {
    void alert('Error', 'An error occurred while processing order.', 'error');
    callback(answer ?? false);
    return;
  }
  callback(answer);
}
