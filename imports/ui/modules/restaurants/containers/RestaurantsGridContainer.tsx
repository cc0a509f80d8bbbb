// Feeds the merchant grid nothing: the screen needs no data.
import { getTrackerLoader } from '/imports/lib/getTrackerLoader';
import RestaurantsGrid from '/imports/ui/modules/restaurants/components/RestaurantsGrid';

export function restaurantsGridMapper(_props: unknown, deliver: (err: unknown, data: object) => void) {
  deliver(null, {});
}

export const RestaurantsGridContainer = getTrackerLoader(restaurantsGridMapper, RestaurantsGrid);

export default RestaurantsGridContainer;
