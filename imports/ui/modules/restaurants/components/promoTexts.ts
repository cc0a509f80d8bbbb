// The words of the promo catalogue's cards and details.
import { DateTime } from 'luxon';
import { num } from '/imports/lib/helpers/internal';

/**
 * Each field may be absent. The amounts and limits count as set only when greater than zero, so
 * zero and missing read the same.
 */
export interface Campaign {
  _id?: string;
  name?: string;
  fixedDiscount?: number;
  percentDiscount?: number;
  maxAmountCap?: number;
  minOrderAmount?: number;
  usageLimitGlobal?: number;
  usageLimitPerUser?: number;
  firstTimeOnly?: boolean;
  specificMerchant?: boolean;
  merchantIds?: string[];
  specificCategory?: boolean;
  categoryIds?: string[];
  discountType?: string;
  effectiveDate?: Date | string;
  expiryDate?: Date | string;
  effectiveHours?: number[];
}

/** Listed for this merchant: not merchant-specific, or naming it. */
export function listedFor(c: Campaign, merchantId: string | undefined): boolean {
  if (!c.specificMerchant) return true;
  // A merchant-specific campaign with no merchant list, or asked about without a merchant id, is
  // listed for nobody.
  return Array.isArray(c.merchantIds) && !!merchantId && c.merchantIds.includes(merchantId);
}

/**
 * A fixed discount wins over a percentage when both are set: 50 and 10 give '₱50 off'.
 * promoSummary and promoOffer follow the same order, and must keep doing so for the card and the
 * details to agree.
 */
export function promoTitle(c: Campaign): string {
  if (num(c.fixedDiscount) > 0) return `₱${c.fixedDiscount} off`;
  if (num(c.percentDiscount) > 0) return `${c.percentDiscount}% off`;
  return 'Special Offer';
}

/**
 * Formats in the local zone, unlike hourText, which is tied to Manila.
 */
const dateOf = (v: Date | string | undefined) => (v === undefined ? null : DateTime.fromJSDate(new Date(v)));

/**
 * Hours are decimal and counted from midnight in Manila: 14.5 becomes 870 minutes, shown as 2:30
 * PM. Rounding to whole minutes absorbs fractions, so 9.33 gives 559.8, then 560, shown as 9:20
 * AM. The fixed locale keeps AM and PM in English on any device.
 */
function hourText(h: number, now: Date): string {
  return DateTime.fromJSDate(now, { zone: 'Asia/Manila' })
    .startOf('day')
    .plus({ minutes: Math.round(h * 60) })
    .setLocale('en-US')
    .toFormat('h:mm a');
}

/** The one line of details under a card's title. */
export function promoSummary(c: Campaign, now: Date = new Date()): string {
  // Used only in the percentage branch; a fixed discount ignores the cap.
  const cap = num(c.maxAmountCap) > 0 ? ` (up to ₱${c.maxAmountCap} maximum discount)` : '';
  const discount =
    num(c.fixedDiscount) > 0
      ? `Get ₱${c.fixedDiscount} off,`
      : num(c.percentDiscount) > 0
        ? `Get ${c.percentDiscount}% off${cap}.`
        : 'No discount available.';
  const minimum = num(c.minOrderAmount) > 0 ? `minimum order of ₱${c.minOrderAmount}.` : 'no minimum order required.';
  const from = dateOf(c.effectiveDate);
  const to = dateOf(c.expiryDate);
  // The year is printed once, on the end date, as in 'Mar 1 to Mar 31, 2024'.
  const validity = `Valid from ${from?.setLocale('en-US').toFormat('LLL d') ?? ''} to ${to?.setLocale('en-US').toFormat('LLL d, yyyy') ?? ''}.`;
  const parts = [discount, minimum, validity];
  // Only an exact pair of hours adds this sentence; otherwise it is left out altogether.
  if (Array.isArray(c.effectiveHours) && c.effectiveHours.length === 2) {
    parts.push(`${hourText(num(c.effectiveHours[0]), now)} to ${hourText(num(c.effectiveHours[1]), now)}.`);
  }
  return parts.join(' ');
}

/** The offer sentence of the details, before the code. */
export function promoOffer(c: Campaign): string {
  if (num(c.fixedDiscount) > 0) return `₱${c.fixedDiscount} off on your next order!`;
  if (num(c.percentDiscount) > 0) {
    const cap = num(c.maxAmountCap) > 0 ? ` Maximum discount of ₱${c.maxAmountCap}.` : '';
    return `${c.percentDiscount}% off on your next order!${cap}`;
  }
  // With no discount the text is empty, where the title and summary have wording of their own.
  return '';
}

/**
 * Follows the device's locale, so the same date can read differently from one device to another,
 * unlike the summary's fixed English format.
 */
const shortDate = (v: Date | string | undefined) => (v === undefined ? '' : new Date(v).toLocaleDateString());

/** The list of conditions of the details. */
export function promoConditions(c: Campaign): string[] {
  const out = [`Promo valid from ${shortDate(c.effectiveDate)} to ${shortDate(c.expiryDate)}.`];
  // The line appears whenever hours are present, but its range is filled in only for a pair.
  if (c.effectiveHours) {
    const h = Array.isArray(c.effectiveHours) && c.effectiveHours.length === 2 ? `${c.effectiveHours[0]} to ${c.effectiveHours[1]}` : '';
    out.push(`Valid during hours: ${h}`);
  }
  // Collected apart so that the fallback line appears only when neither limit is set. Limits of
  // 100 and 2 give two lines, one limit gives one.
  const limits: string[] = [];
  if (num(c.usageLimitGlobal) > 0) limits.push(`Limited to ${c.usageLimitGlobal} total redemptions.`);
  if (num(c.usageLimitPerUser) > 0) limits.push(`Each user can redeem up to ${c.usageLimitPerUser} times.`);
  out.push(...(limits.length ? limits : ['No redemption limits.']));
  // Any type other than 'total-price', including none, reads as item price.
  out.push(`Applicable only on ${c.discountType === 'total-price' ? 'total order price' : 'total item price'}.`);
  out.push(num(c.minOrderAmount) > 0 ? `Minimum order amount: ₱${c.minOrderAmount}.` : 'No minimum order amount required.');
  out.push(c.firstTimeOnly ? 'Promo code is exclusive to first-time users.' : 'Promo code is not exclusive to first-time users.');
  out.push(c.specificMerchant ? 'Offer valid only for specific merchants.' : 'Offer valid across all merchants.');
  // Needs both the flag and at least one category. Unlike the two conditions above, it has no
  // opposite wording, so the line is simply absent otherwise.
  if (c.specificCategory && Array.isArray(c.categoryIds) && c.categoryIds.length) out.push('Offer available only for specific categories.');
  return out;
}
