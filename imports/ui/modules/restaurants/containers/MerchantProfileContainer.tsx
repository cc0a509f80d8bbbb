// Loads a merchant of any type with its menu for the merchant page.
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import MerchantProfile from '/imports/ui/modules/restaurants/components/MerchantProfile';
import { storefrontDeps, storefrontMapper } from './storefrontData';

export const merchantMapper = storefrontMapper({
  subscribe: (props, { Subs }) => Subs.SingleRestoSub.subscribe('restaurants.get', props.match.params.id),
});

export const MerchantProfileContainer = withDeps(storefrontDeps as any)(getTrackerLoader(merchantMapper as any, MerchantProfile));

export default MerchantProfileContainer;
