// The shops of one mall: sorted and grouped by open state here, searchable by name, each opening
// its marketplace shop page.
import { Link } from 'react-router';
import type { GlobalSettings, Merchant } from '/imports/api/types';
import type { ServerTime } from '/imports/lib/types-checkout';
import { checkOpenMerchant } from '/imports/lib/helpers';
import { TailSpin } from '/imports/ui/modules/core/components/Loading';
import { StartIcon } from '/imports/ui/modules/core/components/StartLoggedinIcons';
import { arrangeMallShops, getMallName, mallShopURL } from '/imports/ui/modules/restaurants/mallRules';
import { MerchantCardView } from './MerchantCard';
import { MallSearchRow, useMallScreen } from './Malls';
import './restaurants.css';
import './malls.css';

export interface MallMerchantsProps {
  match: { params: Record<string, string> };
  /** Absent until the container has handed the shops over. */
  restaurants?: Merchant[];
  time?: Pick<ServerTime, 'day' | 'hour'> | null;
  settings?: Partial<GlobalSettings> | null;
  popularRestaurants?: unknown[];
}

/** The one card drawn while the shops load: a spinner over an empty picture and a bar for the name. */
export function MallLoadingCard() {
  return (
    <div className="mall-loading-card" data-testid="mall-loading-card">
      <div className="merchant-card-picture">
        <TailSpin size={48} />
      </div>
      <div className="skeleton-block" />
    </div>
  );
}

export function MallMerchants({ match, restaurants, time, settings }: MallMerchantsProps) {
  const code = match?.params?.typeSlug;
  const mallName = getMallName(code);
  const { query, onSearchString, narrow, fade } = useMallScreen();

  const renderMerchants = () => {
    // The open states need the service's time; it comes with the shops.
    if (!restaurants || !time) return <MallLoadingCard />;
    if (restaurants.length === 0) {
      return (
        <div className="no-merchants" data-testid="no-merchants">
          <h2>No merchants available 😢</h2>
          <p>Try with a different location, search term or category.</p>
        </div>
      );
    }
    const stateOf = (m: Merchant) => checkOpenMerchant(m, settings, time);
    return arrangeMallShops(restaurants, query, stateOf).map((m, i) => (
      <Link key={m._id} to={mallShopURL(m)} className={`merchant-card${fade}`}>
        <MerchantCardView merchant={m} variant="mall" settings={settings} time={time} eager={i < 3} />
      </Link>
    ));
  };

  return (
    <div className="malls-page">
      <h1 className="malls-heading">
        <StartIcon name="shopping-bags" size={28} className="malls-heading-icon" />
        {query ? `Search ${mallName}` : mallName}
      </h1>
      {narrow && (
        <MallSearchRow
          placeholder="Find store..."
          label="Search stores"
          value={query}
          onSearchString={onSearchString}
        />
      )}
      <div className="malls-list">{renderMerchants()}</div>
      {restaurants && restaurants.length > 0 && <p className="mall-more">More shops coming soon!</p>}
    </div>
  );
}

export default MallMerchants;
