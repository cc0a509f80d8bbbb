// The merchant lists by category and by type: what each route asks the service for, the list's
// cache entry, the popularity and legacy orders, and the next page of a list.
import type { Merchant } from '/imports/api/types';
import { num } from '/imports/lib/helpers/internal';
import { appendNew, samePosition, type AggregateQuery, type Position } from './listCache';
import type { MerchantsCategoryState } from './reducer';

/** The `merchantType` values of food merchants; null also stands for an absent type. */
export const FOOD_MERCHANT_TYPES = ['restaurant', 'resto', 'food', null] as const;
export const CATEGORY_FIRST_PAGE = 100;
export const POPULAR_TOP = 20;
/** Minimum saving of a "vd-deals" route whose minimum is missing or not a number. */
export const DEFAULT_DEALS_MINIMUM = 1;

export interface CategoryRoute {
  categorySlug: string;
  typeSlug?: string;
}

export const isPopularCategory = (slug: string) => slug === 'hot' || slug === 'popular';
const NAMED_CATEGORIES = new Set(['vd-deals', 'deals', 'hot', 'popular', 'free-delivery']);

/** The saving in percent a "vd-deals" route asks for at least. */
export function dealsMinimum(typeSlug: string | undefined): number {
  const text = String(typeSlug ?? '').trim();
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : DEFAULT_DEALS_MINIMUM;
}

/**
 * The merchant condition of a category, or null when the slug names no category (neither a named one
 * nor a cuisine's). The popular categories need the popularity list.
 */
export function categorySelector(
  route: CategoryRoute,
  cuisine: { _id: string } | null | undefined,
  popularIds: string[] = [],
): Record<string, any> | null {
  const base = { merchantType: { $in: [...FOOD_MERCHANT_TYPES] }, status: 'active' };
  const slug = route.categorySlug;
  if (slug === 'vd-deals') return { ...base, compSlash: { $gte: dealsMinimum(route.typeSlug) } };
  if (slug === 'deals') return { ...base, promoStatus: 'active' };
  if (isPopularCategory(slug)) return { ...base, _id: { $in: [...popularIds] } };
  if (slug === 'free-delivery') {
    return {
      ...base,
      $or: [{ freeBaseDeliveryOverride: true }, { freeDeliveryOverride: true }, { deliveryPlan: { $in: ['resto', 'restaurant', 'merchant'] } }],
    };
  }
  if (!cuisine) return null;
  return { ...base, selectedCuisines: { $elemMatch: { value: cuisine._id } } };
}

export function isKnownCategory(slug: string, cuisine: unknown): boolean {
  return NAMED_CATEGORIES.has(slug) || !!cuisine;
}

export function categoryQuery(search: Record<string, any>, coordinates: Position, slug: string): AggregateQuery {
  return {
    search,
    coordinates,
    openFirst: true,
    skip: 0,
    limit: CATEGORY_FIRST_PAGE,
    ...(isPopularCategory(slug) ? { sort: null } : {}),
  };
}

/**
 * The cache entry of a category list. Every minimum saving of "vd-deals" would share one entry, and a
 * list of 5% savings would then show for "at least 30%"; only the application's own minimum, 1, keeps
 * the plain key.
 */
export function categoryListKey(route: CategoryRoute): string {
  if (route.categorySlug !== 'vd-deals') return route.categorySlug;
  const min = dealsMinimum(route.typeSlug);
  return min === DEFAULT_DEALS_MINIMUM ? 'vd-deals' : `vd-deals/${min}`;
}

/** The merchant type a type route lists: "shop" on the marketplace routes, else the route's type. */
export function listType(pathname: string, typeSlug: string | undefined): string {
  return pathname.startsWith('/marketplace') ? 'shop' : String(typeSlug ?? '');
}

export function typeQuery(type: string, coordinates: Position): AggregateQuery {
  return { search: { merchantType: type, status: 'active' }, coordinates, sortFeaturedTier: true, openFirst: true, skip: 0 };
}

export function cityTypeSelector(citySlug: string, type: string): Record<string, any> {
  return { includedCities: { $elemMatch: { slug: citySlug } }, merchantType: type };
}

export function popularSelector(citySlug: string): Record<string, any> {
  return { includedCities: { $elemMatch: { slug: citySlug } } };
}

/** The ids of the city's most popular merchants, most popular first. */
export function popularityList(docs: Array<{ _id: string; count?: unknown }>): string[] {
  return docs
    .map((d, i) => ({ d, i }))
    .sort((a, b) => num(b.d.count) - num(a.d.count) || a.i - b.i)
    .slice(0, POPULAR_TOP)
    .map(({ d }) => d._id);
}

/** The answered merchants in the order of the popularity list; ids nobody answered for leave no gap. */
export function inPopularityOrder(ids: string[], answered: Merchant[]): Merchant[] {
  const byId = new Map(answered.map((m) => [m._id, m]));
  return ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
}

/**
 * Featured tier from highest to lowest, then nearest first; equal merchants keep their order. An
 * absent value comes before every value on the tier and after every value on the distance.
 */
export function legacyOrder(list: Merchant[]): Merchant[] {
  const absent = (v: unknown) => v === undefined || v === null || v === '';
  const key = (m: Merchant) => ({ tier: (m as any).featuredTier, distance: (m as any).distance });
  return list
    .map((m, i) => ({ m, i, k: key(m) }))
    .sort((a, b) => {
      const ta = absent(a.k.tier);
      const tb = absent(b.k.tier);
      if (ta !== tb) return ta ? -1 : 1;
      if (!ta && num(a.k.tier) !== num(b.k.tier)) return num(b.k.tier) - num(a.k.tier);
      const da = absent(a.k.distance);
      const db = absent(b.k.distance);
      if (da !== db) return da ? 1 : -1;
      if (!da && num(a.k.distance) !== num(b.k.distance)) return num(a.k.distance) - num(b.k.distance);
      return a.i - b.i;
    })
    .map(({ m }) => m);
}

/** The cache entry under the key, when it holds merchants and was stored for this very position. */
export function cachedList(cache: MerchantsCategoryState | undefined, key: string, position: Position | undefined): Merchant[] | undefined {
  const list = cache?.categories?.[key];
  if (!position || !Array.isArray(list) || list.length === 0) return undefined;
  return samePosition(cache?.positions?.[key], position) ? list : undefined;
}

/** The store action that keeps `list` under `key` for `position`, the other entries unchanged. */
export function storeListAction(cache: MerchantsCategoryState, key: string, list: Merchant[], position: Position) {
  return { type: 'updateMerchantsCategory', coordinates: position, categories: { ...cache.categories, [key]: list } };
}

/** The query of the page after the shown merchants. */
export function nextPageQuery(query: AggregateQuery, shown: Merchant[] | undefined): AggregateQuery {
  const list = shown ?? [];
  return { ...query, skip: list.length, sortFeaturedTier: true, openFirst: true, loadedMerchants: list.map((m) => m._id) };
}

/** The shown list followed by the answered merchants it does not hold yet. */
export function withPage(shown: Merchant[] | undefined, answer: unknown): Merchant[] {
  const page = Array.isArray(answer) ? answer : Array.isArray((answer as any)?.result) ? (answer as any).result : [];
  return appendNew(shown ?? [], page);
}

export type ListKind = 'category' | 'type';

/** The key the list is kept under in the cache and the scroll memory. */
export function listKeyOf(kind: ListKind, params: Record<string, string | undefined>, pathname: string): string {
  return kind === 'category' ? categoryListKey({ categorySlug: String(params.categorySlug ?? ''), typeSlug: params.typeSlug }) : listType(pathname, params.typeSlug);
}

/** One list on one screen: another list, or the same list for another city, starts afresh. */
export function screenKey(kind: ListKind, params: Record<string, string | undefined>, pathname: string): string {
  return `${listKeyOf(kind, params, pathname)}|${params.citySlug ?? ''}`;
}
