// What a merchant card shows on each list screen: overlay, labels, flags and the delivery estimate.
import type { BarangayFeature, CityFeature, GlobalSettings, Merchant } from '/imports/api/types';
import type { Clock } from '/imports/lib/types-checkout';
import { computeDistanceDelay, defaultCoverPhoto, deliveredPicture, getAdditionalDelayMinutes, getCoverPhoto, type MerchantOpenState } from '/imports/lib/helpers';
import { num } from '/imports/lib/helpers/internal';
import { renderOpenCloseIndicator } from '/imports/lib/merchants-ui';

/** The restaurant list, the category list, the type list and a mall's shop list. */
export type CardVariant = 'restaurants' | 'category' | 'type' | 'mall';

type Settings = Partial<GlobalSettings> | null | undefined;
type Time = { day: number; hour: number } | null | undefined;

/** The card picture: a mall's shop list takes the sharpest thumbnail there is. */
export function cardCoverPhoto(variant: CardVariant, m: Partial<Merchant>): string {
  if (variant !== 'mall') return getCoverPhoto(m);
  const stored = m.coverPhotoThumbHD || m.coverPhotoThumb || m.coverPhoto;
  return stored ? deliveredPicture(stored) : defaultCoverPhoto();
}

/** Lines over the picture; null for an open merchant (no overlay), [] for a darkened picture without text. */
export function overlayLines(state: MerchantOpenState, variant: CardVariant): string[] | null {
  if (state === true) return null;
  if (state === 'preorder') return ['ORDER FOR LATER'];
  if (state === 'closed') return ['TEMPORARILY', 'UNAVAILABLE'];
  if (state === 'tomorrow') return variant === 'restaurants' ? ['OPENS', 'TOMORROW'] : [];
  return ['UNAVAILABLE'];
}

/** "SAVE n%": the saving brought down to tens, or 5 below ten; nothing without a saving. */
export function savingsLabel(compSlash: unknown): string | null {
  const c = num(compSlash);
  if (!c) return null;
  const n = 10 * Math.trunc(c / 10);
  return `SAVE ${n === 0 ? 5 : n}%`;
}

export function showsSavings(variant: CardVariant): boolean {
  return variant === 'restaurants' || variant === 'category';
}

export function paymentLabels(variant: CardVariant, state: MerchantOpenState, m: Partial<Merchant>, settings: Settings): string[] {
  if (variant === 'restaurants' || variant === 'mall') return [];
  if (variant === 'type' && state !== true) return [];
  const out = ['CASH'];
  if (settings?.enableCard && m.acceptOnlinePayment) out.push('CARD');
  if (settings?.enableGCash && m.acceptGCashPayment) out.push('GCASH');
  return out;
}

export function showsNoMinimum(variant: CardVariant, state: MerchantOpenState, m: Partial<Merchant>): boolean {
  return variant !== 'mall' && state === true && num(m.minAmount) === 0 && m.minAmount !== undefined && m.minAmount !== null;
}

/** Flags stacked on the picture, top first. */
export function cardFlags(variant: CardVariant, state: MerchantOpenState, m: Partial<Merchant>, settings: Settings): string[] {
  const flags: string[] = [];
  const full = variant !== 'mall';
  if (state === true && m.promoStatus === 'active' && m.promoLabel) flags.push(m.promoLabel);
  if (full && settings?.baseDeliveryFee === 0) flags.push('FREE DELIVERY HOUR');
  else if (m.freeDeliveryOverride === true || m.freeBaseDeliveryOverride) flags.push('FREE DELIVERY');
  else if (full && (m.freeDeliveryThreshold || m.freeBaseDeliveryThreshold)) flags.push('FREE DELIVERY');
  if (full && state === true && m.newFlag === 'show') flags.push('NEW!');
  if (state === true && num(m.featuredTier) > 0) flags.push('FEATURED');
  return flags;
}

/**
 * The estimate of an open card. The restaurant list always shows a range (the area delay, or five
 * minutes); the category and type lists round the travel time and show a range only with an area delay.
 */
export function estimateText(
  variant: CardVariant,
  m: Partial<Merchant>,
  settings: Settings,
  barangay?: BarangayFeature | null,
  city?: CityFeature | null,
): string | null {
  if (variant === 'mall') return null;
  if (variant === 'restaurants') {
    const low = num(m.avgTime) + num(m.addDelay) + num(m.distanceDelay);
    const extra = getAdditionalDelayMinutes(settings, barangay, city);
    return `${low} - ${low + (extra || 5)} mins`;
  }
  const low = num(m.avgTime) + num(m.addDelay) + Math.floor(computeDistanceDelay(num(m.distance)) + 0.5);
  let area = 0;
  if (num(barangay?.settings?.delays) > 0) area = num(barangay?.settings?.delays);
  else if (num(city?.settings?.delays) > 0) area = num(city?.settings?.delays);
  else area = num(settings?.delays);
  return area > 0 ? `${low} - ${low + area} mins` : `${low} mins`;
}

/** The opening-hours text in the screen's form: 9:30AM on the restaurant list, 9:30am elsewhere. */
export function openingText(variant: CardVariant, m: Partial<Merchant>, settings: Settings, time: Time, now?: Clock): string {
  const text = renderOpenCloseIndicator(m, settings, time, now);
  if (variant === 'restaurants') return text;
  return text.replace(/(\d)(AM|PM)/g, (_all, d: string, half: string) => d + half.toLowerCase());
}

/** How the opening-hours label is written on the card. */
export function openingLabel(variant: CardVariant, text: string): string {
  return variant === 'mall' ? text : text.toUpperCase();
}
