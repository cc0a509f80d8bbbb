// The checkout's rules as plain functions of its state: open state, fee quotes, promo texts,
// time slots, payment blocking, the placement checks, the delay notice and the order record.
import { DateTime } from 'luxon';
import type { BarangayFeature, CityFeature, GlobalSettings, Merchant } from '/imports/api/types';
import type { Address } from '/imports/api/address';
import { isLegacyAddress } from '/imports/api/address';
import { isClosedToday } from '/imports/lib/helpers/merchantStatus';
import { num } from '/imports/lib/helpers/internal';
import { toCapitalize } from '/imports/lib/helpers/format';
import {
  computeFinalDeliveryFee,
  formatCurrency,
  getEstimateDeliveryTime,
  getTotalPrice,
} from '/imports/lib/helpers-checkout';
import {
  deviceClock,
  type Clock,
  type CheckoutDeliveryPriority,
  type PromoData,
  type ServerTime,
} from '/imports/lib/types-checkout';

/**
 * Slot dates and labels count from midnight in this zone, so a device set elsewhere still gets
 * slots for the Manila day.
 */
const ZONE = 'Asia/Manila';
/**
 * The position is the day number and the text is the key into the merchant's openDays. Day 0 must
 * be Sunday, so this order can't be swapped for a Monday-first list.
 */
const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

type M = Partial<Merchant> | null | undefined;
type S = Partial<GlobalSettings> | null | undefined;
type Area = Partial<CityFeature> | Partial<BarangayFeature> | null | undefined;

// ---- Open state ----

export interface OpenState {
  isClosed: boolean;
  isPreorder: boolean;
  /** "asap", or the pre-order hour (one hour after opening). */
  deliveryTime: 'asap' | number;
}

/** Whether the merchant can deliver now, may be pre-ordered, or neither. */
export function computeOpenState(
  merchant: M,
  time: Pick<ServerTime, 'day' | 'hour'> | null | undefined,
  settings: S,
  barangay: Area,
  city: Area,
  now: Clock = deviceClock,
): OpenState {
  // Shared result for each case where neither delivery nor pre-order is possible. deliveryTime
  // stays "asap" because there is no pre-order hour to offer.
  const closed: OpenState = { isClosed: true, isPreorder: false, deliveryTime: 'asap' };
  // Closures set in the settings, the barangay or the city come before anything about the
  // merchant, so none of them can turn into a pre-order.
  if (settings?.closedNew || barangay?.settings?.closed || city?.settings?.closed) return closed;
  if (isClosedToday(merchant?.isClosed, now)) return closed;
  const days = merchant?.openDays;
  // Day and hour are tested only when both openDays and the time are present. With either missing,
  // control falls through to the open result at the end.
  if (days && time) {
    if (!days[WEEKDAYS[num(time.day)]]) return closed;
    const H = num(time.hour);
    const O = num(merchant?.openTime?.value);
    const C = num(merchant?.closeTime?.value);
    // A closing hour above 24 reaches into the next day: with C = 26, hour 1 counts as open
    // because 1 < 26 % 24 = 2.
    const open = (O === 0 && C === 24) || (H >= O && H < 24) || (C > 24 && H < C % 24);
    if (open) return { isClosed: false, isPreorder: false, deliveryTime: 'asap' };
    // Before opening, both flags are true at once, so callers must read isPreorder along with
    // isClosed. Opening at 9 gives a deliveryTime of 10.
    if (H < O) return { isClosed: true, isPreorder: true, deliveryTime: O + 1 };
    return closed;
  }
  return { isClosed: false, isPreorder: false, deliveryTime: 'asap' };
}

/**
 * computeOpenState builds a new object for most results, so states must be compared by field, not
 * by reference. A null first state counts as different, which lets the first computed state
 * register as a change.
 */
export function sameOpenState(a: OpenState | null, b: OpenState): boolean {
  return (
    !!a && a.isClosed === b.isClosed && a.isPreorder === b.isPreorder && a.deliveryTime === b.deliveryTime
  );
}

/**
 * The delivery fields move together: a numeric deliveryTime is hours after midnight, and
 * chosenSlotDate is the moment that goes with it.
 */
export interface DeliveryChoice {
  isClosed: boolean;
  isPreorder: boolean;
  deliveryPriority: CheckoutDeliveryPriority;
  deliveryTime: 'asap' | number | string | null;
  chosenSlotDate: Date | null;
}

/**
 * What a changed open state does to the delivery choice. An open merchant keeps a chosen speed,
 * but never "later" (or "none") together with "asap".
 */
export function applyOpenState(
  choice: DeliveryChoice,
  next: OpenState,
  now: Clock = deviceClock,
): DeliveryChoice {
  // A pre-order overrides any chosen speed with "later" and moves the slot to the offered hour; 10
  // becomes 10:00 today in Manila.
  if (next.isClosed && next.isPreorder) {
    return {
      isClosed: true,
      isPreorder: true,
      deliveryPriority: 'later',
      deliveryTime: next.deliveryTime,
      chosenSlotDate: slotDate(next.deliveryTime, now),
    };
  }
  if (next.isClosed)
    return {
      isClosed: true,
      isPreorder: false,
      deliveryPriority: 'none',
      deliveryTime: 'asap',
      chosenSlotDate: now(),
    };
  // "later" and "none" make no sense beside "asap", so they fall back to "standard"; any other
  // priority survives.
  const keep =
    choice.deliveryPriority === 'later' || choice.deliveryPriority === 'none'
      ? 'standard'
      : choice.deliveryPriority;
  // Time and date are reset on every call with an open state, which drops a slot picked earlier.
  // Apply this when the open state has really changed, not on each recomputation.
  return {
    isClosed: false,
    isPreorder: false,
    deliveryPriority: keep,
    deliveryTime: 'asap',
    chosenSlotDate: now(),
  };
}

// ---- Fee quote and promo answers ----

/** A failed call handed in where an answer was expected. */
export function isCallFailure(v: unknown): boolean {
  // The null and type guards must come before the "in" test, which throws on null and on
  // primitives. The mere presence of an "error" key counts, whatever its value.
  return v instanceof Error || (!!v && typeof v === 'object' && 'error' in (v as object));
}

/**
 * "failed" means the call itself went wrong, while "none" means it answered without a usable
 * object.
 */
export type QuoteOutcome =
  | { kind: 'failed' }
  | { kind: 'none' }
  | {
      kind: 'ok';
      deliveryFee: number;
      /**
       * The number 0 takes the place of the list when delivery is free, so test for an array
       * before iterating.
       */
      notes: unknown[] | 0;
      distance: number;
      duration: number;
      far: boolean;
    };

export function quoteOutcome(value: unknown, settings: S): QuoteOutcome {
  // Failures have to be caught first: an Error is also an object and would otherwise pass as a
  // quote charged at the base fee.
  if (isCallFailure(value)) return { kind: 'failed' };
  if (!value || typeof value !== 'object') return { kind: 'none' };
  const q = value as Record<string, any>;
  // Only the number 0 itself means free delivery. Any other value that num turns into 0 is treated
  // as no quoted fee and takes the base delivery fee from the settings.
  const free = q.deliveryFee === 0;
  const deliveryFee = free
    ? 0
    : num(q.deliveryFee) !== 0
      ? num(q.deliveryFee)
      : num(settings?.baseDeliveryFee);
  // A missing or zero distance becomes 3, which is never far. The limit is exclusive: 5000 is not
  // far, 5001 is.
  const distance = q.distance || 3;
  return {
    kind: 'ok',
    deliveryFee,
    notes: free ? 0 : Array.isArray(q.notes) ? q.notes : [],
    distance,
    duration: q.duration || 3,
    far: distance > 5000,
  };
}

export type PromoOutcome =
  { kind: 'failed' } | { kind: 'valid'; data: PromoData } | { kind: 'invalid'; message: string };

/**
 * Only an exact true in "valid" accepts the promo; 1 or "yes" does not. An empty answer becomes
 * invalid with an empty message, so callers must cope with having no text to show.
 */
export function promoOutcome(value: unknown): PromoOutcome {
  if (isCallFailure(value)) return { kind: 'failed' };
  const r = (value ?? {}) as Record<string, any>;
  if (r.valid === true) return { kind: 'valid', data: (r.data ?? {}) as PromoData };
  return { kind: 'invalid', message: typeof r.message === 'string' ? r.message : '' };
}

/** The text of "Promo Applied". */
export function promoAppliedText(data: PromoData | null | undefined, settings: S): string {
  const d = data ?? {};
  // The first matching benefit wins: percentage, then fixed amount, then base delivery. A promo
  // with both 20 percent and 50 pesos is announced only by its percentage.
  if (num(d.percentDiscount) > 0) {
    // The cap is mentioned only when positive: 20 percent with a cap of 100 reads "Enjoy up to 20%
    // off! (Max cap ₱100)".
    const cap = num(d.maxAmountCap) > 0 ? ` (Max cap ₱${d.maxAmountCap})` : '';
    return `Enjoy up to ${d.percentDiscount}% off!${cap}`;
  }
  if (num(d.fixedDiscount) > 0) return `Enjoy ₱${num(d.fixedDiscount).toFixed(2)} off!`;
  if (d.discountType === 'base-delivery')
    return `Enjoy free delivery up to 5km! (Php ${settings?.baseDeliveryFee ?? ''} discount)`;
  return 'Enjoy the promo benefits of this voucher!';
}

// ---- Time slots ----

/** Today's start in Manila plus `hours`. */
export function slotDate(hours: number | string | null | undefined, now: Clock = deviceClock): Date {
  // Hours are turned into whole minutes so that half hours stay exact: 11.5 becomes 690 minutes,
  // or 11:30. Values above 24 roll into the next day, so 25.5 lands at 1:30 tomorrow.
  return DateTime.fromJSDate(now(), { zone: ZONE })
    .startOf('day')
    .plus({ minutes: Math.round(num(hours) * 60) })
    .toJSDate();
}

/**
 * The slot is formatted in the same zone slotDate used; formatting in the device's zone would
 * shift the hour shown. The fixed locale keeps AM and PM in English, so 11.5 gives "Today,
 * 11:30AM".
 */
export function slotLabel(hours: number | string, now: Clock = deviceClock): string {
  return (
    'Today, ' + DateTime.fromJSDate(slotDate(hours, now), { zone: ZONE }).setLocale('en-US').toFormat('h:mma')
  );
}

/** The device's own day plus `hours`, as the placement notices name it. */
export function noticeTime(hours: number | string | null | undefined, now: Clock = deviceClock): string {
  return DateTime.fromJSDate(now())
    .startOf('day')
    .plus({ minutes: Math.round(num(hours) * 60) })
    .setLocale('en-US')
    .toFormat('h:mma');
}

/** The half-hour slots of today, as hours (11, 11.5, ...). */
export function timeSlots(
  merchant: M,
  time: Pick<ServerTime, 'hour'> | null | undefined,
  open: Pick<OpenState, 'isClosed' | 'isPreorder'>,
): number[] {
  const H = num(time?.hour);
  const O = num(merchant?.openTime?.value);
  const C = num(merchant?.closeTime?.value);
  const within = H >= O && (C < O || H < C);
  // Outside opening hours, slots are offered only for a pre-order, which is the state with both
  // flags true.
  if (!within && !(open.isClosed && open.isPreorder)) return [];
  // While the merchant is open, slots start at the next full hour: 13.4 gives 14. For a pre-order
  // they start one hour after opening, matching the hour computeOpenState offers.
  const first = within ? Math.floor(H) + 1 : O + 1;
  const out: number[] = [];
  // Each pass adds a full hour and its half hour, and the bound keeps the half hour from passing
  // closing time. At 18.2 with closing at 21 the result is 19, 19.5, 20, 20.5; at 20.3 it is
  // empty.
  for (let t = first; t <= C - 0.5; t += 1) out.push(t, t + 0.5);
  return out;
}

/** The minutes texts of the speed cards; B is the base estimate. */
export function speedMinutes(base: number): { rush: string; standard: string; saver: string } {
  // Rounding happens after the offset is added. A base of 32.4 gives "less than 32 mins", "32 - 42
  // mins" and "52 - 72 mins".
  const r = (x: number) => Math.round(x);
  return {
    rush: `less than ${r(base)} mins`,
    standard: `${r(base)} - ${r(base + 10)} mins`,
    saver: `${r(base + 20)} - ${r(base + 40)} mins`,
  };
}

// ---- Payment ----

export interface SavedCardLike {
  payment_method_id?: string;
  [field: string]: unknown;
}

/** A card id counts only when it names one of the listed cards. */
export function chosenCard(
  selectedCard: string | null | undefined,
  cards: SavedCardLike[] | null | undefined,
): string | null {
  // An id left over from a card no longer in the list yields null, as does a missing list, so a
  // stale selection can't count as a choice.
  if (!selectedCard) return null;
  return (cards ?? []).some((c) => c?.payment_method_id === selectedCard) ? selectedCard : null;
}

export function isPaymentBlocked(
  paymentType: string | null,
  input: {
    selectedCard: string | null;
    cards: SavedCardLike[];
    contactText: string;
    fullName: string;
    settings: S;
  },
): boolean {
  // Card payment needs both a listed card and the enabling setting. Settings that haven't arrived
  // therefore block it too.
  if (paymentType === 'card')
    return !(chosenCard(input.selectedCard, input.cards) && input.settings?.enableCard);
  // The limits are exclusive and look at length alone: at least 11 characters of contact text and
  // 3 of name.
  if (paymentType === 'gcash')
    return !(input.contactText.length > 10 && input.fullName.length > 2 && input.settings?.enableGCash);
  // Other payment types, and null for none chosen, are not blocked here.
  return false;
}

// ---- Placement ----

export type PlacementStep = 'contact' | 'address' | 'closed' | 'preorder-closed' | 'preorder-later' | 'place';

/** The first check of the "Place Order" press that applies. */
export function placementStep(s: {
  contactNumber: string | null | undefined;
  validAddress: boolean;
  isClosed: boolean;
  isPreorder: boolean;
  deliveryTime: unknown;
}): PlacementStep {
  // The order decides which problem the customer meets first, as only one step is returned per
  // press. The closed checks must precede the deliveryTime check, or a pre-order hour would be
  // reported as "preorder-later" instead of "preorder-closed".
  if (!s.contactNumber) return 'contact';
  if (!s.validAddress) return 'address';
  if (s.isClosed && !s.isPreorder) return 'closed';
  if (s.isClosed && s.isPreorder) return 'preorder-closed';
  // Reached only when the merchant is open, so anything other than "asap", null included, means a
  // later time was picked.
  if (s.deliveryTime !== 'asap') return 'preorder-later';
  return 'place';
}

/**
 * Used directly by closedReason, where "none" is a real value, and through noDelay by the delay
 * notice, where it isn't. Merging the two would change which closing reason is found.
 */
const blankReason = (r: unknown) => r === undefined || r === null || r === '';
/** For the delay notice an absent or empty reason is "none". */
const noDelay = (r: unknown) => blankReason(r) || r === 'none';

/** Code and free text of "Store is closed.": the first non-empty, "none" counting as non-empty. */
export function closedReason(settings: S, barangay: Area, city: Area): { code: string; other: string } {
  // The search goes barangay, city, then global settings. A barangay reason of "none" ends it even
  // if the city has a code. Code and free text are looked up separately, so they may come from
  // different levels.
  const firstOf = (...v: unknown[]) => (v.find((x) => !blankReason(x)) as string | undefined) ?? '';
  return {
    code: firstOf(barangay?.settings?.reason, city?.settings?.reason, settings?.reasonNew),
    other: firstOf(barangay?.settings?.otherReason, city?.settings?.otherReason, settings?.otherReasonNew),
  };
}

/**
 * Each text ends inside an open bracket; delayNotice adds the expected time, the closing bracket
 * and the question. A new entry must end the same way.
 */
const DELAY_TEXTS: Record<string, string> = {
  'delay-surge':
    'There will be a slight delay on our delivery time due to surge of orders (estimated delivery ',
  'delay-weather': 'There will be some delays on our delivery time due to heavy rain (estimated delivery ',
  'delay-traffic': 'There will be some delays on our delivery time due to heavy traffic (estimated delivery ',
  'delay-holiday': 'There will be some delays on our delivery time due to holiday surge (estimated delivery ',
  other: 'There will be some delays on our delivery time (estimated delivery ',
};

/** The delivery-delay notice's text, or null when none is due (or it would say nothing). */
export function delayNotice(
  s: { deliveryTime: unknown; merchantType: string | undefined; settings: S; barangay: Area; city: Area },
  expected: string,
): string | null {
  // The notice concerns immediate deliveries only, so scheduled orders and bookings skip it.
  if (s.deliveryTime !== 'asap' || s.merchantType === 'booking') return null;
  const bs = s.barangay?.settings;
  const cs = s.city?.settings;
  // A level's reason counts as a delay only while that level isn't closed, since the same field
  // also holds the reason for a closure.
  const due =
    (s.settings?.closedNew !== true && !noDelay(s.settings?.reasonNew)) ||
    (bs?.closed !== true && !noDelay(bs?.reason)) ||
    (cs?.closed !== true && !noDelay(cs?.reason));
  if (!due) return null;
  // The nearest area speaks first: "delay-weather" on the barangay wins over "delay-surge" in the
  // global settings.
  const code = !noDelay(bs?.reason)
    ? bs!.reason!
    : !noDelay(cs?.reason)
      ? cs!.reason!
      : String(s.settings?.reasonNew ?? '');
  // The own-property check stops a code such as "constructor" from matching something inherited by
  // the plain object. Codes without a text give null, so no notice appears.
  const first = Object.hasOwn(DELAY_TEXTS, code) ? DELAY_TEXTS[code] : null;
  return first === null ? null : `${first}${expected}). Do you still want to proceed with your order?`;
}

export type PlacementAnswerKind = 'id' | 'redirect' | 'price_update' | 'unknown';

/**
 * A non-empty string is taken as the id. A redirect without a string url ends as "unknown", so
 * callers can read the url once they get "redirect".
 */
export function answerKind(answer: unknown): PlacementAnswerKind {
  if (typeof answer === 'string' && answer !== '') return 'id';
  const a = answer as Record<string, unknown> | null;
  if (a && typeof a === 'object' && a.type === 'redirect' && typeof a.url === 'string') return 'redirect';
  if (a && typeof a === 'object' && a.type === 'price_update') return 'price_update';
  return 'unknown';
}

/**
 * Whole host names are compared, so one that merely starts with "localhost" doesn't match. The
 * bracketed form is how URL reports an IPv6 host.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** A payment page may be opened only over https; plain http only on loopback outside production. */
export function safeRedirectUrl(url: string, allowLoopbackHttp: boolean): string | null {
  let u: URL;
  // The URL constructor throws on relative or malformed text; that becomes null, the same answer
  // as a refused address.
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  // The parsed protocol is lower case and includes the colon. The parsed URL's text is returned,
  // so what gets opened is exactly what was checked.
  if (u.protocol === 'https:') return u.toString();
  if (u.protocol === 'http:' && allowLoopbackHttp && LOOPBACK.has(u.hostname)) return u.toString();
  return null;
}

// ---- The order record ----

export interface DraftInput {
  merchant: Partial<Merchant> & { _id: string };
  settings: S;
  barangay: Area;
  city: Area;
  carts: { restoId?: string; selections?: any[] }[];
  address: Address;
  billingAddress: Record<string, unknown>;
  /**
   * The fee before the speed choice is applied; buildOrderDraft passes it with deliveryPriority to
   * computeFinalDeliveryFee. Passing an already adjusted fee would apply the priority twice.
   */
  deliveryFee: number;
  deliveryPriority: CheckoutDeliveryPriority;
  deliveryTime: 'asap' | number | string | null;
  distance: number;
  duration: number;
  prepTime: number;
  areaDelay: number;
  discounts: number;
  tip: number;
  paymentType: string;
  promoCode: string;
  promoCodeValid: boolean;
  /**
   * Reaches the order record only when promoCodeValid is set.
   */
  promoData: PromoData | Record<string, never>;
  notes: unknown[] | 0;
  preOrder: boolean;
  user?: any;
  now?: Clock;
}

/**
 * Returns the first cart for the merchant, or undefined when there is none, so callers need a
 * fallback.
 */
export function cartOf(carts: DraftInput['carts'], merchantId: string) {
  return (carts ?? []).find((c) => c?.restoId === merchantId);
}

export function cartTotals(
  carts: DraftInput['carts'],
  merchantId: string,
): { itemCount: number; itemsPrice: number } {
  // Stays at zero when the merchant has no cart. Two items at 150 and one at 80 give an itemCount
  // of 3 and an itemsPrice of 380.
  let itemCount = 0;
  let itemsPrice = 0;
  for (const s of cartOf(carts, merchantId)?.selections ?? []) {
    itemCount += num(s?.amount);
    itemsPrice += num(s?.amount) * num(s?.price);
  }
  return { itemCount, itemsPrice };
}

/** The concierge fee of the order record, in whole pesos. */
export function conciergeFeeOf(m: Partial<Merchant>, itemsPrice: number): number {
  // Fixed commission plans never carry this fee. String() lets an unset plan be compared as
  // ordinary text.
  if (['fixed_customer', 'fixed_restaurant', 'fixed_merchant'].includes(String(m.commissionPlan))) return 0;
  if (m.restoType !== 'concierge' && m.showServiceCharge !== 'yes') return 0;
  if (m.incorporateCharge === 'yes') return 0;
  // A rate that num reads as 0 becomes 20, so zero can't be used to waive the fee. Items worth 455
  // cost 91 at that fallback, and 68 at a rate of 15 (68.25 rounded).
  return Math.round((itemsPrice * (num(m.commissionRate) || 20)) / 100);
}

/** The record sent to place the order. */
export function buildOrderDraft(i: DraftInput): Record<string, any> {
  const now = i.now ?? deviceClock;
  const m = i.merchant;
  const { itemsPrice } = cartTotals(i.carts, m._id);
  const lines = cartOf(i.carts, m._id)?.selections ?? [];
  const booking = m.merchantType === 'booking';
  // Must run before the total, which takes this final fee rather than the quoted one.
  const deliveryFee = computeFinalDeliveryFee({
    restaurant: m,
    settings: i.settings,
    deliveryFee: i.deliveryFee,
    deliveryPriority: i.deliveryPriority,
  });
  const totalPrice = getTotalPrice({
    restaurant: m,
    settings: i.settings,
    totals: itemsPrice,
    deliveryFee,
    tip: i.tip,
    user: i.user,
  });
  // An immediate order gets an estimated arrival, while a chosen hour is counted from the start of
  // the day, so 13.5 means 13:30.
  const asap = i.deliveryTime === 'asap';
  const deliveryTimeDate = asap
    ? getEstimateDeliveryTime(num(m.distanceDelay), i.prepTime, i.areaDelay, false, i.deliveryPriority, now)
    : DateTime.fromJSDate(now())
        .startOf('day')
        .plus({ minutes: Math.round(num(i.deliveryTime) * 60) })
        .toJSDate();
  // itemTotal counts cart lines, not units: one line of 2 and one of 1 give 2. Bookings record
  // zero distance and duration. Any time other than "asap" marks the order as a pre-order even if
  // the flag is off, and promo data is emptied unless the code is valid.
  return {
    restaurantId: m._id,
    restaurantName: m.name,
    itemsPrice,
    totalPrice,
    conciergeFee: conciergeFeeOf(m, itemsPrice),
    deliveryFee,
    distance: booking ? 0 : i.distance,
    duration: booking ? 0 : i.duration,
    itemTotal: lines.length,
    discounts: i.discounts,
    address: i.address,
    billingAddress: i.billingAddress,
    items: lines,
    deliveryTime: i.deliveryTime,
    deliveryTimeDate,
    deliveryPriority: i.deliveryPriority,
    specialRequest: '',
    preOrder: i.preOrder || !asap,
    paymentType: i.paymentType,
    changeFor: totalPrice,
    promoCode: i.promoCode || '',
    promoCodeValid: !!i.promoCodeValid,
    promoData: i.promoCodeValid ? i.promoData : {},
    merchantType: m.merchantType,
    merchantSubType: m.merchantSubType,
    paymentsProcessorData: {},
    notes: i.notes,
    tip: i.tip,
  };
}

/** An address the checkout can deliver to: the current stored form with a position. */
export function usableAddress(a: unknown): a is Address {
  // Old-format addresses are turned away before the position is read, even if they carry
  // coordinates.
  if (!a || typeof a !== 'object' || isLegacyAddress(a)) return false;
  const c = (a as Address).position?.coordinates;
  // Exactly two coordinates are required. Number() converts first, so numeric strings pass while
  // unreadable text is rejected.
  return Array.isArray(c) && c.length === 2 && Number.isFinite(Number(c[0])) && Number.isFinite(Number(c[1]));
}

/**
 * Missing parts become empty strings, so every field of the result is text even for a null
 * address.
 */
export function billingAddressOf(a: unknown): Record<string, string> {
  const x = (a ?? {}) as Record<string, any>;
  return {
    line1: String(x.streetAddress ?? ''),
    line2: String(x.barangay?.properties?.Bgy_Name ?? ''),
    city: String(x.city?.properties?.Mun_Name ?? ''),
    state: 'PH',
    postal_code: 'PH',
    country: 'PH',
  };
}

// ---- Price breakdown ----

/** The lines of the unfolded price breakdown, each with its amount as shown. */
export function priceBreakdown(
  m: Partial<Merchant>,
  a: {
    itemsPrice: number;
    speedFee: number;
    discounts: number;
    tip: number;
    paymentFee: number;
    deliveryPriority: CheckoutDeliveryPriority;
  },
): [string, string][] {
  // The same fallback of 20 as in conciergeFeeOf; change both together, or the breakdown and the
  // order record will disagree.
  const commissionRate = num(m.commissionRate) || 20;
  const out: [string, string][] = [['Subtotal', formatCurrency(a.itemsPrice)]];
  // Requiring showServiceCharge to be off keeps this line and the service charge below from both
  // appearing, as they show the same amount under two names. Items worth 500 at a rate of 15 show
  // 75 either way.
  if (
    !['fixed_customer', 'fixed_restaurant', 'fixed_merchant'].includes(String(m.commissionPlan)) &&
    m.restoType === 'concierge' && m.showServiceCharge !== 'yes' && m.incorporateCharge !== 'yes'
  ) out.push(['Concierge fee', formatCurrency((a.itemsPrice * commissionRate) / 100)]);
  // The flat fee is listed only under the plan that charges the customer, and only when it isn't
  // zero.
  if (num(m.fixedMDR) !== 0 && m.commissionPlan === 'fixed_customer') out.push(['Convenience fee (flat rate)', formatCurrency(m.fixedMDR)]);
  if (m.showServiceCharge === 'yes') out.push(['Service charge', formatCurrency((a.itemsPrice * commissionRate) / 100)]);
  if (m.merchantType !== 'booking') out.push([`Delivery fee (${toCapitalize(a.deliveryPriority)})`, formatCurrency(a.speedFee)]);
  // The minus sign is added to the text here, so discounts must arrive as a positive amount. Zero
  // discounts, tips and payment fees get no line.
  if (a.discounts !== 0) out.push(['Discounts', '-' + formatCurrency(a.discounts)]);
  if (a.tip !== 0) out.push(['Tips', formatCurrency(a.tip)]);
  if (a.paymentFee !== 0) out.push(['Payment fee', formatCurrency(a.paymentFee)]);
  return out;
}
