// What the restaurants actions use of the shared context.
import type { ApplyOptions, MethodCallback } from '/imports/platform/livedata';

export interface RestaurantsConnection {
  apply(name: string, args: any[], options: ApplyOptions, cb?: MethodCallback): void;
  call(name: string, ...argsAndCallback: any[]): void;
  callAsync<T = any>(name: string, ...args: any[]): Promise<T>;
  userId(): string | null;
  user(): any;
}

export interface RestaurantsContext {
  Connection: RestaurantsConnection;
}

export type Callback<T = any> = (answer: T) => void;

/** A promise call with options; `noRetry` calls fail with "invocation-failed" after a reconnect. */
export function applyAsync<T = any>(
  context: RestaurantsContext,
  name: string,
  args: any[],
  options: ApplyOptions,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    context.Connection.apply(name, args, options, (err, res) => (err ? reject(err) : resolve(res)));
  });
}

/** The call was sent, the connection dropped, and it was not sent again: its outcome is unknown. */
export function outcomeUnknown(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { error?: unknown }).error === 'invocation-failed';
}

export const CHECK_ORDERS_TEXT =
  'The connection dropped before the service answered. Please check your orders before trying again, so that nothing is placed or paid twice.';

/** The record the checkout sends to place an order; the checkout owns its fields. */
export interface OrderDraft {
  restaurantId?: string;
  paymentType?: string;
  totalPrice?: number;
  deliveryFee?: number;
  orderNumber?: string;
  cardAmount?: number;
  cardDetails?: unknown;
  billingAddress?: { country?: unknown; [field: string]: unknown };
  promoCodeValid?: boolean;
  promoData?: { fixedDiscount?: number; percentDiscount?: number; maxAmountCap?: number; [field: string]: unknown };
  freeBaseDeliveryOverride?: boolean;
  paymentsProcessorData?: unknown;
  [field: string]: unknown;
}
