// Rules of the cart widget: line prices, the subtotal, the delivery caption, the notes, and the
// checks of its CHECKOUT button.
import type { GlobalSettings, Merchant } from '/imports/api/types';
import { num } from '/imports/lib/helpers/internal';
import type { Cart, CartSelection } from '/imports/ui/modules/restaurants/cart/types';

/**
 * Absent settings are accepted, so readers must use optional access.
 */
type MaybeSettings = Partial<GlobalSettings> | null | undefined;

/**
 * Returns text for display, so it belongs after the arithmetic and not in the middle of it.
 */
const two = (n: number) => n.toFixed(2);

/** `price` × `amount`, less the line's deal. */
export function linePrice(line: Pick<CartSelection, 'price' | 'amount' | 'percentOff'>): string {
  // Amounts can arrive as text, hence num on both factors.
  let total = num(line.price) * num(line.amount);
  const rate = num(line.percentOff?.rate);
  // The rate is a percentage: 300 at a rate of 10 loses 30 and gives "270.00".
  if (rate) total -= (total * rate) / 100;
  return two(total);
}

/**
 * Sums price × amount and the item count over the selections. Line deals are not taken off here,
 * and the sums stay unrounded. A missing cart gives 0 and 0, which checkoutProblem reports as
 * empty for a logged-in user.
 */
export function cartTotals(cart: Cart | undefined): { totals: number; itemTotal: number } {
  let totals = 0;
  let itemTotal = 0;
  for (const s of cart?.selections ?? []) {
    totals += num(s.amount) * num(s.price);
    itemTotal += num(s.amount);
  }
  return { totals, itemTotal };
}

/**
 * `kind` tells the two shapes apart; `struck` and `saved` exist only on the fixed-off one.
 */
export type SubtotalView = { kind: 'fixed-off'; struck: string; saved: string; total: string } | { kind: 'plain'; total: string };

/**
 * The merchant's fixed amount off wins over the cart's percentage, and the two are never combined.
 * `totals` is the sum before either of them.
 */
export function subtotalView(m: Partial<Merchant>, cart: Cart | undefined, totals: number): SubtotalView {
  const rate = num(m.fxOff?.rate);
  // The minimum is inclusive: with 50 off from 300, a total of 300 becomes 250, while 299 falls
  // through to the plain view.
  if (rate > 0 && num(m.fxOff?.min) <= totals) {
    return { kind: 'fixed-off', struck: '₱ ' + two(totals), saved: 'Saved ₱' + m.fxOff!.rate + '!', total: '₱ ' + two(totals - rate) };
  }
  const pct = num(cart?.percentOff?.rate);
  return { kind: 'plain', total: '₱ ' + two(pct ? totals - (totals * pct) / 100 : totals) };
}

/** A fee as the caption writes it: as stored with ".00" when whole, else with two decimals. */
function feeOff(fee: unknown): string {
  // The number only decides the format; a whole fee is written from the stored value, so 49 gives
  // ₱49.00 and 49.5 gives ₱49.50.
  const n = num(fee);
  return Number.isInteger(n) ? `₱${fee}.00` : `₱${two(n)}`;
}

/**
 * The first matching rule wins, so the order of the checks is the order of precedence: free
 * delivery, free base delivery, the threshold offers, a flat rate, then the higher of the
 * merchant's fee and the base fee. Moving a check changes the caption of merchants that meet
 * several conditions.
 */
export function deliveryCaption(m: Partial<Merchant>, settings: MaybeSettings): { caption: string; small?: string } {
  const base = settings?.baseDeliveryFee;
  const split = m.deliveryPlan === 'split';
  const threshold = '*when you order worth ₱' + two(num(m.freeDeliveryThresholdAmount)) + ' and above!';
  const computed = 'Total delivery fee will be computed on checkout.';
  // The strict comparison matters: with absent settings the base is undefined, which must not read
  // as free delivery.
  if (m.deliveryPlan === 'resto' || m.freeDeliveryOverride || base === 0) return { caption: 'FREE DELIVERY' };
  if (m.deliveryPlan === 'restobase') return { caption: 'FREE BASE DELIVERY', small: 'Free delivery within 5kms!' };
  if (m.freeBaseDeliveryOverride) return { caption: 'FREE BASE DELIVERY', small: feeOff(base) + ' off on delivery fee!' };
  if (m.freeBaseDeliveryThreshold) return { caption: 'FREE BASE DELIVERY*', small: threshold };
  if (m.freeDeliveryThreshold) return { caption: 'FREE DELIVERY*', small: threshold };
  if (m.fixedDeliveryThreshold) return { caption: '₱' + m.fixedDeliveryAmount + ' DELIVERY*', small: threshold };
  // The first test drops absent values and 0, the second a text such as "0", which is truthy.
  if (m.fixedDeliveryRate && num(m.fixedDeliveryRate) !== 0) {
    // A split plan shows half the rate, 60 as 30; otherwise the stored value is written unchanged.
    const r = split ? num(m.fixedDeliveryRate) / 2 : m.fixedDeliveryRate;
    return { caption: '+ ₱' + r + ' delivery fee (flat rate)' };
  }
  // The merchant's own fee counts only when it exceeds the base fee: 80 against 49 is used, 40
  // against 49 is not. The comparison uses the full fees, before any halving.
  if (num(m.deliveryFee) > num(base)) {
    const f = split ? num(m.deliveryFee) / 2 : m.deliveryFee;
    return { caption: '+ ₱' + f + ' min. delivery fee', small: computed };
  }
  const b = split ? num(base) / 2 : base;
  // Without a base fee, an unsplit plan shows ₱0 instead of "undefined".
  return { caption: '+ ₱' + (b ?? 0) + ' min. delivery fee', small: computed };
}

/**
 * Collects the notes in display order; an empty array means there is nothing to show. The
 * convenience fee and the promo do not depend on the merchant's type, nor on whether the charge is
 * folded into the prices.
 */
export function cartNotes(m: Partial<Merchant> & { showConciergeNotice?: string }, totals: number): string[] {
  const notes: string[] = [];
  // Rounds to whole pesos with halves going up: 355 at 10% is 35.5, plus 0.5 is 36.
  const fee = Math.floor((totals * num(m.commissionRate)) / 100 + 0.5);
  // With no fee the amount becomes empty text, so the note still appears but names no figure.
  const X = fee > 0 ? '₱' + fee : '';
  const folded = m.incorporateCharge === 'yes';
  if (m.restoType === 'concierge' && m.showConciergeNotice === 'yes' && !folded) {
    notes.push('Note: Concierge Service only (non-partner merchant). Concierge fee will be applied for this order.');
  }
  // Covers a notice flag that is absent or "no", so this branch and the notice above never both
  // add a note.
  if (m.restoType === 'concierge' && (!m.showConciergeNotice || m.showConciergeNotice === 'no')) {
    if (m.showServiceCharge === 'yes' && !folded) notes.push('Note: ' + X + ' Service Charge applies for this order.');
    else if (!folded) notes.push('Note: ' + X + ' Concierge/Take-out Fee applies for this order.');
  }
  if (m.restoType === 'partner' && m.showServiceCharge === 'yes' && !folded) notes.push('Note: ' + X + ' Service Charge applies for this order.');
  if (num(m.fixedMDR) > 0) notes.push('Note: ₱' + m.fixedMDR + ' Convenience Fee will apply for this order.');
  // The promo is announced whatever the total is, so it can show before its minimum is reached.
  if (num(m.fxOff?.rate) > 0) notes.push('PROMO: Get ₱' + m.fxOff!.rate + ' off with a min order of ₱' + m.fxOff!.min + '!');
  return notes;
}

export interface CheckoutProblem {
  title: string;
  text: string;
  /** Go to "/login" once the dialog is closed. */
  toLogin?: boolean;
}

/** The first failing check of CHECKOUT, or null when the checkout may open. */
export function checkoutProblem(loggedIn: boolean, totals: number, itemTotal: number, minAmount: unknown): CheckoutProblem | null {
  // Login is checked before anything about the cart, so a logged-out user with an empty cart is
  // sent to log in first.
  if (!loggedIn) {
    return { title: 'You are not logged in.', text: 'Please log in or sign up before you can start ordering. A valid phone number is required.', toLogin: true };
  }
  // Exactly 7000 still passes, as do exactly 50 items in the next check.
  if (totals > 7000) return { title: 'Order Limit Reached!', text: 'Your order total reached over ₱7,000. Please remove some items from your cart to proceed.' };
  if (itemTotal > 50) return { title: 'Order Limit Reached!', text: 'Your order reached over 50 items. Please reduce your orders to proceed.' };
  // Comes before the minimum check, so an empty cart is called empty and not merely below the
  // minimum.
  if (itemTotal <= 0) return { title: 'Your cart is empty', text: 'Please add more items to proceed.' };
  // An absent minimum skips the check. A total equal to the minimum passes: 150 is enough for 150,
  // 149.99 is not.
  if (minAmount !== undefined && minAmount !== null && totals < num(minAmount)) {
    return { title: 'Minimum Order is ₱' + minAmount, text: 'Please add more items to proceed.' };
  }
  return null;
}
