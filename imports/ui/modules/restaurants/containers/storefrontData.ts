// The data function of the shop pages and the merchant page: the merchant (each page subscribes it
// its own way), the settings, the customer's city and barangay, and the service time.
import type { BarangayFeature, CityFeature, GlobalSettings, Merchant, User } from '/imports/api/types';
import { SETTINGS_ID } from '/imports/api/vandolo/vandolo';
import type { Deliver } from '/imports/lib/getTrackerLoader';
import { getUserBrgyId, getUserCityId, userHasAddress } from '/imports/lib/helpers/user';
import type { DeviceInfo, ServerTime } from '/imports/lib/types-checkout';
import { Tracker } from '/imports/platform/livedata';
import { isPhoneBuild } from '/imports/platform/phone';
import { getDevice } from '/imports/platform/phone/device';
import type { AppContext } from '/imports/startup/configs/context';
import { settings as appSettings } from '/imports/startup/configs/settings';
import type { RouteProps } from '/imports/ui/layouts/routes/adapter';
import type { Cart } from '/imports/ui/modules/restaurants/cart/types';

export type StorefrontProps = RouteProps & { context: () => AppContext };

export interface ShopPageInput {
  context?: () => AppContext;
  restaurant?: Merchant & { hasBranches?: boolean };
  time?: ServerTime;
  settings?: GlobalSettings;
  barangay?: BarangayFeature;
  city?: CityFeature;
  carts?: Cart[];
}

/** The phone's description for "serverTime.get". */
export function deviceInfo(): DeviceInfo | undefined {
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

/** "serverTime.get", with the phone's description in the phone build. */
export function askServerTime(connection: Pick<AppContext['Connection'], 'call'>, answer: (err: unknown, time: unknown) => void): void {
  const device = isPhoneBuild() ? deviceInfo() : undefined;
  if (device) connection.call('serverTime.get', device, answer);
  else connection.call('serverTime.get', answer);
}

export interface StorefrontSource {
  /** Subscribes the merchant of the route. */
  subscribe(props: StorefrontProps, context: AppContext): { ready(): boolean };
  /** What the page is given of the merchant found. */
  shape?(merchant: Merchant, props: StorefrontProps): Merchant;
}

export function storefrontMapper(source: StorefrontSource) {
  return function mapper(props: StorefrontProps, deliver: Deliver<ShopPageInput>) {
    const context = props.context();
    const { Connection, Subs } = context;
    const id = props.match.params.id ?? '';
    // The page draws its own loading view.
    deliver(null, {});
    const merchantSub = source.subscribe(props, context);
    const user = Connection.userId() ? (Connection.user() as User | null) : null;
    const withAddress = !!user && userHasAddress();
    const cityId = withAddress ? getUserCityId() || undefined : undefined;
    const brgyId = withAddress ? getUserBrgyId() : 0;
    const citySub = Subs.CitiesSubs.subscribe('cities.new.get', cityId);
    const brgySub = Subs.BarangaySubs.subscribe('barangays.new.get', brgyId);
    const settingsSub = merchantSub.ready() ? Connection.subscribe('vandolo.all') : null;
    if (!(merchantSub.ready() && citySub.ready() && brgySub.ready() && settingsSub?.ready())) return;

    const found = Connection.collection<Merchant>('restaurants').findOne({ $or: [{ _id: id }, { shortId: id }] } as any);
    const settings = Connection.collection<GlobalSettings>('vandolo').findOne({ _id: SETTINGS_ID }) ?? undefined;
    const city = cityId ? (Connection.collection<CityFeature>('cities_geojson').findOne({ 'properties.Mun_Code': cityId } as any) ?? undefined) : undefined;
    const barangay = brgyId ? (Connection.collection<BarangayFeature>('barangays_geojson').findOne({ 'properties.Bgy_Code': brgyId } as any) ?? undefined) : undefined;

    // An answer or a move of a run that has been replaced is dropped.
    let current = true;
    Tracker.onInvalidate(() => (current = false));
    if (!found) {
      // After the draw: the router ignores a navigation made before the screen's effects ran.
      queueMicrotask(() => current && props.history.replace('/404'));
      return;
    }
    const restaurant = source.shape ? source.shape(found, props) : found;
    const carts = Array.isArray(user?.carts) ? (user!.carts as Cart[]) : [];
    askServerTime(Connection, (err, time) => {
      if (err || !current) return;
      deliver(null, { context: props.context, restaurant, time: time as ServerTime, settings, barangay, city, carts });
    });
  };
}

export const storefrontDeps = (context: AppContext, actions: any) => ({
  context: () => context,
  updateCart: actions.restaurants?.updateCart,
  submitReview: actions.restaurants?.submitReview,
});
