// Rules of the product picker: which add-on groups apply and count, the confirm rule, the shown
// prices, and the booking schedule.
import { DateTime } from 'luxon';
import type { Merchant } from '/imports/api/types';
import { num } from '/imports/lib/helpers/internal';
import type { SelectedCustomizer } from '/imports/ui/modules/restaurants/cart/types';

export interface Addon {
  shortId: string;
  name?: string;
  price?: number | string;
  isNotAvailable?: boolean;
  [field: string]: unknown;
}

export interface AddonGroup {
  shortId: string;
  name?: string;
  selectable?: number | string;
  required?: boolean;
  conditional?: boolean;
  conditionalKey?: string;
  addons?: Addon[];
}

export interface Variant {
  name?: string;
  price?: number | string;
  available?: boolean;
  slashedPrice?: number | string;
}

export interface PickerProduct {
  variants?: unknown[];
  hasAddons?: boolean;
  selectedAddons?: Array<{ _id?: string } | null | undefined>;
}

export const ZONE = 'Asia/Manila';

export function variantsOf(product: PickerProduct): unknown[] {
  return Array.isArray(product.variants) ? product.variants : [];
}

export function variantName(product: PickerProduct, index: number | null): string | undefined {
  if (index === null || index === undefined) return undefined;
  const v = variantsOf(product)[index];
  return v && typeof v === 'object' ? (v as Variant).name : undefined;
}

/** The groups offered, in the product's order; a reference without a group leaves a gap. */
export function availableCustomizers(product: PickerProduct, groups: AddonGroup[] | null | undefined): Array<AddonGroup | undefined> {
  if (!product.hasAddons) return [];
  const all = Array.isArray(groups) ? groups : [];
  return (product.selectedAddons ?? []).map((ref) => all.find((g) => g && g.shortId === ref?._id));
}

/**
 * The required groups that must be answered for a variant: required and unconditional, or
 * required and conditional on that variant. A group whose `conditional` is missing never counts.
 */
export function countingGroupIds(product: PickerProduct, groups: Array<AddonGroup | undefined>, name: string | undefined): string[] {
  if (!product.hasAddons) return [];
  const hasVariants = variantsOf(product).length > 0;
  const ids: string[] = [];
  for (const g of groups) {
    if (!g || g.required !== true) continue;
    if (g.conditional === false || (g.conditional === true && hasVariants && name !== undefined && g.conditionalKey === name)) {
      if (!ids.includes(g.shortId)) ids.push(g.shortId);
    }
  }
  return ids;
}

/** A group is drawn when it has add-ons and, when conditional, matches the chosen variant. */
export function groupShown(product: PickerProduct, group: AddonGroup | undefined, chosen: number | null): boolean {
  if (!group || !Array.isArray(group.addons) || group.addons.length === 0) return false;
  if (!group.conditional) return true;
  return variantsOf(product).length > 0 && variantName(product, chosen) === group.conditionalKey;
}

/** Every counting group has a chosen add-on; a choice in another group stands in for none of them. */
export function requiredAnswered(counting: string[], selected: readonly SelectedCustomizer[]): boolean {
  return counting.every((id) => selected.some((s) => s && s.groupId === id && s.required === true));
}

export function confirmEnabled(counting: string[], selected: readonly SelectedCustomizer[], isBooking: boolean, scheduled: boolean): boolean {
  return requiredAnswered(counting, selected) && (!isBooking || scheduled);
}

/** Ticking or unticking an add-on of a group that allows `selectable` choices. */
export function toggleAddon(
  selected: readonly SelectedCustomizer[],
  addon: Addon,
  group: AddonGroup,
  checked: boolean,
): SelectedCustomizer[] {
  const n = num(group.selectable);
  if (!checked) return selected.filter((s) => s.shortId !== addon.shortId);
  const entry: SelectedCustomizer = { ...addon, name: String(addon.name ?? ''), price: num(addon.price), groupId: group.shortId, required: !!group.required };
  if (n > 1) {
    if (selected.filter((s) => s.groupId === group.shortId).length >= n) return [...selected];
    if (selected.some((s) => s.shortId === addon.shortId)) return [...selected];
    return [...selected, entry];
  }
  return [...selected.filter((s) => s.groupId !== group.shortId), entry];
}

/** Price shown beside a variant or add-on: the mark-up, not rounded (the cart line is priced once, on the sum). */
export function shownPrice(merchant: Partial<Merchant> | null | undefined, price: unknown): number {
  const m = merchant ?? {};
  const p = num(price);
  const markedUp = (m.restoType === 'partner' && m.showServiceCharge !== 'yes') || (m.restoType === 'concierge' && m.incorporateCharge === 'yes');
  if (!markedUp) return p;
  const rate = num(m.commissionRate) || 15;
  const c = m.lessOnTopMDR === undefined || m.lessOnTopMDR === null || (m.lessOnTopMDR as unknown) === '' ? 0 : (p * num(m.lessOnTopMDR)) / 100;
  switch (m.commissionPlan) {
    case 'resto':
    case 'fixed_customer':
    case 'fixed_restaurant':
    case 'fixed_merchant':
      return p;
    case 'customer': {
      let r = p + (p * rate) / 100 - c;
      if (p !== 0 && (m.restoType === 'concierge' || m.addFR)) r += num(m.addFRA) || 5;
      return r;
    }
    case 'split':
      return p + (p * rate) / 200 - c;
    default:
      return p + (p * rate) / 100 - c;
  }
}

// ---- Schedule ----

export const SCHEDULE_FORMAT = 'MMM dd, yyyy - hh:mm a';
/** The latest hour a booking can be confirmed for. */
export const LAST_BOOKING_HOUR = 20;

/** First value: before 09:00 10:00 today; from 21:00 10:00 tomorrow; else the next full hour. */
export function firstScheduleValue(now: Date): DateTime {
  const t = DateTime.fromJSDate(now, { zone: ZONE });
  if (t.hour < 9) return t.set({ hour: 10, minute: 0, second: 0, millisecond: 0 });
  if (t.hour >= 21) return t.plus({ days: 1 }).set({ hour: 10, minute: 0, second: 0, millisecond: 0 });
  return t.startOf('hour').plus({ hours: 1 });
}

/** While the wheels turn: before 09:00 becomes 10:00, from 19:00 becomes 19:00 (of that day). */
export function clampSchedule(value: DateTime): DateTime {
  if (value.hour < 9) return value.set({ hour: 10, minute: 0, second: 0, millisecond: 0 });
  if (value.hour >= 19) return value.set({ hour: 19, minute: 0, second: 0, millisecond: 0 });
  return value;
}

export function scheduleConfirmable(value: DateTime): boolean {
  return value.hour <= LAST_BOOKING_HOUR;
}

export function scheduleText(value: DateTime): string {
  return value.setLocale('en-US').toFormat(SCHEDULE_FORMAT).replace(/AM$/, 'am').replace(/PM$/, 'pm');
}

/** The schedule entry of a booking line. */
export function scheduleEntry(value: DateTime): SelectedCustomizer {
  return {
    name: '[' + scheduleText(value) + ']',
    groupId: 'booking',
    catId: 'booking',
    shortId: 'booking',
    slug: 'booking',
    isVariant: false,
    price: 0,
    required: true,
  };
}
