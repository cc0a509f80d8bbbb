// Rules of the shop pages and the merchant page: shown prices in whole pesos, the delivery time,
// the cart bar, the address of a category, and the one category a category page shows.
import type { GlobalSettings, Merchant } from '/imports/api/types';
import { computeMDRAdjustedPrice } from '/imports/lib/helpers/money';
import { num } from '/imports/lib/helpers/internal';
import type { Cart } from '/imports/ui/modules/restaurants/cart/types';
import { basePrice, fromPrefix, type MenuCategory, type MenuProduct } from './menu';

/** To the nearest peso, halves up; the float noise of a sum like 99 × 1.15 is taken off first. */
export function wholePeso(x: number): number {
  return Math.round(Number(x.toFixed(6)));
}

/** The price a shop shows: the lowest variant price or the price, marked up and rounded to whole pesos. */
export function shownPrice(m: Partial<Merchant> | null | undefined, p: MenuProduct): number {
  return computeMDRAdjustedPrice(m, basePrice(p), wholePeso);
}

/** "from ₱80.00" / "₱114.00". */
export function shownPriceText(m: Partial<Merchant> | null | undefined, p: MenuProduct): string {
  return `${fromPrefix(p)}₱${shownPrice(m, p).toFixed(2)}`;
}

/** The former price of a product marked so, without mark-up; nothing when it has none. */
export function formerPriceText(p: MenuProduct): string | undefined {
  if (!p.hasSlashedPrice) return undefined;
  const first = Array.isArray(p.variants) ? p.variants[0] : undefined;
  const value = p.slashedPrice ?? first?.slashedPrice;
  if (value === undefined || value === null || value === '') return undefined;
  return `₱${num(value).toFixed(2)}`;
}

/** Products a shop lists: hidden and unavailable ones are left out. */
export function shopProducts(foodMenu: MenuProduct[] | null | undefined): MenuProduct[] {
  return (Array.isArray(foodMenu) ? foodMenu : []).filter((p) => p && typeof p === 'object' && p.hidden !== true && p.isNotAvailable !== true);
}

/** "<lower> mins." or "<lower> - <upper> mins.": the service's delay only, no distance, no rounding. */
export function shopDeliveryTime(m: Partial<Merchant>, settings: Partial<GlobalSettings> | null | undefined): string {
  const lower = num(m.avgTime) + num(m.addDelay);
  const delays = num(settings?.delays);
  if (delays === 0) return `${lower} mins.`;
  return `${lower} - ${lower + (delays > 0 ? delays : 5)} mins.`;
}

/** How many items the user's cart of this merchant holds. */
export function cartItemCount(carts: readonly Cart[] | null | undefined, merchantId: string): number {
  const cart = (Array.isArray(carts) ? carts : []).find((c) => c?.restoId === merchantId);
  const lines: Array<{ amount?: unknown } | null> = Array.isArray(cart?.selections) ? cart!.selections : [];
  return lines.reduce((n, s) => n + num(s?.amount), 0);
}

export function shopCartCountText(n: number): string {
  if (n > 1) return ` ${n} Items in Cart`;
  if (n === 1) return ' 1 Item in Cart';
  return ' No Items in Cart';
}

function segmentText(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The current path cut after the merchant id segment: where a category's address starts. */
export function shopPath(pathname: string, id: string): string {
  const parts = pathname.replace(/\/+$/, '').split('/');
  const at = parts.map(segmentText).lastIndexOf(id);
  return at > 0 ? parts.slice(0, at + 1).join('/') : pathname.replace(/\/+$/, '');
}

export function categoryPath(pathname: string, id: string, category: Pick<MenuCategory, 'shortId'>): string {
  return `${shopPath(pathname, id)}/${encodeURIComponent(category.shortId ?? '')}`;
}

/** The merchant with only the route's category: another subscription may have merged the whole menu in. */
export function withOnlyCategory<M extends { menu?: unknown }>(m: M, categoryId: string): M {
  const menu = Array.isArray(m.menu) ? (m.menu as MenuCategory[]).filter((c) => c && c.shortId === categoryId) : [];
  return { ...m, menu };
}
