// The place a merchant list is for: the route's city for visitors, the default address for customers.
import { BarangaysGeojson } from '/imports/api/barangays_geojson';
import { CitiesGeojson } from '/imports/api/cities_geojson';
import type { BarangayFeature, CityFeature } from '/imports/api/types';
import { getCityCoordinates } from '/imports/lib/helpers/location';
import { auth, getUserAddressCoordinates, getUserBrgyId, getUserCityId, getUserDefaultAddress, userHasAddress } from '/imports/lib/helpers/user';
import { Cuisines } from '/imports/api/cuisines';
import Vandolo from '/imports/api/vandolo';
import { getCurrentTime } from '/imports/lib/helpers/merchantStatus';
import { Tracker } from '/imports/platform/livedata';
import type { MerchantsCategoryState } from '/imports/ui/modules/restaurants/reducer';
import type { Position } from '/imports/ui/modules/restaurants/listCache';
import { heroPicture, preloadPicture } from '/imports/ui/modules/restaurants/components/RestaurantHeading';

/**
 * A list's hero picture is fetched as soon as its address is known: the default address's copy of
 * its city names it from the start, and the city's own document once it is in, before the list answers.
 */
export function preloadListHero(city?: CityFeature | null, citySlug?: string): void {
  if (city) preloadPicture(heroPicture(city, citySlug));
  else if (!citySlug) preloadPicture((getUserDefaultAddress() as { city?: { coverUrl?: string } } | undefined)?.city?.coverUrl);
}

/** The city and barangay keys of the default address; the older address form keeps them as values. */
export function addressAreaKeys(): { cityKey: string | 0; brgyKey: string | 0 } {
  const a: any = getUserDefaultAddress();
  return {
    cityKey: getUserCityId() || (typeof a?.city?.value === 'string' ? a.city.value : 0),
    brgyKey: getUserBrgyId() || (typeof a?.barangay?.value === 'string' ? a.barangay.value : 0),
  };
}

export type ListArea =
  /** Subscriptions not ready yet. */
  | { kind: 'waiting' }
  /** A route without a city, and nobody with an address is logged in. */
  | { kind: 'nobody' }
  /** A city slug that names no city. */
  | { kind: 'unknown' }
  | { kind: 'city' | 'customer'; city: CityFeature; barangay: BarangayFeature | null; position: Position };

/** Customers' lists are for the default address; an address of the older form has no position, so the city's. */
export function customerPosition(city: CityFeature | null | undefined): Position | undefined {
  return getUserAddressCoordinates() ?? getCityCoordinates(city);
}

export function resolveListArea(context: any, citySlug: string | undefined): ListArea {
  if (citySlug) {
    const sub = context.Subs.CitiesSubs.subscribe('cities.new.get.conservative', citySlug);
    if (!sub.ready()) return { kind: 'waiting' };
    const city = CitiesGeojson.findOne({ slug: citySlug });
    preloadListHero(city, citySlug);
    const position = getCityCoordinates(city);
    return city && position ? { kind: 'city', city, barangay: null, position } : { kind: 'unknown' };
  }
  if (!auth.isLoggedIn() || !userHasAddress()) return { kind: 'nobody' };
  const { cityKey, brgyKey } = addressAreaKeys();
  preloadListHero();
  const citySub = context.Subs.CitiesSubs.subscribe('cities.new.get.conservative', cityKey);
  const brgySub = context.Subs.BarangaySubs.subscribe('barangays.new.get', brgyKey);
  if (!citySub.ready() || !brgySub.ready()) return { kind: 'waiting' };
  const city = cityKey ? CitiesGeojson.findOne({ id: String(cityKey) }) : undefined;
  preloadListHero(city);
  const barangay = brgyKey ? (BarangaysGeojson.findOne({ id: String(brgyKey) }) ?? null) : null;
  const position = customerPosition(city);
  return city && position ? { kind: 'customer', city, barangay, position } : { kind: 'unknown' };
}

/** A hand-over function that goes quiet once the run is superseded or stopped. */
export function liveDeliver<D>(deliver: (err: unknown, data: D) => void): (data: D) => void {
  let live = true;
  Tracker.currentComputation?.onInvalidate(() => {
    live = false;
  });
  return (data) => {
    if (live) deliver(null, data);
  };
}

/**
 * The start of every run of a list container: the cuisines and the settings asked for, the cache read
 * once, the device's time handed over. Null until both subscriptions are ready.
 */
export function startListRun(context: any, deliver: (err: unknown, data: object) => void) {
  const handOver = liveDeliver<object>(deliver);
  const cuisinesSub = context.Subs.CuisineSubs.subscribe('cuisines.all');
  const settingsSub = context.Subs.VandoloSubs.subscribe('vandolo.all');
  const cache: MerchantsCategoryState = context.Store.getState().merchantsCategoryState;
  handOver({ time: getCurrentTime() });
  if (!cuisinesSub.ready() || !settingsSub.ready()) return null;
  return { handOver, cache, settings: Vandolo.findOne({}) ?? null, cuisines: Cuisines.find({}).fetch() };
}
