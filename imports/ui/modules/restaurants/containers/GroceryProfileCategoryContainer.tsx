// Loads a shop with the one menu category of the route.
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import GroceryProfileCategory from '/imports/ui/modules/restaurants/components/GroceryProfileCategory';
import { withOnlyCategory } from '/imports/ui/modules/restaurants/rules/shops';
import { storefrontDeps, storefrontMapper } from './storefrontData';

export const groceryCategoryMapper = storefrontMapper({
  // Both route ids go into the subscription: for shop S1 and category C2 it asks for S1, C2.
  subscribe: (props, { Connection }) => Connection.subscribe('grocery.get.category', props.match.params.id, props.match.params.categoryId),
  // The same category id then narrows the merchant handed to the page; a route without one passes
  // an empty string.
  shape: (m, props) => withOnlyCategory(m, props.match.params.categoryId ?? ''),
});

export const GroceryProfileCategoryContainer = withDeps(storefrontDeps as any)(getTrackerLoader(groceryCategoryMapper as any, GroceryProfileCategory));

export default GroceryProfileCategoryContainer;
