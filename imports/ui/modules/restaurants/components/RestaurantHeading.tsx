// The hero block above the merchant lists: where the list delivers to, the category of a category
// list, or the deals banner of the two deals categories.
import { useState } from 'react';
import type { CityFeature } from '/imports/api/types';
import { getUserDefaultAddress, userHasAddress, defaultOrFirstAddressOf } from '/imports/lib/helpers/user';
import { getConnection } from '/imports/platform/livedata';
import { settings as appSettings } from '/imports/startup/configs/settings';
import { windowWidth } from './useWindowWidth';
import './restaurants.css';

export interface RestaurantHeadingProps {
  citySlug?: string;
  city?: CityFeature | null;
  categoryList?: boolean;
  category?: { name?: string } | null;
  isRestoNavigator?: boolean;
  /** The current path and the route's `categorySlug`. */
  pathname: string;
  categorySlug?: string;
  /** Window width at this drawing. */
  width?: number;
  onSearchTap?: () => void;
}

/** Every word with its first letter in upper case. */
export function titleCase(text: string): string {
  return String(text ?? '').replace(/(^|\s)(\S)/g, (_m, sp: string, ch: string) => sp + ch.toUpperCase());
}

export function isCategoryPath(pathname: string): boolean {
  const p = pathname.toLowerCase();
  return p.includes('category') || p.includes('type');
}

/** The name a category heading shows: the category's own, else the slug with its first dash a blank. */
export function categoryHeadingName(category: { name?: string } | null | undefined, categorySlug: string | undefined): string {
  return titleCase(category?.name ?? String(categorySlug ?? '').replace('-', ' '));
}

/** A city slug as one path segment of a picture address. */
function slugSegment(slug: string): string {
  return encodeURIComponent(slug);
}

export function heroPicture(city: CityFeature | null | undefined, citySlug: string | undefined): string {
  if (city?.coverUrl) return city.coverUrl;
  if (citySlug) return `/images/cities/${slugSegment(citySlug)}.jpg`;
  return '/images/restaurants-page-cover.jpg';
}

const fetching = new Map<string, HTMLImageElement>();

/** Starts fetching a picture a heading is about to draw, so that it is at hand when the heading draws it. */
export function preloadPicture(address: string | null | undefined): void {
  if (!address || fetching.has(address) || typeof Image === 'undefined') return;
  const img = new Image();
  img.fetchPriority = 'high';
  img.src = address;
  fetching.set(address, img);
}

/** For a CSS url(): quotes and backslashes escaped. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')}")`;
}

function streetOfDefaultAddress(): string {
  if (!userHasAddress()) return '';
  const user = getConnection().user();
  const a: any = getUserDefaultAddress() ?? defaultOrFirstAddressOf(user);
  return titleCase(a?.streetAddress ?? a?.houseBldg ?? '');
}

function DealsBanner({ picture, title, text }: { picture: string; title: string; text: string }) {
  return (
    <div className="resto-deals narrow-only">
      <img src={picture} alt="" />
      <div>
        <h2>{title}</h2>
        <p>{text}</p>
      </div>
    </div>
  );
}

/** Keeps a copy that takes a new value only when one is set and differs. */
function useSticky<T>(value: T | null | undefined): T | null | undefined {
  const [kept, setKept] = useState(value);
  if (value !== undefined && value !== null && value !== kept) {
    setKept(value);
    return value;
  }
  return kept;
}

export function RestaurantHeading(props: RestaurantHeadingProps) {
  const city = useSticky(props.city);
  const citySlug = useSticky(props.citySlug);
  const isRestoNavigator = useSticky(props.isRestoNavigator);
  const { categoryList, category, pathname, categorySlug, onSearchTap } = props;
  const width = props.width ?? windowWidth();
  const onCategory = isCategoryPath(pathname);

  if (onCategory && categoryList && categorySlug === 'vd-deals') {
    if (width >= 768) return null;
    return (
      <DealsBanner
        picture="/images/vd-deals.jpg"
        title="V-D-Deals!"
        text="Unlimited discounts all-day from merchants selling lower prices through vandolo vs other delivery apps. No subscription required!"
      />
    );
  }
  if (onCategory && categoryList && categorySlug === '99deals') {
    if (width >= 768) return null;
    return <DealsBanner picture={appSettings.dealsBannerUrl} title="9.9 Deals!" text="10% off + Free Base Delivery on merchants below!" />;
  }

  let caption = 'DELIVERING TO';
  let line = '';
  let search = false;
  if (onCategory && categoryList) {
    caption = 'CATEGORY';
    line = categoryHeadingName(category, categorySlug);
  } else if (onCategory) {
    caption = '';
  } else if (citySlug && !isRestoNavigator) {
    line = city?.properties?.Mun_Name ?? '';
  } else if (!citySlug && !city && !isRestoNavigator) {
    line = '';
  } else {
    line = streetOfDefaultAddress();
    search = width >= 768;
  }

  return (
    <div className="resto-hero inner-page-hero bg-image" data-testid="resto-hero" style={{ backgroundImage: cssUrl(heroPicture(city, citySlug ?? undefined)) }}>
      <div className="resto-hero-caption">
        <small>{caption}</small>
        <h1>{line}</h1>
        {search && (
          <input
            className="resto-search resto-hero-search"
            placeholder="Find something you love..."
            maxLength={64}
            readOnly
            onClick={onSearchTap}
            aria-label="Search merchants"
          />
        )}
      </div>
    </div>
  );
}

export default RestaurantHeading;
