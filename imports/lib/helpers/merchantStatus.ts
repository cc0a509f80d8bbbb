// Whether a merchant is open, why the service is unavailable, selling windows and delivery delays.
import { DateTime } from 'luxon';
import type { AreaSettings, GlobalSettings, Merchant, OpenDays, ServiceStatusCode } from '/imports/api/types';
import { deviceClock, type Clock, type SellingTime, type ServerTime } from '/imports/lib/types-checkout';
import { showDialog } from '/imports/platform/dialogs';
import { num } from './internal';

const ZONE = 'Asia/Manila';
const WEEKDAYS: (keyof OpenDays)[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

type MaybeMerchant = Partial<Merchant> | null | undefined;
type MaybeSettings = Partial<GlobalSettings> | null | undefined;
type Area = { settings?: AreaSettings } | null | undefined;

/** The `ServerTime` record built from the device clock. */
export function getCurrentTime(now: Clock = deviceClock): ServerTime {
  const d = now();
  const t = DateTime.fromJSDate(d, { zone: ZONE });
  return {
    time: d.getTime(),
    offset: d.getTimezoneOffset(),
    day: t.weekday % 7,
    date: t.day,
    month: t.month - 1,
    hour: t.hour + t.minute / 60,
    minute: t.minute,
    second: t.second,
    utc: {
      day: d.getUTCDay(),
      date: d.getUTCDate(),
      month: d.getUTCMonth(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
    },
    dateObject: d,
  };
}

/**
 * The one open-hours test: open all day, or from the opening hour until midnight, or in the
 * after-midnight hours of a closing time past 24. The weekday is the caller's business.
 */
export function isWithinOpenHours(openTime: unknown, closeTime: unknown, hour: unknown): boolean {
  const O = num(openTime);
  const C = num(closeTime);
  const h = num(hour);
  if (O === 0 && C === 24) return true;
  if (h >= O && h < 24) return true;
  return C > 24 && h < C % 24;
}

/** The merchant's own hours at that time (weekday not considered). */
export function isMerchantWithinHours(merchant: MaybeMerchant, time: Pick<ServerTime, 'hour'>): boolean {
  return isWithinOpenHours(merchant?.openTime?.value, merchant?.closeTime?.value, time.hour);
}

/** `isClosed` falls on today's calendar day of the device's own clock and zone. */
export function isClosedToday(isClosed: unknown, now: Clock = deviceClock): boolean {
  if (isClosed === undefined || isClosed === null || isClosed === '') return false;
  const c = isClosed instanceof Date ? isClosed : new Date(isClosed as string | number);
  if (Number.isNaN(c.getTime())) return false;
  const d = now();
  return c.getFullYear() === d.getFullYear() && c.getMonth() === d.getMonth() && c.getDate() === d.getDate();
}

export type MerchantOpenState = true | false | 'closed' | 'preorder' | 'tomorrow' | null;

/**
 * true open; "preorder" before today's hours; "tomorrow" at or after closing; false closed today;
 * null never opens; "closed" the service or the area is closed.
 */
export function checkOpenMerchant(
  merchant: MaybeMerchant,
  settings?: MaybeSettings,
  time?: ServerTime | Pick<ServerTime, 'day' | 'hour'> | null,
  barangay?: Area,
  city?: Area,
  now: Clock = deviceClock,
): MerchantOpenState {
  if (settings?.closedNew || barangay?.settings?.closed || city?.settings?.closed) return 'closed';
  const openDays = merchant?.openDays;
  if (!openDays || !time) return false;
  if (openDays[WEEKDAYS[num(time.day)]]) {
    if (isMerchantWithinHours(merchant, time)) return !isClosedToday(merchant?.isClosed, now);
    return num(time.hour) >= num(merchant?.closeTime?.value) ? 'tomorrow' : 'preorder';
  }
  return WEEKDAYS.some((k) => openDays[k] === true) ? false : null;
}

function unavailable(text: string): true {
  void showDialog({ title: 'Delivery Unavailable', text, kind: 'warning' });
  return true;
}

/** True, after telling the customer why, when the merchant cannot take a delivery now. */
export function checkClosed(
  time: ServerTime | Pick<ServerTime, 'day' | 'hour'> | null | undefined,
  settings: MaybeSettings,
  merchant: MaybeMerchant,
  now: Clock = deviceClock,
): boolean {
  const name = merchant?.name ?? '';
  // A closed service stops delivery even before the merchant is known.
  if (settings?.closedNew) return unavailable(name + ' is unavailable to accept delivery orders right now.');
  if (!merchant) return false;
  if (isClosedToday(merchant.isClosed, now))
    return unavailable(name + ' is unavailable to accept delivery orders right now.');
  if (!merchant.openDays) return false;
  // Until the service's time arrives, the device clock stands in.
  const t = time ?? getCurrentTime(now);
  if (!merchant.openDays[WEEKDAYS[num(t.day)]]) return unavailable(name + ' is closed for deliveries today.');
  if (!isMerchantWithinHours(merchant, t))
    return unavailable(name + ' is closed right now. Check back again soon once it becomes available.');
  return false;
}

/** What follows the place in a notice, by status code. */
export const REASON_SUFFIX: Partial<Record<ServiceStatusCode, string>> = {
  'closed-surge': ' due to surge of orders. Please try again later. Accepted orders will be delivered.',
  'closed-maintenance':
    '. System is closed for maintenance. Please try again later. Accepted orders will be delivered.',
  'closed-weather': ' due to heavy rain. Safety is our priority.',
  'delay-weather': ' due to heavy rain. Safety is our priority.',
  'closed-traffic': ' due to heavy traffic in the area.',
  'delay-traffic': ' due to heavy traffic in the area.',
  'closed-holiday': ' due to holiday celebrations.',
  'delay-surge': ' due to surge of orders.',
  'delay-holiday': ' due to holiday observations.',
  'no-riders':
    ' because no riders are available at the moment, please try again later. Accepted orders will be delivered.',
};

/** The notice text of a service, city or barangay status code. */
export function generateClosedReasonText(
  code: ServiceStatusCode | string | null | undefined,
  other = '',
): string {
  if (code === 'other') return other ?? '';
  const suffix =
    code && Object.hasOwn(REASON_SUFFIX, code) ? REASON_SUFFIX[code as ServiceStatusCode] : undefined;
  return suffix === undefined ? '' : 'Services are currently unavailable' + suffix;
}

function minutesOfDay(hhmm: unknown): number {
  const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(String(hhmm ?? ''));
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
}

/** The name of the first selling window that holds the current Manila time, else false. */
export function isCurrentTimeWithinSellingTimes(
  sellingTimes: SellingTime[] | null | undefined,
  now: Clock = deviceClock,
): string | false {
  const t = DateTime.fromJSDate(now(), { zone: ZONE });
  const current = t.hour * 60 + t.minute;
  for (const w of sellingTimes ?? []) {
    const start = minutesOfDay(w?.hours?.[0]);
    const end = minutesOfDay(w?.hours?.[1]);
    if (start <= current && current <= end) return w.name ? w.name : false;
  }
  return false;
}

// The collections' read transforms need this rule without the dialogs imported here.
export { computeDistanceDelay } from '/imports/api/geo';

// The local service adds the same area delay to the orders it stores.
export { getAdditionalDelayMinutes } from 'common/estimate';
