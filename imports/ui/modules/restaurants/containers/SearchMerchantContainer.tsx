// Feeds merchant search: the area of the default address (or none), the settings and the clock.
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import { CitiesGeojson } from '/imports/api/cities_geojson';
import { BarangaysGeojson } from '/imports/api/barangays_geojson';
import Vandolo from '/imports/api/vandolo';
import { getUserBrgyId, getUserCityId, userHasAddress } from '/imports/lib/helpers/user';
import { getCurrentTime } from '/imports/lib/helpers/merchantStatus';
import SearchMerchant from '/imports/ui/modules/restaurants/components/SearchMerchant';

export function searchMerchantMapper(props: any, deliver: (err: unknown, data?: object) => void) {
  const { context, match } = props;
  const { Subs, Connection } = context;
  // Nothing is delivered and no area is subscribed until the settings are ready; the run then
  // starts over from the top.
  if (!Subs.VandoloSubs.subscribe('vandolo.all').ready()) return;
  const settings = Vandolo.findOne({}) ?? null;
  let city: unknown = null;
  let barangay: unknown = null;
  // The default address decides the area only for a logged-in user who has one. Anyone else gets
  // the route's city, or none, and no barangay.
  if (Connection.userId() && userHasAddress()) {
    const cityId = getUserCityId();
    const brgyId = getUserBrgyId();
    // Both areas are subscribed before either is checked, so they load side by side.
    const c = Subs.CitiesSubs.subscribe('cities.new.get.conservative', cityId);
    const b = Subs.BarangaySubs.subscribe('barangays.new.get', brgyId);
    if (!c.ready() || !b.ready()) return;
    // The ids are compared as strings, hence the conversion. An area that is not found becomes
    // null and does not stop the search from being delivered.
    city = CitiesGeojson.findOne({ id: String(cityId) }) ?? null;
    barangay = BarangaysGeojson.findOne({ id: String(brgyId) }) ?? null;
  } else {
    const slug = match?.params?.citySlug;
    // Without a slug the subscription is still made and waited for, but the city stays null.
    if (!Subs.CitiesSubs.subscribe('cities.new.get.conservative', slug).ready()) return;
    city = slug ? (CitiesGeojson.findOne({ slug }) ?? null) : null;
  }
  // The local clock lets the search open without waiting for the service. A successful answer
  // delivers the same area and settings with the service's time; after a failed call this delivery
  // stands.
  deliver(null, { city, barangay, settings, time: getCurrentTime() });
  Connection.call('serverTime.get', (err: unknown, time: unknown) => {
    if (!err) deliver(null, { city, barangay, settings, time });
  });
}

export const SearchMerchantContainer = withDeps((context: any) => ({ context }))(
  getTrackerLoader(searchMerchantMapper, SearchMerchant, { loadingHandler: <div /> }),
);

export default SearchMerchantContainer;
