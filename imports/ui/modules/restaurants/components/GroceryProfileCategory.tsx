// One menu category of a shop: its products with pictures, prices and add buttons, beside the cart.
import { checkCoverageArea } from '/imports/lib/helpers/location';
import type { MenuCategory } from '/imports/ui/modules/restaurants/rules/menu';
import { shopCartCountText } from '/imports/ui/modules/restaurants/rules/shops';
import { ShopPageHead, type ShopPageProps } from './GroceryProfile';
import './storefront.css';
import { ProductRows, StoreCart, coverageLine, isWideScreen, useCartDrawer, useStorefrontBack, useStorefrontCopies, LoadingColumns } from './storefrontParts';

/**
 * Takes the same props and drawer handling as GroceryProfile, but draws the products of each
 * category in place of links to them.
 */
export function GroceryProfileCategory(props: ShopPageProps) {
  // These hooks run on each render, before the loading return below, because React relies on an
  // unchanged hook order.
  const copies = useStorefrontCopies(props);
  const drawer = useCartDrawer();
  const wide = isWideScreen();
  const pathname = props.location?.pathname ?? window.location.pathname;

  useStorefrontBack(drawer.onBack);

  // Only the shop copies are awaited here. Settings are passed on to the cart as they are, so this
  // page can appear before GroceryProfile would.
  if (!copies) {
    return (
      <div className="shop-category-page is-loading" style={{ display: 'flex', gap: 16 }}>
        <LoadingColumns wide={wide} rows={4} />
      </div>
    );
  }

  const m = copies.restaurant;
  const covered = checkCoverageArea(m);
  const booking = m.merchantType === 'booking';
  // A menu that is not an array becomes an empty list, so the map below cannot throw. The page
  // then shows its head and cart with no products.
  const menu = (Array.isArray(m.menu) ? m.menu : []) as MenuCategory[];

  // The index keeps keys distinct when short ids repeat. ProductRows receives the whole shop
  // beside the category's own foodMenu, and the updateCart callback passes through untouched.
  const renderCategoryMenu = (list: MenuCategory[]) =>
    list.map((c, i) => (
      <section key={`${c.shortId}_${i}`} className="menu-category shop-category" aria-label={c.name}>
        <h1 className="shop-category-name" style={{ fontSize: 22 }}>
          {c.name}
        </h1>
        {!!c.description && <p className="shop-category-description">{c.description}</p>}
        <ProductRows restaurant={m} foodMenu={c.foodMenu} former updateCart={props.updateCart} context={props.context} />
      </section>
    ));

  // The coverage warning stands above the products without hiding them, and booking merchants get
  // no cart.
  return (
    <div className="shop-category-page">
      <ShopPageHead m={m} path={pathname} category />
      <div className="shop-body" style={{ display: 'flex', gap: 16 }}>
        <div style={{ flex: 1 }}>
          {!covered && <p className="coverage-warning">{coverageLine(m, 'is not available in')}</p>}
          {renderCategoryMenu(menu)}
        </div>
        {!booking && (
          <StoreCart restaurant={m} settings={copies.settings} context={props.context} wide={wide} drawerOpen={drawer.open} onDrawer={drawer.change} countText={shopCartCountText} />
        )}
      </div>
    </div>
  );
}

export default GroceryProfileCategory;
