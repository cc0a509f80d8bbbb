// The notice a customer sees on the restaurant list when deliveries in the area are stopped or slow,
// and the conditions of the app-rating prompt.
import type { AreaSettings, BarangayFeature, CityFeature } from '/imports/api/types';
import { num } from '/imports/lib/helpers/internal';

const REASON_TEXT: Record<string, string> = {
  'closed-surge': ' due to surge of orders. Please try again later. Accepted orders will be delivered.',
  'closed-maintenance': '. System is closed for maintenance. Please try again later. Accepted orders will be delivered.',
  'closed-weather': ' due to the bad weather. ⛈\uFE0F',
  'closed-traffic': ' due to heavy traffic in the area.',
  'delay-traffic': ' due to heavy traffic in the area.',
  'closed-holiday': ' due to holiday celebrations.',
  'delay-surge': ' due to surge of orders.',
  'delay-weather': ' due to the bad weather. ⛈\uFE0F Our drivers slow down for their safety. 🙏',
  'delay-holiday': ' due to holiday observations.',
  'no-riders': ' because all riders are busy at the moment, please try again later.',
};

export const NOTICE_TAIL = ' Thanks for your patience and understanding. 💚';

export interface AreaNotice {
  title: 'Currently Unavailable' | 'Notice';
  text: string;
}

/** The notice for the area, or null when there is nothing to say (or no barangay is known). */
export function areaNotice(barangay: BarangayFeature | null | undefined, city: CityFeature | null | undefined): AreaNotice | null {
  const b: AreaSettings | undefined = barangay?.settings;
  if (!b) return null;
  let s: Partial<AreaSettings> = b;
  let place = barangay?.properties?.Bgy_Name ?? '';
  const c = city?.settings;
  if (c) {
    // A city with settings of its own speaks for the whole city.
    if (!c.closed && !(num(c.delays) > 0) && !c.reason) return null;
    s = c;
    place = city?.properties?.Mun_Name ?? '';
  }
  const closed = !!s.closed;
  const reason = s.reason;
  let text = closed ? 'Deliveries are currently unavailable in ' + place : 'Your order might take a little longer to arrive';
  const suffix = typeof reason === 'string' && Object.hasOwn(REASON_TEXT, reason) ? REASON_TEXT[reason] : undefined;
  text = suffix === undefined ? (s.otherReason ?? '') : text + suffix;
  const show = closed || (!!reason && reason !== 'none') || text !== '' || num(s.delays) > 0;
  if (!show) return null;
  return { title: closed ? 'Currently Unavailable' : 'Notice', text: text + NOTICE_TAIL };
}

export interface RatingUser {
  confirmedOrders?: number;
  ratingVersion?: number;
  seenRatingDate?: Date | string;
}

function sameDeviceDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The prompt is due: two confirmed orders, not answered for good, not seen today. */
export function ratingPromptDue(user: RatingUser | null | undefined, now: Date): boolean {
  if (!user) return false;
  if (num(user.confirmedOrders) < 2) return false;
  if (user.ratingVersion === 5) return false;
  if (user.seenRatingDate === undefined || user.seenRatingDate === null) return true;
  const seen = new Date(user.seenRatingDate);
  return Number.isNaN(seen.getTime()) || !sameDeviceDay(seen, now);
}
