// The first page of a shop: its own header, one card per menu category, a notice when it does not
// deliver to the customer, and the cart (not for booking merchants).
import type { MouseEvent } from 'react';
import { Link } from 'react-router';
import { checkCoverageArea } from '/imports/lib/helpers/location';
import { num } from '/imports/lib/helpers/internal';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings as appSettings } from '/imports/startup/configs/settings';
import type { RouteProps } from '/imports/ui/layouts/routes/adapter';
import { PageHead } from '/imports/ui/modules/core/components/PageHead';
import type { ShopPageInput } from '/imports/ui/modules/restaurants/containers/storefrontData';
import { orderedCategories, type MenuCategory } from '/imports/ui/modules/restaurants/rules/menu';
import { categoryPath, shopCartCountText, shopDeliveryTime } from '/imports/ui/modules/restaurants/rules/shops';
import { openStoreDetails } from './RestaurantProfileHeading';
import './storefront.css';
import { LoadingColumns, StoreCart, coverageLine, deliveryImage, isWideScreen, noticeBarOffset, useCartDrawer, useStorefrontBack, useStorefrontCopies, type ShopMerchant } from './storefrontParts';
import { RATING } from '/imports/lib/theme';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StarRounded from '@mui/icons-material/StarRounded';

/**
 * Both shop pages take these props. The route fields are optional, so each page falls back to the
 * window's own address when no location is handed in.
 */
export type ShopPageProps = ShopPageInput & Partial<RouteProps> & { updateCart?: unknown; submitReview?: unknown };

/**
 * A shop without a selected city, or a city without a label, gives an empty string, so the word
 * "undefined" never reaches the page description.
 */
function cityLabel(m: ShopMerchant): string {
  return String((m.selectedCity as { label?: string } | undefined)?.label ?? '');
}

/** The page head of a shop page; the category page has its own titles. */
export function ShopPageHead({ m, path, category }: { m: ShopMerchant; path: string; category?: boolean }) {
  // The phone build draws no head at all, so the callers can place this component without asking
  // about the build themselves.
  if (isPhoneBuild()) return null;
  const site = appSettings.siteName;
  // The wording follows the merchant type: a booking merchant is described by its rates, any other
  // type by same-day delivery. A grocery called Shop A in Subic gives "Order online from Shop A in
  // Subic - Same-day Delivery!".
  const description =
    m.merchantType === 'booking'
      ? `Book now from ${m.name ?? ''} in ${cityLabel(m)} and enjoy discounted rates!`
      : `Order online from ${m.name ?? ''} in ${cityLabel(m)} - Same-day Delivery!`;
  // Both branches share the description, route and cover image. The category page keeps "Browse
  // Category" out of its ogTitle by handing that over separately, while the shop page hands over
  // ogDescription instead.
  return category ? (
    <PageHead title={`${m.name ?? ''} | Browse Category | ${site}`} ogTitle={`${m.name ?? ''} | ${site}`} description={description} route={path} image={m.coverPhoto ?? ''} />
  ) : (
    <PageHead title={`${m.name ?? ''} | ${site} Marketplace`} description={description} ogDescription={description} route={path} image={m.coverPhoto ?? ''} />
  );
}

/** The shop header: cover, logo, name, description, ordering hours, delivery time and rating. */
function ShopHeader({ m, settings, openDetails }: { m: ShopMerchant; settings: ShopPageInput['settings']; openDetails: (e: MouseEvent) => void }) {
  const booking = m.merchantType === 'booking';
  // An average of 4.46 over 12 reviews reads "4.5/5(12)". The fallback text depends on the reviews
  // object being absent, not on its count.
  const rating = m.reviews ? `${num(m.reviews.avgRating).toFixed(1)}/5(${num(m.reviews.count)})` : 'No reviews yet';
  // The identity block is a div in the role of a button, so it needs its own tab stop and Enter
  // handler to open the details without a mouse. The hours line needs both labels, since one alone
  // would leave a half-written range.
  return (
    <header className="shop-header">
      {m.coverPhoto && <img className="shop-cover" src={deliveryImage(m.coverPhoto)} alt="" style={{ width: '100%', maxHeight: 260, objectFit: 'cover' }} />}
      <div className="shop-identity" onClick={openDetails} role="button" tabIndex={0} onKeyDown={(e) => e.key === 'Enter' && openDetails(e as unknown as MouseEvent)} style={{ cursor: 'pointer' }}>
        {m.primaryPhoto && <img className="shop-logo" src={deliveryImage(m.primaryPhoto)} alt="" width={88} height={88} style={{ borderRadius: '50%' }} />}
        <h1 className="shop-name">{m.name}</h1>
        {!!m.description && <p className="shop-description">{m.description}</p>}
        {m.openTime?.label && m.closeTime?.label && (
          <p className="shop-hours">{`${booking ? 'Bookings' : 'Orders'} accepted from ${m.openTime.label} - ${m.closeTime.label} only.`}</p>
        )}
        <p className="shop-facts">
          <ScheduleRounded className="inline-icon" fontSize="inherit" />{' '}
          <span className="shop-delivery-time">{shopDeliveryTime(m, settings)}</span>
          {' | '}
          <span className="shop-rating">
            <StarRounded className="inline-icon" fontSize="inherit" style={{ color: RATING }} /> {rating}
          </span> <span className="shop-terms">{booking ? '| Terms & Conditions apply.' : '| Max ₱6,000'}</span>
        </p>
      </div>
    </header>
  );
}

export function GroceryProfile(props: ShopPageProps) {
  // The hooks here and below must stay above the early return for loading: React matches hooks by
  // call order, and a hook first reached after the data arrives would break that order.
  const copies = useStorefrontCopies(props);
  const drawer = useCartDrawer();
  const wide = isWideScreen();
  const pathname = props.location?.pathname ?? window.location.pathname;

  // The drawer supplies its own back handler, so this call has to follow useCartDrawer. It is
  // registered while the shop is still loading too.
  useStorefrontBack(drawer.onBack);

  // Settings are awaited along with the shop, because the header's delivery time, the sticky bar's
  // offset and the cart all take them below. Until then the placeholder follows the same wide or
  // narrow layout as the finished page.
  if (!copies || !copies.settings) {
    return (
      <div className="shop-profile is-loading">
        {!wide && <div className="shop-sticky-bar" style={{ position: 'sticky', top: 0 }}>Loading Categories...</div>}
        <div style={{ display: 'flex', gap: 16 }}>
          <LoadingColumns wide={wide} rows={3} />
        </div>
      </div>
    );
  }

  const m = copies.restaurant;
  // The id from the route comes first, so category links carry on with the id the page was opened
  // under. Without a route the short id is used, and the database id comes last.
  const id = props.match?.params.id ?? m.shortId ?? m._id;
  // Coverage decides only whether the warning line is drawn. The categories and the cart stay in
  // place for a customer outside the area.
  const covered = checkCoverageArea(m);
  const booking = m.merchantType === 'booking';
  // The cast informs the type checker and tests nothing at run time; the order of the cards is
  // left to orderedCategories.
  const categories = orderedCategories(m.menu as MenuCategory[]);

  // The index is part of the key because short ids may repeat or be missing: two categories with
  // the short id "x" at places 0 and 1 get "x_0" and "x_1". The links are built from the current
  // pathname and the id chosen above.
  const renderCategoryMenu = (list: MenuCategory[]) =>
    list.map((c, i) => (
      <Link key={`${c.shortId}_${i}`} className="shop-category-card" to={categoryPath(pathname, id, c)}>
        <h2 className="shop-category-name">
          {c.name}
        </h2>
        {!!c.description && <p className="shop-category-description">{c.description}</p>}
      </Link>
    ));

  // The sticky bar exists only on narrow screens, where its top is worked out from the settings to
  // leave room for the notice bar. A booking merchant gets no StoreCart, so the categories take
  // the full width.
  return (
    <div className="shop-profile">
      <ShopPageHead m={m} path={pathname} />
      <ShopHeader m={m} settings={copies.settings} openDetails={(e) => openStoreDetails(e, m, props.submitReview, props.context)} />
      {!wide && (
        <div className="shop-sticky-bar" style={{ position: 'sticky', top: noticeBarOffset(copies.settings) }}>
          Choose a Category
        </div>
      )}
      <div className="shop-body" style={{ display: 'flex', gap: 16 }}>
        <section className="shop-categories" style={{ flex: 1 }} aria-label="Categories">
          {!covered && <p className="coverage-warning">{coverageLine(m, 'is not available in')}</p>}
          {renderCategoryMenu(categories)}
        </section>
        {!booking && (
          <StoreCart restaurant={m} settings={copies.settings} context={props.context} wide={wide} drawerOpen={drawer.open} onDrawer={drawer.change} countText={shopCartCountText} />
        )}
      </div>
    </div>
  );
}

export default GroceryProfile;
