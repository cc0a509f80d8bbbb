// Feeds the city picker: at once an empty record, then cities, settings and merchants once all are in.
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import { CitiesGeojson } from '/imports/api/cities_geojson';
import { Restaurants } from '/imports/api/restaurants';
import Vandolo from '/imports/api/vandolo';
import Home from '/imports/ui/modules/core/components/Home';

export function homeMapper(props: any, deliver: (err: unknown, data: object) => void) {
  const { context } = props;
  // Lets the picker draw before any data; its fields are undefined at this stage, whereas a loaded
  // but missing settings document arrives as null.
  deliver(null, {});
  // Both subscriptions are taken before either is checked, so they load side by side. Returning
  // between them would delay the second.
  const settingsSub = context.Subs.VandoloSubs.subscribe('vandolo.all');
  const citiesSub = context.Subs.CitiesSubs.subscribe('cities.all.homepage');
  if (!settingsSub.ready() || !citiesSub.ready()) return;
  const cities = CitiesGeojson.find({ status: 'active' }).fetch();
  const settings = Vandolo.findOne({}) ?? null;
  // Started only after settings and cities are ready, so the merchant list does not compete with
  // them. Until it is ready too, the picker keeps the empty record.
  const merchantsSub = context.Subs.RestaurantSubs.subscribe('restaurants.all.homepage', { status: 'active' });
  if (!merchantsSub.ready()) return;
  deliver(null, { cities, settings, restaurants: Restaurants.find({}).fetch() });
}

export const depsMapper = (context: any, actions: any) => ({
  context,
  updateCoordinates: actions.core.updateCoordinates,
});

export const HomeContainer = withDeps(depsMapper)(getTrackerLoader(homeMapper, Home));

export default HomeContainer;
