// The menu page of a merchant of any type, reached from outside links: the store header with its
// open state, the category navigation, every category with something to order, and the cart.
import { checkCoverageArea } from '/imports/lib/helpers/location';
import { anchorOf, cartCountText, categoryCounts, orderedCategories, type MenuCategory } from '/imports/ui/modules/restaurants/rules/menu';
import type { ShopPageProps } from './GroceryProfile';
import RestaurantProfileHeading from './RestaurantProfileHeading';
import './storefront.css';
import { CategoryNavigation, ProductRows, StoreCart, coverageLine, isWideScreen, useCartDrawer, useStorefrontBack, useStorefrontCopies, LoadingColumns, openTodayInput } from './storefrontParts';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';

/**
 * Draws the menu page from the copies that useStorefrontCopies makes of the props, and shows only
 * the header and loading columns until there are any. The menu is then put in order and reduced to
 * the categories that count, each with its anchor. That one list feeds both the navigation and the
 * sections, so links and section ids agree. The cart drawer's state is shared by the back handling
 * and StoreCart.
 */
export function MerchantProfile(props: ShopPageProps) {
  // The open state is worked out only with input taken in, so the time alone changing keeps it.
  const copies = useStorefrontCopies(props, openTodayInput);
  const drawer = useCartDrawer();
  const wide = isWideScreen();

  useStorefrontBack(drawer.onBack);

  // Built once for both the loading and the finished page, hence the optional access to copies.
  // The time comes straight from the props, so it moves on even while the copies stay the same.
  const header = (
    <RestaurantProfileHeading
      context={props.context}
      restaurant={copies?.restaurant}
      time={props.time}
      openToday={copies?.openToday}
      settings={copies?.settings}
      submitReview={props.submitReview}
      merchantType={copies?.restaurant.merchantType ?? 'restaurant'}
    />
  );

  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (!copies) {
    return (
      <div className="merchant-profile is-loading">
        {header}
        <div style={{ display: 'flex', gap: 16 }}>
          {wide && (
            <aside className="resto-categories" aria-label="Categories">
              <h2>CATEGORIES</h2>
              <p>Loading...</p>
            </aside>
          )}
          <LoadingColumns wide={wide} rows={4} />
        </div>
      </div>
    );
  }

  const m = copies.restaurant;
  // Lack of coverage only adds a warning; the menu and the cart are drawn all the same.
  const covered = checkCoverageArea(m);
  // Anchors are made before filtering, from the place in the full ordered menu. If the second of
  // three categories drops out, the third still gets its anchor from index 2.
  const counting = orderedCategories(m.menu as MenuCategory[])
    .map((c, i) => ({ c, anchor: anchorOf(c, i) }))
    .filter(({ c }) => categoryCounts(c));

  const renderCategoryMenu = () =>
    counting.map(({ c, anchor }) => (
      <section key={anchor} id={anchor} className="menu-category" aria-label={c.name}>
        <h2>{c.name}</h2>
        {!!c.description && <p>{c.description}</p>}
        <ProductRows restaurant={m} foodMenu={c.foodMenu} former={false} updateCart={props.updateCart} context={props.context} />
      </section>
    ));

  // The navigation stands above the body on narrow screens and inside the row beside the menu on
  // wide ones, never in both places.
  return (
    <div className="merchant-profile">
      {header}
      {!wide && <CategoryNavigation phone entries={counting} settings={copies.settings} />}
      <div className="resto-body" style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
        {wide && <CategoryNavigation phone={false} entries={counting} settings={copies.settings} />}
        <div style={{ flex: 1 }}>
          {!covered && <p className="coverage-warning">{coverageLine(m, 'does not deliver to')}</p>}
          {m.restoType === 'concierge' && (
            <p className="concierge-note">
              <NotificationsRounded className="inline-icon" fontSize="inherit" /> NOTE: All products are subject to availability.
            </p>
          )}
          {renderCategoryMenu()}
        </div>
        <StoreCart restaurant={m} settings={copies.settings} context={props.context} wide={wide} drawerOpen={drawer.open} onDrawer={drawer.change} countText={cartCountText} />
      </div>
    </div>
  );
}

export default MerchantProfile;
