// Store-page routes and cover pictures of merchants.
import type { Merchant } from '/imports/api/types';
import type { MerchantLinkParams } from '/imports/lib/types-checkout';
import { settings } from '/imports/startup/configs/settings';

/** Standard Base64 of the text's UTF-8 bytes. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The text after the last "." of a picture address (the whole address when it has none). */
function extensionOf(address: unknown): string {
  if (typeof address !== 'string' || address === '') return '';
  const i = address.lastIndexOf('.');
  return i < 0 ? address : address.slice(i + 1);
}

/** Name and picture hints a store page shows before the merchant document has loaded. */
export function getMerchantLinkParams(merchant: Partial<Merchant> | null | undefined): MerchantLinkParams {
  return {
    n: base64Utf8(merchant?.name ?? ''),
    p: base64Utf8(extensionOf(merchant?.primaryPhoto)),
    c: base64Utf8(extensionOf(merchant?.coverPhoto)),
  };
}

function linkQuery(merchant: Partial<Merchant> | null | undefined): string {
  // Percent-encoded so that a "+" of the Base64 survives the query string.
  const { n, p, c } = getMerchantLinkParams(merchant);
  return `?n=${encodeURIComponent(n)}&p=${encodeURIComponent(p)}&c=${encodeURIComponent(c)}`;
}

/** The route of a merchant's store page. */
export function getMerchantURL(
  slug: string | undefined,
  shortId: string | undefined,
  merchantType: string | undefined,
  merchant: Partial<Merchant> | null | undefined,
): string {
  const path = `${slug ?? ''}/${shortId ?? ''}`;
  switch (merchantType) {
    case 'grocery':
    case 'tech':
    case 'meds':
      return `/${merchantType}/${path}/categories`;
    case 'shop':
      return `/marketplace/shops/${path}/categories${linkQuery(merchant)}`;
    default:
      return `/restaurants/${path}${linkQuery(merchant)}`;
  }
}

export const DEFAULT_COVER_PATH = '/assets/default-background-resto.jpg';

/** A stored picture address as the browser loads it: the image store's host becomes the delivery host. */
export function deliveredPicture(address: unknown): string {
  if (typeof address !== 'string') return '';
  return settings.imageStorageHost ? address.replace(settings.imageStorageHost, settings.imageDeliveryHost) : address;
}

/** The default cover picture on the image host of the build. */
export function defaultCoverPhoto(): string {
  return settings.imageDeliveryHost.replace(/\/+$/, '') + DEFAULT_COVER_PATH;
}

/** The cover picture of a merchant card; the web size only on windows wider than 360 px. */
export function getCoverPhoto(
  merchant: Partial<Merchant> | null | undefined,
  windowWidth: number = typeof window !== 'undefined' ? window.innerWidth : 0,
): string {
  if (merchant?.coverPhotoThumb) {
    return deliveredPicture(windowWidth > 360 && merchant.coverPhotoWeb ? merchant.coverPhotoWeb : merchant.coverPhotoThumb);
  }
  return merchant?.coverPhoto ? deliveredPicture(merchant.coverPhoto) : defaultCoverPhoto();
}
