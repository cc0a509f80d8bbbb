// Rules of the store header: the delivery estimate, the open/closed/pre-order indicator with its
// notices, the link hints of the loading version, and the page's schema.org document.
import type { CityFeature, BarangayFeature, GlobalSettings, Merchant } from '/imports/api/types';
import { num } from '/imports/lib/helpers/internal';
import { isClosedToday, isMerchantWithinHours } from '/imports/lib/helpers/merchantStatus';
import { deviceClock, type Clock } from '/imports/lib/types-checkout';

type MaybeSettings = Partial<GlobalSettings> | null | undefined;

/** "<lower> - <upper> mins.": the barangay's delay over the city's over the service's. */
export function deliveryEstimate(
  m: Partial<Merchant>,
  settings: MaybeSettings,
  city?: Partial<CityFeature> | null,
  barangay?: Partial<BarangayFeature> | null,
): string {
  let delay = num(settings?.delays);
  if (num(city?.settings?.delays) > 0) delay = num(city?.settings?.delays);
  if (num(barangay?.settings?.delays) > 0) delay = num(barangay?.settings?.delays);
  const lower = Math.round(num(m.avgTime) + num(m.distanceDelay) + num(m.addDelay));
  const upper = delay > 0 ? lower + delay : lower + 5;
  return `${lower} - ${upper} mins.`;
}

const REASON_SUFFIX: Record<string, string> = {
  'closed-surge': ' due to surge of orders',
  'closed-maintenance': '. System is closed for maintenance',
  'closed-weather': ' due to weather conditions. Safety is our priority',
  'closed-traffic': ' due to bad road and traffic conditions',
  'closed-holiday': ' due to holiday celebrations',
};

export interface NoticeDialog {
  title: string;
  text: string;
  kind: 'warning' | 'success';
  /** Closable only by its button. */
  blocking: boolean;
  /** The text is the merchant's promo HTML and is shown sanitised. */
  html?: boolean;
}

export interface Indicator {
  row: 1 | 2 | 3 | 4 | 5 | 6;
  label?: 'UNAVAILABLE' | 'CLOSED' | 'OPEN' | 'PRE-ORDER';
  color?: 'red' | 'green' | 'orange';
  /** What a tap on the indicator opens; none when absent. */
  tap?: NoticeDialog;
  /** The once-per-visit notice. */
  notice?: NoticeDialog;
  /** The notice is the promo notice (its own flag). */
  promo?: boolean;
}

export interface IndicatorInput {
  restaurant: Partial<Merchant>;
  settings: MaybeSettings;
  hour: number;
  openToday: boolean;
  now?: Clock;
}

export function indicatorOf({ restaurant: m, settings, hour, openToday, now = deviceClock }: IndicatorInput): Indicator {
  const name = String(m.name ?? '');
  const concierge = m.restoType === 'concierge';
  if (settings?.closedNew && settings.reasonNew !== 'none') {
    const suffix = REASON_SUFFIX[String(settings.reasonNew)] ?? String(settings.otherReasonNew ?? '');
    return {
      row: 1,
      label: 'UNAVAILABLE',
      color: 'red',
      tap: { title: 'Delivery Unavailable', text: 'Vandolo is not accepting orders right now. Check back again soon once it becomes available.', kind: 'warning', blocking: false },
      notice: { title: 'Delivery Unavailable', text: 'Vandolo is temporarily not accepting new orders right now' + suffix + '. Please check back again later.', kind: 'warning', blocking: true },
    };
  }
  if (!m.openDays) return { row: 2 };
  const within = isMerchantWithinHours(m, { hour });
  if (openToday && within && isClosedToday(m.isClosed, now)) {
    return {
      row: 3,
      label: 'CLOSED',
      color: 'red',
      tap: concierge ? undefined : { title: 'Delivery Unavailable', text: `${name} is unavailable to accept delivery orders right now.`, kind: 'warning', blocking: false },
      notice: { title: 'Delivery Unavailable', text: `${name} is closed right now. Check back again soon once it becomes available.`, kind: 'warning', blocking: true },
    };
  }
  if (openToday && within) {
    const promo = m.promoStatus === 'active' && !!m.promoLabel;
    return {
      row: 4,
      label: 'OPEN',
      color: 'green',
      notice: promo
        ? { title: String(m.promoLabel), text: `${m.promoTitle ?? ''} ${m.promoDescription ?? ''}`, kind: 'success', blocking: true, html: true }
        : undefined,
      promo,
    };
  }
  if (openToday) {
    const preorder: NoticeDialog = { title: 'Pre-order Notice', text: `${name} will open at ${m.openTime?.label ?? ''}. You can pre-order for delivery later.`, kind: 'warning', blocking: true };
    return { row: 5, label: 'PRE-ORDER', color: 'orange', tap: concierge ? undefined : preorder, notice: preorder };
  }
  const closedToday: NoticeDialog = { title: 'Delivery Unavailable', text: `${name} is closed for deliveries today.`, kind: 'warning', blocking: true };
  return {
    row: 6,
    label: 'CLOSED',
    color: 'red',
    tap: concierge ? undefined : closedToday,
    notice:
      m.merchantType === 'booking'
        ? { title: 'Booking Unavailable', text: `${name} is not accepting bookings today.`, kind: 'warning', blocking: true }
        : closedToday,
  };
}

/** The header's deal: 10 × floor(compSlash / 10), or 5 when that is 0. */
export function headerDealPercent(compSlash: unknown): number {
  return 10 * Math.floor(num(compSlash) / 10) || 5;
}

/**
 * One query value of a store link, decoded defensively: percent escapes are undone, a blank
 * (a "+" that a query string turned into a space) is read as "+", and bad input gives "".
 */
export function decodeLinkParam(value: string | null | undefined): string {
  if (!value) return '';
  try {
    let text = value;
    if (/%[0-9A-Fa-f]{2}/.test(text)) text = decodeURIComponent(text);
    text = text.replace(/ /g, '+');
    const binary = atob(text);
    const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return '';
  }
}

/** JSON for a script element: "<" is escaped, so no merchant text can end the element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}
