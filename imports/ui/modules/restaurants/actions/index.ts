// The restaurants actions: every remote call of the storefront, the checkout, its payment, and the
// order and rating calls of the order screens. Each action takes the shared context first; the
// containers bind it.
//
//   cart.ts      updateCart
//   orders.ts    checkout, placeBooking (noRetry), updateOrderPayment (noRetry), cancelOrder
//   fees.ts      computeDeliveryFee, checkPromoCode (wait + noRetry; the error is handed on as the value)
//   reviews.ts   submitReview, submitOrderReview, updateRatingVersion
//   payments.ts  prepareCardPaymentOld, prepareCardPayment, processCardPayment
import { updateCart } from './cart';
import { checkout, placeBooking, updateOrderPayment, cancelOrder } from './orders';
import { computeDeliveryFee, checkPromoCode } from './fees';
import { submitReview, submitOrderReview, updateRatingVersion } from './reviews';
import type * as Payments from './payments';

// The payment code loads when a payment starts, not with the first screen.
const payments = () => import('./payments');
const prepareCardPaymentOld = (...a: Parameters<typeof Payments.prepareCardPaymentOld>) =>
  payments().then((m) => m.prepareCardPaymentOld(...a));
const prepareCardPayment = (...a: Parameters<typeof Payments.prepareCardPayment>) =>
  payments().then((m) => m.prepareCardPayment(...a));
const processCardPayment = (...a: Parameters<typeof Payments.processCardPayment>) =>
  payments().then((m) => m.processCardPayment(...a));

const restaurants = {
  updateCart,
  checkout,
  placeBooking,
  updateOrderPayment,
  cancelOrder,
  computeDeliveryFee,
  checkPromoCode,
  submitReview,
  submitOrderReview,
  updateRatingVersion,
  prepareCardPaymentOld,
  prepareCardPayment,
  processCardPayment,
};

export default restaurants;
export {
  updateCart,
  checkout,
  placeBooking,
  updateOrderPayment,
  cancelOrder,
  computeDeliveryFee,
  checkPromoCode,
  submitReview,
  submitOrderReview,
  updateRatingVersion,
  prepareCardPaymentOld,
  prepareCardPayment,
  processCardPayment,
};
export type { RestaurantsContext, OrderDraft } from './types';
export { CHECK_ORDERS_TEXT, outcomeUnknown } from './types';
export type { CardDetails, OrderPaymentUpdate } from './orders';
export type { ReviewSubmission } from './reviews';
export type { PaymentIntentRef, PaymentIntent, PreparedPayment, PanelSetters } from './payments';
/** The id of the frame that shows the provider's page in the web build. */
export const THREE_DS_FRAME_ID = 'threeDsFrame';
