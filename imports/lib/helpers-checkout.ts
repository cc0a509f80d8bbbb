// Checkout rules: delivery fee by speed, processing fees, payment methods, times and cart limits.
import { DateTime } from 'luxon';
import type { Cart, GlobalSettings, Merchant, User } from '/imports/api/types';
import {
  deviceClock,
  type Clock,
  type CheckoutDeliveryPriority,
  type PaymentType,
  type ProcessorPaymentType,
  type PromoData,
} from './types-checkout';
import { confirm, showDialog } from '/imports/platform/dialogs';
import { num, resolveUser } from './helpers/internal';
import { estimateMinutes } from 'common/estimate';

export * from './helpers/money';
export * from './helpers/merchantStatus';
export * from './helpers/merchantLinks';

type MaybeMerchant = Partial<Merchant> | null | undefined;
type MaybeSettings = Partial<GlobalSettings> | null | undefined;

/** The fee as charged: "0.00" when the merchant pays delivery, else two decimals. */
export function getFinalDeliveryFee(
  restaurant: MaybeMerchant,
  _settings: MaybeSettings,
  fee: number | string,
): string {
  return restaurant?.deliveryPlan === 'resto' ? '0.00' : num(fee).toFixed(2);
}

export interface FinalDeliveryFeeInput {
  restaurant: MaybeMerchant;
  settings?: MaybeSettings;
  deliveryFee: number | string;
  deliveryPriority?: CheckoutDeliveryPriority | string;
}

/** The fee at the chosen speed; the saver fee is not floored. */
export function computeFinalDeliveryFee({
  restaurant,
  settings,
  deliveryFee,
  deliveryPriority,
}: FinalDeliveryFeeInput): number {
  let fee = num(deliveryFee);
  if (deliveryPriority === 'rush') fee += 15;
  else if (deliveryPriority === 'saver') fee -= 10;
  return Number(getFinalDeliveryFee(restaurant, settings, fee));
}

/** Two decimals, halves up, with the nudge of 2^-52 that the service applies too. */
function r2(x: number): number {
  return Math.round(x * 100 + 2 ** -52) / 100;
}

const BANKS = new Set(['bpi', 'ubp', 'bdo', 'metrobank', 'landbank']);

/** The processing fee of an online payment method. */
export function computePaymentFee(
  method: PaymentType | string | null | undefined,
  total: number | string,
  discount?: number | string,
): number {
  const n = num(total) - num(discount);
  switch (method) {
    case 'gcash':
      return r2(n / 0.978 - n);
    case 'maya':
    case 'grabpay':
      return r2(n / 0.98 - n);
    default:
      if (method && BANKS.has(method)) {
        const fee = r2(n / 0.992 - n);
        return fee <= 15 ? 15 : fee;
      }
      return 0;
  }
}

export interface PaymentMethodCheckInput {
  id: PaymentType | string;
  restaurant?: MaybeMerchant;
  settings?: MaybeSettings;
  deliveryTime?: unknown;
  totalPrice: number | string;
}

/** Cash up to 2500; an online method when switched on in the settings, from 20. */
export function checkPaymentMethodApplicable({ id, settings, totalPrice }: PaymentMethodCheckInput): boolean {
  const total = num(totalPrice);
  if (id === 'cod') return total <= 2500;
  const switches = settings?.paymentMethods;
  // Own entries only: "constructor" and the like are not payment methods.
  return !!switches && Object.hasOwn(switches, id) && !!switches[id] && total >= 20;
}

const PROCESSOR_TYPES: Record<string, ProcessorPaymentType> = {
  gcash: 'gcash',
  grabpay: 'grab_pay',
  grab_pay: 'grab_pay',
  maya: 'paymaya',
  paymaya: 'paymaya',
  bpi: 'dob',
  ubp: 'dob',
  bdo: 'brankas',
  metrobank: 'brankas',
  landbank: 'brankas',
};

/** The provider's payment-method type of a checkout method. */
export function getPaymentType(id: PaymentType | string | null | undefined): ProcessorPaymentType {
  return (id && Object.prototype.hasOwnProperty.call(PROCESSOR_TYPES, id) && PROCESSOR_TYPES[id]) || 'card';
}

/** A cart line as these rules read it. */
export interface CartLineLike {
  foodId?: string;
  name?: string;
  amount?: number | string;
  min?: number | string;
  max?: number | string;
  prepTime?: number | string;
  [field: string]: any;
}

// The local service reads the same preparation minutes from the lines it stores.
export { getTotalPrepTime } from 'common/estimate';

/** Now in Manila plus the three durations and the speed's margin. */
export function getEstimateDeliveryTime(
  distanceDelay: number | string,
  prepTime: number | string,
  additionalDelay: number | string,
  asText?: false,
  priority?: CheckoutDeliveryPriority | string,
  now?: Clock,
): Date;
export function getEstimateDeliveryTime(
  distanceDelay: number | string,
  prepTime: number | string,
  additionalDelay: number | string,
  asText: true,
  priority?: CheckoutDeliveryPriority | string,
  now?: Clock,
): string;
export function getEstimateDeliveryTime(
  distanceDelay: number | string,
  prepTime: number | string,
  additionalDelay: number | string,
  asText = false,
  priority: CheckoutDeliveryPriority | string = 'standard',
  now: Clock = deviceClock,
): Date | string {
  const minutes = estimateMinutes(distanceDelay, prepTime, additionalDelay, priority);
  const t = DateTime.fromJSDate(now(), { zone: 'Asia/Manila' }).plus({ minutes });
  return asText ? t.setLocale('en-US').toFormat('hh:mm a') : t.toJSDate();
}

export interface CartSetters {
  setPromoCode: (code: string) => void;
  setPromoCodeValid: (valid: boolean) => void;
  setPromoData: (data: PromoData | Record<string, never>) => void;
  setCarts: (carts: Cart[]) => void;
}

function sameLine(a: CartLineLike, b: CartLineLike): boolean {
  return a.foodId === b.foodId && a.name === b.name;
}

/** The list with the merchant's cart at `index` replaced, or taken out when `cart` is null. */
function withCartAt(carts: readonly Cart[], index: number, cart: Cart | null): Cart[] {
  const list = [...carts];
  if (cart) list[index] = cart;
  else list.splice(index, 1);
  return list;
}

/**
 * One more or one less of a cart line, within its min and max; going below the minimum asks to
 * remove the line. The given list, carts and lines are never changed (documents read from the
 * service are frozen): a new list goes to `setCarts` and the save, and is returned.
 */
export function updateAmount(
  restaurant: MaybeMerchant,
  food: CartLineLike,
  carts: readonly Cart[],
  setters: CartSetters,
  updateCart: (carts: Cart[]) => unknown,
  step: 'add' | 'sub',
): Cart[] | null {
  const index = (carts ?? []).findIndex((c: Cart) => c?.restoId === restaurant?._id);
  if (index < 0) return null;
  const cart = carts[index];
  const selections: CartLineLike[] = cart.selections ?? [];
  const at = selections.findIndex((s: CartLineLike) => sameLine(s, food));
  if (at < 0) return null;
  const line = selections[at];

  setters.setPromoCode('');
  setters.setPromoCodeValid(false);
  setters.setPromoData({});

  const amount = num(line.amount);
  let next = line;
  if (step === 'add') {
    if (amount + 1 <= Number(line.max)) next = { ...line, amount: amount + 1 };
  } else if (amount - 1 >= Number(line.min)) {
    next = { ...line, amount: amount - 1 };
  } else {
    void removeFromCart({ food: line, carts, restaurant, setCarts: setters.setCarts, updateCart });
    return null;
  }
  const lines = [...selections];
  lines[at] = next;
  const list = withCartAt(carts, index, { ...cart, selections: lines } as Cart);
  setters.setCarts(list);
  updateCart(list);
  return list;
}

export interface RemoveFromCartInput {
  food: CartLineLike;
  carts: readonly Cart[];
  restaurant: MaybeMerchant;
  setCarts: (carts: Cart[]) => void;
  updateCart: (carts: Cart[]) => unknown;
}

/**
 * Asks, then removes the line (and the merchant's cart when it empties) and saves. The given
 * list is never changed: the new one goes to `setCarts` and the save, and is the result.
 */
export async function removeFromCart({
  food,
  carts,
  restaurant,
  setCarts,
  updateCart,
}: RemoveFromCartInput): Promise<Cart[] | null> {
  const yes = await confirm({
    kind: 'question',
    title: 'Remove from Cart?',
    text: `Are you sure you want to remove (${food.amount}) ${food.name} from your cart?`,
    confirmText: 'Yes',
    showCancel: true,
  });
  if (!yes) return null;
  const index = carts.findIndex((c: Cart) => c?.restoId === restaurant?._id);
  if (index < 0) return null;
  const cart = carts[index];
  const selections: CartLineLike[] = [...(cart.selections ?? [])];
  const at = selections.findIndex((s) => sameLine(s, food));
  if (at >= 0) selections.splice(at, 1);
  const list = withCartAt(carts, index, selections.length ? ({ ...cart, selections } as Cart) : null);
  setCarts(list);
  updateCart(list);
  return list;
}

const LIMIT_TITLE = 'Order Limit Reached!';

/** The cart limits checked before an order is placed; false after a warning. */
export function verifyCartContents(
  subtotal: number | string,
  itemCount: number | string,
  minimum: number | string | null | undefined,
  paymentType: PaymentType | string,
  user?: User | null,
): boolean {
  const total = num(subtotal);
  const count = num(itemCount);
  const warn = (title: string, text: string) => {
    void showDialog({ title, text, kind: 'warning' });
    return false;
  };
  if (total > 1000 && !num(resolveUser(user)?.confirmedOrders) && paymentType === 'cod')
    return warn(
      LIMIT_TITLE,
      'As a first time customer, your order cannot exceed over ₱1,000 if you are paying using Cash on Delivery. Please remove some items from your cart or change your payment method to proceed.',
    );
  if (total > 2500 && paymentType === 'cod')
    return warn(
      LIMIT_TITLE,
      'Cash on Delivery is only available for orders amounting to ₱2,500 and below. Please remove some items from your cart or change your payment method to proceed.',
    );
  if (count > 50)
    return warn(LIMIT_TITLE, 'Your order has reached over 50 items. Please reduce your orders to proceed.');
  if (count <= 0) return warn('Your cart is empty', 'Please add more items to proceed.');
  if (minimum !== undefined && minimum !== null && total < num(minimum))
    return warn('Minimum Order is ₱' + minimum, 'Please add more items to proceed.');
  return true;
}
