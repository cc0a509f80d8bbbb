// The service's own arithmetic of an order: catalogue prices with the merchant's mark-up, the
// fee by speed, the total and the discounts. It must agree with the application's rules to the
// centavo, which the tests beside it check against them.

export function num(v: unknown): number {
  const n =
    typeof v === 'number' ? v : typeof v === 'boolean' ? Number(v) : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

const round2 = (x: number) => Number(x.toFixed(2));
const blank = (v: unknown) => v === undefined || v === null || v === '';

/** The price of one unit as the storefront charges it. */
export function markedUpPrice(m: Record<string, any>, price: unknown): number {
  const p = num(price);
  const marked =
    (m.restoType === 'partner' && m.showServiceCharge !== 'yes') || (m.restoType === 'concierge' && m.incorporateCharge === 'yes');
  if (!marked) return p;
  const rate = num(m.commissionRate) || 15;
  const less = blank(m.lessOnTopMDR) ? 0 : round2((p * num(m.lessOnTopMDR)) / 100);
  switch (m.commissionPlan) {
    case 'resto':
    case 'fixed_customer':
    case 'fixed_restaurant':
    case 'fixed_merchant':
      return p;
    case 'customer': {
      let r = round2(p + (p * rate) / 100) - less;
      if (m.restoType === 'concierge' || m.addFR) r += num(m.addFRA) || 5;
      return r;
    }
    case 'split':
      return round2(p + (p * rate) / 200) - less;
    default:
      return round2(p + (p * rate) / 100) - less;
  }
}

export function feeAtSpeed(m: Record<string, any>, fee: number, priority: string): number {
  let f = fee;
  if (priority === 'rush') f += 15;
  else if (priority === 'saver') f -= 10;
  return m.deliveryPlan === 'resto' ? 0 : Number(f.toFixed(2));
}

export interface Buyer {
  previousBill?: unknown;
  freeDelivery?: unknown;
  [field: string]: unknown;
}

export function totalPrice(m: Record<string, any>, user: Buyer | null, items: number, fee: number, tip: number): number {
  const P = num(user?.previousBill);
  let total: number;
  if ((m.restoType === 'concierge' && m.incorporateCharge === 'no') || m.showServiceCharge === 'yes') {
    const rate = num(m.commissionRate) || 20;
    total = fee + items + Math.round((items * rate) / 100) + P;
  } else if (m.deliveryPlan === 'resto') total = items + P;
  else if (m.deliveryPlan === 'split') total = fee / 2 + items + P;
  else total = fee + items + P;
  if (num(m.fixedMDR) !== 0 && m.commissionPlan === 'fixed_customer') total += num(m.fixedMDR);
  if (m.merchantType === 'booking') total -= fee;
  return total + tip;
}

export interface PromoDataLike {
  percentDiscount?: number;
  maxAmountCap?: number;
  fixedDiscount?: number;
  discountType?: string;
}

/** `speedFee` goes into the total the thresholds compare; `quotedFee` is what delivery discounts give back. */
export function discounts(
  m: Record<string, any>,
  settings: Record<string, any> | null,
  user: Buyer | null,
  promo: PromoDataLike | null,
  items: number,
  quotedFee: number,
  tip: number,
): number {
  const G = totalPrice(m, user, items, quotedFee, tip);
  const B = num(settings?.baseDeliveryFee);
  let d = 0;
  if (m.fxOff && num(m.fxOff.rate) > 0 && !blank(m.fxOff.min) && num(m.fxOff.min) <= items) d += num(m.fxOff.rate);
  if (promo) {
    if (num(promo.fixedDiscount) > 0) d += num(promo.fixedDiscount);
    const pct = num(promo.percentDiscount);
    if (pct > 0) {
      const basis = promo.discountType === 'total-price' ? G : promo.discountType === 'total-item-price' ? items : 0;
      let amount = (basis * pct) / 100;
      const cap = num(promo.maxAmountCap);
      if (cap > 0 && amount > cap) amount = cap;
      d += amount;
    }
    if (promo.discountType === 'base-delivery') d += B;
  } else if (m.percentOff && num(m.percentOff.rate)) {
    const minOrder = num(m.percentOff.minOrder);
    if (!(minOrder && items < minOrder)) {
      let amount = (items * num(m.percentOff.rate)) / 100;
      const cap = num(m.percentOff.cap);
      if (cap && amount > cap) amount = cap;
      d += amount;
    }
  }
  const threshold = num(m.freeDeliveryThresholdAmount);
  if (user?.freeDelivery) d += quotedFee;
  else if (num(m.freeBaseDeliveryOverride) > 0 || (m.freeBaseDeliveryThreshold && G >= threshold)) d += B;
  else if (m.freeDeliveryThreshold && G >= threshold) d += quotedFee;
  else if (m.fixedDeliveryThreshold && G >= threshold) d += quotedFee - num(m.fixedDeliveryAmount);
  return d;
}

/** Two decimals, halves up, with the same nudge as the application's fee rule. */
const feeRound = (x: number) => Math.round(x * 100 + 2 ** -52) / 100;
const BANKS = new Set(['bpi', 'ubp', 'bdo', 'metrobank', 'landbank']);

/** The processing fee of an online payment method, in pesos. */
export function paymentFee(method: string, total: number, discount: number): number {
  const n = total - discount;
  if (method === 'gcash') return feeRound(n / 0.978 - n);
  if (method === 'maya' || method === 'grabpay') return feeRound(n / 0.98 - n);
  if (BANKS.has(method)) {
    const fee = feeRound(n / 0.992 - n);
    return fee <= 15 ? 15 : fee;
  }
  return 0;
}

/** What the card or e-wallet is charged: the total shown, in whole centavos. */
export function cardCentavos(method: string, total: number, discount: number): number {
  const shown = total - discount + paymentFee(method, total, discount);
  return Math.round((Math.round(shown * 100) / 100) * 100);
}

/**
 * The payment step's own discount, which lowers the total a card or e-wallet order carries
 * (the charge stays the total shown). `fee` is the speed-adjusted delivery fee.
 */
export function paymentStepDiscount(
  m: Record<string, any>,
  settings: Record<string, any> | null,
  promo: PromoDataLike | null,
  total: number,
  fee: number,
): number {
  const threshold = num(m.freeDeliveryThresholdAmount);
  const base = num(settings?.baseDeliveryFee);
  let d = 0;
  if (promo) {
    if (num(promo.fixedDiscount) > 0) d = num(promo.fixedDiscount);
    if (num(promo.percentDiscount) > 0) d += (total * num(promo.percentDiscount)) / 100;
    if (num(promo.maxAmountCap) > 0 && d > num(promo.maxAmountCap)) d = num(promo.maxAmountCap);
  } else if (m.freeBaseDeliveryOverride) d += base;
  else if (m.freeBaseDeliveryThreshold && total >= threshold) d += base;
  else if (m.freeDeliveryThreshold && total >= threshold) d += fee;
  else if (m.fixedDeliveryThreshold && total >= threshold) d += fee - num(m.fixedDeliveryAmount);
  return d;
}
