// One merchant of a list: cover picture with its open-state overlay, flags and labels, the name line
// with the estimate, and the detail line. It keeps no state: every redraw works it out afresh.
import { memo, type ReactNode } from 'react';
import { Link } from 'react-router';
import type { BarangayFeature, CityFeature, GlobalSettings, Merchant } from '/imports/api/types';
import type { Clock } from '/imports/lib/types-checkout';
import { checkOpenMerchant, getMerchantURL } from '/imports/lib/helpers';
import { num } from '/imports/lib/helpers/internal';
import { renderCuisineList, renderPriceGroup } from '/imports/lib/merchants-ui';
import {
  cardCoverPhoto,
  cardFlags,
  estimateText,
  openingLabel,
  openingText,
  overlayLines,
  paymentLabels,
  savingsLabel,
  showsNoMinimum,
  showsSavings,
  type CardVariant,
} from './cardRules';
import './restaurants.css';
import { PRIMARY, RATING } from '/imports/lib/theme';
import CheckRounded from '@mui/icons-material/CheckRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StarRounded from '@mui/icons-material/StarRounded';

/**
 * Everything a card's state and texts are worked out from, apart from the merchant. Each field may
 * be absent or null, as it can be while a list is still waiting for its settings or place.
 */
export interface CardInputs {
  settings?: Partial<GlobalSettings> | null;
  time?: { day: number; hour: number } | null;
  city?: CityFeature | null;
  barangay?: BarangayFeature | null;
  now?: Clock;
}

/**
 * The variant names the kind of list the card stands in. It is handed to the rules in cardRules,
 * and here it also decides the label order, the verified badge and the detail line.
 */
export interface MerchantCardProps extends CardInputs {
  merchant: Merchant;
  variant: CardVariant;
  /** The first cards of a list load their pictures at once. */
  eager?: boolean;
}

/** A card's height in a list, its gap below included. */
export const CARD_ROW_HEIGHT = 240;

/**
 * Works out all texts first and then only places them. It draws no link of its own, so
 * MallMerchants can wrap it in a link to a mall shop page while MerchantCard links to the
 * merchant's usual page.
 */
function MerchantCardView({ merchant: m, variant, settings, time, city, barangay, now, eager }: MerchantCardProps) {
  // Mall cards leave the customer's barangay and city out of the open check, as MallMerchants does
  // when it sorts its shops. The pair is ordered barangay first, then city, to match the arguments
  // below.
  const area = variant === 'mall' ? [null, null] : [barangay, city];
  // The result is true for an open merchant and otherwise a string such as "closed" or "preorder".
  // Those strings are truthy, so later lines must compare with true instead of testing the value
  // directly.
  const state = checkOpenMerchant(m, settings, time, area[0], area[1], now);
  const overlay = overlayLines(state, variant);
  const flags = cardFlags(variant, state, m, settings);
  // Opening hours are worked out for the states between open and closed, such as "preorder". An
  // open or closed merchant gets an empty string, and its hours label is then skipped.
  const hoursText = state !== true && state !== 'closed' ? openingText(variant, m, settings, time, now) : '';
  const payments = paymentLabels(variant, state, m, settings);
  const savings = showsSavings(variant) ? savingsLabel(m.compSlash) : null;
  const noMinimum = showsNoMinimum(variant, state, m);
  // A delivery estimate is given for an open merchant only; in any other state the name line ends
  // with the name.
  const estimate = state === true ? estimateText(variant, m, settings, barangay, city) : null;
  // A reviews object with a count of zero is treated like none, so the card never shows a rating
  // of 0.0 (0).
  const reviews = m.reviews && num(m.reviews.count) > 0 ? m.reviews : null;

  const first: ReactNode[] = [];
  if (hoursText) first.push(<span key="hours" className="card-hours">{openingLabel(variant, hoursText)}</span>);
  // Kept apart from the hours label because its place depends on the variant: after the payments
  // on a type list, before them elsewhere.
  const minimum = noMinimum ? <span key="min" className="card-no-minimum">
      <CheckRounded className="inline-icon" fontSize="inherit" />
      {' NO MINIMUM'}
    </span> : null;
  const paymentSpans = payments.map((p) => (
    <span key={p} className="card-payment">
      {p}
    </span>
  ));
  // On these two variants the payments move to a second line, but only when hours or the minimum
  // label stand before them; otherwise the break would leave an empty first line.
  const lineBreak = variant === 'restaurants' || variant === 'category';

  // Flags are stacked by index, 22 pixels apart from a top of 8, so three flags sit at 8, 30 and
  // 52. The state is written as text in data-state, where an open merchant reads "true".
  return (
    <div className="merchant-card-body" data-testid="merchant-card" data-id={m._id} data-state={String(state)}>
      <div className={overlay ? 'merchant-card-picture dark' : 'merchant-card-picture'}>
        <img src={cardCoverPhoto(variant, m)} alt="" width={400} height={175} loading={eager ? 'eager' : 'lazy'} decoding="async" />
        {overlay && (
          <div className={`card-overlay ${state === 'preorder' ? 'preorder' : ''}`} data-testid="card-overlay">
            {overlay.map((line) => (
              <span key={line}>{line}</span>
            ))}
          </div>
        )}
        {flags.map((f, i) => (
          <div className="card-flag" key={`${f}-${i}`} style={{ top: 8 + i * 22 }}>
            {f}
          </div>
        ))}
        <div className="card-labels">
          {variant === 'type' ? (
            <>
              {first}
              {paymentSpans}
              {minimum}
            </>
          ) : (
            <>
              {first}
              {minimum}
              {lineBreak && (first.length > 0 || minimum) && <br />}
              {paymentSpans}
            </>
          )}
          {savings && <span className="card-savings">{savings}</span>}
        </div>
      </div>
      <div className="card-name-line">
        <span className="card-name">
          {variant !== 'mall' && m.restoType === 'partner' && (
            <span className="verified-badge" role="img" aria-label="verified" style={{ color: PRIMARY }}>
              <VerifiedRounded className="inline-icon" fontSize="inherit" />{' '}
            </span>
          )}
          {m.name}
        </span>
        {estimate && (
          <span className="card-estimate">
            <ScheduleRounded className="inline-icon" fontSize="inherit" /> {estimate}
          </span>
        )}
      </div>
      {variant !== 'mall' && (
        <div className="card-details">
          {renderPriceGroup(m.priceGroup)}
          {renderCuisineList(m.selectedCuisines)}
          {reviews && (
            <span className="card-rating">
              <StarRounded className="inline-icon" fontSize="inherit" style={{ color: RATING }} /> {num(reviews.avgRating).toFixed(1)} ({num(reviews.count)})
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/** A card that links to the merchant's page. */
export const MerchantCard = memo(function MerchantCard(props: MerchantCardProps) {
  // memo compares props shallowly, so a card is redrawn when it receives a new merchant, settings
  // or time object. Changing one of those objects in place would leave the old card on screen.
  const m = props.merchant;
  return (
    <Link to={getMerchantURL(m.slug, m.shortId, m.merchantType, m)} className="merchant-card">
      <MerchantCardView {...props} />
    </Link>
  );
});

export { MerchantCardView };
export default MerchantCard;
