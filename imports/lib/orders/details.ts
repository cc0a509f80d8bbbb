// The order summary of the details panel: one row per item, charge, discount and payment fact.
// Every amount is the stored order's; only the delivery-fee share, subtotal and payment fee are computed.
import type { Merchant, Order } from '/imports/api/types';
import { computePaymentFee } from '/imports/lib/helpers-checkout';
import { capitalInitials, clockTime2 } from './tracking';
import { isSugo, paymentMethodWord } from './status';

type O = Partial<Order>;
type M = Partial<Merchant> | null | undefined;

/**
 * Turns stored values into usable numbers: the string "60" becomes 60, while undefined, NaN,
 * infinity and text that is not a number become 0. Sums and toFixed below therefore never see NaN.
 */
function n(v: unknown): number {
  const x = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(x) ? x : 0;
}

/** "₱" and two decimals, no thousands separator. */
export function peso(v: unknown): string {
  // A negative amount would read "₱-5.00", so a row that wants the minus in front adds it itself,
  // as the discounts row does.
  return '₱' + n(v).toFixed(2);
}

/** The start of 12 April 2022 on the device's clock: older orders paid the earlier fee rates. */
const FEE_CUTOFF = () => new Date(2022, 3, 12);

/**
 * Returns an unrounded number; rounding happens when peso formats it. The earlier rates divide the
 * total by a factor and subtract the total again: a card order of 1000 gives 1036.27 + 15.54 -
 * 1000, about 51.81.
 */
export function orderPaymentFee(order: O): number {
  const t = n(order.totalPrice);
  const created = order.createdAt ? new Date(order.createdAt as any) : null;
  // An order without a creation date, or with one that cannot be parsed, counts as not before the
  // cut-off and gets the current rates, since a comparison with NaN is false.
  const before = !!created && created.getTime() < FEE_CUTOFF().getTime();
  if (order.paymentType === 'card')
    return before ? t / 0.965 + 15 + 0.54404 - t : computePaymentFee('card', t, 0);
  return before ? t / 0.971 - t : computePaymentFee(order.paymentType, t, 0);
}

/** The customer's share of the delivery fee under a delivery plan. */
export function deliveryFeeShare(plan: string | null | undefined, fee: unknown): number {
  // A fee of 60 gives 0 for 'resto' and 30 for 'split'. Any other plan, including 'restobase' or
  // none, leaves the full 60 with the customer.
  if (plan === 'resto') return 0;
  if (plan === 'split') return n(fee) / 2;
  return n(fee);
}

/**
 * The kind tells which fields a row has, so test it before reading value or label. Within one
 * summary the keys are distinct, and item rows get theirs from their position.
 */
export type SummaryRow =
  | { kind: 'item'; key: string; amount?: number; name: string; value: string }
  | { kind: 'empty'; key: string }
  | {
      kind: 'line';
      key: string;
      label: string;
      note?: string;
      value: string;
      bold?: boolean;
      promoCode?: string;
    }
  | { kind: 'special'; key: string; text: string }
  | { kind: 'gcash'; key: string }
  | { kind: 'cancel'; key: string };

/** Rows of the summary table, in order; `layout` picks the delivery plan's source and the card fee label. */
export function summaryRows(
  order: O,
  restaurant: M,
  layout: 'narrow' | 'wide',
  opts: { awaitingPayment: boolean },
): SummaryRow[] {
  const rows: SummaryRow[] = [];
  const sugo = isSugo(order);
  // Anything that is not an array counts as no items, which yields the single 'empty' row further
  // down.
  const items = Array.isArray(order.items) ? order.items : [];
  items.forEach((it: any, i: number) => {
    const value = peso(n(it?.price) * n(it?.amount));
    rows.push(
      sugo
        ? { kind: 'item', key: `item-${i}`, name: String(it?.name ?? ''), value }
        : { kind: 'item', key: `item-${i}`, amount: n(it?.amount), name: String(it?.name ?? ''), value },
    );
  });
  if (!items.length) rows.push({ kind: 'empty', key: 'empty' });
  // Uses the stored itemsPrice, not a sum of the item rows above.
  rows.push({ kind: 'line', key: 'product', label: 'PRODUCT TOTAL', value: peso(order.itemsPrice) });
  if (
    restaurant &&
    restaurant.restoType === 'concierge' &&
    restaurant.showServiceCharge !== 'yes' &&
    restaurant.incorporateCharge !== 'yes'
  ) {
    // This row and SERVICE CHARGE below show the same conciergeFee under different names. Their
    // conditions on showServiceCharge exclude each other, so the fee is never listed twice.
    rows.push({ kind: 'line', key: 'concierge', label: 'CONCIERGE FEE', value: peso(order.conciergeFee) });
  }
  if (order.commissionPlan === 'fixed_customer') {
    rows.push({
      kind: 'line',
      key: 'convenience',
      label: 'CONVENIENCE FEE ',
      note: '(flat rate)',
      value: peso(order.totalCommission),
    });
  }
  if (restaurant && restaurant.showServiceCharge === 'yes')
    rows.push({ kind: 'line', key: 'service', label: 'SERVICE CHARGE', value: peso(order.conciergeFee) });
  if (sugo && order.cashHandling)
    rows.push({ kind: 'line', key: 'cash', label: 'CASH HANDLING', value: '₱30.00' });
  if (sugo && order.purchaseService)
    rows.push({ kind: 'line', key: 'purchase', label: 'PURCHASE SERVICE', value: '₱50.00' });
  // The narrow layout follows the merchant's current plan (the full fee without a merchant), the wide one the order's.
  const plan = layout === 'narrow' ? (restaurant ? restaurant.deliveryPlan : undefined) : order.deliveryPlan;
  // The distance is divided by 1000 for kilometres, so 2345 reads "(~2.3 kms)"; a missing distance
  // reads 0.0.
  rows.push({
    kind: 'line',
    key: 'delivery',
    label: 'DELIVERY FEE',
    note: `(~${(n(order.distance) / 1000).toFixed(1)} kms)`,
    value: peso(deliveryFeeShare(plan, order.deliveryFee)),
  });
  // Bills need an amount above zero, while the tip row below appears for any amount other than
  // zero.
  if (n(order.previousBill) > 0)
    rows.push({ kind: 'line', key: 'bills', label: 'UNPAID BILLS', value: peso(order.previousBill) });
  if (order.tip && n(order.tip) !== 0)
    rows.push({ kind: 'line', key: 'tip', label: 'TIP TO RIDER', value: peso(order.tip) });
  const discounts = n(order.discounts);
  // The stored total is already net of discounts, so they are added back: 210 with a discount of
  // 20 gives a subtotal of 230.
  rows.push({
    kind: 'line',
    key: 'subtotal',
    label: 'SUBTOTAL',
    value: peso(n(order.totalPrice) + discounts),
  });
  // This row is present even without a discount, then as "₱0.00" with no minus. The promoCode
  // property exists only when the order's code is valid.
  rows.push({
    kind: 'line',
    key: 'discounts',
    label: 'DISCOUNTS',
    value: (discounts > 0 ? '-' : '') + peso(discounts),
    ...(order.promoCodeValid ? { promoCode: String(order.promoCode ?? '') } : {}),
  });
  rows.push({
    kind: 'line',
    key: 'total',
    label: 'TOTAL',
    note: ' (incl. VAT)',
    value: peso(order.totalPrice),
    bold: true,
  });
  rows.push({
    kind: 'line',
    key: 'method',
    label: 'PAYMENT METHOD',
    value: paymentMethodWord(order.paymentType),
  });
  rows.push({
    kind: 'line',
    key: 'status',
    label: 'PAYMENT STATUS',
    value: capitalInitials(String(order.paymentStatus ?? '')),
  });
  rows.push({
    kind: 'line',
    key: 'eta',
    label: 'ESTIMATED DELIVERY TIME',
    value: clockTime2(order.deliveryTimeDate),
  });
  rows.push({ kind: 'special', key: 'special', text: String(order.specialRequest ?? '') });
  // Card, cod and a missing payment type are handled apart; every other type is named in its own
  // label. The fee is information next to the total: the TOTAL row above remains the stored
  // totalPrice.
  if (order.paymentType === 'card') {
    rows.push({
      kind: 'line',
      key: 'fee',
      label: layout === 'narrow' ? 'Payment Processing Fee' : 'Card Processing Fee',
      value: peso(orderPaymentFee(order)),
    });
  } else if (order.paymentType && order.paymentType !== 'cod') {
    // An order without a payment type has no fee to show.
    rows.push({
      kind: 'line',
      key: 'fee',
      label: `${order.paymentType ?? ''} Processing Fee`,
      value: peso(orderPaymentFee(order)),
    });
  }
  // The buttons are pushed last, payment before cancel, so they close the table. Cancelling is
  // offered only while the status is 'new', and only in the narrow layout.
  if (opts.awaitingPayment) rows.push({ kind: 'gcash', key: 'gcash' });
  if (layout === 'narrow' && order.status === 'new') rows.push({ kind: 'cancel', key: 'cancel' });
  return rows;
}
