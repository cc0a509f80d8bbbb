// Feeds a list by merchant type: a customer's first page (or the cached entry for the address), or
// every merchant of the type that a city's publication delivers.
import { Restaurants } from '/imports/api/restaurants';
import type { Merchant } from '/imports/api/types';
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import { getCurrentTime } from '/imports/lib/helpers/merchantStatus';
import MerchantsType from '/imports/ui/modules/restaurants/components/MerchantsType';
import { LIST_METHOD } from '/imports/ui/modules/restaurants/listCache';
import { cachedList, cityTypeSelector, listType, screenKey, typeQuery, withPage } from '/imports/ui/modules/restaurants/merchantLists';
import { resolveListArea, startListRun } from './listArea';

/**
 * Splits by area: a city gets its publication's documents live, a customer gets a cached entry or
 * one page from the list method. Both finish through withTime, so their lists wait for the
 * service's time.
 */
export function typeMapper(props: any, deliver: (err: unknown, data: object) => void) {
  const { context, match, location } = props;
  const { citySlug, typeSlug } = match?.params ?? {};
  // The path is passed as well because an address such as /marketplace carries no typeSlug.
  const type = listType(location?.pathname ?? '', typeSlug);
  const start = startListRun(context, deliver);
  if (!start) return;
  const { handOver, cache, settings, cuisines } = start;
  const area = resolveListArea(context, citySlug);
  if (area.kind === 'waiting' || area.kind === 'nobody') return;

  // No cuisine document stands behind a type, so a category is built from its name: 'grocery'
  // gives the id 'type_id_grocery'.
  const base = {
    listFor: screenKey('type', match?.params ?? {}, location?.pathname ?? ''),
    categoryList: true,
    category: { id: `type_id_${type}`, name: type },
    cuisines,
    settings,
    isRestoNavigator: true,
  };
  // `rest` carries what differs between the branches. A failed or empty time answer hands over
  // nothing.
  const withTime = (rest: Record<string, unknown>) =>
    context.Connection.callAsync('serverTime.get').then(
      (time: unknown) => {
        if (time) handOver({ ...base, ...rest, time });
      },
      () => {},
    );

  if (area.kind === 'unknown') {
    handOver({ ...base, restaurants: [], time: getCurrentTime(), city: null, aggregateQuery: {} });
    return;
  }
  const { city, position } = area;
  if (area.kind === 'city') {
    // One selector serves both the subscription and the local find. The find must repeat it,
    // because the local collection can also hold documents of other subscriptions.
    const selector = cityTypeSelector(String(city.slug ?? citySlug), type);
    const sub = context.Subs.RestaurantCategorySubs.subscribe(
      'restaurants.all.search.conservative',
      selector,
    );
    if (!sub.ready()) return;
    const restaurants: Merchant[] = Restaurants.find(selector).fetch();
    // The empty query goes with a list that is already whole, with no further pages to request.
    withTime({ restaurants, city, aggregateQuery: {} });
    return;
  }

  const aggregateQuery = typeQuery(type, position);
  // Shared by the cached, answered and failed outcomes, so the place and the query are handed over
  // even when the list call fails; only `restaurants` is then missing.
  const rest = { city, barangay: area.barangay, aggregateQuery };
  // The type itself is the cache key, and the entry counts only for this position.
  const cached = cachedList(cache, type, position);
  if (cached) {
    withTime({ ...rest, restaurants: cached });
    return;
  }
  context.Connection.callAsync(LIST_METHOD, aggregateQuery).then(
    (answer: unknown) => withTime({ ...rest, restaurants: withPage(undefined, answer) }),
    () => withTime(rest),
  );
}

export const depsMapper = (context: any) => ({ context });

export const MerchantsTypeContainer = withDeps(depsMapper)(
  getTrackerLoader(typeMapper, MerchantsType, { loadingHandler: <div /> }),
);

export default MerchantsTypeContainer;
