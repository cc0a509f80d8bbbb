// Feeds a city's public start page the city named by the route's slug.
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import { CitiesGeojson } from '/imports/api/cities_geojson';
import Vandolo from '/imports/api/vandolo';
import Loading from '/imports/ui/modules/core/components/Loading';
import StartLoggedout from '/imports/ui/modules/core/components/StartLoggedout';

export function startLoggedoutMapper(props: any, deliver: (err: unknown, data: object) => void) {
  const { context } = props;
  // A route without the parameter gives an empty slug, which is still passed to the subscription
  // and the lookup.
  const slug: string = props.match?.params?.citySlug ?? '';
  const settingsSub = context.Subs.VandoloSubs.subscribe('vandolo.all');
  const citySub = context.Subs.CitiesSubs.subscribe('cities.get.services', slug);
  // Nothing is delivered before both are ready, so a null city below means that no local city has
  // this slug, not that it is still loading.
  if (!settingsSub.ready() || !citySub.ready()) return;
  deliver(null, {
    city: CitiesGeojson.findOne({ slug }) ?? null,
    settings: Vandolo.findOne({}) ?? null,
  });
}

/**
 * Unlike the sibling containers, this one passes no updateCoordinates action to its page.
 */
export const depsMapper = (context: any) => ({ context });

export const StartLoggedoutContainer = withDeps(depsMapper)(
  getTrackerLoader(startLoggedoutMapper, StartLoggedout, { loadingHandler: Loading }),
);

export default StartLoggedoutContainer;
