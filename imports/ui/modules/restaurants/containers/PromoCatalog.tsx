// Subscribes to the campaigns while the offers popup is open.
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import { PromoCampaigns } from '/imports/api/promo_campaigns';
import Loading from '/imports/ui/modules/core/components/Loading';
import PromoCatalog from '/imports/ui/modules/restaurants/components/PromoCatalog';

export function promoCatalogMapper(props: any, deliver: (e: unknown, d?: Record<string, any>) => void) {
  const sub = props.context.Connection.subscribe('promo_campaigns.searchCatalog', {});
  // Until the subscription is ready nothing is delivered, so a partly loaded list is not passed on
  // as complete.
  if (!sub.ready()) return;
  // Takes all campaigns the client holds, unfiltered by merchant; an empty list is delivered too.
  deliver(null, { promos: PromoCampaigns.find({}).fetch(), merchant: props.merchant });
}

function PromoLoading() {
  return <Loading showLoader />;
}

export default withDeps()(getTrackerLoader(promoCatalogMapper, PromoCatalog, { loadingHandler: PromoLoading }));
