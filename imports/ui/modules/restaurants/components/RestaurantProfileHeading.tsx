// The store header: cover, logo, name with the open/closed/pre-order indicator and its one-time
// notice, rating, hours, delivery estimate and address; a placeholder from the link's hints while
// the merchant loads; and, in the web build, the page head with its schema.org document.
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import Skeleton from '@mui/material/Skeleton';
import type { BarangayFeature, CityFeature, GlobalSettings, Merchant } from '/imports/api/types';
import type { ServerTime } from '/imports/lib/types-checkout';
import { num } from '/imports/lib/helpers/internal';
import { renderCuisineList, renderPriceGroup } from '/imports/lib/merchants-ui';
import { closeDialog, showDialog } from '/imports/platform/dialogs';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings as appSettings } from '/imports/startup/configs/settings';
import { deliveredPicture } from '/imports/lib/helpers/merchantLinks';
import ReviewsContainer from '/imports/ui/modules/restaurants/containers/ReviewsContainer';
import { decodeLinkParam, deliveryEstimate, headerDealPercent, indicatorOf, scriptJson, type NoticeDialog } from '/imports/ui/modules/restaurants/rules/heading';
import SafeHtml from './SafeHtml';
import './storefront.css';
import { siteAddress } from '/imports/ui/modules/core/components/PageHead';
import { DANGER, ON_PRIMARY, PRIMARY, RATING, WARNING } from '/imports/lib/theme';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import { windowWidth } from './useWindowWidth';

/**
 * Without a restaurant the header falls back to the loading placeholder, and without a time it has
 * no open/closed indicator and so no notice. The merchantType here decides whether the price group
 * is drawn, while the delivery estimate on narrow windows looks at the merchant record's own
 * merchantType.
 */
export interface HeadingProps {
  restaurant?: (Partial<Merchant> & { _id: string; distanceDelay?: number }) | null;
  time?: Pick<ServerTime, 'hour' | 'day'> | null;
  settings?: Partial<GlobalSettings> | null;
  city?: Partial<CityFeature> | null;
  barangay?: Partial<BarangayFeature> | null;
  /**
   * Left out, it counts as true.
   */
  openToday?: boolean;
  merchantType?: string;
  submitReview?: unknown;
  /**
   * A function rather than a value: it is called when the store details dialog opens, so the
   * dialog gets the context of that moment and not of the last draw.
   */
  context?: () => object;
}

// The indicator's red, green and orange are the theme's danger, primary and warning.
const COLORS = { red: DANGER, green: PRIMARY, orange: WARNING };

/**
 * Trailing slashes are cut because the callers add a path that starts with one; a setting ending
 * in "/" or "//" gives the same addresses as one without.
 */
function host(): string {
  return appSettings.imageDeliveryHost.replace(/\/+$/, '');
}

/**
 * Picks the cover by window width: up to 720 the mobile one, below 1440 the web one, from 1440 the
 * full-resolution one, and coverPhoto when the fitting one is not set. The first two tests
 * overlap, so at width 600 without a mobile cover the web cover is used. At 1440 without a
 * full-resolution cover the web cover is passed over and coverPhoto is taken.
 */
function coverOf(m: Partial<Merchant>, width: number): string {
  if (width <= 720 && m.coverPhotoMobile) return deliveredPicture(m.coverPhotoMobile);
  if (width < 1440 && m.coverPhotoWeb) return deliveredPicture(m.coverPhotoWeb);
  if (width >= 1440 && m.coverPhotoFullRes) return deliveredPicture(m.coverPhotoFullRes);
  return deliveredPicture(m.coverPhoto ?? '');
}

/**
 * The dialog gets either content or text, not both: a notice marked html is drawn through
 * SafeHtml, a plain one is passed on as a string. The promise is dropped, so nothing here waits
 * for the answer.
 */
function showNotice(n: NoticeDialog): void {
  void showDialog({
    title: n.title,
    kind: n.kind,
    blocking: n.blocking,
    ...(n.html ? { content: <SafeHtml html={n.text} /> } : { text: n.text }),
  });
}

/**
 * Gives a general head while there is no merchant, and the store's own title, description,
 * canonical address and schema.org document once there is one. The tags held in social are the
 * same in both cases.
 */
function PageHead({ m }: { m?: HeadingProps['restaurant'] }) {
  const site = appSettings.siteName;
  const base = siteAddress();
  const social = (
    <>
      <meta property="og:site_name" content={appSettings.hostName} />
      <meta property="og:type" content="website" />
      <meta property="og:ttl" content="345600" />
      {appSettings.facebookPageId && <meta property="fb:pages" content={appSettings.facebookPageId} />}
      {appSettings.facebookAppId && <meta property="fb:app_id" content={appSettings.facebookAppId} />}
      <meta name="fragment" content="!" />
    </>
  );
  // This return has to come before the lines below, which read the merchant's fields without a
  // check for null.
  if (!m) {
    const title = `Menu | Zurediz Iviv Orarerer - ${site}`;
    return (
      <>
        <title>{title}</title>
        <meta name="description" content="Order online from restaurants in your city! | Pay by credit card or cash on delivery!" />
        <meta property="og:title" content={title} />
        <meta property="og:url" content={base} />
        <link rel="canonical" href={base} />
        {social}
      </>
    );
  }
  // The city's label comes first, then its municipality name, then an empty string, which leaves
  // the title and description without a city name.
  const city = (m.selectedCity as any)?.label || (m.selectedCity as any)?.properties?.Mun_Name || '';
  const url = `${base}/restaurants/${m.slug ?? ''}/${m.shortId ?? ''}`;
  const title = `${m.name ?? ''} menu in ${city} | Zurediz Iviv Orarerer - ${site}`;
  // Reads "14.8, 120.3" as 14.8 and 120.3, with blanks around the comma allowed. Missing
  // coordinates become an empty string, which splits into one piece: lat is then 0 and lng
  // undefined, so the finite test fails and point stays undefined. Both geo and areaServed depend
  // on point.
  const [lat, lng] = String(m.coordinates ?? '').split(',').map((x) => Number(x.trim()));
  const point = Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : undefined;
  // Turns a price group of 1 to 4 into that many peso signs: 3 is found at index 2 and gives
  // '₱₱₱'. Any other value gives index -1, which reads undefined from the array and falls back to
  // a single sign.
  const priceRange = ['₱', '₱₱', '₱₱₱', '₱₱₱₱'][[1, 2, 3, 4].indexOf(num(m.priceGroup))] ?? '₱';
  const doc = {
    '@context': 'https://schema.org',
    '@type': 'Restaurant',
    '@id': url,
    url,
    menu: url,
    name: m.name,
    address: {
      '@type': 'PostalAddress',
      addressCountry: 'PH',
      streetAddress: m.address,
      addressLocality: `${(m.selectedCity as any)?.properties?.Mun_Name ?? ''}, ${(m.selectedCity as any)?.properties?.Pro_Name ?? ''}`,
      postalCode: m.postCode,
    },
    geo: point && { '@type': 'GeoCoordinates', ...point },
    areaServed: point && { '@type': 'GeoCircle', geoMidpoint: { '@type': 'GeoCoordinates', ...point }, geoRadius: 15000 },
    telephone: '+63',
    aggregateRating: { '@type': 'AggregateRating', ratingValue: m.reviews?.avgRating, ratingCount: m.reviews?.count, bestRating: 5, worstRating: 1 },
    openingHoursSpecification: [
      {
        '@type': 'OpeningHoursSpecification',
        dayOfWeek: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
        opens: m.openTime?.label,
        closes: m.closeTime?.label,
      },
    ],
    image: [m.coverPhoto],
    servesCuisine: (m.selectedCuisines ?? []).map((c) => c?.label),
    priceRange,
    potentialAction: {
      '@type': 'OrderAction',
      target: {
        '@type': 'EntryPoint',
        urlTemplate: `${url}?utm_source=google&utm_medium=organic&utm_campaign=google_place_order_action`,
        inLanguage: 'en',
        actionPlatform: ['http://schema.org/DesktopWebPlatform', 'http://schema.org/IOSPlatform', 'http://schema.org/AndroidPlatform'],
      },
    },
    review: [
      {
        '@type': 'Review',
        author: { '@type': 'Person', name: 'User' },
        datePublished: '6/28/2023',
        reviewBody: ' ',
        reviewRating: { '@type': 'Rating', ratingValue: 5, bestRating: 5, worstRating: 1 },
      },
    ],
  };
  // React writes __html as it stands, without escaping, so whatever the merchant's texts need in
  // order to sit inside a script element has to be done by scriptJson.
  return (
    <>
      <title>{title}</title>
      <meta name="description" content={`Order food online from ${m.name ?? ''} in ${city} - Fast Delivery! | Pay by cash on delivery or online!`} />
      <meta property="og:title" content={title} />
      <meta property="og:image" content={m.coverPhoto ?? ''} />
      <meta property="og:url" content={url} />
      <link rel="canonical" href={url} />
      {social}
      <script type="application/ld+json" dangerouslySetInnerHTML={{ __html: scriptJson(doc) }} />
    </>
  );
}

/**
 * Draws what the link itself tells before the merchant record is there: n is the name, p the
 * ending of the logo's file name and c that of the cover's. Without p there is no logo, without c
 * no background picture.
 */
function LoadingHeading() {
  const location = useLocation();
  const q = new URLSearchParams(location.search);
  // The last non-empty path segment, so a trailing slash does no harm:
  // "/restaurants/some-store/ab12/" gives "ab12". The picture paths below are built on this id.
  const id = location.pathname.split('/').filter(Boolean).pop() ?? '';
  const name = decodeLinkParam(q.get('n'));
  const p = decodeLinkParam(q.get('p'));
  const c = decodeLinkParam(q.get('c'));
  // The ending may carry a query string, and its presence picks the file: c = "jpg" asks for
  // cover.jpg, while c = "jpg?v=2" asks for tiny.jpg?v=2.
  const cover = c ? `${host()}/photos/resto/${id}/${c.includes('?') ? 'tiny' : 'cover'}.${c}` : undefined;
  return (
    <div className="resto-heading inner-page-hero bg-image is-loading" style={{ backgroundImage: cover ? `url("${cover}")` : undefined }}>
      {p && <img className="resto-logo" src={`${host()}/photos/resto/${id}/primary.${p}`} alt="" width={96} height={96} />}
      <h1 className="resto-name">{name}</h1>
      {[40, 30, 80, 50].map((w) => (
        <Skeleton key={w} variant="text" width={`${w}%`} />
      ))}
    </div>
  );
}

/** The store details and reviews dialog, with the "restoDetails" marker while open. */
export function openStoreDetails(e: Pick<MouseEvent, 'stopPropagation' | 'preventDefault'>, m: Partial<Merchant> & { _id: string }, submitReview: unknown, context?: () => object): void {
  // The logo, the name row and the rating row open this dialog, so the tap is stopped here from
  // reaching click handlers further out.
  e.stopPropagation();
  e.preventDefault();
  // context is called at this point, once per opening. The dialog has no confirm button.
  void showDialog({
    content: <ReviewsContainer restaurant={m} submitReview={submitReview} contexter={context?.()} />,
    showConfirm: false,
    hashMarker: 'restoDetails',
  });
}

/**
 * Works out the indicator, raises its notice after the draw, and draws either the placeholder or
 * the full header. The hooks stand above the return for a missing merchant and must stay there:
 * the same component goes from no merchant to a merchant, and React needs the same hooks in the
 * same order on both draws.
 */
export function RestaurantProfileHeading(props: HeadingProps) {
  const { restaurant: m, settings, time, city, barangay } = props;
  const openToday = props.openToday ?? true;
  // Refs rather than state, so that setting them causes no redraw. There are two because a promo
  // notice and an ordinary one are counted apart: having shown one does not hold back the other.
  // They last as long as the component stays mounted.
  const hasNoticeOpened = useRef(false);
  const hasPromoOpened = useRef(false);
  // Shared by the rating, promo and savings tooltips, so closing one of them hides the others too.
  const [tipOpen, setTipOpen] = useState(true);
  const width = windowWidth();
  const wide = width >= 768;
  // Needs both the merchant and the server time; until both are there it is null and neither a
  // label nor a notice can appear.
  const indicator = m && time ? indicatorOf({ restaurant: m, settings, hour: num(time.hour), openToday }) : null;

  // The flag is set before the dialog opens, so a second draw never stacks a second notice.
  useEffect(() => {
    // The effect has no dependency list and so runs after each draw. The notice may turn up on a
    // later one, for example when the time arrives after the merchant, and the flags below keep
    // the repeated runs from showing it again.
    const n = indicator?.notice;
    if (!n) return;
    const flag = indicator.promo ? hasPromoOpened : hasNoticeOpened;
    if (flag.current) return;
    flag.current = true;
    showNotice(n);
  });

  // Built before the merchant check because both returns below include it; a phone build has no
  // page head.
  const head = isPhoneBuild() ? null : <PageHead m={m ?? undefined} />;
  if (!m) {
    return (
      <>
        {head}
        <LoadingHeading />
      </>
    );
  }

  const openReviewsModal = (e: MouseEvent) => openStoreDetails(e, m, props.submitReview, props.context);
  // Also asks the dialog layer to close, besides hiding the tooltips.
  const closeTip = () => {
    setTipOpen(false);
    closeDialog();
  };

  // Without a label there is no button. The colour is asserted to be set, so indicatorOf has to
  // supply a colour whenever it supplies a label.
  const renderOpenCloseIndicator = (): ReactNode => {
    if (!indicator?.label) return null;
    const tap = indicator.tap;
    return (
      <button
        type="button"
        className="open-close-indicator"
        style={{ color: ON_PRIMARY, background: COLORS[indicator.color!], border: 0, borderRadius: 4, padding: '2px 8px' }}
        onClick={(e) => {
          // The indicator's own dialog only: the row's reviews dialog must not replace it.
          e.stopPropagation();
          e.preventDefault();
          // An indicator without a tap notice still swallows the tap, since the event was stopped
          // before this test.
          if (tap) showNotice(tap);
        }}
      >
        {indicator.label}
      </button>
    );
  };

  // Worked out here because two places draw it: the rating row on narrow windows and the hours row
  // on wide ones.
  const estimate = deliveryEstimate(m, settings, city, barangay);
  // A missing label leaves its side of the dash blank.
  const hoursText = `${m.openTime?.label ?? ''} - ${m.closeTime?.label ?? ''}`;
  const brgy = (m.selectedBrgy as any)?.properties?.Bgy_Name ?? '';
  const town = (m.selectedCity as any)?.properties?.Mun_Name ?? '';
  // Hides the estimate for a booking merchant on narrow windows: width 500 with merchantType
  // 'booking' gives false. From 768 up it is true whatever the type, which agrees with the wide
  // hours row drawing the estimate without asking.
  const showEstimate = wide || m.merchantType !== 'booking';

  // Two layouts split at 768. Wide windows get the logo, the indicator before the name, a separate
  // hours row and the address. Narrow ones get the indicator after the name, the hours inside the
  // rating row, and the tooltips. A minimum amount of 0 or less reads 'No Minimum Order'.
  return (
    <>
      {head}
      <div className="resto-heading inner-page-hero bg-image" itemScope style={{ backgroundImage: `url("${coverOf(m, width)}")` }}>
        {wide && m.primaryPhoto && <img className="resto-logo" src={deliveredPicture(m.primaryPhoto)} alt="" width={96} height={96} onClick={openReviewsModal} />}
        {/* The indicator is a button of its own, so it stands beside the name's button, not in it. */}
        {wide && renderOpenCloseIndicator()}
        <div className="resto-name-row" onClick={openReviewsModal} role="button" tabIndex={0}>
          <h1 className="resto-name" itemProp="name">
            {m.name}
          </h1>
          {m.restoType === 'partner' && (
            <span role="img" aria-label="Partner">
              <VerifiedRounded className="inline-icon" fontSize="inherit" />
            </span>
          )}
          {!wide && (
            <span className="rate-tip">
              <InfoRounded className="inline-icon" fontSize="inherit" />
              {tipOpen && (
                <span className="tooltip" onClick={(e) => (e.stopPropagation(), closeTip())}>
                  Rate & Review <StarRounded className="inline-icon" fontSize="inherit" />
                </span>
              )}
            </span>
          )}
        </div>
        {!wide && renderOpenCloseIndicator()}
        <div className="resto-rating-row" onClick={openReviewsModal}>
          <span itemProp="ratingValue">
            <StarRounded className="inline-icon" fontSize="inherit" style={{ color: RATING }} /> {num(m.reviews?.avgRating).toFixed(1)}
          </span> <span itemProp="ratingCount">({m.reviews?.count ?? 0})</span>
          {props.merchantType === 'restaurant' && <span itemProp="priceRange"> {renderPriceGroup(m.priceGroup)}</span>}
          <span itemProp="servesCuisine">{renderCuisineList(m.selectedCuisines)}</span>
          <span>{num(m.minAmount) > 0 ? `Min. ₱${m.minAmount}` : 'No Minimum Order'}</span>
          {!wide && (
            <span>
              <ScheduleRounded className="inline-icon" fontSize="inherit" /> {hoursText}{' '}
              {showEstimate && (
                <>
                  <DeliveryDiningRounded className="inline-icon" fontSize="inherit" /> {estimate}
                </>
              )}
            </span>
          )}
        </div>
        {wide && (
          <div className="resto-hours-row">
            <ScheduleRounded className="inline-icon" fontSize="inherit" /> {hoursText} <DeliveryDiningRounded className="inline-icon" fontSize="inherit" /> {estimate}
          </div>
        )}
        {!wide && (
          <div className="resto-tips">
            <p className="resto-description-line">{m.description}</p>
            {tipOpen && m.promoStatus === 'active' && (
              <span className="tooltip" onClick={closeTip}>
                <RedeemRounded className="inline-icon" fontSize="inherit" /> {m.promoLabel}
              </span>
            )}
            {tipOpen && !!m.compSlash && (
              <span className="tooltip" onClick={closeTip}>
                % {`Save up to ${headerDealPercent(m.compSlash)}% off!`}
              </span>
            )}
          </div>
        )}
        {wide && (
          <div className="resto-address" itemProp="address">
            <PlaceRounded className="inline-icon" fontSize="inherit" /> {brgy}, {town}
            <p className="resto-description">{m.description}</p>
          </div>
        )}
      </div>
    </>
  );
}

export default RestaurantProfileHeading;
