// Feeds the signed-in start page the city of the default address and the settings document.
import { preload } from 'react-dom';
import { deliveringInTransition, getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import { CitiesGeojson } from '/imports/api/cities_geojson';
import Vandolo from '/imports/api/vandolo';
import { getUserBrgyName, getUserCityId, getUserCityName } from '/imports/lib/helpers/user';
import Loading from '/imports/ui/modules/core/components/Loading';
import StartLoggedin from '/imports/ui/modules/core/components/StartLoggedin';
import { getHeaderBackground } from '/imports/ui/modules/core/components/StartLoggedinShared';

export function startLoggedinMapper(props: any, deliver: (err: unknown, data: object) => void) {
  const { context } = props;
  // The greeting's picture is the page's largest paint: fetched while the data is on its way.
  preload(getHeaderBackground(), { as: 'image' });
  const cityId = getUserCityId();
  const settingsSub = context.Subs.VandoloSubs.subscribe('vandolo.all');
  const citySub = context.Subs.CitiesSubs.subscribe('cities.new.get.services', cityId);
  if (!settingsSub.ready() || !citySub.ready()) return;
  // The city named by the default address, not whichever city happens to be local.
  const city = cityId ? (CitiesGeojson.findOne({ id: String(cityId) }) ?? null) : null;
  const settings = Vandolo.findOne({}) ?? null;
  const user = context.Connection.user();
  deliver(null, {
    city,
    settings,
    firstName: user?.profile?.firstName ?? '',
    barangayName: getUserBrgyName(),
    cityName: getUserCityName(),
  });
}

export const depsMapper = (context: any, actions: any) => ({
  context,
  updateCoordinates: actions.core.updateCoordinates,
});

export const StartLoggedinContainer = withDeps(depsMapper)(
  getTrackerLoader(deliveringInTransition(startLoggedinMapper), StartLoggedin, { loadingHandler: Loading }),
);

export default StartLoggedinContainer;
