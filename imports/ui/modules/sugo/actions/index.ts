// Courier booking actions. Every action takes the shared context first.
import type { DDPError } from '/imports/platform/livedata';
import {
  cancelOrder,
  checkPromoCode,
  checkout,
  placeBooking,
  submitOrderReview,
  submitReview,
  updateCart,
  updateOrderPayment,
  updateRatingVersion,
} from '/imports/ui/modules/restaurants/actions';

export interface SugoActionsContext {
  Connection: {
    apply(
      name: string,
      args: any[],
      options: { wait?: boolean; noRetry?: boolean },
      cb?: (err: any, res?: any) => void,
    ): void;
  };
}

export interface SugoFeeArgs {
  /** [longitude, latitude] of the pickup. */
  from: [number, number];
  /** [longitude, latitude] of the drop-off. */
  to: [number, number];
}

export interface SugoFeeQuote {
  deliveryFee?: number | string | null;
  distance?: number | null;
  duration?: number;
}

/**
 * Asks for the fee of a ride. Quotes are ordered (a later one waits for the earlier) and never sent
 * again after a reconnect. The callback gets one value: the call's error, else the answer.
 */
export function computeDeliveryFee(
  { Connection }: SugoActionsContext,
  args: SugoFeeArgs,
  callback: (value: DDPError | SugoFeeQuote | null | undefined) => void,
): void {
  Connection.apply('orders.get.deliveryFee.sugo.new', [args], { wait: true, noRetry: true }, (err, res) =>
    callback(err ?? res),
  );
}

// The order and cart actions under this module's name are the restaurants' own.
const sugo = {
  computeDeliveryFee,
  updateCart,
  checkout,
  placeBooking,
  updateOrderPayment,
  cancelOrder,
  checkPromoCode,
  submitReview,
  submitOrderReview,
  updateRatingVersion,
};
export default sugo;
