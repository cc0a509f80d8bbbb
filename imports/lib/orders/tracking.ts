// What the tracking screen says about an order's progress: the estimated time, the rider's
// progress lines, the rider card and the tracking log. Device clock and zone throughout.
import { DateTime } from 'luxon';
import type { Order, User } from '/imports/api/types';
import { roundToNearest5 } from '/imports/lib/helpers/format';
import { isAwaitingEWalletPayment, isRiderEngaged, isStopped, isSugo } from './status';

/**
 * Any field may be missing, so the functions below compare with exact values or fall back to a
 * default.
 */
type O = Partial<Order>;

/**
 * Null is caught first because new Date(null) is the epoch, a valid date that would be shown as a
 * real time. Unreadable input gives an invalid date, whose getTime() is NaN, and ends as null too.
 * The number 0 still counts as a time.
 */
function asDate(v: unknown): Date | null {
  if (v === null || v === undefined || v === '') return null;
  const d = new Date(v as any);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "h:mma" with "am"/"pm" in small letters (4:05pm). */
export function clockTime(v: unknown): string {
  const d = asDate(v);
  return d ? DateTime.fromJSDate(d).toFormat('h:mma').toLowerCase() : '';
}

/** "hh:mm a" with "am"/"pm" in small letters (04:05 pm). */
export function clockTime2(v: unknown): string {
  const d = asDate(v);
  return d ? DateTime.fromJSDate(d).toFormat('hh:mm a').toLowerCase() : '';
}

/** The log's time form, "DD MMM Y - hh:mm a"; empty for a missing time. */
export function logTime(v: unknown): string {
  const d = asDate(v);
  // The English locale fixes the month names and the AM/PM marker that the pattern looks for. Only
  // the marker at the end is lowered, as lowering the whole text would turn "Mar" into "mar".
  return d
    ? DateTime.fromJSDate(d)
        .setLocale('en')
        .toFormat('dd LLL y - hh:mm a')
        .replace(/AM$|PM$/, (m) => m.toLowerCase())
    : '';
}

const isAsap = (o: O) => o.deliveryTime === 'asap';

/** The estimated time of the time panel and the wide layout. */
export function getETA(order: O, now: Date): string {
  const promised = asDate(order.deliveryTimeDate);
  // Whole minutes without a sign: 12 minutes 40 seconds on either side of now gives 12. A missing
  // or unreadable promised time gives 0.
  const minutesLeft = promised ? Math.abs(Math.trunc((promised.getTime() - now.getTime()) / 60000)) : 0;
  const range = (m: number) => `${roundToNearest5(m)} - ${roundToNearest5(m) + 10}`;
  // A rider id is enough for this branch; whether the rider has accepted is not asked. The order's
  // status is tested before asap, so after pickup the promised time no longer counts.
  if (order.riderId) {
    if (order.status === 'pickedup') {
      // The division by 60 turns the duration into minutes, cut to a whole number: 359 gives 5 and
      // so "~5", 360 gives 6 and so a range. A missing duration becomes NaN and also ends as "~5".
      const m = Math.trunc(Number(order.riderDuration) / 60);
      return Number.isFinite(m) && m > 5 ? range(m) : '~5';
    }
    if (order.status === 'cancelled' || order.status === 'delivered' || order.status === 'reached')
      return '~1';
    return isAsap(order) ? range(minutesLeft) : clockTime(order.deliveryTimeDate);
  }
  // Without a rider an asap order shows the bare count, such as "32", where the branch above shows
  // a range.
  return isAsap(order) ? String(minutesLeft) : clockTime(order.deliveryTimeDate);
}

/** Whether "mins" follows the estimate. */
export function etaInMinutes(order: O): boolean {
  const s = order.status ?? '';
  // Has to stay in step with getETA. With a rider, a scheduled order shows a clock time until
  // pickup, and "mins" must not follow that, so its list of statuses is the shorter one.
  if (isAsap(order)) return ['new', 'accepted', 'pickedup', 'reached'].includes(s);
  return s === 'pickedup' || s === 'reached';
}

/** The two lines of the time panel's left part. */
export function timePanelLines(order: O, now: Date): { first: string; second: string } {
  const sugo = isSugo(order);
  if (!isRiderEngaged(order)) {
    // Tested before the "received" lines, so an order still waiting for its e-wallet payment asks
    // for that first, whatever its rider fields say.
    if (isAwaitingEWalletPayment(order, now)) {
      return {
        first: 'Please complete your GCash payment within 15 mins.',
        second: 'Your order will be processed once we receive your payment.',
      };
    }
    // A rider can have accepted while isRiderEngaged is still false; only then is the store said
    // to be confirming. An id without riderAccepted being exactly true still reads as assigning.
    const confirming = !!order.riderId && order.riderAccepted === true;
    return {
      first: 'We received your ' + (sugo ? 'booking!' : 'order!'),
      second: confirming ? 'The store is confirming your order...' : 'Assigning to nearby riders...',
    };
  }
  const pick = (s: string, o: string) => (sugo ? s : o);
  let first = '';
  // The first line follows the rider's status and the second mostly the order's, so the two can
  // move separately. A rider status not listed here leaves the first line empty.
  switch (order.riderStatus) {
    case 'accepted':
      first = isAsap(order)
        ? pick('Rider is heading to the pick-up location', 'Rider is heading to the store')
        : pick('Rider will go to the pick-up location soon', 'Rider will go to the store soon');
      break;
    case 'arrived_resto':
      first = order.isConciergeOrder
        ? pick('Rider arrived at the pick-up location', 'Rider arrived at the store')
        : pick('Rider is waiting at the pick-up location', 'Rider is waiting at the store');
      break;
    case 'pickedup':
      first = pick('Rider is on the way to the drop-off location', 'Rider is on the way to you');
      break;
    case 'arrived_customer':
      first = pick('Rider is near the drop-off location', 'Rider is just around the corner!');
      break;
  }
  let second = '';
  if (order.status === 'pickedup') second = pick('Item(s) picked up', 'Order picked up');
  else if (order.status === 'reached') second = sugo ? '' : 'Please prepare to get your order';
  else if (order.status === 'accepted' && order.riderStatus === 'accepted') {
    second = order.isConciergeOrder
      ? pick('Item(s) will be prepared upon arrival', 'Order will be placed once arrived')
      : sugo
        ? ''
        : 'Your order is now being prepared';
  } else if (order.status === 'accepted' && order.riderStatus === 'arrived_resto') {
    second = pick('Item(s) are now being prepared', 'Your order is being prepared');
  }
  return { first, second };
}

export interface RiderCard {
  photo: string;
  name: string;
  vehicle: string | null;
  tel: string;
  telText: string;
}

/** What the rider card shows; null when it is not drawn. */
export function riderCard(
  order: O,
  rider: Partial<User> | null | undefined,
  defaultAvatar: string,
): RiderCard | null {
  // A rider record alone is not enough: the order must name a rider who has accepted, so the
  // contact details stay hidden while the assignment is still open.
  if (!rider || !order.riderId || order.riderAccepted !== true) return null;
  const v = rider.vehicle;
  const part = (x: unknown) => (x === undefined || x === null ? '' : String(x));
  // Joined as text, never added as numbers: 63 and 9170001 give "639170001". The "+" is put in
  // front below, so the country code is expected without one.
  const phone = part(rider.profile?.countryCode) + part(rider.profile?.contactNumber);
  // The picture uses || so that an empty address also falls through to the next choice; with ?? an
  // empty string would be kept.
  return {
    photo: rider.riderProfileImageUrl || rider.profile?.profileImageUrl || defaultAvatar,
    name: order.riderName ?? '',
    vehicle: v ? `${part(v.make)} ${part(v.model)} ${part(v.year)} (${part(v.color)})` : null,
    tel: 'tel:+' + phone,
    telText: ' +' + phone,
  };
}

/**
 * Null goes with entries that are not steps of the delivery: the payment button and the refund and
 * reversal notes.
 */
export type LogColour = 'green' | 'blue' | 'red' | null;
export type LogIcon = 'inbox' | 'motorcycle' | 'check' | 'cross' | null;

export interface LogEntry {
  /**
   * Names the stage rather than the position: "assigned" and "pickedup" are added by several
   * branches of trackingLog with differing texts.
   */
  key: string;
  /** The e-wallet payment button takes the place of the first entry. */
  button?: 'gcash';
  colour: LogColour;
  icon: LogIcon;
  /** Formatted time; empty when the order has none. " Right now" for the live entry. */
  time: string;
  text: string;
  /** Cancellation reason, shown on its own line. */
  reason?: string;
  /** The wide layout separates time and text with " |" and a no-break space here. */
  tightSeparator?: boolean;
  /** Drawn as a live line: " Right now | " then the text. */
  now?: boolean;
}

/** Capital initials: "rico manalo" gives "Rico Manalo". */
export function capitalInitials(name: string | null | undefined): string {
  // The space before each word is captured and put back, so spacing survives. Only the first
  // character of a word changes: "ana cruz-santos" gives "Ana Cruz-santos". A missing name gives
  // an empty string.
  return String(name ?? '').replace(/(^|\s)(\S)/g, (_m, s: string, c: string) => s + c.toUpperCase());
}

/** The tracking log, in its narrow or wide texts. */
export function trackingLog(order: O, layout: 'narrow' | 'wide', now: Date): LogEntry[] {
  const narrow = layout === 'narrow';
  const sugo = isSugo(order);
  const concierge = !!order.isConciergeOrder;
  const rider = order.riderName ?? '';
  const riderCaps = capitalInitials(order.riderName);
  // The dispatch time stands in for a missing acceptance time. This matters to the "assigned"
  // entries; the "accepted" entry is only added when acceptedAt is set.
  const acceptedTime = logTime(order.acceptedAt ?? order.dispatchedAt);
  // Entries are pushed in the order they are shown, oldest stage first, and the list is rebuilt
  // from the order on each call.
  const out: LogEntry[] = [];
  const acceptedBy = (): string =>
    concierge ? 'Your concierge order was accepted by ' + rider : 'Merchant accepted your order.';

  // Both branches use the key "received", so the list has exactly one first entry, either the
  // button or the receipt line.
  if (isAwaitingEWalletPayment(order, now)) {
    out.push({
      key: 'received',
      button: 'gcash',
      colour: null,
      icon: null,
      time: '',
      text: 'CONTINUE GCASH PAYMENT',
    });
  } else {
    out.push({
      key: 'received',
      colour: 'green',
      icon: 'inbox',
      time: logTime(order.placedAt ?? order.createdAt),
      text: narrow
        ? sugo
          ? 'Your booking has been received.'
          : 'Your order has been received.'
        : 'Order received.',
    });
  }

  const status = order.status;
  // Status and timestamp must both be there, here and in the pickup and delivery branches. An
  // accepted order without acceptedAt shows the first entry alone.
  if (status === 'accepted' && order.acceptedAt) {
    let text = 'Merchant is now preparing your order.';
    // Sugo is tested before concierge, so a narrow order that is both gets the booking text. The
    // wide layout keeps the merchant sentence for all of them.
    if (narrow && sugo) text = 'Your sugo booking is assigned to ' + rider;
    else if (narrow && concierge) text = 'Your concierge order has been accepted by ' + rider;
    out.push({ key: 'accepted', colour: 'blue', icon: null, time: acceptedTime, text });
  }

  // Both statuses share the history of assignment and pickup; only the text of the live entry
  // tells them apart.
  if ((status === 'pickedup' || status === 'reached') && order.pickedupAt) {
    const text = narrow && sugo ? 'Your sugo booking was assigned to ' + rider : acceptedBy();
    out.push({
      key: 'assigned',
      colour: 'green',
      icon: null,
      time: acceptedTime,
      text,
      tightSeparator: true,
    });
    out.push({
      key: 'pickedup',
      colour: 'green',
      icon: 'motorcycle',
      time: logTime(order.pickedupAt),
      text: 'Your order has been pickedup by ' + riderCaps,
    });
    const reached = status === 'reached';
    out.push({
      key: 'live',
      colour: 'blue',
      icon: 'motorcycle',
      time: ' Right now',
      now: true,
      text: reached
        ? narrow
          ? 'Our rider has reached your location'
          : 'Our rider has reached your location.'
        : 'Your order is on its way to you! 😊',
    });
  }

  if (status === 'delivered' && order.deliveredAt) {
    out.push({
      key: 'assigned',
      colour: 'green',
      icon: null,
      time: acceptedTime,
      text: acceptedBy(),
      tightSeparator: true,
    });
    // Unlike the branch above, this one does not require pickedupAt: without it the line is still
    // added, with an empty time.
    out.push({
      key: 'pickedup',
      colour: 'green',
      icon: 'motorcycle',
      time: logTime(order.pickedupAt),
      text: 'Order pickedup by ' + riderCaps,
    });
    if (order.arrivedAt) {
      const text = narrow
        ? 'Rider arrived at ' + (sugo ? 'the drop-off' : 'your') + ' location'
        : 'Rider arrived at your location';
      out.push({ key: 'arrived', colour: 'green', icon: 'motorcycle', time: logTime(order.arrivedAt), text });
    }
    out.push({
      key: 'delivered',
      colour: 'green',
      icon: 'check',
      time: logTime(order.deliveredAt),
      text: 'Order delivered.',
    });
  }

  if (isStopped(order)) {
    // The pickup history appears only if the order got that far. One cancelled earlier goes
    // straight from the first entry to the cancellation.
    if (order.pickedupAt) {
      out.push({
        key: 'assigned',
        colour: 'green',
        icon: null,
        time: acceptedTime,
        text: acceptedBy(),
        tightSeparator: true,
      });
      out.push({
        key: 'pickedup',
        colour: 'green',
        icon: 'motorcycle',
        time: logTime(order.pickedupAt),
        text: (narrow ? ' ' : '') + 'Your order has been pickedup by ' + riderCaps,
      });
    }
    out.push({
      key: 'cancelled',
      colour: 'red',
      icon: 'cross',
      time: logTime(order.cancelledAt),
      text: narrow ? 'Your order was cancelled.' : 'Your order has been cancelled',
      reason: 'Reason: ' + (order.statusMessage?.message ?? ''),
    });
    if (order.paymentType === 'gcash') {
      const paid = asDate(order.placedAt ?? order.createdAt);
      // One hour in milliseconds is added to the time of placing: an order placed at 02:10 pm
      // shows 03:10 pm in the brackets. With no time known the brackets stay empty.
      const refundBy = paid ? logTime(new Date(paid.getTime() + 3600 * 1000)) : '';
      out.push({
        key: 'refund',
        colour: null,
        icon: null,
        time: '',
        text: `If you paid using GCash, your payment will be automatically refunded back to your account within an hour. (${refundBy})`,
      });
    }
    if (order.paymentType === 'card') {
      out.push({
        key: 'reversal',
        colour: null,
        icon: null,
        time: '',
        text: 'If you paid using Visa or Mastercard, your payment is automatically reversed and will not show up on your next bank statement.',
      });
    }
  }
  return out;
}
