// Checkout on the service: delivery-fee quotes, promo checks, order numbers, placing orders and
// bookings, the promo catalogue, and the card-provider look-ups the checkout opens with.
// Every amount the client sends is recomputed here; an order is placed once per draft.
import { createHash } from 'node:crypto';
import { DateTime } from 'luxon';
import { ServiceError } from 'service/errors';
import { randomId, type Doc } from 'service/db';
import type { MethodInvocation, PublishContext, ServiceContext } from 'service/types';
import { checkLineTexts, lineBounds, lineIdentity, readLine } from './checkout/lines';
import { takesOrder, type Area } from './checkout/openState';
import {
  cardCentavos,
  discounts,
  feeAtSpeed,
  num,
  paymentStepDiscount,
  totalPrice,
  type PromoDataLike,
} from './checkout/pricing';
import { checkOrderDraft } from 'service/validation';
import { getDistance } from 'common/distance';
import { computeDistanceDelay, estimateMinutes, getAdditionalDelayMinutes, getTotalPrepTime } from 'common/estimate';

/**
 * Day boundaries, slot hours and promo hours are worked out in this zone, so the server's own time
 * zone has no effect on them.
 */
const ZONE = 'Asia/Manila';
/** Roads are longer than the straight line between two points. */
const ROAD_FACTOR = 1.25;
/** Metres per second of a rider in town traffic (25 km/h). */
const RIDER_SPEED = 25000 / 3600;
/** Straight-line reach of a delivery. */
const COVERAGE_METRES = 20000;
/**
 * Kilometres by road that the base fee covers; PER_KM pesos are added for each started kilometre
 * beyond them.
 */
const BASE_KM = 3;
const PER_KM = 10;
/** The same draft sent again within this time gets the order placed the first time. */
const SAME_DRAFT_MS = 10 * 60 * 1000;
const PRIORITIES = new Set(['rush', 'standard', 'saver', 'later']);
/**
 * Every type here except "cod" takes the online path in place(), which needs a paid intent before
 * the order is stored.
 */
const PAYMENT_TYPES = new Set(['cod', 'card', 'gcash', 'grabpay', 'maya', 'bpi', 'ubp', 'bdo', 'metrobank', 'landbank']);
/**
 * Orders with these statuses free their promo use and do not block the same draft from being
 * placed again.
 */
const ENDED = ['cancelled', 'declined'];

/** What the dev control makes "orders.add" and "orders.add.booking" answer instead of placing. */
export type PlacementAnswer = 'normal' | 'redirect' | 'price_update' | 'falsy' | 'unknown';

/**
 * Online payments: the payments module answers what a card or e-wallet draft's intent paid, in
 * centavos (null when it is not this customer's paid intent for this order number). Until it
 * does, such drafts are not placed.
 */
export const onlinePayments: {
  /**
   * The caller uses the result at once and compares it with ===, so an implementation must return
   * a plain number or null, not a promise.
   */
  paidCentavos: (draft: Record<string, any>, userId: string) => number | null;
} = { paidCentavos: () => null };

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6,371,000 m. Both points
 * are longitude first, the order the coordinates are stored in; swapping them gives a plausible
 * but wrong distance.
 */
function haversineMetres([lng1, lat1]: number[], [lng2, lat2]: number[]): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

/**
 * Accepts a pair of numbers within ±180 and ±90. The comparisons are negated as a whole so that
 * NaN, which fails every comparison, is refused too.
 */
function lngLat(v: unknown, name: string): [number, number] {
  if (!Array.isArray(v) || v.length !== 2) throw new ServiceError(400, `${name} must be [longitude, latitude]`);
  const [lng, lat] = v;
  if (typeof lng !== 'number' || typeof lat !== 'number' || !(Math.abs(lng) <= 180) || !(Math.abs(lat) <= 90)) {
    throw new ServiceError(400, `${name} must be [longitude, latitude] in degrees`);
  }
  return [lng, lat];
}

/**
 * Requires a non-empty string of at most max characters and returns it unchanged, without
 * trimming.
 */
function shortText(v: unknown, name: string, max = 64): string {
  if (typeof v !== 'string' || v === '' || v.length > max) throw new ServiceError(400, `${name} must be a short text`);
  return v;
}

/**
 * The fee is in pesos, the distance in metres by road and the duration in seconds. The notes
 * explain to the customer how the fee came about.
 */
export interface Quote {
  deliveryFee: number;
  notes: string[];
  distance: number;
  duration: number;
}

/** The fee from a merchant to a point, by road distance; null outside the merchant's reach. */
export function quoteFee(merchant: Doc, to: [number, number], settings: Record<string, any> | undefined): Quote | null {
  const from = merchant.restoCoordinatesJSON?.coordinates;
  if (!Array.isArray(from) || from.length !== 2) return null;
  const straight = haversineMetres(from, to);
  // Reach is tested on the straight line, before the road factor, so a point exactly 20,000 m away
  // is still served and is priced as 25,000 m by road.
  if (straight > COVERAGE_METRES) return null;
  // For 4,000 m straight this gives 5,000 m by road, and the next line gives 720 seconds at 25
  // km/h.
  const distance = Math.round(straight * ROAD_FACTOR);
  const duration = Math.round(distance / RIDER_SPEED);
  // The fallback also replaces a configured base of 0, so a free base fee cannot be set through
  // the settings.
  const base = num(settings?.baseDeliveryFee) || 49;
  // The store's own terms come before the distance formula: a free-delivery override wins over a
  // flat rate, and a flat rate over the calculated fee. Distance and duration are still reported
  // in each case.
  if (merchant.freeDeliveryOverride) return { deliveryFee: 0, notes: ['Free delivery from this store'], distance, duration };
  if (num(merchant.fixedDeliveryRate) !== 0) {
    return { deliveryFee: num(merchant.fixedDeliveryRate), notes: ['Flat delivery rate of this store'], distance, duration };
  }
  const km = distance / 1000;
  // Started kilometres past the third are charged whole. With a base of 49, 5.2 km gives ceil(2.2)
  // = 3 extra kilometres and 49 + 30 = 79 pesos; exactly 3 km stays at 49.
  let fee = base + (km > BASE_KM ? Math.ceil(km - BASE_KM) * PER_KM : 0);
  const notes = [`₱${base} for the first ${BASE_KM} km`];
  if (km > BASE_KM) notes.push(`₱${PER_KM} for each km after`);
  // The store's deliveryFee acts as a floor here, not as an addition: with a calculated 49 and a
  // store minimum of 60 the fee is 60, while a calculated 79 stays.
  if (num(merchant.deliveryFee) > fee) {
    fee = num(merchant.deliveryFee);
    notes.push('Minimum delivery fee of this store');
  }
  return { deliveryFee: fee, notes, distance, duration };
}

/**
 * Sums the user's stored cart for this store, for the minimum-order check before an order exists.
 * A missing user, cart or selection list gives 0.
 */
function cartSubtotal(merchant: Doc, user: Doc | undefined): number {
  const cart = (Array.isArray(user?.carts) ? user!.carts : []).find((c: any) => c?.restoId === merchant._id);
  let total = 0;
  for (const s of Array.isArray(cart?.selections) ? cart.selections : []) {
    if (!s || typeof s !== 'object') continue;
    // The catalogue price is preferred. The price saved in the cart is used only when readLine
    // returns null because something chosen is gone; a catalogue price of 0 is kept, since ?? does
    // not replace it.
    const price = readLine(merchant, s).price ?? num(s.price);
    total += num(s.amount) * price;
  }
  return total;
}

/** Calendar day in Manila, for telling an order left "new" from an earlier day (expired). */
const manilaDay = (d: unknown) => DateTime.fromJSDate(new Date(d as string)).setZone(ZONE).toISODate();

/** An order that still counts: not cancelled, declined, or left "new" since an earlier day. */
function isLive(o: Doc, now: Date): boolean {
  if (ENDED.includes(o.status)) return false;
  // ISO dates sort as text in calendar order. A "new" order from 23:50 Manila time therefore stops
  // counting at midnight, ten minutes later, while an order with another open status keeps
  // counting on later days.
  return !(o.status === 'new' && o.createdAt && (manilaDay(o.createdAt) ?? '') < (manilaDay(now) ?? ''));
}

/** The code of a saved address's barangay or city, from the copy of its document. */
function areaCode(area: any, field: 'Bgy_Code' | 'Mun_Code'): string {
  const v = area?.properties?.[field];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/**
 * When the order is promised: for "asap" the estimate the checkout shows (travel to the address,
 * preparation of the lines, the area delay and the speed's margin) from now; for a slot, its
 * hour of the Manila day.
 */
function promisedTime(
  merchant: Doc,
  to: [number, number],
  lines: Record<string, any>[],
  areaDelay: number,
  priority: string,
  slot: number | null,
  now: Date,
): Date {
  // Slots count hours from midnight today and may run into tomorrow: 25.5 becomes 1,530 minutes,
  // which is 1:30 in the morning of the next day.
  if (slot !== null) {
    return DateTime.fromJSDate(now).setZone(ZONE).startOf('day').plus({ minutes: Math.round(slot * 60) }).toJSDate();
  }
  // Stored positions are longitude first, but getDistance is called with latitude first, hence the
  // swapped indexes on the next line.
  const [lng, lat] = merchant.restoCoordinatesJSON.coordinates;
  const travel = computeDistanceDelay(getDistance(to[1], to[0], lat, lng, 'K'));
  const prep = getTotalPrepTime(merchant.avgTime, lines) + num(merchant.addDelay);
  return DateTime.fromJSDate(now).plus({ minutes: estimateMinutes(travel, prep, areaDelay, priority) }).toJSDate();
}

function fmtHour(h: number): string {
  // The remainder by 24 turns an end hour of 24 into midnight, which luxon's hour field needs. An
  // hour of 13.5 prints as 1:30 PM.
  return DateTime.fromObject({ hour: Math.floor(h) % 24, minute: Math.round((h % 1) * 60) }).toFormat('h:mm a');
}

export interface PromoCheck {
  valid: boolean;
  message: string;
  /**
   * Present only on a granted code. It holds the discount terms that the price functions read and
   * that the order stores as promoData.
   */
  data?: PromoDataLike & { minOrderAmount?: number };
  /** The campaign granted; never sent to the client. */
  campaign?: Doc;
}

/**
 * Copies just the terms that are set, so a null on the campaign is left out while a 0 is kept. A
 * field missing from this list does not reach the price functions or the client.
 */
function promoDataOf(c: Doc): PromoCheck['data'] {
  const data: Record<string, any> = {};
  for (const k of ['percentDiscount', 'maxAmountCap', 'fixedDiscount', 'discountType', 'minOrderAmount']) {
    if (c[k] !== undefined && c[k] !== null) data[k] = c[k];
  }
  return data;
}

export default function register(ctx: ServiceContext): void {
  const { db } = ctx;
  // This answer, the redirect address and the counter live in memory, are shared by all calls to
  // this module and go back to their start on a reset.
  let answer: PlacementAnswer = 'normal';
  let redirectUrl = '';
  let counter = 0;
  ctx.onReset(() => {
    answer = 'normal';
    redirectUrl = '';
    counter = 0;
  });

  // Read afresh on each call, so a changed setting applies from the next quote or order without a
  // restart.
  const settings = () => db.collection('vandolo').findOne({}) as Record<string, any> | undefined;
  // The counter is raised before use, so the first number after a start or reset is 100001.
  const nextNumber = () => 100000 + ++counter;

  // A session whose user document is gone gets the same refusal as no session, so callers can rely
  // on having a real user.
  function signedIn(inv: MethodInvocation): Doc {
    if (!inv.userId) throw new ServiceError(403, 'You must be logged in');
    const user = db.collection('users').findOne({ _id: inv.userId });
    if (!user) throw new ServiceError(403, 'You must be logged in');
    return user;
  }

  // The client may send either the _id or the shortId. Code after this call must use the returned
  // document's _id, or the same store would compare as two different ones.
  function merchantById(id: unknown): Doc {
    const key = shortText(id, 'restaurantId');
    const m = db.collection('restaurants').findOne({ $or: [{ _id: key }, { shortId: key }] });
    if (!m) throw new ServiceError(404, 'No such store');
    return m;
  }

  /** The campaign a code names, whatever its case. */
  function campaignOf(codeIn: string): Doc | undefined {
    // The sent code is trimmed and upper-cased and the stored name is upper-cased, so " save10 "
    // finds "Save10". If two campaigns share a name, the first one fetched wins.
    const code = codeIn.trim().toUpperCase();
    return db.collection('promo_campaigns').find({}).fetch().find((x) => String(x.name ?? '').toUpperCase() === code);
  }

  /** Placed orders that used the campaign; older orders without its id count by its name. */
  function usesOf(c: Doc, now: Date): Doc[] {
    const name = String(c.name ?? '').toUpperCase();
    return db
      .collection('orders')
      .find({ promoCodeValid: true })
      .fetch()
      .filter((o) => (o.promoCampaignId ? o.promoCampaignId === c._id : String(o.promoCode ?? '').toUpperCase() === name) && isLive(o, now));
  }

  // Runs the rules in turn and returns the message of the first that fails. It serves both the
  // check in the cart and the placing of the order, so a code accepted earlier can still be
  // refused at placement, for instance when its last use has gone meanwhile.
  function checkPromo(codeIn: string, merchant: Doc, user: Doc, subtotal: number): PromoCheck {
    const c = campaignOf(codeIn);
    const refuse = (message: string): PromoCheck => ({ valid: false, message });
    if (!c) return refuse('Invalid promo code.');
    const now = ctx.clock.now();
    // Both ends are inclusive: the code works at the exact effective moment and at the exact
    // expiry moment.
    if (c.effectiveDate && now < new Date(c.effectiveDate)) return refuse('This promo code is not active yet.');
    if (c.expiryDate && now > new Date(c.expiryDate)) return refuse('This promo code has expired.');
    if (Array.isArray(c.effectiveHours) && c.effectiveHours.length === 2) {
      const t = DateTime.fromJSDate(now).setZone(ZONE);
      // The time becomes a decimal hour to match effectiveHours: 14:30 is 14.5. The start is
      // included and the end is not, so with [10, 14] a check at 13:59 passes and one at 14:00 is
      // refused.
      const h = t.hour + t.minute / 60;
      const [from, to] = c.effectiveHours.map(num);
      if (h < from || h >= to) return refuse(`This promo code is valid only from ${fmtHour(from)} to ${fmtHour(to)}.`);
    }
    if (c.specificMerchant && !(Array.isArray(c.merchantIds) && c.merchantIds.includes(merchant._id))) {
      return refuse('This promo code is not valid for this store.');
    }
    // Either sign of an earlier purchase is enough: the user's confirmed-order count, or a live
    // order at any store, not just this one.
    if (c.firstTimeOnly && (num(user.confirmedOrders) > 0 || db.collection('orders').find({ customerId: user._id }).fetch().some((o) => isLive(o, now)))) {
      return refuse('This promo code is for first-time customers only.');
    }
    // The order being placed is not stored yet, so the list holds earlier uses only. With a limit
    // of 3, the third order sees 2 uses and passes, and the fourth sees 3 and is refused. A limit
    // of 0 means none.
    const uses = usesOf(c, now);
    if (num(c.usageLimitGlobal) > 0 && uses.length >= num(c.usageLimitGlobal)) return refuse('This promo code has been fully redeemed.');
    if (num(c.usageLimitPerUser) > 0 && uses.filter((o) => o.customerId === user._id).length >= num(c.usageLimitPerUser)) {
      return refuse('You have already used this promo code as many times as it allows.');
    }
    // The subtotal covers the items alone, without delivery fee or tip, and an amount equal to the
    // minimum passes.
    if (num(c.minOrderAmount) > 0 && subtotal < num(c.minOrderAmount)) {
      return refuse(`This promo code needs a minimum order of ₱${num(c.minOrderAmount)}.`);
    }
    // The campaign travels along so that place() can store its id and name; promo_codes.check
    // strips it before answering.
    return { valid: true, message: '', data: promoDataOf(c), campaign: c };
  }

  ctx.method('orders.get.deliveryFee.newAddress', function (this: MethodInvocation, args: unknown) {
    signedIn(this);
    if (!args || typeof args !== 'object') throw new ServiceError(400, 'Expected {to, from, merchantId}');
    const a = args as Record<string, unknown>;
    const to = lngLat(a.to, 'to');
    // The merchant's own stored position counts, never the one sent.
    const merchant = merchantById(a.merchantId);
    // A null goes to the client as it is and means that the address is out of reach or the store
    // has no usable position.
    return quoteFee(merchant, to, settings());
  });

  ctx.method('promo_codes.check', function (this: MethodInvocation, args: unknown) {
    const user = signedIn(this);
    if (!args || typeof args !== 'object') throw new ServiceError(400, 'Expected {code, restaurantId, address, totals}');
    const a = args as Record<string, unknown>;
    const code = shortText(a.code, 'code');
    const merchant = merchantById(a.restaurantId);
    // The stored cart decides the minimum order, not the total sent.
    const { campaign: _campaign, ...answer } = checkPromo(code, merchant, user, cartSubtotal(merchant, user));
    return answer;
  });

  ctx.method('uniqueNumber.promise', function (this: MethodInvocation) {
    signedIn(this);
    // Draws on the same counter that place() uses for drafts without a number, so the two do not
    // hand out the same one between resets.
    return nextNumber();
  });

  /** The promo a draft or an order applies: its campaign (the code itself when none has it), or '' when none is applied. */
  function appliedPromo(valid: unknown, code: unknown): string {
    // Resolving the code to the campaign's id makes a draft saying "save10" equal to the stored
    // order, which carries the campaign's own spelling.
    if (!valid || typeof code !== 'string' || !code.trim()) return '';
    return campaignOf(code)?._id ?? code.trim().toUpperCase();
  }

  /**
   * A draft's identity as the service reads it, so that a stored order and a draft compare alike:
   * the customer, the store, what was chosen, the address, the time, the payment and the applied promo.
   */
  function fingerprint(customerId: string, merchantId: unknown, d: Record<string, any>): string {
    // Product, variant, amount, add-ons and note identify a line, and the order of lines counts.
    // Prices stay out, so a resend still matches after the catalogue changes.
    const items = (Array.isArray(d.items) ? d.items : []).map((s: any) => lineIdentity(s));
    // A slot sent as the text "14.5" and one stored as the number 14.5 give the same key.
    const time = d.deliveryTime === 'asap' ? 'asap' : String(Number(d.deliveryTime));
    const key = [customerId, merchantId, items, d.address?.position?.coordinates ?? null, time, d.deliveryPriority, d.paymentType, appliedPromo(d.promoCodeValid, d.promoCode), num(d.tip)];
    return createHash('sha256').update(JSON.stringify(key)).digest('hex');
  }

  // Matches on exactly equal coordinates plus the street text, where a missing street equals an
  // empty one. An address without a position matches nothing, not even itself.
  function sameAddress(a: any, b: any): boolean {
    const pa = a?.position?.coordinates;
    const pb = b?.position?.coordinates;
    return Array.isArray(pa) && Array.isArray(pb) && pa[0] === pb[0] && pa[1] === pb[1] && (a?.streetAddress ?? '') === (b?.streetAddress ?? '');
  }

  /** The client's figure is the service's, up to the float noise of summing the same terms in another order. */
  const near = (a: unknown, b: number) => typeof a === 'number' && Math.abs(a - b) < 0.005;

  // Shared body of both order methods. It returns the order's id on success or for a repeat, null
  // when the order cannot be taken, and a price_update object when the client's figures or promo
  // are stale; malformed input throws. It has no await, so no other call in this process can slip
  // in between the duplicate check and the insert.
  function place(inv: MethodInvocation, draftIn: unknown, booking: boolean): unknown {
    const user = signedIn(inv);
    if (!user.profile?.contactNumber) throw new ServiceError(400, 'Verify your contact number first');
    if (!draftIn || typeof draftIn !== 'object' || Array.isArray(draftIn)) throw new ServiceError(400, 'Expected an order');
    const d = checkOrderDraft(draftIn) as Record<string, any>;
    const merchant = merchantById(d.restaurantId);
    // Compares two booleans, so the check works in both directions: a booking store refuses orders
    // and other stores refuse bookings.
    if ((merchant.merchantType === 'booking') !== booking) {
      throw new ServiceError(400, booking ? 'This store takes orders, not bookings' : 'This store takes bookings: use orders.add.booking');
    }

    // The dev answers come after sign-in and the draft and store checks, but before anything is
    // stored or any number is drawn.
    if (answer === 'redirect') return { type: 'redirect', url: redirectUrl };
    if (answer === 'price_update') return { type: 'price_update' };
    if (answer === 'falsy') return null;
    if (answer === 'unknown') return { type: 'queued', ok: true };

    const orders = db.collection('orders');
    if (d.orderNumber !== undefined) {
      const number = shortText(d.orderNumber, 'orderNumber');
      const existing = orders.findOne({ orderNumber: number });
      if (existing) {
        // A number belonging to another customer is a conflict; the customer's own gives back the
        // order already placed, whatever its age or status.
        if (existing.customerId !== user._id) throw new ServiceError(409, 'This order number is taken');
        return existing._id;
      }
    }

    const paymentType = String(d.paymentType ?? '');
    if (!PAYMENT_TYPES.has(paymentType)) throw new ServiceError(400, 'Unknown payment type');
    const priority = String(d.deliveryPriority ?? '');
    if (!PRIORITIES.has(priority)) throw new ServiceError(400, 'Unknown delivery speed');
    const asap = d.deliveryTime === 'asap';
    const slot = asap ? null : Number(d.deliveryTime);
    // The range below 48 covers today and tomorrow. The isFinite test catches a missing or
    // non-numeric time, which Number turns into NaN.
    if (!asap && !(Number.isFinite(slot) && slot! >= 0 && slot! < 48)) throw new ServiceError(400, 'Unknown delivery time');
    if (priority === 'later' && asap) throw new ServiceError(400, 'A delivery for later needs its time');
    // The promised time is worked out below; the client's is only checked for its kind.
    const sentTime = d.deliveryTimeDate;
    if (sentTime !== undefined && !(sentTime instanceof Date && Number.isFinite(sentTime.getTime()))) {
      throw new ServiceError(400, 'deliveryTimeDate must be a date');
    }
    const tip = d.tip === undefined ? 0 : d.tip;
    if (typeof tip !== 'number' || !Number.isFinite(tip) || tip < 0 || tip > 1000) throw new ServiceError(400, 'Tip must be 0 to 1000 pesos');
    if (paymentType === 'cod' && tip !== 0) throw new ServiceError(400, 'Tips go with online payments');

    const items = Array.isArray(d.items) ? d.items : [];
    // This limits the number of lines; the count of pieces is limited separately once the amounts
    // have been checked.
    if (items.length === 0 || items.length > 50) return null;
    for (const line of items) {
      if (!line || typeof line !== 'object' || typeof line.foodId !== 'string' || typeof line.name !== 'string') {
        throw new ServiceError(400, 'Every item needs its product and name');
      }
      checkLineTexts(line);
    }

    // The key uses the resolved ids of user and store, as the stored orders do. The search comes
    // before pricing and opening hours, so a client retrying after a lost answer gets its order
    // even if the store has closed since.
    const key = fingerprint(user._id, merchant._id, d);
    const since = ctx.clock.now().getTime() - SAME_DRAFT_MS;
    const again = orders
      .find({ customerId: user._id, restaurantId: merchant._id, status: { $nin: ENDED } })
      .fetch()
      .find((o) => new Date(o.createdAt).getTime() >= since && fingerprint(user._id, o.restaurantId, o) === key);
    if (again) return again._id;

    let itemsPrice = 0;
    let itemCount = 0;
    const lines: Record<string, any>[] = [];
    for (const raw of items) {
      const { line, price } = readLine(merchant, raw);
      // A null price means the product, variant or an add-on is no longer available. Either way
      // the client is told to refresh instead of being charged something it did not show.
      if (price === null || !near(raw.price, price)) return { type: 'price_update' };
      const { min, max } = lineBounds(merchant, raw.foodId);
      // The amount must be whole and within the product's bounds, where a maximum of 0 means no
      // upper limit.
      if (!Number.isInteger(raw.amount) || raw.amount < min || (max > 0 && raw.amount > max)) {
        throw new ServiceError(400, `The amount of ${line.name} is out of range`);
      }
      itemsPrice += raw.amount * price;
      itemCount += raw.amount;
      lines.push(line);
    }
    // Limits pieces across lines: two lines of 30 are within the line limit but give 60 pieces and
    // are refused.
    if (itemCount > 50) return null;

    // The customer's saved address that the draft names, as saved (the checkout sends the
    // default one); the old stored form has no position.
    const addresses = Array.isArray(user.addresses) ? user.addresses : [];
    const index = Number(user.profile?.defaultAddress ?? 0);
    const preferred = Number.isInteger(index) ? addresses[index] : undefined;
    // The default address is tried first because two saved entries may share position and street
    // yet differ in other details that are stored with the order.
    const address = sameAddress(preferred, d.address) ? preferred : addresses.find((a: any) => sameAddress(a, d.address));
    if (!address) return null;
    const to = lngLat(address.position.coordinates, 'address position');
    // The address's barangay and city as the operators keep them now, not the copies saved with it.
    const bgy = areaCode(address.barangay, 'Bgy_Code');
    const mun = areaCode(address.city, 'Mun_Code');
    const barangay = (bgy ? db.collection('barangays_geojson').findOne({ 'properties.Bgy_Code': bgy }) : undefined) as Area;
    const city = (mun ? db.collection('cities_geojson').findOne({ 'properties.Mun_Code': mun }) : undefined) as Area;

    const s = settings() ?? {};
    // One clock reading serves the opening check, the promised time, the order number and the
    // stored timestamps, so they agree even around midnight.
    const now = ctx.clock.now();
    if (!takesOrder(merchant, s, now, slot, barangay, city)) return null;

    let quote: Quote | null;
    // A booking has nothing to deliver, so it gets a zero quote and skips the reach check.
    if (booking) quote = { deliveryFee: 0, notes: [], distance: 0, duration: 0 };
    else quote = quoteFee(merchant, to, s);
    if (!quote) return null;

    let promo: PromoCheck | null = null;
    const promoCode = typeof d.promoCode === 'string' ? d.promoCode : '';
    if (d.promoCodeValid && promoCode) {
      promo = checkPromo(promoCode, merchant, user, itemsPrice);
      // A code that stopped being valid changes the total, so the client is asked to refresh
      // instead of the order going through without the discount.
      if (!promo.valid) return { type: 'price_update' };
    }
    const speedFee = booking ? 0 : feeAtSpeed(merchant, quote.deliveryFee, priority);
    const total = totalPrice(merchant, user, itemsPrice, speedFee, tip);
    // The discounts are worked out from the plain delivery fee, while the total above uses the fee
    // after the speed adjustment. Mixing up the two shifts one of the compared figures.
    const less = discounts(merchant, s, user, promo?.data ?? null, itemsPrice, quote.deliveryFee, tip);
    // For online payments totalPrice holds the amount after the payment step's discount, so the
    // full total shown is found in changeFor instead.
    const shown = paymentType === 'cod' ? d.totalPrice : d.changeFor;
    if (!near(d.itemsPrice, itemsPrice) || !near(d.deliveryFee, speedFee) || !near(shown, total) || !near(d.discounts, less)) {
      return { type: 'price_update' };
    }
    // A card or e-wallet order carries the total less the payment step's own discount, and is
    // charged the total shown; its intent must have paid exactly that.
    let owed = total;
    let cardAmount = 0;
    if (paymentType !== 'cod') {
      const paid = onlinePayments.paidCentavos(d, user._id);
      // Without a confirmed payment the order is not stored.
      if (paid === null) return null;
      // For example, a total of 500 with a payment-step discount of 20 gives 480 owed; the order
      // then stores 480 as totalPrice and 500 as changeFor.
      owed = total - paymentStepDiscount(merchant, s, promo?.data ?? null, total, speedFee);
      cardAmount = cardCentavos(paymentType, total, less);
      if (paid !== cardAmount || d.cardAmount !== cardAmount || !near(d.totalPrice, owed)) return { type: 'price_update' };
    }

    const t = DateTime.fromJSDate(now).setZone(ZONE);
    // Without a client number, one is built from the Manila year and month plus the counter: in
    // March 2025 with the counter moving to 7 it is VD2503-100007.
    const orderNumber = typeof d.orderNumber === 'string' ? d.orderNumber : `VD${t.toFormat('yyMM')}-${nextNumber()}`;
    // Zero for the fixed plans, for a store that is not concierge and does not show the service
    // charge, and where the charge is incorporated. Otherwise it is a percentage in whole pesos,
    // 20 when the rate is unset or 0: 450 at 15 percent is 67.5, stored as 68.
    const conciergeFee =
      ['fixed_customer', 'fixed_restaurant', 'fixed_merchant'].includes(merchant.commissionPlan) ||
      (merchant.restoType !== 'concierge' && merchant.showServiceCharge !== 'yes') ||
      merchant.incorporateCharge === 'yes'
        ? 0
        : Math.round((itemsPrice * (num(merchant.commissionRate) || 20)) / 100);
    const [lng, lat] = to;
    const rc = merchant.restoCoordinatesJSON.coordinates;
    // The order is a snapshot: store terms, customer details and a cloned address are copied in,
    // so later edits to those documents leave it unchanged. Lines come from the catalogue reading,
    // not from the draft.
    const order: Record<string, any> = {
      _id: randomId(),
      shortId: randomId(8).toUpperCase(),
      orderNumber,
      customerId: user._id,
      restaurantId: merchant._id,
      restaurantName: merchant.name,
      itemsPrice,
      totalPrice: owed,
      conciergeFee,
      deliveryFee: speedFee,
      distance: quote.distance,
      duration: quote.duration,
      itemTotal: items.length,
      discounts: less,
      address: structuredClone(address),
      billingAddress: d.billingAddress && typeof d.billingAddress === 'object' ? structuredClone(d.billingAddress) : {},
      items: lines,
      deliveryTime: asap ? 'asap' : d.deliveryTime,
      deliveryTimeDate: promisedTime(merchant, to, lines, getAdditionalDelayMinutes(s, barangay, city), priority, slot, now),
      deliveryPriority: priority,
      specialRequest: '',
      preOrder: !asap || !!d.preOrder,
      paymentType,
      changeFor: total,
      promoCode: promo?.campaign?.name ?? '',
      promoCodeValid: !!promo,
      promoData: promo?.data ?? {},
      merchantType: merchant.merchantType,
      merchantSubType: merchant.merchantSubType ?? '',
      paymentsProcessorData: paymentType === 'cod' ? {} : structuredClone(d.paymentsProcessorData ?? {}),
      notes: quote.deliveryFee === 0 ? 0 : quote.notes,
      tip,
      status: 'new',
      paymentStatus: paymentType === 'cod' ? 'unpaid' : 'paid',
      riderAccepted: false,
      createdAt: now,
      placedAt: now,
      customerInfo: {
        firstName: user.profile?.firstName ?? '',
        lastName: user.profile?.lastName ?? '',
        countryCode: user.profile?.countryCode ?? '63',
        contactNumber: user.profile?.contactNumber ?? '',
      },
      mapCoordinates: `${lat}, ${lng}`,
      restoCoordinates: `${rc[1]}, ${rc[0]}`,
      customerCoordinates: Array.isArray(user.coordinates?.coordinates)
        ? `${user.coordinates.coordinates[1]}, ${user.coordinates.coordinates[0]}`
        : `${lat}, ${lng}`,
      isConciergeOrder: merchant.restoType === 'concierge',
      restoType: merchant.restoType,
      deliveryPlan: merchant.deliveryPlan,
      commissionPlan: merchant.commissionPlan,
      showServiceCharge: merchant.showServiceCharge,
      incorporateCharge: merchant.incorporateCharge,
      totalCommission: merchant.commissionPlan === 'fixed_customer' ? num(merchant.fixedMDR) : 0,
      previousBill: num(user.previousBill),
    };
    // usesOf prefers this id to the code's text, so uses still count after the campaign is
    // renamed.
    if (promo?.campaign) order.promoCampaignId = promo.campaign._id;
    if (paymentType !== 'cod') order.cardAmount = cardAmount;
    orders.insert(order);
    // The placed cart is done with.
    const carts = (Array.isArray(user.carts) ? user.carts : []).filter((c: any) => c?.restoId !== merchant._id);
    // Runs after the insert, so a failed insert leaves the cart in place. Carts for other stores
    // are kept.
    db.collection('users').update({ _id: user._id }, { $set: { carts } });
    return order._id;
  }

  ctx.method('orders.add', function (this: MethodInvocation, draft: unknown) {
    return place(this, draft, false);
  });

  ctx.method('orders.add.booking', function (this: MethodInvocation, draft: unknown) {
    return place(this, draft, true);
  });

  // Only the fields listed here are requested for the catalogue, so a new campaign field stays on
  // the service until it is added.
  const CATALOGUE_FIELDS: Record<string, 1> = {
    name: 1,
    fixedDiscount: 1,
    percentDiscount: 1,
    maxAmountCap: 1,
    minOrderAmount: 1,
    usageLimitGlobal: 1,
    usageLimitPerUser: 1,
    firstTimeOnly: 1,
    specificMerchant: 1,
    merchantIds: 1,
    specificCategory: 1,
    categoryIds: 1,
    discountType: 1,
    effectiveDate: 1,
    expiryDate: 1,
    effectiveHours: 1,
  };

  // Whatever the argument, the listed campaigns that have not ended.
  ctx.publish('promo_campaigns.searchCatalog', function (this: PublishContext) {
    if (!this.userId) return this.ready();
    // The expiry limit is fixed at the moment of subscribing. Campaigns that have not started yet
    // are included, with their effectiveDate for the client to show.
    return db.collection('promo_campaigns').find({ listed: true, expiryDate: { $gte: ctx.clock.now() } }, { fields: CATALOGUE_FIELDS });
  });

  // POST /__dev/checkout/answer {answer: "normal" | "redirect" | "price_update" | "falsy" | "unknown", url?}
  ctx.dev(
    'checkout/answer',
    ({ body }) => {
      const b = (body ?? {}) as Record<string, unknown>;
      const next = b.answer as PlacementAnswer;
      // Both checks come before the assignments, so a bad request leaves the previous answer in
      // force.
      if (!['normal', 'redirect', 'price_update', 'falsy', 'unknown'].includes(next)) {
        throw new ServiceError(400, 'answer must be normal, redirect, price_update, falsy or unknown');
      }
      if (next === 'redirect' && typeof b.url !== 'string') throw new ServiceError(400, 'a redirect needs its url');
      answer = next;
      // Choosing another answer without a url clears the old redirect address. The chosen answer
      // then applies to every placement until it is changed or reset.
      redirectUrl = typeof b.url === 'string' ? b.url : '';
      return { answer };
    },
    'POST',
  );

  // GET /__dev/checkout/orders[?customerId=...] -> the stored orders, oldest first
  ctx.dev(
    'checkout/orders',
    ({ query }) =>
      db
        .collection('orders')
        .find(query.customerId ? { customerId: query.customerId } : {}, { sort: { createdAt: 1 } })
        .fetch()
        .map((o) => ({
          _id: o._id,
          orderNumber: o.orderNumber,
          customerId: o.customerId,
          restaurantId: o.restaurantId,
          paymentType: o.paymentType,
          status: o.status,
          itemsPrice: o.itemsPrice,
          deliveryFee: o.deliveryFee,
          discounts: o.discounts,
          totalPrice: o.totalPrice,
          promoCode: o.promoCode,
          deliveryTime: o.deliveryTime,
          deliveryPriority: o.deliveryPriority,
          preOrder: o.preOrder,
          createdAt: o.createdAt instanceof Date ? o.createdAt.toISOString() : o.createdAt,
        })),
    'GET',
  );
}
