// Loads a restaurant with its menu, the settings, the customer's city and barangay and the
// service time for the menu page; sends a booking merchant on to its own page.
import type { BarangayFeature, CityFeature, GlobalSettings, Merchant, User } from '/imports/api/types';
import { getTrackerLoader, withDeps, type Deliver } from '/imports/lib/getTrackerLoader';
import { getUserBrgyId, getUserCityId, userHasAddress } from '/imports/lib/helpers/user';
import { Tracker } from '/imports/platform/livedata';
import type { AppContext } from '/imports/startup/configs/context';
import type { RouteProps } from '/imports/ui/layouts/routes/adapter';
import RestoProfile from '/imports/ui/modules/restaurants/components/RestoProfile';
import { askServerTime, storefrontDeps } from './storefrontData';

/** Marks the restaurant address a booking merchant was sent on from. */
export const BOOKING_REDIRECTED = 'sfBookingRedirected';

type Props = RouteProps & { context: () => AppContext };

export interface RestoInput {
  context?: () => AppContext;
  restaurant?: Merchant;
  time?: unknown;
  settings?: GlobalSettings;
  barangay?: BarangayFeature;
  city?: CityFeature;
  carts?: unknown[];
}

export function restoMapper(props: Props, deliver: Deliver<RestoInput>) {
  const context = props.context();
  const { Connection, Subs } = context;
  const id = props.match.params.id;
  deliver(null, {});
  const restoSub = Subs.SingleRestoSub.subscribe('restaurants.get', id);
  const user = Connection.userId() ? (Connection.user() as User | null) : null;
  const withAddress = !!user && userHasAddress();
  const cityId = withAddress ? getUserCityId() : undefined;
  const brgyId = withAddress ? getUserBrgyId() : 0;
  const citySub = Subs.CitiesSubs.subscribe('cities.new.get', cityId);
  const brgySub = Subs.BarangaySubs.subscribe('barangays.new.get', brgyId);
  const settingsSub = Connection.subscribe('vandolo.all');
  if (!(restoSub.ready() && citySub.ready() && brgySub.ready() && settingsSub.ready())) return;

  const restaurant = Connection.collection<Merchant>('restaurants').findOne({ $or: [{ _id: id }, { shortId: id }] } as any);
  // One settings document is published; the areas are read by the codes they were asked for.
  const settings = Connection.collection<GlobalSettings>('vandolo').findOne({}) ?? undefined;
  const city = cityId ? (Connection.collection<CityFeature>('cities_geojson').findOne({ 'properties.Mun_Code': cityId } as any) ?? undefined) : undefined;
  const barangay = brgyId ? (Connection.collection<BarangayFeature>('barangays_geojson').findOne({ 'properties.Bgy_Code': brgyId } as any) ?? undefined) : undefined;

  // An answer or a move of a run that has been replaced is dropped.
  let current = true;
  Tracker.onInvalidate(() => (current = false));
  // Moves wait for the end of the current draw: the router ignores a navigation made before
  // the screen's own effects have run (a run that finds everything cached does just that).
  const move = (fn: () => void) => queueMicrotask(() => current && fn());

  if (!restaurant) {
    move(() => props.history.replace('/404'));
    return;
  }
  if (restaurant.merchantType === 'booking') {
    move(() => {
      // The mark sits in this history entry's own state (written without a navigation), so
      // coming back to this address by Back goes on back instead of forward again.
      const entry = window.history.state as Record<string, unknown> | null;
      if (entry?.[BOOKING_REDIRECTED]) return props.history.goBack();
      window.history.replaceState({ ...(entry ?? {}), [BOOKING_REDIRECTED]: true }, '');
      props.history.push(`/booking/${restaurant.slug ?? ''}/${restaurant.shortId ?? ''}/categories`);
    });
    return;
  }

  const carts = Array.isArray(user?.carts) ? user!.carts : [];
  askServerTime(Connection, (err, time) => {
    if (err || !current) return;
    deliver(null, { context: props.context, restaurant, time, settings, barangay, city, carts });
  });
}

export const depsMapper = storefrontDeps;

export const RestoProfileContainer = withDeps(depsMapper as any)(getTrackerLoader(restoMapper, RestoProfile));

export default RestoProfileContainer;
