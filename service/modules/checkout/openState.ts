// Whether a store takes an order now, or for a later slot today, on the service's clock. The
// service keeps its own copy of the application's open-hours rule (the two must agree; the test
// beside this file checks them against each other).
import { DateTime } from 'luxon';
import { num } from './pricing';

const ZONE = 'Asia/Manila';
const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

export type OpenState = true | false | 'closed' | 'preorder' | 'tomorrow' | null;

/** A barangay or city document as stored; an operator closes it with `settings.closed`. */
export type Area = { settings?: Record<string, any> | null } | null | undefined;

/** Open all day, or from the opening hour until midnight, or after midnight of a closing time past 24. */
export function withinOpenHours(m: Record<string, any>, hour: number): boolean {
  const O = num(m.openTime?.value);
  const C = num(m.closeTime?.value);
  return (O === 0 && C === 24) || (hour >= O && hour < 24) || (C > 24 && hour < C % 24);
}

function manila(now: Date) {
  const t = DateTime.fromJSDate(now).setZone(ZONE);
  return { t, day: t.weekday % 7, hour: t.hour + t.minute / 60 };
}

/** `isClosed` falls on the current calendar day in Manila. */
export function closedToday(isClosed: unknown, now: Date): boolean {
  if (isClosed === undefined || isClosed === null || isClosed === '') return false;
  const c = isClosed instanceof Date ? isClosed : new Date(isClosed as string | number);
  if (Number.isNaN(c.getTime())) return false;
  return DateTime.fromJSDate(c).setZone(ZONE).hasSame(manila(now).t, 'day');
}

/** The service is closed, or the delivery address's barangay or city is. */
function closedService(settings: Record<string, any> | null | undefined, barangay: Area, city: Area): boolean {
  return !!(settings?.closedNew || barangay?.settings?.closed || city?.settings?.closed);
}

/** The store pages' state of a merchant: true open, "preorder" before today's hours, and so on. */
export function openState(m: Record<string, any>, settings: Record<string, any> | null | undefined, now: Date, barangay?: Area, city?: Area): OpenState {
  if (closedService(settings, barangay, city)) return 'closed';
  const openDays = m.openDays;
  if (!openDays || typeof openDays !== 'object') return false;
  const { day, hour } = manila(now);
  if (openDays[WEEKDAYS[day]]) {
    if (withinOpenHours(m, hour)) return !closedToday(m.isClosed, now);
    return hour >= num(m.closeTime?.value) ? 'tomorrow' : 'preorder';
  }
  return WEEKDAYS.some((k) => openDays[k] === true) ? false : null;
}

/**
 * Whether the store takes this order: "asap" only while open; a slot (hours from the start of
 * today in Manila, as the checkout offers them) only ahead of now and inside today's hours.
 * A store without opening days counts as open, as the checkout treats it. A closed barangay or
 * city of the delivery address takes no order, for now or for later.
 */
export function takesOrder(
  m: Record<string, any>,
  settings: Record<string, any> | null | undefined,
  now: Date,
  slot: number | null,
  barangay?: Area,
  city?: Area,
): boolean {
  if (m.status !== 'active' || closedService(settings, barangay, city) || closedToday(m.isClosed, now)) return false;
  const { hour } = manila(now);
  if (!m.openDays) return slot === null || (slot > hour && slot <= 24);
  const state = openState(m, settings, now, barangay, city);
  if (slot === null) return state === true;
  if (state !== true && state !== 'preorder') return false;
  return slot > hour && slot >= num(m.openTime?.value) && slot <= num(m.closeTime?.value);
}
