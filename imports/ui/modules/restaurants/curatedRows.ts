// The curated rows of the restaurant list: which merchants each row asks for, and how many.
import { toCapitalize } from '/imports/lib/helpers';
import type { Position } from './listCache';

export interface CuratedRow {
  type: string;
  categoryName: string;
  linkUrl?: string;
}

/** In drawing order; the list puts "Flavorful experiences" after the third. */
export const CURATED_ROWS: CuratedRow[] = [
  { type: 'featured', categoryName: '💚 Featured choices' },
  { type: 'vd-deals', categoryName: '😲 V-D-Deals! Up to 50% off!', linkUrl: '/restaurants/category/vd-deals/1' },
  { type: 'new', categoryName: '🤩 New cravings' },
  { type: 'milktea', categoryName: "🥤 Let's par-tea!", linkUrl: '/restaurants/category/milk-tea' },
  { type: 'pizza', categoryName: '🍕 Love at first slice', linkUrl: '/restaurants/category/pizza' },
  { type: 'coffee', categoryName: '☕ Fuel for your creativity', linkUrl: '/restaurants/category/coffee' },
  { type: 'korean', categoryName: '🇰🇷 잘 먹겠습니다', linkUrl: '/restaurants/category/korean' },
  { type: 'filipino', categoryName: '🇵🇭 A taste of home', linkUrl: '/restaurants/category/filipino' },
  { type: 'Cakes & Bakery', categoryName: '🍰 As sweet as you :)', linkUrl: '/restaurants/category/cakes-bakery' },
  { type: 'Breakfast', categoryName: '🌞 Start your day sunny side up', linkUrl: '/restaurants/category/breakfast' },
];

export interface RowQuery {
  selector: Record<string, any>;
  limit: number;
  sort: Record<string, 1 | -1>;
}

/**
 * Matches a merchant when at least one entry of its selectedCuisines array has exactly this label.
 * The result is spread into a selector next to the base conditions.
 */
const labelled = (label: string) => ({ selectedCuisines: { $elemMatch: { label } } });

/** The cuisine label a row type stands for: its first dash a blank, its first letter capital. */
export function rowCuisineLabel(type: string): string {
  // A string pattern makes replace change the first dash only, so "a-b-c" would become "a b-c". A
  // type without a dash, such as "Cakes & Bakery", reaches toCapitalize as it is.
  return toCapitalize(type.replace('-', ' '));
}

/**
 * Types with their own case carry conditions that can't be derived from the type. Any other type
 * falls to the default and is read as a cuisine, so "pizza" asks for "Pizza" without a case here.
 */
export function rowQuery(type: string): RowQuery {
  const base = { status: 'active', merchantType: 'restaurant' };
  // Without "as const" the value would widen to number and no longer fit the 1 | -1 that
  // RowQuery.sort requires.
  const nearest = { distance: 1 } as const;
  switch (type) {
    case 'featured':
      return { selector: { ...base, isFeatured: true }, limit: 50, sort: { name: 1 } };
    case 'vd-deals':
      return { selector: { ...base, compSlash: { $gte: 1 } }, limit: 12, sort: nearest };
    case 'new':
      return { selector: { ...base, newFlag: 'show', restoType: 'partner' }, limit: 24, sort: { createdAt: -1 } };
    // Needs its own case because the type has no dash to turn into a blank, so the derived label
    // could not be "Milk Tea".
    case 'milktea':
      return { selector: { ...base, ...labelled('Milk Tea') }, limit: 12, sort: nearest };
    case 'coffee':
      // The two cuisine conditions sit under different keys, so neither spread overwrites the
      // other. $nin on an array path rejects a merchant if any of its labels is listed: one
      // labelled both Coffee and Milk Tea is left out here.
      return {
        selector: { ...base, ...labelled('Coffee'), 'selectedCuisines.label': { $nin: ['Milk Tea', 'Fast Food'] } },
        limit: 12,
        sort: nearest,
      };
    default:
      return { selector: { ...base, ...labelled(rowCuisineLabel(type)) }, limit: 12, sort: nearest };
  }
}

export const NEAR_MIN_METRES = 1;
export const NEAR_MAX_METRES = 20000;

/** The selector the row subscribes with: its own condition and the merchants near the position. */
export function nearSelector(selector: Record<string, any>, position: Position): Record<string, any> {
  // GeoJSON puts longitude before latitude, so position must be in that order, and both distances
  // are in metres. The spread builds a new object, which leaves the row's own selector unchanged
  // for other positions.
  return {
    ...selector,
    restoCoordinatesJSON: {
      $near: {
        $geometry: { type: 'Point', coordinates: [position[0], position[1]] },
        $maxDistance: NEAR_MAX_METRES,
        $minDistance: NEAR_MIN_METRES,
      },
    },
  };
}

export const rowKey = (type: string) => `${type}-horizontal`;
