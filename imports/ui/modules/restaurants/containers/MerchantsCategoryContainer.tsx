// Feeds a list by category: the place, the category's condition, the first page (or the entry the
// cache keeps for this place) and the service's time.
import { PopularRestaurants } from '/imports/api/popular_restaurants';
import type { Merchant } from '/imports/api/types';
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import { getCurrentTime } from '/imports/lib/helpers/merchantStatus';
import MerchantsCategory from '/imports/ui/modules/restaurants/components/MerchantsCategory';
import { LIST_METHOD } from '/imports/ui/modules/restaurants/listCache';
import {
  cachedList,
  categoryListKey,
  categoryQuery,
  categorySelector,
  inPopularityOrder,
  isPopularCategory,
  popularSelector,
  popularityList,
  screenKey,
  withPage,
} from '/imports/ui/modules/restaurants/merchantLists';
import { resolveListArea, startListRun } from './listArea';

/**
 * Works in stages, each of which may end the run: shared data, area, popular merchants, selector,
 * then cache or list call. A return without a hand-over means something is not ready yet or nobody
 * is there to list for; readiness is reactive, so the mapper runs again when it changes. Answers
 * arrive after the run has returned, and the mapper does not check for a newer run itself, so they
 * must go through handOver.
 */
export function categoryMapper(props: any, deliver: (err: unknown, data: object) => void) {
  const { context, match } = props;
  const { citySlug, categorySlug = '', typeSlug } = match?.params ?? {};
  const start = startListRun(context, deliver);
  if (!start) return;
  const { handOver, cache, settings, cuisines } = start;
  const area = resolveListArea(context, citySlug);
  if (area.kind === 'waiting' || area.kind === 'nobody') return;

  const category = cuisines.find((c: any) => c.slug === categorySlug);
  const visitor = !!citySlug;
  const base = {
    listFor: screenKey('category', match?.params ?? {}, props.location?.pathname ?? ''),
    categoryList: true,
    category,
    cuisines,
    settings,
    isRestoNavigator: true,
    ...(visitor ? { legacySort: true } : {}),
  };
  if (area.kind === 'unknown') {
    // No place to list for: an empty list says so instead of placeholders that never end.
    handOver({ ...base, restaurants: [], time: getCurrentTime(), city: null, barangay: null, aggregateQuery: {} });
    return;
  }
  const { city, position } = area;
  const barangay = visitor ? null : area.barangay;

  let popularIds: string[] = [];
  if (isPopularCategory(categorySlug)) {
    // The city document's slug comes before the one in the address, which may be absent for a
    // customer.
    const selector = popularSelector(String(city.slug ?? citySlug ?? ''));
    const sub = context.Subs.RestaurantCategorySubs.subscribe('popular_restaurants.category.search', selector);
    if (!sub.ready()) return;
    // Highest count first. This order is needed twice: it decides which ids are kept, and it is
    // restored on the answer below.
    popularIds = popularityList(PopularRestaurants.find(selector, { sort: { count: -1 } }).fetch());
  }
  // No selector means the slug matches nothing that can be listed, such as 'lechon' without such a
  // cuisine; an empty list is handed over without a call.
  const search = categorySelector({ categorySlug, typeSlug }, category, popularIds);
  if (!search) {
    handOver({ ...base, restaurants: [], time: getCurrentTime(), city, barangay, aggregateQuery: {} });
    return;
  }
  const aggregateQuery = categoryQuery(search, position, categorySlug);
  // Without restaurants the key is left out rather than set to undefined, so a failed list differs
  // from an empty one. If the time call fails or gives nothing, nothing is handed over.
  const withTime = (restaurants: Merchant[] | undefined) =>
    context.Connection.callAsync('serverTime.get').then(
      (time: unknown) => {
        if (time) handOver({ ...base, ...(restaurants ? { restaurants } : {}), time, city, barangay, aggregateQuery });
      },
      () => {},
    );

  const cached = cachedList(cache, categoryListKey({ categorySlug, typeSlug }), position);
  if (cached) {
    withTime(cached);
    return;
  }
  context.Connection.callAsync(LIST_METHOD, aggregateQuery).then(
    (answer: unknown) => {
      const list = withPage(undefined, answer);
      // The query selects popular merchants by id, which fixes no order, so an answer of p3, p1 is
      // put back to p1, p3.
      withTime(isPopularCategory(categorySlug) ? inPopularityOrder(popularIds, list) : list);
    },
    () => withTime(undefined),
  );
}

export const depsMapper = (context: any) => ({ context });

export const MerchantsCategoryContainer = withDeps(depsMapper)(getTrackerLoader(categoryMapper, MerchantsCategory, { loadingHandler: <div /> }));

export default MerchantsCategoryContainer;
