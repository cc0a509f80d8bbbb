// Loads a restaurant with its menu, the settings, the customer's city and barangay and the
// service time for the menu page; sends a booking merchant on to its own page.
import type { BarangayFeature, CityFeature, GlobalSettings, Merchant, User } from '/imports/api/types';
import { getTrackerLoader, withDeps, type Deliver } from '/imports/lib/getTrackerLoader';
import { getUserBrgyId, getUserCityId, userHasAddress } from '/imports/lib/helpers/user';
import { Tracker } from '/imports/platform/livedata';
import { getDevice } from '/imports/platform/phone/device';
import { isPhoneBuild } from '/imports/platform/phone';
import type { AppContext } from '/imports/startup/configs/context';
import { settings as appSettings } from '/imports/startup/configs/settings';
import type { DeviceInfo } from '/imports/lib/types-checkout';
import type { RouteProps } from '/imports/ui/layouts/routes/adapter';
import RestoProfile from '../components/RestoProfile';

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

/** The phone's description for "serverTime.get". */
function deviceInfo(): DeviceInfo | undefined {
  const d = getDevice() as Record<string, any> | undefined;
  if (!d) return undefined;
  return {
    platform: String(d.platform ?? ''),
    version: String(d.version ?? ''),
    manufacturer: String(d.manufacturer ?? ''),
    isVirtual: !!d.isVirtual,
    serial: String(d.serial ?? ''),
    uuid: String(d.uuid ?? ''),
    model: String(d.model ?? ''),
    appVersion: String(appSettings.public?.version ?? ''),
  };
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

  const device = isPhoneBuild() ? deviceInfo() : undefined;
  const carts = Array.isArray(user?.carts) ? user!.carts : [];
  const answer = (err: unknown, time: unknown) => {
    if (err || !current) return;
    deliver(null, { context: props.context, restaurant, time, settings, barangay, city, carts });
  };
  if (device) Connection.call('serverTime.get', device, answer);
  else Connection.call('serverTime.get', answer);
}

export const depsMapper = (context: AppContext, actions: any) => ({
  context: () => context,
  updateCart: actions.restaurants?.updateCart,
  submitReview: actions.restaurants?.submitReview,
});

export const RestoProfileContainer = withDeps(depsMapper as any)(getTrackerLoader(restoMapper, RestoProfile));

export default RestoProfileContainer;
