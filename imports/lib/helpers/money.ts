// Order totals, discounts, the price mark-up and the money text.
// The service checks the totals the application sends, so these formulas follow its rules
// exactly, odd cases included (no flooring, no extra rounding).
import type { GlobalSettings, Merchant, User } from '/imports/api/types';
import type { PromoData } from '/imports/lib/types-checkout';
import { isBlank, num, resolveUser, round2 } from './internal';

type MaybeMerchant = Partial<Merchant> | null | undefined;
type MaybeSettings = Partial<GlobalSettings> | null | undefined;

export interface TotalPriceInput {
  restaurant: MaybeMerchant;
  settings?: MaybeSettings;
  /** Items subtotal. */
  totals: number | string;
  deliveryFee: number | string;
  tip?: number | string;
  /** Defaults to the signed-in user. */
  user?: User | null;
}

/** Service charge applies to concierge merchants that keep it apart, and to "showServiceCharge" merchants. */
function hasServiceCharge(m: Partial<Merchant>): boolean {
  return (m.restoType === 'concierge' && m.incorporateCharge === 'no') || m.showServiceCharge === 'yes';
}

/** The order total before discounts. */
export function getTotalPrice({ restaurant, totals, deliveryFee, tip, user }: TotalPriceInput): number {
  const m = restaurant ?? {};
  const P = num(resolveUser(user)?.previousBill);
  const F = num(deliveryFee);
  const T = num(totals);
  let total: number;
  if (hasServiceCharge(m)) {
    const rate = num(m.commissionRate) || 20;
    total = F + T + Math.round((T * rate) / 100) + P;
  } else if (m.deliveryPlan === 'resto') {
    total = T + P;
  } else if (m.deliveryPlan === 'split') {
    total = F / 2 + T + P;
  } else {
    total = F + T + P;
  }
  if (num(m.fixedMDR) !== 0 && m.commissionPlan === 'fixed_customer') total += num(m.fixedMDR);
  if (m.merchantType === 'booking') total -= F;
  return total + num(tip);
}

export interface DiscountsInput extends TotalPriceInput {
  promoCodeValid?: boolean;
  promoData?: PromoData | null;
}

/** The sum of every discount of an order; not rounded. */
export function getDiscounts(input: DiscountsInput): number {
  const { restaurant, settings, promoCodeValid, promoData, totals, deliveryFee } = input;
  const m = restaurant ?? {};
  const user = resolveUser(input.user);
  const G = getTotalPrice({ ...input, user });
  const T = num(totals);
  const F = num(deliveryFee);
  const B = num(settings?.baseDeliveryFee);
  let d = 0;

  if (m.fxOff && num(m.fxOff.rate) > 0 && !isBlank(m.fxOff.min) && num(m.fxOff.min) <= T)
    d += num(m.fxOff.rate);

  if (promoCodeValid) {
    const p = promoData ?? {};
    if (num(p.fixedDiscount) > 0) d += num(p.fixedDiscount);
    const pct = num(p.percentDiscount);
    if (pct > 0) {
      const base = p.discountType === 'total-price' ? G : p.discountType === 'total-item-price' ? T : 0;
      let amount = (base * pct) / 100;
      const cap = num(p.maxAmountCap);
      if (cap > 0 && amount > cap) amount = cap;
      d += amount;
    }
    if (p.discountType === 'base-delivery') d += B;
  } else if (m.percentOff && num(m.percentOff.rate)) {
    const minOrder = num(m.percentOff.minOrder);
    if (!(minOrder && T < minOrder)) {
      let amount = (T * num(m.percentOff.rate)) / 100;
      const cap = num(m.percentOff.cap);
      if (cap && amount > cap) amount = cap;
      d += amount;
    }
  }

  const threshold = num(m.freeDeliveryThresholdAmount);
  if (user?.freeDelivery) d += F;
  else if (num(m.freeBaseDeliveryOverride) > 0 || (m.freeBaseDeliveryThreshold && G >= threshold)) d += B;
  else if (m.freeDeliveryThreshold && G >= threshold) d += F;
  else if (m.fixedDeliveryThreshold && G >= threshold) d += F - num(m.fixedDeliveryAmount);

  return d;
}

/**
 * The price shown and charged for one unit; every storefront screen prices through this. The
 * mark-up is rounded to the cent, or by `round` where a page shows whole pesos.
 */
export function computeMDRAdjustedPrice(merchant: MaybeMerchant, price: number | string, round: (x: number) => number = round2): number {
  const m = merchant ?? {};
  const p = num(price);
  const markedUp =
    (m.restoType === 'partner' && m.showServiceCharge !== 'yes') ||
    (m.restoType === 'concierge' && m.incorporateCharge === 'yes');
  if (!markedUp) return p;
  // A rate or add-on of 0 counts as unset.
  const rate = num(m.commissionRate) || 15;
  const less = isBlank(m.lessOnTopMDR) ? 0 : round((p * num(m.lessOnTopMDR)) / 100);
  switch (m.commissionPlan) {
    case 'resto':
    case 'fixed_customer':
    case 'fixed_restaurant':
    case 'fixed_merchant':
      return p;
    case 'customer': {
      let r = round(p + (p * rate) / 100) - less;
      if (m.restoType === 'concierge' || m.addFR) r += num(m.addFRA) || 5;
      return r;
    }
    case 'split':
      return round(p + (p * rate) / 200) - less;
    default:
      return round(p + (p * rate) / 100) - less;
  }
}

const pesoFormat = new Intl.NumberFormat('en-PH', { minimumFractionDigits: 2, maximumFractionDigits: 3 });

/** "₱ " and the amount grouped, with two to three decimals. */
export function formatCurrency(amount: number | string | null | undefined): string {
  return '₱ ' + pesoFormat.format(num(amount));
}
