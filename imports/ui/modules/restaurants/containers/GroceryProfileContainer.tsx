// Loads a shop with its whole menu for its first page.
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import GroceryProfile from '/imports/ui/modules/restaurants/components/GroceryProfile';
import { storefrontDeps, storefrontMapper } from './storefrontData';

/**
 * No shape is given here, so this mapper, unlike the category one, asks for no narrowing of the
 * menu and subscribes by the shop's route id alone.
 */
export const groceryMapper = storefrontMapper({
  subscribe: (props, { Connection }) => Connection.subscribe('grocery.get', props.match.params.id),
});

export const GroceryProfileContainer = withDeps(storefrontDeps as any)(getTrackerLoader(groceryMapper as any, GroceryProfile));

export default GroceryProfileContainer;
