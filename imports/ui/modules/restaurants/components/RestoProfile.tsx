// The restaurant menu page: store header, category navigation, the categories on sale now with
// their product rows and add buttons, and the cart beside the menu (or a bar on small screens).
import { useRef } from 'react';
import { useNavigate } from 'react-router';
import Skeleton from '@mui/material/Skeleton';
import type { BarangayFeature, CityFeature, GlobalSettings, Merchant } from '/imports/api/types';
import { checkCoverageArea } from '/imports/lib/helpers/location';
import { isCurrentTimeWithinSellingTimes } from '/imports/lib/helpers/merchantStatus';
import { getUserBrgyName, getUserCityName } from '/imports/lib/helpers/user';
import { settings as appSettings } from '/imports/startup/configs/settings';
import type { AppContext } from '/imports/startup/configs/context';
import type { ServerTime } from '/imports/lib/types-checkout';
import CartContainer from '/imports/ui/modules/restaurants/containers/CartContainer';
import type { Cart } from '/imports/ui/modules/restaurants/cart/types';
import { anchorOf, cartCountText, categoryCounts, listedProducts, orderedCategories, productPrices, type MenuCategory, type MenuProduct } from '/imports/ui/modules/restaurants/rules/menu';
import AddCartButton from './AddCartButton';
import RestaurantProfileHeading from './RestaurantProfileHeading';
import { firstScreenful, useDrawnCount } from './firstScreenful';
import './storefront.css';
import { CategoryNavigation, isWideScreen, deliveryImage, openImageModal, openTodayInput, useStorefrontBack, useStorefrontCopies } from './storefrontParts';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';

type MerchantDoc = Merchant & { hasBranches?: boolean };

/**
 * Everything is optional so the page can render before its data arrives. The context is a
 * function, called during render to read the current user.
 */
export interface RestoProfileProps {
  context?: () => AppContext;
  restaurant?: MerchantDoc;
  time?: ServerTime;
  settings?: GlobalSettings;
  barangay?: BarangayFeature;
  city?: CityFeature;
  carts?: Cart[];
  updateCart?: unknown;
  submitReview?: unknown;
}


/** A product row's height, for how many fill the window. */
const PRODUCT_ROW_HEIGHT = 88;

/**
 * The anchor is built from the position before filtering. If the second of three categories does
 * not count, the third still gets anchorOf(c, 2), so its id does not depend on which others were
 * dropped. The navigation and the menu sections both start from this list, which keeps their
 * anchors equal.
 */
const countingCategories = (m: MerchantDoc) => orderedCategories(m.menu as MenuCategory[]).map((c, i) => ({ c, anchor: anchorOf(c, i) })).filter(({ c }) => categoryCounts(c));

/** The categories on sale now, with their listed products. */
function menuSections(m: MerchantDoc) {
  // A category is left out only when it is limited to selling times, has at least one of them, and
  // the check returns exactly false. A missing or empty list, or any other result from the check,
  // keeps it on the page.
  return countingCategories(m)
    .filter(({ c }) => !(c.availability === 'sellingTimes' && Array.isArray(c.sellingTimes) && c.sellingTimes.length && isCurrentTimeWithinSellingTimes(c.sellingTimes as any) === false))
    .map(({ c, anchor }) => ({ c, anchor, products: listedProducts(c.foodMenu) }));
}

/**
 * All hooks run before the loading return further down, because React needs the same hooks in the
 * same order on every render. This is why the sections fall back to an empty list instead of the
 * function returning early.
 */
export function RestoProfile(props: RestoProfileProps) {
  const navigate = useNavigate();
  const drawerOpen = useRef(false);
  const wide = isWideScreen();

  const copies = useStorefrontCopies(props, openTodayInput);
  const sections = copies ? menuSections(copies.restaurant) : [];
  // Passes the total number of listed products and the number of rows that fill the window. With
  // sections of 10, 0 and 5 products the total is 15. The result is the budget that
  // renderCategoryMenu spends.
  const drawnProducts = useDrawnCount(
    sections.reduce((n, s) => n + s.products.length, 0),
    firstScreenful(PRODUCT_ROW_HEIGHT),
  );

  useStorefrontBack(() => {
    if (drawerOpen.current) drawerOpen.current = false;
  });

  // Built once and used by both the loading and the loaded layout, so the store header stays at
  // the top in either case. The optional reads on copies cover the loading case.
  const header = (
    <RestaurantProfileHeading
      context={props.context}
      city={props.city}
      barangay={props.barangay}
      restaurant={copies?.restaurant}
      time={props.time}
      openToday={copies?.openToday}
      settings={copies?.settings}
      submitReview={props.submitReview}
      merchantType="restaurant"
    />
  );

  // From here on copies is known to exist, so the code below reads the restaurant and settings
  // from it without checks.
  if (!copies) {
    return (
      <div className="resto-profile is-loading">
        {header}
        <div className="resto-body" style={{ display: 'flex', gap: 16 }}>
          {wide && (
            <aside className="resto-categories" aria-label="Categories">
              <h2>CATEGORIES</h2>
              <p>Loading...</p>
            </aside>
          )}
          <div className="resto-menu" style={{ flex: 1 }}>
            {[1, 2, 3, 4].map((k) => (
              <Skeleton key={k} variant="rectangular" height={64} style={{ marginBottom: 12 }} />
            ))}
          </div>
        </div>
      </div>
    );
  }

  const m = copies.restaurant;
  // This value only decides whether the warning is shown; the menu is drawn either way. The add
  // buttons get a function that runs the check again when they call it, not this result from
  // render time.
  const covered = checkCoverageArea(m);
  // Not filtered by selling times, unlike the sections, so the navigation also receives categories
  // that are off sale at the moment.
  const counting = countingCategories(m);

  const renderMenu = (products: MenuProduct[]) =>
    products.map((p) => {
      // A missing or placeholder picture becomes null, and the row then has no image element at
      // all.
      const image = p.imageUrl && p.imageUrl !== appSettings.placeholderImageUrl ? deliveryImage(String(p.imageUrl)) : null;
      // Only an explicit true marks a product as unavailable; a missing flag means it can be
      // ordered. The early return leaves out the price, the image click and the add button.
      if (p.isNotAvailable === true) {
        return (
          <div key={p.shortId} className="product-row is-unavailable">
            {image && <img src={image} alt="" width={64} height={64} />}
            <div>
              <div className="product-name">{p.name}</div>
              <div className="product-price">Currently unavailable.</div>
            </div>
          </div>
        );
      }
      const { price, struck } = productPrices(m, p);
      return (
        <div key={p.shortId} className="product-row" data-product={p.shortId}>
          {image && <img src={image} alt="" width={64} height={64} onClick={() => openImageModal(image)} />}
          <div style={{ flex: 1 }}>
            <div className="product-name">{p.name}</div>
            <div className="product-price">
              {struck && <s>{struck}</s>} <span>{price}</span>
            </div>
            {!!p.description && <div className="product-description">{String(p.description)}</div>}
            {!!p.aiGeneratedDescription && <span className="badge">
                <AutoAwesomeRounded className="inline-icon" fontSize="inherit" />
                {'\u00a0\u00a0Described by AI'}
              </span>}
          </div>
          <AddCartButton restaurant={m} food={p as any} updateCart={props.updateCart} isCovered={() => checkCoverageArea(m)} context={props.context as any} />
        </div>
      );
    });

  // The first screenful of products first, the rest in the steps after it.
  const renderCategoryMenu = () => {
    // The budget is local, so each render starts again from drawnProducts. With a budget of 12 and
    // sections of 5, 10 and 4 products, the first draws 5, the second draws 7 of its 10, and the
    // third is left out until the budget grows.
    let left = drawnProducts;
    return sections.flatMap(({ c, anchor, products }) => {
      // The length test lets a category without products keep its heading even when the budget is
      // spent. Returning an empty array makes flatMap add nothing.
      if (left <= 0 && products.length > 0) return [];
      const drawn = products.slice(0, left);
      // Subtracts what was really drawn, not the section's full size, so a budget that starts at
      // zero or more cannot go below zero.
      left -= drawn.length;
      return [
        <section key={anchor} id={anchor} className="menu-category">
          <h2>{c.name}</h2>
          {c.description && <p>{c.description}</p>}
          {renderMenu(drawn)}
        </section>,
      ];
    });
  };

  // The cart for the bar comes from the user record, not from props.carts. No context, no user or
  // no cart for this restaurant each end in a count of 0.
  const user = props.context?.().Connection.user() as { carts?: Cart[] } | null | undefined;
  const myCart = (user?.carts ?? []).find((c) => c?.restoId === m._id);
  // Adds up amounts, not lines: selections of 2 and 3 give 5. Number() matters if an amount is
  // text, since 2 + "3" would otherwise join into "23". A missing amount adds 0.
  const count = (myCart?.selections ?? []).reduce((n, s) => n + Number(s.amount ?? 0), 0);

  // On a wide screen the navigation and the cart stand on either side of the menu. On a narrow one
  // the navigation moves above it, and a fixed bar with the count leads to the checkout for this
  // restaurant's _id.
  return (
    <div className="resto-profile">
      {header}
      {!wide && <CategoryNavigation phone entries={counting} settings={copies.settings} />}
      <div className="resto-body" style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
        {wide && <CategoryNavigation phone={false} entries={counting} settings={copies.settings} />}
        <div className="resto-menu" style={{ flex: 1 }}>
          {!covered && (
            <p className="coverage-warning">
              <WarningAmberRounded className="inline-icon" fontSize="inherit" />
              {` ${m.name} does not deliver to your location:\u00a0${getUserBrgyName()}, ${getUserCityName()}. ${m.hasBranches ? 'Please try other branches.' : ''}`}
            </p>
          )}
          {m.restoType === 'concierge' && (
            <p className="concierge-note">
              <NotificationsRounded className="inline-icon" fontSize="inherit" /> NOTE: All products are subject to availability.
            </p>
          )}
          {renderCategoryMenu()}
        </div>
        {wide && (
          <aside className="resto-cart" aria-label="Cart" style={{ position: 'sticky', top: 80, width: 340 }}>
            <CartContainer restaurant={m} settings={copies.settings} />
          </aside>
        )}
      </div>
      {!wide && (
        <button type="button" className="cart-bar" onClick={() => navigate('/checkout/' + m._id)} style={{ position: 'fixed', bottom: 0, left: 0, right: 0 }}>
          <ShoppingBagRounded className="inline-icon" fontSize="inherit" />
          {cartCountText(count)}
        </button>
      )}
    </div>
  );
}

export default RestoProfile;
