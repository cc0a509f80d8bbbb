// Feeds one curated row: the merchants of its condition within 20 km of the list's position.
import { memo } from 'react';
import { CitiesGeojson } from '/imports/api/cities_geojson';
import { Restaurants } from '/imports/api/restaurants';
import type { Merchant } from '/imports/api/types';
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import { getDistance } from '/imports/api/geo';
import { auth, getUserAddressCoordinates, getUserCityId } from '/imports/lib/helpers/user';
import { getCityCoordinates } from '/imports/lib/helpers/location';
import MerchantsHorizontalCategory from '/imports/ui/modules/restaurants/components/MerchantsHorizontalCategory';
import { NEAR_MAX_METRES, NEAR_MIN_METRES, nearSelector, rowKey, rowQuery, type RowQuery } from '/imports/ui/modules/restaurants/curatedRows';
import { samePosition, type Position } from '/imports/ui/modules/restaurants/listCache';

function kmFrom(position: Position, m: Merchant): number {
  const c = m.restoCoordinatesJSON?.coordinates;
  if (!Array.isArray(c)) return Infinity;
  return getDistance(position[1], position[0], Number(c[1]), Number(c[0]), 'K');
}

function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : 1;
}

/**
 * The row's merchants among the local documents: its condition, within its distance of the position
 * (documents of other subscriptions outside it are left out), in its order, at most its limit.
 */
export function localRow(query: RowQuery, position: Position, all: Merchant[]): Merchant[] {
  const rows = all
    .map((m) => ({ m, km: kmFrom(position, m) }))
    .filter(({ km }) => km * 1000 >= NEAR_MIN_METRES && km * 1000 <= NEAR_MAX_METRES);
  rows.sort((a, b) => {
    for (const [k, dir] of Object.entries(query.sort)) {
      const c = k === 'distance' ? a.km - b.km : compare((a.m as any)[k], (b.m as any)[k]);
      if (c) return c * dir;
    }
    return a.km - b.km;
  });
  return rows.slice(0, query.limit).map((r) => r.m);
}

export function rowMapper(props: any, deliver: (err: unknown, data: object) => void) {
  const { context, type, citySlug } = props;
  const typeName = rowKey(type);
  const cityKey = getUserCityId() || citySlug;
  const citySub = context.Subs.CitiesSubs.subscribe('cities.new.get.conservative', cityKey);
  const cache = context.Store.getState().merchantsCategoryState;
  const cached: Merchant[] | undefined = cache.categories[typeName];
  const cachedAt: Position | undefined = cache.positions?.[typeName];
  const known = auth.isLoggedIn() ? getUserAddressCoordinates() : undefined;
  // A cached row is shown only for the position it was fetched for.
  const fits = (p: unknown) => !!cached?.length && samePosition(cachedAt, p);
  deliver(null, known && fits(known) ? { typeName, merchants: cached, coordinates: cachedAt } : { typeName });
  if (!citySub.ready()) return;
  const city = CitiesGeojson.findOne({ id: String(cityKey) }) ?? CitiesGeojson.findOne({ slug: String(cityKey) });
  const position = (auth.isLoggedIn() && getUserAddressCoordinates()) || getCityCoordinates(city);
  if (!position) return;
  if (fits(position)) {
    deliver(null, { typeName, merchants: cached, coordinates: cachedAt });
    return;
  }
  const query = rowQuery(type);
  const sub = context.Connection.subscribe('restaurants.all.search.conservative', nearSelector(query.selector, position), query.limit, 0, query.sort);
  if (!sub.ready()) return;
  // On a copy: the subscribed selector stays as it was sent.
  const selector = { ...query.selector };
  const merchants = localRow(query, position, Restaurants.find(selector).fetch());
  deliver(null, { typeName, merchants, coordinates: position });
}

const Row = withDeps((context: any) => ({ context }))(getTrackerLoader(rowMapper, MerchantsHorizontalCategory));

export interface RowProps {
  type: string;
  categoryName: string;
  showLink?: boolean;
  linkUrl?: string;
  citySlug?: string;
  level?: 2 | 3;
}

/** Redrawn only when its own inputs change, so the list's redraws do not restart its data. */
export const MerchantsHorizontalCategoryContainer = memo(function MerchantsHorizontalCategoryContainer(props: RowProps) {
  return <Row {...props} />;
});

export default MerchantsHorizontalCategoryContainer;
