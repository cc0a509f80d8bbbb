// The notice a customer sees on the merchant lists when deliveries in the area are stopped or slow,
// and the conditions of the app-rating prompt. The restaurant list and the lists by category and type
// word it differently.
import type { AreaSettings, BarangayFeature, CityFeature } from '/imports/api/types';
import { num } from '/imports/lib/helpers/internal';
import { REASON_SUFFIX } from '/imports/lib/helpers/merchantStatus';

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

export interface NoticeWording {
  closed: string;
  delayed: string;
  /** Whether the delayed text goes on with the place name. */
  delayedNamesPlace: boolean;
  reasons: Record<string, string>;
  tail: string;
}

export const RESTAURANT_NOTICE: NoticeWording = {
  closed: 'Deliveries are currently unavailable in ',
  delayed: 'Your order might take a little longer to arrive',
  delayedNamesPlace: false,
  reasons: REASON_TEXT,
  tail: NOTICE_TAIL,
};

/** The wording of the lists by category and by type. */
export const LIST_NOTICE: NoticeWording = {
  closed: 'Services are currently unavailable in ',
  delayed: 'Dear Customer, please expect some delays with deliveries in ',
  delayedNamesPlace: true,
  reasons: REASON_SUFFIX as Record<string, string>,

  tail: ' Thank you for your kind understanding.',
};

export interface AreaNotice {
  title: 'Currently Unavailable' | 'Notice';
  text: string;
}

/** The notice for the area, or null when there is nothing to say (or no barangay is known). */
export function areaNotice(
  barangay: BarangayFeature | null | undefined,
  city: CityFeature | null | undefined,
  wording: NoticeWording = RESTAURANT_NOTICE,
): AreaNotice | null {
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
  let text = closed ? wording.closed + place : wording.delayed + (wording.delayedNamesPlace ? place : '');
  const suffix = typeof reason === 'string' && Object.hasOwn(wording.reasons, reason) ? wording.reasons[reason] : undefined;
  text = suffix === undefined ? (s.otherReason ?? '') : text + suffix;
  const show = closed || (!!reason && reason !== 'none') || text !== '' || num(s.delays) > 0;
  if (!show) return null;
  return { title: closed ? 'Currently Unavailable' : 'Notice', text: text + wording.tail };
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
