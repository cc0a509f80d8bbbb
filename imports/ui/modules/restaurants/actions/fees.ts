// The two ordered checkout calls: later calls wait for them, and they are not sent again.
import { applyAsync, type Callback, type RestaurantsContext } from './types';

async function oneValue(context: RestaurantsContext, name: string, arg: unknown, callback: Callback): Promise<void> {
  let value: unknown;
  try {
    value = await applyAsync(context, name, [arg], { wait: true, noRetry: true });
  } catch (err) {
    value = err;
  }
  callback(value);
}

/** "orders.get.deliveryFee.newAddress": the callback gets the error of a failed call, else the quote. */
export function computeDeliveryFee(
  context: RestaurantsContext,
  request: { to: unknown; from: unknown; merchantId: string },
  callback: Callback,
): Promise<void> {
  return oneValue(context, 'orders.get.deliveryFee.newAddress', request, callback);
}

/** "promo_codes.check": the callback gets the error of a failed call, else the check's answer. */
export function checkPromoCode(
  context: RestaurantsContext,
  request: { code: string; restaurantId: string; address: unknown; totals: unknown },
  callback: Callback,
): Promise<void> {
  return oneValue(context, 'promo_codes.check', request, callback);
}
