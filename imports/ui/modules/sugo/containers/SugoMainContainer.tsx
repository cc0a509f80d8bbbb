// Feeds the courier booking screen: the city of the default address, the settings and the service's clock.
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import { CitiesGeojson } from '/imports/api/cities_geojson';
import Vandolo from '/imports/api/vandolo';
import { getUserCityId } from '/imports/lib/helpers/user';
import Loading from '/imports/ui/modules/core/components/Loading';
import SugoMain from '/imports/ui/modules/sugo/components/SugoMain';

/**
 * Calling `deliver` is what gives the screen its data, and that happens only after both
 * subscriptions are ready and the clock call has succeeded.
 */
export function sugoMainMapper(props: any, deliver: (err: unknown, data?: object) => void) {
  const { context } = props;
  const cityId = getUserCityId();
  // Both subscriptions are started before either is tested, so they load side by side.
  const citySub = context.Subs.CitiesSubs.subscribe('cities.new.get.services', cityId);
  const settingsSub = context.Subs.VandoloSubs.subscribe('vandolo.all');
  if (!citySub.ready() || !settingsSub.ready()) return;
  // The id is turned into a string for the lookup. No city id, or no matching record, gives null
  // and does not hold the screen back.
  const city = cityId ? (CitiesGeojson.findOne({ id: String(cityId) }) ?? null) : null;
  const settings = Vandolo.findOne({}) ?? null;
  // The clock is asked on each run that gets past the ready check, so the time belongs to that
  // run.
  context.Connection.call('serverTime.get', (err: unknown, time: unknown) => {
    // Without the service's clock the loading view stays.
    if (!err) deliver(null, { city, settings, time });
  });
}

export const depsMapper = (context: any, actions: any) => ({
  context,
  updateCoordinates: actions.core.updateCoordinates,
  computeDeliveryFee: actions.sugo.computeDeliveryFee,
});

export const SugoMainContainer = withDeps(depsMapper)(
  getTrackerLoader(sugoMainMapper, SugoMain, { loadingHandler: Loading }),
);

export default SugoMainContainer;
