// Store details and reviews: the DETAILS and REVIEWS tabs of the dialog a store header opens.
import { useRef, useState, type TouchEvent } from 'react';
import { DateTime } from 'luxon';
import type { Merchant, Rating } from '/imports/api/types';
import { getUserCityId } from '/imports/lib/helpers/user';
import { renderCuisineList, renderPriceGroup } from '/imports/lib/merchants-ui';
import { alert, closeDialog, showDialog, showProgress } from '/imports/platform/dialogs';
import { getConnection } from '/imports/platform/livedata';
import { deliveredPicture } from '/imports/lib/helpers/merchantLinks';
import Loading from '/imports/ui/modules/core/components/Loading';
import type { ReviewSubmission } from '/imports/ui/modules/restaurants/actions/reviews';
import { detailsDealPercent, relativeTime, renderDaysText } from '/imports/ui/modules/restaurants/rules/reviews';
import SafeHtml from './SafeHtml';
import { RATING } from '/imports/lib/theme';
import StarRounded from '@mui/icons-material/StarRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';

/**
 * Without a restaurant only the loading view appears, and without submitReview the submit button
 * is never offered. The callback given to submitReview receives an answer, and a falsy one means
 * the review was not accepted.
 */
export interface ReviewsComponentProps {
  restaurant?: Partial<Merchant> & { _id: string };
  ratings?: Rating[];
  submitReview?: (record: ReviewSubmission, cb: (answer: unknown) => void) => unknown;
  /** Reads whether someone is logged in; the connection's user by default. */
  loggedIn?: () => boolean;
  /**
   * One clock for both the review ages and the month in the deal note, so a caller can fix the
   * time for both.
   */
  now?: () => Date;
}

/**
 * Null and undefined become an empty string first; String() alone would turn them into the words
 * "null" and "undefined".
 */
export function deliveryPhoto(address: unknown): string {
  return deliveredPicture(String(address ?? ''));
}

/**
 * Reads one name from a place object and gives '' when the object, its properties or a text value
 * is missing, so the address line never prints "undefined". For example, { properties: { Mun_Name:
 * 'X' } } with 'Mun_Name' gives 'X'. The city object is read twice, once for the municipality and
 * once for the province.
 */
function areaName(field: unknown, key: 'Bgy_Name' | 'Mun_Name' | 'Pro_Name'): string {
  const props = (field as { properties?: Record<string, unknown> } | undefined)?.properties;
  return props && typeof props[key] === 'string' ? (props[key] as string) : '';
}

/** Asks for the text, then sends the review under a blocking wait. */
async function sendReview(
  restaurant: Partial<Merchant> & { _id: string },
  stars: number,
  submit: NonNullable<ReviewsComponentProps['submitReview']>,
): Promise<void> {
  // A plain variable is enough because the textarea is uncontrolled: each change writes here, and
  // the value is read only after the dialog has been answered. If nothing is typed it stays '',
  // which is allowed since the text is optional.
  let text = '';
  const asked = await showDialog({
    title: 'Submit Review',
    content: (
      <textarea
        aria-label="Review"
        maxLength={750}
        placeholder="Tell us about your experience... (optional)"
        style={{ width: '100%', minHeight: 100 }}
        onChange={(e) => (text = e.target.value)}
      />
    ),
    confirmText: 'Submit',
    showCancel: true,
  });
  // Cancelling or dismissing ends here, before the progress dialog opens and before anything is
  // sent.
  if (!asked.confirmed) return;
  showProgress('Please wait...', 'Submitting your review...');
  const cityId = getUserCityId();
  // Sends both identifiers: restaurantId is the _id and resId the shortId. A missing city is sent
  // as 0 and a missing name as ''.
  await submit(
    { stars, restaurantId: restaurant._id, restaurantName: String(restaurant.name ?? ''), resId: restaurant.shortId, cityId: cityId || 0, message: text },
    (answer) => {
      // Only a falsy answer is handled here, with an error alert. Its promise is deliberately not
      // awaited, as nothing follows it.
      if (!answer) void alert('Unable to submit review', 'Please try again.', 'error');
    },
  );
}

/**
 * The state and ref hooks come before the loading return so that their order stays the same when
 * the restaurant arrives later.
 */
export function ReviewsComponent({ restaurant, ratings, submitReview, loggedIn, now = () => new Date() }: ReviewsComponentProps) {
  const [tab, setTab] = useState(0);
  // 0 means no rating chosen, which also keeps the submit button hidden.
  const [selectedStars, setSelectedStars] = useState(0);
  // Kept in a ref because the start of a touch changes nothing on screen and needs no render.
  const touchX = useRef<number | null>(null);
  if (!restaurant) return <Loading />;
  const m = restaurant;
  // The connection is consulted only when no loggedIn function is given.
  const isLoggedIn = loggedIn ? loggedIn() : !!getConnection().user();

  // Choosing the current rating again clears it: 3 then 3 gives 0, while 3 then 5 gives 5. Stars
  // up to the chosen number are drawn filled.
  const setStarRating = (i: number) => setSelectedStars((s) => (s === i ? 0 : i));
  const swipe = {
    onTouchStart: (e: TouchEvent) => (touchX.current = e.touches[0]?.clientX ?? null),
    // At the end of a touch the lifted finger is listed in changedTouches, no longer in touches,
    // so the end position is read from there.
    onTouchEnd: (e: TouchEvent) => {
      const start = touchX.current;
      const end = e.changedTouches[0]?.clientX;
      // Start is compared with null because 0 is a valid position at the left edge. Moves under 50
      // pixels count as taps or jitter: 200 to 170 is ignored, while 200 to 120 is a swipe.
      if (start === null || end === undefined || Math.abs(end - start) < 50) return;
      // Sets a fixed tab instead of stepping, so a second swipe left stays on REVIEWS and a second
      // swipe right stays on DETAILS.
      setTab(end < start ? 1 : 0);
    },
  };

  // A missing compSlash counts as 0 and hides the deal note. Number() makes the text "0" behave
  // the same way.
  const deal = Number(m.compSlash ?? 0) !== 0;
  // On any day of a month this prints that month's first day, such as "Mar 01" followed by the
  // year. The locale is fixed so the month name stays English whatever the device language.
  const monthStart = DateTime.fromJSDate(now()).startOf('month').setLocale('en-US').toFormat('MMM dd, yyyy');

  // Missing and empty ratings both lead to the "No reviews yet." line. It is a function, so the
  // rows are built only while the REVIEWS tab is drawn.
  const renderReviews = () =>
    ratings && ratings.length ? (
      <ul className="reviews-list">
        {ratings.map((r: any) => (
          <li key={r._id} className="review-row">
            <strong>{r.userName}</strong> <small>{relativeTime(r.createdAt, now())}</small> <span>
              <StarRounded className="inline-icon" fontSize="inherit" style={{ color: RATING }} /> {r.stars}
            </span>
            <div>{r.message ? r.message : <small><i>(no message)</i></small>}</div>
          </li>
        ))}
      </ul>
    ) : (
      <p>No reviews yet.</p>
    );

  // The swipe handlers sit on the tab panel only, so touches on the head or the tab buttons do not
  // switch tabs. Login decides only whether the stars are buttons or plain icons; the list of
  // reviews is shown to everyone.
  return (
    <div className="resto-details" style={{ textAlign: 'left' }}>
      <button type="button" className="resto-details-close" aria-label="Close" onClick={() => closeDialog()}>
        <CloseRounded />
      </button>
      <div className="resto-details-head">
        {m.primaryPhoto && <img src={deliveryPhoto(m.primaryPhoto)} alt="" width={64} height={64} />}
        <h5>{m.name}</h5>
        <p>{m.description}</p>
        <div>
          {renderPriceGroup(m.priceGroup)} {renderCuisineList(m.selectedCuisines)}
        </div>
      </div>
      <div role="tablist" className="resto-details-tabs">
        {['DETAILS', 'REVIEWS'].map((label, i) => (
          <button key={label} role="tab" type="button" aria-selected={tab === i} onClick={() => setTab(i)}>
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" {...swipe}>
        {tab === 0 ? (
          <div className="resto-details-info">
            {m.restoType === 'partner' && (m.merchantType === 'restaurant' || !m.merchantType) && (
              <div className="preferred-note">
                <span className="badge">Preferred Restaurant</span>
                <p>This restaurant will prepare your food once you order it. That means you'll get your food faster!</p>
              </div>
            )}
            {deal && (
              <div className="deal-note">
                <span className="badge">{`Save up to ${detailsDealPercent(m.compSlash)}% off!`}</span>
                <p>
                  <b>Congrats, you found a great deal!*</b>
                </p>
                <p>This store is selling products at a lower price through Vandolo compared to other food delivery apps.*</p>
                <p>Enjoy awesome savings daily - no monthly subscription required.</p>
                <small>
                  <i>{`* accurate as of ${monthStart} vs. average price in other food delivery apps. `}</i>
                </small>
              </div>
            )}
            <h6>Delivery Hours</h6>
            <p>
              {renderDaysText(m.openDays)} {m.openTime?.label} - {m.closeTime?.label}
            </p>
            <h6>Address</h6>
            <p>
              {m.address} {areaName(m.selectedBrgy, 'Bgy_Name')}, {areaName(m.selectedCity, 'Mun_Name')}, {areaName(m.selectedCity, 'Pro_Name')}
            </p>
            {m.promoStatus === 'active' && (
              <div className="promo-note">
                <h6>Promo</h6>
                <b>{m.promoTitle}</b>
                <SafeHtml html={m.promoDescription} />
                {m.promoImageUrl && <img src={m.promoImageUrl} alt="" style={{ width: '100%' }} />}
              </div>
            )}
          </div>
        ) : (
          <div className="resto-details-reviews">
            {isLoggedIn ? (
              <>
                <p>Give us your rating!</p>
                <div className="stars">
                  {[1, 2, 3, 4, 5].map((i) => (
                    <button key={i} type="button" aria-label={`${i} star${i > 1 ? 's' : ''}`} aria-pressed={selectedStars >= i} onClick={() => setStarRating(i)}>
                      {selectedStars >= i ? <StarRounded style={{ color: RATING }} /> : <StarBorderRounded />}
                    </button>
                  ))}
                </div>
                {selectedStars > 0 && submitReview && (
                  <button type="button" className="submit-rating" onClick={() => void sendReview(m, selectedStars, submitReview)}>
                    Submit Rating
                  </button>
                )}
              </>
            ) : (
              <>
                <p>{`Please login to rate ${m.name ?? ''}.`}</p>
                <div className="stars" aria-disabled="true">
                  {[1, 2, 3, 4, 5].map((i) => (
                    <StarBorderRounded key={i} />
                  ))}
                </div>
              </>
            )}
            {renderReviews()}
          </div>
        )}
      </div>
    </div>
  );
}

export default ReviewsComponent;
