// Merchant cards of the free-text search page, and the price-group, cuisine and next-opening
// pieces that the list screens put in their own cards.
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import type {
  BarangayFeature,
  CityFeature,
  GlobalSettings,
  Merchant,
  OpenDays,
  ValueLabel,
} from '/imports/api/types';
import type { Clock, ServerTime } from './types-checkout';
import {
  checkOpenMerchant,
  computeDistanceDelay,
  getAdditionalDelayMinutes,
  getCoverPhoto,
  getMerchantURL,
  isClosedToday,
  isWithinOpenHours,
  type MerchantOpenState,
} from './helpers';
import { num } from '/imports/lib/helpers/internal';
import { MUTED, ON_PRIMARY, PRIMARY, RATING, SECONDARY, SURFACE, WARNING } from './theme';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';

/**
 * The index is the day number, with 0 for Sunday, and DAY_NAMES uses the same index. Keep both
 * arrays in the same order, since a position found in one is looked up in the other.
 */
const WEEKDAYS: (keyof OpenDays)[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const PESO = '₱';
const NBSP = '\u00a0';

type MaybeSettings = Partial<GlobalSettings> | null | undefined;
type Time = Pick<ServerTime, 'day' | 'hour'> | null | undefined;

// ---- Price group and cuisines ----

const grey: CSSProperties = { color: MUTED };

/**
 * Three peso signs are drawn in total, the first ones in the normal colour and the rest grey.
 * Group 2 gives two normal and one grey; group 3 gives no grey part. A value other than 2 or 3
 * counts as group 1.
 */
export function renderPriceGroup(priceGroup: unknown): ReactNode {
  const group = num(priceGroup);
  const dark = group === 2 ? 2 : group === 3 ? 3 : 1;
  return (
    <span className="price-group">
      {PESO.repeat(dark)}
      {dark < 3 && <span style={grey}>{PESO.repeat(3 - dark)}</span>}
    </span>
  );
}

/**
 * At most the first two cuisines are shown. The index in the key keeps the keys distinct when two
 * entries share a value or have none.
 */
export function renderCuisineList(cuisines: ValueLabel[] | null | undefined): ReactNode {
  if (!Array.isArray(cuisines) || cuisines.length === 0) return null;
  return cuisines.slice(0, 2).map((c, i) => (
    <span className="cuisine-item" key={`${c?.value ?? ''}-${i}`}>
      {NBSP}
      {c?.label}
      {NBSP}
    </span>
  ));
}

// ---- Next-opening text ----

/** Hours after midnight on a 12-hour clock: 9 → 9AM, 9.5 → 9:30AM, 13 → 1PM, 26 → 2AM. */
export function formatOpeningHour(value: unknown): string {
  // The tiny addition makes up for floating-point products that land just under a whole minute.
  // 8.2 * 60 comes out slightly below 492, so a plain floor would give 8:11AM instead of 8:12AM.
  const totalMinutes = Math.floor(num(value) * 60 + 1e-9);
  // Wraps the minutes into 0 to 1439. For 26 hours, 1560 % 1440 is 120, so 2AM. Adding 1440 and
  // taking the remainder again handles negatives, because % keeps the sign: -60 becomes 1380,
  // which is 11PM.
  const minutesOfDay = ((totalMinutes % 1440) + 1440) % 1440;
  const h24 = Math.floor(minutesOfDay / 60);
  const m = minutesOfDay % 60;
  // Both midnight and noon have remainder 0 and must read 12: 0 gives 12AM and 12 gives 12PM.
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${h12}:${String(m).padStart(2, '0')}${h24 < 12 ? 'AM' : 'PM'}`.replace(':00', '');
}

/** "Opens …" for a card that is not open now, or the empty text. */
export function renderOpenCloseIndicator(
  merchant: Partial<Merchant> | null | undefined,
  settings: MaybeSettings,
  time: Time,
  now?: Clock,
): string {
  // With closedNew set, no opening time is announced, whatever the merchant's own days and hours
  // say.
  if (settings?.closedNew) return '';
  const openDays = merchant?.openDays;
  if (!openDays || !time) return '';
  const range = `${formatOpeningHour(merchant?.openTime?.value)} - ${formatOpeningHour(merchant?.closeTime?.value)}`;
  const today = num(time.day);
  if (openDays[WEEKDAYS[today]]) {
    // Inside the hours of an open day there is nothing to announce, unless the merchant is marked
    // closed for today; then the next opening is tomorrow's.
    if (isWithinOpenHours(merchant?.openTime?.value, merchant?.closeTime?.value, time.hour)) {
      return isClosedToday(merchant?.isClosed, now) ? `Opens tomorrow ${range}` : '';
    }
    // Outside the hours, the closing time tells the two cases apart. With 9 to 17, hour 18 gives
    // "Opens tomorrow 9AM - 5PM" and hour 7 gives "Opens 9AM - 5PM".
    return num(time.hour) >= num(merchant?.closeTime?.value) ? `Opens tomorrow ${range}` : `Opens ${range}`;
  }
  // Today is not an open day, so the search below covers the other six. "soon" stays when none of
  // them is open.
  let word = 'soon';
  let found = -1;
  // Looks at the rest of this week first. On Wednesday (3) with Thursday closed and Friday open,
  // it stops at 5 and the text names Friday; a hit at 4 would read "tomorrow".
  for (let d = today + 1; d <= 6; d++) {
    if (openDays[WEEKDAYS[d]] === true) {
      found = d;
      break;
    }
  }
  if (found >= 0) {
    word = found === today + 1 ? 'tomorrow' : DAY_NAMES[found];
  } else {
    // Reached only when no later day of the week is open. It starts again from Sunday and stops
    // before today, so on Friday (5) with Monday as the sole open day it ends at 1.
    for (let d = 0; d < today; d++) {
      if (openDays[WEEKDAYS[d]] === true) {
        word = DAY_NAMES[d];
        break;
      }
    }
  }
  return `Opens ${word} ${range}`;
}

// ---- Merchant list ----

export interface RestaurantListRequest {
  /**
   * Null or undefined means the list has not arrived and leads to placeholders; an empty array
   * means there are no merchants and leads to a message. Callers must keep the two apart.
   */
  merchants?: Merchant[] | null;
  selectedCuisines?: string[];
  selectedPayments?: string[];
  settings?: MaybeSettings;
  query?: string;
  city?: CityFeature | null;
  barangay?: BarangayFeature | null;
  time?: Time;
}

/**
 * The caller passes these components in, so the cards depend on nothing but the props listed here.
 */
export type LinkKind = ComponentType<{ to: string; className?: string; children?: ReactNode }>;
export type ScrollMemoryKind = ComponentType<{ scrollKey: string }>;
export type PlaceholderKind = ComponentType<{ keyId: string }>;

/**
 * One shared cuisine value is enough. Once something is selected, a merchant without cuisines
 * fails.
 */
function passesCuisines(m: Merchant, selected: string[]): boolean {
  if (selected.length === 0) return true;
  return (m.selectedCuisines ?? []).some((c) => selected.includes(c?.value));
}

/** The last of cod, gcash, card that is selected decides. */
function passesPayments(m: Merchant, selected: string[]): boolean {
  if (selected.length === 0) return true;
  // Card is tested before gcash, so selecting cod and card together keeps only merchants that take
  // online payment.
  if (selected.includes('card')) return !!m.acceptOnlinePayment;
  if (selected.includes('gcash')) return !!m.acceptGCashPayment;
  // Reached without card or gcash selected. With cod selected every merchant passes; a selection
  // holding none of the three words lets none through.
  return selected.includes('cod');
}

/** Literal, case-insensitive containment: a query is text, never a pattern. */
function passesName(m: Merchant, query: string): boolean {
  if (!query) return true;
  return String(m.name ?? '')
    .toLowerCase()
    .includes(query.toLowerCase());
}

/**
 * A merchant must pass all three tests, while an empty or absent selection or query filters
 * nothing. The result is a new array in the original order, and a missing merchant list gives an
 * empty one.
 */
export function filterMerchants(req: RestaurantListRequest): Merchant[] {
  const cuisines = req.selectedCuisines ?? [];
  const payments = req.selectedPayments ?? [];
  const query = req.query ?? '';
  return (req.merchants ?? []).filter(
    (m) => passesCuisines(m, cuisines) && passesPayments(m, payments) && passesName(m, query),
  );
}

/** The card's estimate: "S mins", or "S - U mins" with an area delay. Only for open cards. */
export function estimateText(
  m: Partial<Merchant>,
  settings: MaybeSettings,
  barangay?: BarangayFeature | null,
  city?: CityFeature | null,
): string {
  // The extra minutes form the width of the range and stay out of the lower bound. Without
  // settings there is no range.
  const k = settings ? getAdditionalDelayMinutes(settings, barangay, city) : 0;
  // With avgTime 20, addDelay 5 and a distance delay of 6.4 the sum 31.4 rounds to 31; an area
  // delay of 10 then gives "31 - 41 mins". This local s hides the style object s of the module.
  const s = Math.round(num(m.avgTime) + num(m.addDelay) + computeDistanceDelay(num(m.distance)));
  return k > 0 ? `${s} - ${s + k} mins` : `${s} mins`;
}

/** The flags of a card, in order. */
export function merchantFlags(
  m: Partial<Merchant>,
  state: MerchantOpenState,
  settings: MaybeSettings,
): string[] {
  const flags: string[] = [];
  // The comparison with true matters: the other states include non-empty strings such as
  // 'preorder', which are truthy. Promo, new and featured flags appear on open cards only, the
  // delivery flags in any state.
  if (state === true && m.promoStatus === 'active' && m.promoLabel) flags.push(m.promoLabel);
  if (m.freeDeliveryOverride === true || m.freeBaseDeliveryOverride) flags.push('FREE DELIVERY');
  if (m.freeDeliveryThreshold || m.freeBaseDeliveryThreshold) flags.push('FREE DELIVERY');
  // Strictly zero, so settings without a base fee do not raise this flag.
  if (settings && settings.baseDeliveryFee === 0) flags.push('FREE DELIVERY HOUR');
  if (state === true && m.newFlag === 'show') flags.push('NEW!');
  if (state === true && num(m.featuredTier) > 0) flags.push('FEATURED');
  return flags;
}

/**
 * The picture is positioned relative so that the overlay, corner and flags can be placed
 * absolutely inside it. The flag style has no top, because each card adds its own from the flag's
 * index.
 */
const s = {
  card: { display: 'block', color: 'inherit', textDecoration: 'none', marginBottom: 16 } as CSSProperties,
  picture: {
    position: 'relative',
    height: 150,
    borderRadius: 8,
    overflow: 'hidden',
    background: SURFACE,
  } as CSSProperties,
  img: { width: '100%', height: '100%', objectFit: 'cover' } as CSSProperties,
  closedImg: { filter: 'grayscale(100%)', opacity: 0.6 } as CSSProperties,
  overlay: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    color: ON_PRIMARY,
    fontWeight: 700,
    background: 'rgba(0,0,0,0.35)',
  } as CSSProperties,
  corner: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    color: ON_PRIMARY,
    fontSize: 12,
    fontWeight: 700,
    background: 'rgba(0,0,0,0.55)',
    padding: '2px 6px',
    borderRadius: 4,
  } as CSSProperties,
  flag: {
    position: 'absolute',
    right: 8,
    color: ON_PRIMARY,
    background: SECONDARY,
    fontSize: 11,
    fontWeight: 700,
    padding: '2px 6px',
    borderRadius: 4,
  } as CSSProperties,
};

/**
 * An open merchant gets no overlay. A state that matches none of the named cases falls through to
 * UNAVAILABLE.
 */
function Overlay({ state }: { state: MerchantOpenState }) {
  if (state === true) return null;
  if (state === 'preorder')
    return (
      <div className="card-overlay preorder" style={{ ...s.overlay, background: WARNING }}>
        ORDER FOR LATER
      </div>
    );
  if (state === 'closed')
    return (
      <div className="card-overlay closed" style={s.overlay}>
        <span>TEMPORARILY</span>
        <span>UNAVAILABLE</span>
      </div>
    );
  // Only darkens the picture; the words come from the corner text, which the card fills for this
  // state.
  if (state === 'tomorrow')
    return <div className="card-overlay tomorrow" style={{ ...s.overlay, background: 'rgba(0,0,0,0.6)' }} />;
  return (
    <div className="card-overlay unavailable" style={s.overlay}>
      UNAVAILABLE
    </div>
  );
}

interface CardProps {
  merchant: Merchant;
  req: RestaurantListRequest;
  Link: LinkKind;
  first: boolean;
  now?: Clock;
}

const noMinimum = (
  <>
    <CheckRounded className="inline-icon" fontSize="inherit" /> NO MINIMUM
  </>
);

/**
 * The open state is worked out once and then drives the overlay, the corner, the flags, the grey
 * picture and the estimate, so these parts cannot disagree.
 */
function MerchantCard({ merchant: m, req, Link, first, now }: CardProps) {
  const state = checkOpenMerchant(m, req.settings, req.time, req.barangay, req.city, now);
  const url = getMerchantURL(m.slug, m.shortId, m.merchantType, m);
  // There are three cases. A card that is neither open nor 'closed' shows its opening text, an
  // open one with a minimum of exactly 0 shows NO MINIMUM, and the rest get an empty string, which
  // hides the corner. A missing minAmount does not count as 0.
  const corner =
    state !== true && state !== 'closed'
      ? renderOpenCloseIndicator(m, req.settings, req.time, now).toUpperCase()
      : state === true && m.minAmount === 0
        ? noMinimum
        : '';
  const flags = merchantFlags(m, state, req.settings);
  // Reviews with a count of 0 are dropped here, so no rating is drawn for a merchant nobody has
  // rated.
  const reviews = m.reviews && num(m.reviews.count) > 0 ? m.reviews : null;
  return (
    <Link to={url} className={first ? 'merchant-card first' : 'merchant-card'}>
      <div style={s.card} data-testid="merchant-card" data-state={String(state)}>
        <div style={s.picture}>
          <img src={getCoverPhoto(m)} alt="" style={state === true ? s.img : { ...s.img, ...s.closedImg }} />
          <Overlay state={state} />
          {corner && (
            <div className="card-corner" style={s.corner}>
              {corner}
            </div>
          )}
          {flags.map((f, i) => (
            <div className="card-flag" key={`${f}-${i}`} style={{ ...s.flag, top: 8 + i * 22 }}>
              {f}
            </div>
          ))}
        </div>
        <div className="card-name" style={{ fontWeight: 700, marginTop: 6 }}>
          {m.restoType === 'partner' && (
            <span className="verified-badge" role="img" aria-label="verified" style={{ color: PRIMARY }}>
              <VerifiedRounded className="inline-icon" fontSize="inherit" />
            </span>
          )}{' '}
          {m.name}
        </div>
        {state === true && (
          <div className="card-estimate">
            <ScheduleRounded className="inline-icon" fontSize="inherit" /> {estimateText(m, req.settings, req.barangay, req.city)}
          </div>
        )}
        <div className="card-details">
          {renderPriceGroup(m.priceGroup)}
          {renderCuisineList(m.selectedCuisines)}
          {reviews && (
            <span className="card-rating">
              {' '}
              <StarRounded className="inline-icon" fontSize="inherit" style={{ color: RATING }} />{' '}
              {num(reviews.avgRating).toFixed(1)} ({num(reviews.count)})
            </span>
          )}
        </div>
      </div>
    </Link>
  );
}

/** The merchant cards of the search page, in the given order, filtered; never sorted here. */
export function renderRestaurants(
  req: RestaurantListRequest,
  Link: LinkKind,
  ScrollMemory: ScrollMemoryKind,
  Placeholder: PlaceholderKind,
  showEmpty: boolean,
  now?: Clock,
): ReactNode {
  // Still loading: two placeholders, or nothing when the caller does not want empty states shown.
  if (!req.merchants) {
    return showEmpty
      ? [<Placeholder key="loading_1" keyId="loading_1" />, <Placeholder key="loading_2" keyId="loading_2" />]
      : null;
  }
  if (req.merchants.length === 0) {
    return showEmpty ? (
      <div className="no-merchants" key="no-merchants">
        <h3>No merchants available 😢</h3>
        <p>Try with a different location, search term or category.</p>
      </div>
    ) : null;
  }
  // The index is taken after filtering, so "first" marks the first visible card rather than the
  // first merchant of the request.
  const cards = filterMerchants(req).map((m, i) => (
    <MerchantCard key={m._id ?? i} merchant={m} req={req} Link={Link} first={i === 0} now={now} />
  ));
  // The scroll memory is rendered with the list, even when the filters leave no card, but not
  // while loading or for an empty merchant list.
  return [...cards, <ScrollMemory key="restaurants-scroll" scrollKey="restaurants-scroll" />];
}
