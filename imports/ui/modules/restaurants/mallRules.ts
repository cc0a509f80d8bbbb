// Partner malls: their names, the picker's tiles, and how a mall's shop list is ordered and grouped.
import type { Merchant } from '/imports/api/types';
import { getMerchantURL, type MerchantOpenState } from '/imports/lib/helpers';
import { filterMerchants } from '/imports/lib/merchants-ui';

export const MALL_NAMES: Readonly<Record<string, string>> = {
  'mall-smoc': 'SM City Olongapo Central',
  'mall-smol': 'SM City Olongapo Downtown',
  'mall-hp': 'Harbor Point Subic',
  'mall-vmbc': 'Vista Mall Balanga',
  'mall-wmbc': 'Waltermart Balanga',
  'mall-wmsb': 'Waltermart Subic',
};

/** The mall's name for its code; any code outside the table is just "Mall". */
export function getMallName(code: string | undefined): string {
  return (code && Object.hasOwn(MALL_NAMES, code) && MALL_NAMES[code]) || 'Mall';
}

export interface MallTile {
  code: string;
  name: string;
  cover: string;
}

/** The picker shows the same three malls in every city. */
export const MALL_TILES: readonly MallTile[] = [
  { code: 'mall-smoc', name: 'SM City Olongapo Central', cover: '/images/malls/smoc-cover-min.jpg' },
  { code: 'mall-smol', name: 'SM City Olongapo Downtown', cover: '/images/malls/smol-cover-min.jpg' },
  { code: 'mall-hp', name: 'Harbor Point Subic', cover: '/images/malls/harbor-cov-min.jpg' },
];

export function mallShopsPath(code: string): string {
  return `/malls/${code}/shops`;
}

/** A shop of any mall opens the marketplace shop page, with its name and picture hints. */
export function mallShopURL(shop: Partial<Merchant>): string {
  return getMerchantURL(shop.slug, shop.shortId, 'shop', shop);
}

type Key = {
  field: 'featuredTier' | 'distance' | 'newFlag' | 'restoType' | 'name';
  dir: 1 | -1;
  numeric: boolean;
};

const SORT_KEYS: readonly Key[] = [
  { field: 'featuredTier', dir: -1, numeric: true },
  { field: 'distance', dir: 1, numeric: true },
  { field: 'newFlag', dir: -1, numeric: false },
  { field: 'restoType', dir: -1, numeric: false },
  { field: 'name', dir: 1, numeric: false },
];

function isAbsent(v: unknown): boolean {
  return v === undefined || v === null;
}

/** Numeric text (a tier stored as "1") counts as its number. */
function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isNaN(v) ? null : v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isNaN(n) ? null : n;
  }
  return null;
}

/** Ascending comparison of present values: numbers as numbers, texts by their character codes. */
function comparePresent(a: unknown, b: unknown, numeric: boolean): number {
  if (numeric) {
    const x = asNumber(a);
    const y = asNumber(b);
    if (x !== null && y !== null) return x - y;
  }
  const s = String(a);
  const t = String(b);
  return s < t ? -1 : s > t ? 1 : 0;
}

/** An absent value ranks above every present one: first on a descending key, last on an ascending one. */
function compareKey(a: unknown, b: unknown, key: Key): number {
  const absentA = isAbsent(a);
  const absentB = isAbsent(b);
  if (absentA || absentB) return absentA === absentB ? 0 : absentA ? key.dir : -key.dir;
  return key.dir * comparePresent(a, b, key.numeric);
}

/** Featured first, then nearest, new, partner, and by name; ties keep the delivered order. */
export function sortMallShops<T extends Partial<Merchant>>(shops: readonly T[]): T[] {
  return [...shops].sort((a, b) => {
    for (const key of SORT_KEYS) {
      const c = compareKey((a as any)[key.field], (b as any)[key.field], key);
      if (c) return c;
    }
    return 0;
  });
}

/**
 * Open shops lead, with the ones only the closed service holds back; then those closed today or
 * opening later; then those done for today or never open.
 */
export function openStateGroup(state: MerchantOpenState): 0 | 1 | 2 {
  if (state === true || state === 'closed') return 0;
  if (state === false || state === 'preorder') return 1;
  return 2;
}

/**
 * The cards of a mall's list, in order: sorted, those whose name holds the search text, grouped by
 * open state (each group keeps the sorted order).
 */
export function arrangeMallShops<T extends Merchant>(
  shops: readonly T[],
  query: string,
  stateOf: (shop: T) => MerchantOpenState,
): T[] {
  const shown = filterMerchants({ merchants: sortMallShops(shops), query }) as T[];
  const groups: T[][] = [[], [], []];
  for (const shop of shown) groups[openStateGroup(stateOf(shop))].push(shop);
  return groups.flat();
}
