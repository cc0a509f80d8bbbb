// What the shop pages and the merchant page share: taking in new input, the coverage texts, the
// product rows and the cart (a side column on wide screens, a bar with a drawer on smaller ones).
import { startTransition, useEffect, useState, type MouseEvent } from 'react';
import EJSON from 'ejson';
import Drawer from '@mui/material/Drawer';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { GlobalSettings } from '/imports/api/types';
import { HashMarker, useBackHandler } from '/imports/lib/hashMarker';
import { checkCoverageArea } from '/imports/lib/helpers/location';
import { getUserBrgyName, getUserCityName } from '/imports/lib/helpers/user';
import { windowWidth } from './useWindowWidth';
import { alert, clearHashMarker, closeDialog, isDialogOpen, showDialog } from '/imports/platform/dialogs';
import Loading from '/imports/ui/modules/core/components/Loading';
import Skeleton from '@mui/material/Skeleton';
import { settings as appSettings } from '/imports/startup/configs/settings';
import { deliveredPicture } from '/imports/lib/helpers/merchantLinks';
import type { AppContext } from '/imports/startup/configs/context';
import CartContainer from '/imports/ui/modules/restaurants/containers/CartContainer';
import type { ShopPageInput } from '/imports/ui/modules/restaurants/containers/storefrontData';
import type { Cart } from '/imports/ui/modules/restaurants/cart/types';
import { openTodayOf, type MenuCategory, type MenuProduct } from '/imports/ui/modules/restaurants/rules/menu';
import { cartItemCount, formerPriceText, shopProducts, shownPriceText } from '/imports/ui/modules/restaurants/rules/shops';
import AddCartButton from './AddCartButton';
import './storefront.css';
import { BACKGROUND } from '/imports/lib/theme';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';

export type ShopMerchant = NonNullable<ShopPageInput['restaurant']>;

export const WIDE_SCREEN = 992;

export function isWideScreen(): boolean {
  return typeof window === 'undefined' || windowWidth() >= WIDE_SCREEN;
}

/** Where a bar that stays at the top sits: below the header's service notice bar when one shows. */
export function noticeBarOffset(settings: Partial<GlobalSettings> | undefined): number {
  if (!settings || settings.reasonNew === 'none') return 0;
  const bar = document.querySelector<HTMLElement>('.service-notice-bar');
  return bar ? bar.offsetHeight + 5 : 0;
}

/** A picture address with the image store's host replaced by the delivery host (first occurrence). */
export function deliveryImage(address: string): string {
  return deliveredPicture(address);
}

export function openImageModal(picture: string): void {
  void showDialog({ content: <img src={picture} alt="" style={{ width: '100%' }} />, showConfirm: false, showCancel: true, cancelText: 'DONE' });
}

/** "<barangay>, <city>. " and, for a merchant with branches, "Please try other branches.". */
function whereText(m: ShopMerchant): string {
  return `${getUserBrgyName()}, ${getUserCityName()}. ${m.hasBranches ? 'Please try other branches.' : ''}`;
}

export function coverageLine(m: ShopMerchant, verb: 'is not available in' | 'does not deliver to'): string {
  return `${m.name ?? ''} ${verb} your location: ${whereText(m)}`;
}

export interface Copies {
  restaurant: ShopMerchant;
  settings?: GlobalSettings;
  carts: Cart[];
}

/**
 * The page's copies of the last input taken in. Input without a merchant is not drawn; input whose
 * merchant, settings and carts all equal the copies is not taken in. Taking it in tells a customer
 * outside the merchant's reach, every time.
 */
export function useStorefrontCopies<X extends object = object>(input: ShopPageInput, extra?: (input: ShopPageInput & { restaurant: ShopMerchant }) => X): (Copies & X) | null {
  const [copies, setCopies] = useState<(Copies & X) | null>(null);
  useEffect(() => {
    const { restaurant, settings } = input;
    if (!restaurant) return;
    const carts = input.carts ?? [];
    if (copies && EJSON.equals(copies.restaurant as any, restaurant as any) && EJSON.equals((copies.settings ?? null) as any, (settings ?? null) as any) && EJSON.equals(copies.carts as any, carts as any)) return;
    // A transition: the whole menu is drawn in slices that give way to the browser, not as one long task.
    startTransition(() => setCopies({ restaurant, settings, carts, ...(extra ? extra({ ...input, restaurant }) : ({} as X)) }));
    if (!checkCoverageArea(restaurant)) void alert('Oops!', `This store does not deliver to your location: ${whereText(restaurant)}`, 'error');
  }, [input.restaurant, input.settings, input.carts, input.time]);
  return copies;
}

/** The open state the store header is given, from the input taken in. */
export function openTodayInput(input: ShopPageInput & { restaurant: ShopMerchant }): { openToday: boolean } {
  return { openToday: openTodayOf(input.restaurant, input.settings, input.barangay, input.city, Number(input.time?.day ?? new Date().getDay())) };
}

/**
 * The back button: closes the drawer (when the page has one) and a dialog whose marker it removed.
 * Installed while the page is shown.
 */
export function useStorefrontBack(onDrawerBack?: () => void): void {
  useBackHandler(() => {
    onDrawerBack?.();
    if (isDialogOpen() && !window.location.hash) {
      clearHashMarker();
      closeDialog();
    }
  });
}

/** The loading placeholder in the list column and, on wide screens, the cart column. */
export function LoadingColumns({ wide, rows }: { wide: boolean; rows: number }) {
  return (
    <>
      <div style={{ flex: 1 }}>
        <Loading />
        {Array.from({ length: rows }, (_x, k) => (
          <Skeleton key={k} variant="rectangular" height={64} style={{ marginBottom: 12 }} />
        ))}
      </div>
      {wide && (
        <div style={{ width: 340 }}>
          <Loading />
        </div>
      )}
    </>
  );
}

export interface ProductRowsProps {
  restaurant: ShopMerchant;
  foodMenu: MenuProduct[] | undefined;
  /** Shows the former price of products marked so. */
  former: boolean;
  updateCart?: unknown;
  context?: () => AppContext;
}

export function ProductRows({ restaurant: m, foodMenu, former, updateCart, context }: ProductRowsProps) {
  return (
    <>
      {shopProducts(foodMenu).map((p) => {
        const image = p.imageUrl && p.imageUrl !== appSettings.placeholderImageUrl ? deliveryImage(String(p.imageUrl)) : null;
        const was = former ? formerPriceText(p) : undefined;
        return (
          <div key={p.shortId} className="product-row" data-product={p.shortId}>
            {image && (
              <button type="button" className="product-thumb" onClick={() => openImageModal(image)} aria-label={`Picture of ${p.name ?? ''}`}>
                <img src={image} alt="" width={64} height={64} />
              </button>
            )}
            <div style={{ flex: 1 }}>
              <div className="product-name">{p.name}</div>
              {!!p.description && <div className="product-description">{String(p.description)}</div>}
              <div className="product-price">
                {was && <s className="product-former-price">{was}</s>} <span className="product-shown-price">{shownPriceText(m, p)}</span>
              </div>
            </div>
            <AddCartButton restaurant={m} food={p as any} updateCart={updateCart} isCovered={() => checkCoverageArea(m)} context={context as any} />
          </div>
        );
      })}
    </>
  );
}

export interface StoreCartProps {
  restaurant: ShopMerchant;
  settings?: GlobalSettings;
  context?: () => AppContext;
  wide: boolean;
  drawerOpen: boolean;
  /** Opens (with the "openCart" marker) or closes the drawer. */
  onDrawer(open: boolean): void;
  countText(n: number): string;
}

/** The cart widget beside the page, or a bar at the bottom that opens it in a drawer. */
export function StoreCart({ restaurant: m, settings, context, wide, drawerOpen, onDrawer, countText }: StoreCartProps) {
  if (wide) {
    return (
      <aside className="shop-cart" aria-label="Cart" style={{ position: 'sticky', top: 80, width: 340, alignSelf: 'flex-start' }}>
        <CartContainer restaurant={m} settings={settings} />
      </aside>
    );
  }
  const user = context?.().Connection.user() as { carts?: Cart[] } | null | undefined;
  return (
    <>
      <button type="button" className="cart-bar" onClick={() => onDrawer(true)} style={{ position: 'fixed', bottom: 0, left: 0, right: 0, zIndex: 3 }}>
        <ShoppingBagRounded className="inline-icon" fontSize="inherit" />
        {countText(cartItemCount(user?.carts, m._id))}
      </button>
      <Drawer anchor="bottom" open={drawerOpen} onClose={() => onDrawer(false)}>
        <div className="shop-cart-drawer" style={{ maxHeight: '80vh', overflow: 'auto' }}>
          <CartContainer restaurant={m} settings={settings} />
        </div>
      </Drawer>
    </>
  );
}

/**
 * The drawer state of a page: opening sets the "openCart" marker, closing takes it off in place.
 * `onBack` closes a drawer whose marker the back button has removed (setting the marker itself
 * also fires a back-navigation event, with the marker still there).
 */
export function useCartDrawer(): { open: boolean; change(open: boolean): void; onBack(): void } {
  const [open, setOpen] = useState(false);
  return {
    open,
    change(next: boolean) {
      setOpen(next);
      if (next) HashMarker.set('openCart');
      else if (HashMarker.current() === 'openCart') HashMarker.clear();
    },
    onBack() {
      if (open && HashMarker.current() !== 'openCart') setOpen(false);
    },
  };
}

export const ANCHOR_OFFSET = -90;

/** Scrolls smoothly to the anchor, without changing the address; a missing anchor does nothing. */
export function goToAnchor(anchor: string, event?: Pick<MouseEvent, 'preventDefault'>): void {
  event?.preventDefault();
  const el = document.getElementById(anchor);
  if (!el) return;
  const top = el.getBoundingClientRect().top + window.scrollY + ANCHOR_OFFSET;
  window.scrollTo({ top, behavior: 'smooth' });
}

export interface CategoryEntry {
  c: MenuCategory;
  anchor: string;
}

/** Paged tabs in a bar that stays at the top on phones; a side box "CATEGORIES" on wide screens. */
export function CategoryNavigation({ phone, entries, settings }: { phone: boolean; entries: CategoryEntry[]; settings?: GlobalSettings }) {
  const [tab, setTab] = useState(0);
  if (phone) {
    return (
      <div className="resto-categories-bar" style={{ position: 'sticky', top: noticeBarOffset(settings), zIndex: 2, background: BACKGROUND }}>
        <Tabs value={Math.min(tab, Math.max(entries.length - 1, 0))} variant="scrollable" scrollButtons="auto" onChange={(_e, v) => setTab(v)} aria-label="Categories">
          {entries.map(({ c, anchor }) => (
            <Tab key={anchor} label={c.name} onClick={(e) => goToAnchor(anchor, e)} />
          ))}
        </Tabs>
      </div>
    );
  }
  return (
    <aside className="resto-categories" aria-label="Categories" style={{ minWidth: 200 }}>
      <h2>
        <RestaurantRounded className="inline-icon" fontSize="inherit" /> CATEGORIES
      </h2>
      <nav aria-label="Categories">
        {entries.map(({ c, anchor }) => (
          <a key={anchor} href={'#' + anchor} onClick={(e) => goToAnchor(anchor, e)} style={{ display: 'block' }}>
            {String(c.name ?? '').toLowerCase()}
          </a>
        ))}
      </nav>
    </aside>
  );
}
