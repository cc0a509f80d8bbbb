// Rules of the restaurant menu page: category order and anchors, product prices, the cart bar.
import type { BarangayFeature, CityFeature, GlobalSettings, Merchant, OpenDays } from '/imports/api/types';
import { computeMDRAdjustedPrice } from '/imports/lib/helpers/money';
import { num } from '/imports/lib/helpers/internal';
import { isClosedToday } from '/imports/lib/helpers/merchantStatus';
import { deviceClock, type Clock } from '/imports/lib/types-checkout';

/**
 * A product as the menu page reads it. Hidden products are not listed at all, while those marked
 * isNotAvailable stay listed after the others.
 */
export interface MenuProduct {
  shortId: string;
  name?: string;
  price?: number | string;
  isVariant?: boolean;
  variants?: Array<{ price?: unknown; slashedPrice?: unknown } | null>;
  hasSlashedPrice?: boolean;
  slashedPrice?: number | string;
  hidden?: boolean;
  isNotAvailable?: boolean;
  [field: string]: unknown;
}

export interface MenuCategory {
  shortId?: string;
  name?: string;
  description?: string;
  sort?: number | string;
  availability?: string;
  sellingTimes?: Array<{ name: string; hours: string[] }>;
  foodMenu?: MenuProduct[];
}

/**
 * Gives null, not 0, for anything unreadable, so the caller can put it last. The blank check
 * matters because Number('') is 0 and would sort such a category to the front.
 */
function numericSort(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/** By numeric `sort`, ascending; equal values keep their order; no numeric sort comes last. */
export function orderedCategories(menu: MenuCategory[] | null | undefined): MenuCategory[] {
  // Anything but an array counts as an empty menu, and null entries are dropped before their
  // fields are read. The filter also makes a new array, so the caller's order is left alone.
  const list = (Array.isArray(menu) ? menu : []).filter((c) => c && typeof c === 'object');
  return list
    .map((c, i) => ({ c, i, s: numericSort(c.sort) }))
    .sort((a, b) => {
      if (a.s === null && b.s === null) return a.i - b.i;
      if (a.s === null) return 1;
      if (b.s === null) return -1;
      // A difference of 0 is falsy, so equal sorts fall through to the original index.
      return a.s - b.s || a.i - b.i;
    })
    .map((x) => x.c);
}

/**
 * True when at least one product can be ordered. The flags are compared with true, so a product
 * lacking both counts, and a category without foodMenu does not.
 */
export function categoryCounts(c: MenuCategory): boolean {
  return (c.foodMenu ?? []).some((p) => p && p.isNotAvailable !== true && p.hidden !== true);
}

/**
 * The position must be the same index wherever a link and its target are built, or the two stop
 * matching.
 */
export function anchorOf(c: MenuCategory, position: number): string {
  return `${c.shortId ?? ''}_${position}`;
}

/** The base of the shown price: the lowest variant price for a product sold "from". */
export function basePrice(p: MenuProduct): number {
  const variants = Array.isArray(p.variants) ? p.variants.filter((v) => v && typeof v === 'object') : [];
  // The length check keeps Math.min from running on an empty list, which would give Infinity.
  if (p.isVariant && variants.length) return Math.min(...variants.map((v) => num(v!.price)));
  return num(p.price);
}

export function fromPrefix(p: MenuProduct): string {
  return p.isVariant && Array.isArray(p.variants) && p.variants.length ? 'from ' : '';
}

/**
 * Both texts start from the marked-up base price s. The struck price is chosen in order: the
 * product's own slashed price, then s before a merchant deal, then s raised by compSlash. With s =
 * 100, a deal of 10 gives 90 with 100 struck; compSlash 10 gives 100 with 110 struck.
 */
export function productPrices(m: Partial<Merchant>, p: MenuProduct): { price: string; struck?: string } {
  const s = computeMDRAdjustedPrice(m, basePrice(p));
  const rate = num(m.percentOff?.rate);
  const price = '₱ ' + (rate ? s - (s * rate) / 100 : s).toFixed(2);
  let struck: string | undefined;
  if (p.hasSlashedPrice) {
    const first = Array.isArray(p.variants) ? p.variants[0] : undefined;
    // Only a missing slashedPrice falls back to the first variant's, which need not be the
    // lowest-priced one. The amount is shown without the mark-up.
    const sl = p.slashedPrice ?? first?.slashedPrice;
    struck = '₱ ' + num(sl).toFixed(2);
  } else if (rate) struck = '₱ ' + s.toFixed(2);
  else if (num(m.compSlash)) struck = '₱ ' + (s * (1 + num(m.compSlash) / 100)).toFixed(2);
  return { price: fromPrefix(p) + price, struck };
}

/** Products as listed: hidden ones left out, unavailable ones after the available ones. */
export function listedProducts(foodMenu: MenuProduct[] | null | undefined): MenuProduct[] {
  const shown = (foodMenu ?? []).filter((p) => p && p.hidden !== true);
  return [...shown.filter((p) => p.isNotAvailable !== true), ...shown.filter((p) => p.isNotAvailable === true)];
}

export function cartCountText(n: number): string {
  if (n > 1) return ` ${n} Items Selected | Checkout`;
  if (n === 1) return ' 1 Item Selected | Checkout';
  return ' No Items Selected';
}

/**
 * The position is the day number, with 0 for Sunday, so the order must not change.
 */
const DAYS: (keyof OpenDays)[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** Whether the merchant opens on the service's current day; closures elsewhere leave it to the header. */
export function openTodayOf(
  m: Partial<Merchant> | null | undefined,
  settings: Partial<GlobalSettings> | null | undefined,
  barangay: Partial<BarangayFeature> | null | undefined,
  city: Partial<CityFeature> | null | undefined,
  day: number,
  now: Clock = deviceClock,
): boolean {
  if (!m || !m.openDays) return true;
  // Closures answer true even on a weekday the merchant is shut. In indicatorOf, for instance, the
  // row for a merchant closed by date is reached only when openToday is true.
  if (settings?.closedNew || barangay?.settings?.closed || city?.settings?.closed || isClosedToday(m.isClosed, now)) return true;
  // A missing flag, or a day outside 0 to 6, reads as undefined and becomes false.
  return !!m.openDays[DAYS[day]];
}
