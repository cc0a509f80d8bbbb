// Feeds the restaurant list: the customer's (or the route's) city, barangay and position, the
// cuisines and settings, the first page through the 30-minute list cache, and the service's time.
import { BarangaysGeojson } from '/imports/api/barangays_geojson';
import { CitiesGeojson } from '/imports/api/cities_geojson';
import { Cuisines } from '/imports/api/cuisines';
import Vandolo from '/imports/api/vandolo';
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import { getCurrentTime } from '/imports/lib/helpers/merchantStatus';
import { getCityCoordinates } from '/imports/lib/helpers/location';
import { auth, getUserAddressCoordinates, userHasAddress } from '/imports/lib/helpers/user';
import { Tracker } from '/imports/platform/livedata';
import Restaurants from '/imports/ui/modules/restaurants/components/Restaurants';
import { fetchFirstPage, firstPageQuery, isCacheUsable, type Position } from '/imports/ui/modules/restaurants/listCache';
import { addressAreaKeys, preloadListHero } from './listArea';
import { windowWidth } from '/imports/ui/modules/restaurants/components/useWindowWidth';

export { addressAreaKeys };

/**
 * Runs again whenever something reactive it read changes, and may deliver up to three times in a
 * run: the local time with the settings, then the full input, then the same input with the
 * service's time. The later deliveries all spread the same base object, so each carries the query,
 * cuisines and area again.
 */
export function restaurantsMapper(props: any, deliver: (err: unknown, data: object) => void) {
  const { context, match } = props;
  const citySlug: string | undefined = match?.params?.citySlug;
  const settings = Vandolo.findOne({}) ?? null;
  deliver(null, { time: getCurrentTime(), settings });
  // All asked for at once; the list goes on only when the cuisines and the area are in.
  const cuisinesSub = context.Subs.CuisineSubs.subscribe('cuisines.all');
  // A city in the route wins over the customer's address: a logged-in customer who opens a city
  // route is treated as a visitor, with barangay key 0 and no barangay subscription.
  const customer = !citySlug && !!auth.isLoggedIn() && userHasAddress();
  const { cityKey, brgyKey } = customer ? addressAreaKeys() : { cityKey: citySlug, brgyKey: 0 };
  // The city document may not be in yet, so this call can only use the picture named in the
  // address. The call further down passes the city once it has been looked up.
  if (customer) preloadListHero();
  // The key is a slug for a city route and an area key for a customer; the lookup below has to use
  // the matching field, slug or id.
  const citySub = context.Subs.CitiesSubs.subscribe('cities.new.get.conservative', cityKey);
  const brgySub = customer ? context.Subs.BarangaySubs.subscribe('barangays.new.get', brgyKey) : null;
  if (!cuisinesSub.ready()) return;
  const cuisines = Cuisines.find({}).fetch();
  // Visitors have no barangay subscription, and null must not hold the list back.
  if (!citySub.ready() || (brgySub && !brgySub.ready())) return;

  let city: any;
  let barangay: any = null;
  let position: Position | undefined;
  if (customer) {
    // The lookup compares ids as strings, so the key is converted. Key 0 means the address names
    // no city: the lookup is skipped and the run ends at the check below.
    city = cityKey ? CitiesGeojson.findOne({ id: String(cityKey) }) : undefined;
    barangay = brgyKey ? (BarangaysGeojson.findOne({ id: String(brgyKey) }) ?? null) : null;
    // An address of the older form has no position: the list is then the city's.
    position = getUserAddressCoordinates() ?? getCityCoordinates(city);
  } else {
    city = citySlug ? CitiesGeojson.findOne({ slug: citySlug }) : undefined;
    position = getCityCoordinates(city);
  }
  preloadListHero(city, citySlug);
  // Without a city or a position there is nothing to query around, so the screen keeps the time
  // and settings of the first delivery.
  if (!city || !position) return;

  const aggregateQuery = firstPageQuery(position, windowWidth());
  const base = { aggregateQuery, cuisines, time: getCurrentTime(), city, barangay, settings };
  deliver(null, base);

  // A failed call or an empty time changes nothing: the list stays with the local time already in
  // base. The empty second handler keeps the failure from becoming an unhandled rejection.
  const askTime = () => {
    context.Connection.callAsync('serverTime.get').then(
      (time: unknown) => {
        if (time) deliver(null, { ...base, time });
      },
      () => {},
    );
  };
  const cache = context.Store.getState().merchantsState;
  // A usable cache for this position skips the fetch, but the service's time is still asked for.
  if (isCacheUsable(cache, position, new Date())) {
    askTime();
    return;
  }
  // Reactive reads made while the fetch starts must not become dependencies of this run, or a
  // change in them would run the mapper and the fetch again.
  Tracker.nonreactive(() =>
    fetchFirstPage({ Store: context.Store, call: (name, ...args) => context.Connection.callAsync(name, ...args) }, aggregateQuery).then((ok) => {
      if (ok) askTime();
    }),
  );
}

/**
 * The context is passed as the object itself, because restaurantsMapper reads Subs, Store and
 * Connection straight from it.
 */
export const depsMapper = (context: any, actions: any) => ({
  context,
  updateRatingVersion: actions.restaurants.updateRatingVersion,
});

export const RestaurantsContainer = withDeps(depsMapper)(getTrackerLoader(restaurantsMapper, Restaurants, { loadingHandler: <div /> }));

export default RestaurantsContainer;
