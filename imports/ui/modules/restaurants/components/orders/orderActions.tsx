// What the customer can do on the tracking screen: continue an e-wallet payment, cancel, open the
// support chat, and review the order.
import { useRef } from 'react';
import type { Merchant, Order } from '/imports/api/types';
import { alert, closeDialog, confirm, showDialog, showProgress } from '/imports/platform/dialogs';
import { isPhoneBuild } from '/imports/platform/phone';
import { getInAppBrowser } from '/imports/platform/phone/inAppBrowser';
import { isSugo } from '/imports/lib/orders/status';
import ChatRounded from '@mui/icons-material/ChatRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';

/**
 * Used twice: as the text box's maxLength and as the cut applied just before sending.
 */
export const REVIEW_MAX = 750;

/**
 * Compared with URL.hostname, which leaves out the port and keeps the brackets of an IPv6 address,
 * hence '[::1]'.
 */
const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]', '::1'];

/** The e-wallet checkout address of an order, when it is one we may open. */
export function eWalletCheckoutUrl(
  order: Partial<Order> | null | undefined,
  mode: string = import.meta.env.MODE,
): string | null {
  // A missing level anywhere on this path gives undefined, which the type check turns into null.
  const raw = order?.paymentPostData?.data?.attributes?.redirect?.checkout_url;
  if (typeof raw !== 'string' || raw === '') return null;
  let u: URL;
  try {
    // Parsing without a base throws for relative and scheme-relative text such as
    // '//pay.example.ph/x'. It also lower-cases the scheme, so the comparisons below need only one
    // spelling.
    u = new URL(raw);
  } catch {
    return null;
  }
  if (u.protocol === 'https:') return u.toString();
  // Plain http only for the local stand-in while developing and testing.
  if (u.protocol === 'http:' && mode !== 'production' && LOOPBACK.includes(u.hostname)) return u.toString();
  return null;
}

export function openGCashURL(order: Partial<Order>): void {
  const url = eWalletCheckoutUrl(order);
  if (!url) return;
  // With noopener the checkout page gets no window.opener handle to this one.
  if (isPhoneBuild()) getInAppBrowser()?.open(url, '_system');
  else window.open(url, '_blank', 'noopener');
}

/**
 * The answer is judged only by truthiness, so an action reports refusal by calling back with any
 * falsy value.
 */
export type CancelOrderAction = (
  request: { orderId: string; customerId: string | null },
  cb: (answer: unknown) => void,
) => void;

/** The cancel question of the order screens. Its other button says "No": "Cancel" would read as cancelling the order. */
export function askCancelOrder(): Promise<boolean> {
  return confirm({
    title: 'Cancel Order',
    text: 'Are you sure you want to cancel your order?',
    kind: 'warning',
    confirmText: 'Yes',
    cancelText: 'No',
  });
}

/**
 * Asks first, and sends nothing unless the customer confirms. The promise resolves once the
 * request has been handed over, not when it is answered; leave() runs later from the callback, and
 * only on a truthy answer.
 */
export async function cancelOrderFlow(
  order: Partial<Order>,
  userId: string | null,
  cancelOrder: CancelOrderAction | undefined,
  leave: () => void,
): Promise<void> {
  if (!(await askCancelOrder())) return;
  const failed = () => void alert('Unable to Cancel Order', undefined, 'error');
  if (!cancelOrder) return failed();
  // Catches what cancelOrder throws while being called. A refusal that comes later arrives as a
  // falsy answer, and both end in the same alert.
  try {
    cancelOrder({ orderId: String(order._id), customerId: userId }, (answer) => {
      if (answer) {
        closeDialog();
        leave();
      } else failed();
    });
  } catch {
    failed();
  }
}

export function openChat(): void {
  void showDialog({
    title: 'Opening Live Chat...',
    blocking: true,
    showConfirm: false,
    // The chat is toggled only once the dialog is up, and the dialog is then closed from here
    // because it has no confirm button. Without the chat widget the toggle is skipped and the
    // dialog still closes.
    didOpen: () => {
      window.$tabiko?.toggle('open');
      closeDialog();
    },
  });
}

export function ChatButton() {
  return (
    <button type="button" className="order-chat-button" onClick={openChat}>
      {'\u00a0\u00a0'}
      <ChatRounded className="inline-icon" fontSize="inherit" /> Need help? Chat with us
    </button>
  );
}

/**
 * restaurantId is the order's own value, untouched. resId is 'sugo' for a sugo order, otherwise
 * the merchant's shortId, with restaurantId as the fallback.
 */
export interface ReviewSubmission {
  stars: number;
  restaurantId: string | undefined;
  restaurantName: string;
  orderId: string;
  resId: string | undefined;
  riderId: string | undefined;
  cityId: string | undefined;
  message: string;
}

/** The review record; the city falls back to the city feature's code, the merchant's to the order's fields. */
export function reviewSubmission(
  order: Partial<Order>,
  restaurant: Partial<Merchant> | null | undefined,
  stars: number,
  message: string,
): ReviewSubmission {
  const sugo = isSugo(order);
  const city = order.address?.city;
  // Only null or undefined falls through to Mun_Code, so a present value wins: '037107' is used as
  // it is, while a city with just Mun_Code '037113' yields that. A numeric code is turned into
  // text below.
  const cityId = city?.value ?? city?.properties?.Mun_Code;
  return {
    stars,
    restaurantId: order.restaurantId,
    restaurantName: sugo ? 'Sugo Service' : (restaurant?.name ?? order.restaurantName ?? ''),
    orderId: String(order._id),
    resId: sugo ? 'sugo' : (restaurant?.shortId ?? order.restaurantId),
    riderId: order.riderId,
    cityId: cityId === undefined || cityId === null ? undefined : String(cityId),
    message,
  };
}

/**
 * The text box keeps its own value and only reports changes upward, so typing does not redraw the
 * dialog.
 */
function ReviewText({ onChange }: { onChange: (v: string) => void }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  return (
    <textarea
      ref={ref}
      className="order-review-text"
      aria-label="Your review"
      maxLength={REVIEW_MAX}
      placeholder="Tell us about your experience... (optional)"
      rows={5}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

export type SubmitReviewAction = (submission: ReviewSubmission, cb: (answer: unknown) => void) => void;

/**
 * Takes a builder instead of a finished record because the message is known only after the dialog
 * is confirmed; stars and order details are the caller's to supply.
 */
export async function submitReviewFlow(
  build: (message: string) => ReviewSubmission,
  submitOrderReview: SubmitReviewAction | undefined,
): Promise<void> {
  // Held outside the component so that the text is still there after the dialog and its text box
  // are gone. It stays empty if nothing is typed, and an empty review is still sent.
  let text = '';
  const r = await showDialog({
    title: 'Submit Review',
    content: <ReviewText onChange={(v) => (text = v)} />,
    confirmText: 'Submit',
    showCancel: false,
  });
  if (!r.confirmed) return;
  // Shown before the action is called, so that even an immediate failure replaces the progress
  // dialog instead of being covered by it.
  showProgress('Please wait...', 'Submitting your review...');
  const failed = () => void alert('Unable to submit review', 'Please try again.', 'error');
  if (!submitOrderReview) return failed();
  try {
    // maxLength limits what a user types, not values set by script, so the limit is applied again
    // here. A falsy answer raises the alert; a truthy one changes nothing here.
    submitOrderReview(build(text.slice(0, REVIEW_MAX)), (answer) => {
      if (!answer) failed();
    });
  } catch {
    failed();
  }
}

/**
 * selectedStars runs from 0, nothing chosen yet, to 5. The box holds no state, so the parent must
 * feed the new value back after onStar.
 */
export interface ReviewBoxProps {
  question: string;
  selectedStars: number;
  onStar: (i: number) => void;
  /** Shown under the stars when not empty. */
  message?: string;
  buttonText: string;
  onSubmit: () => void;
}

/**
 * Star i is filled when selectedStars >= i, so 3 fills the first three and leaves two outlined.
 * The submit button appears only from one star up, which keeps an unrated review from being
 * submitted through this box.
 */
export function ReviewBox({
  question,
  selectedStars,
  onStar,
  message,
  buttonText,
  onSubmit,
}: ReviewBoxProps) {
  return (
    <div className="order-review" data-testid="review-box">
      <p className="order-review-question">{question}</p>
      <div className="order-review-stars">
        {[1, 2, 3, 4, 5].map((i) => (
          <span key={i}>
            {i > 1 ? '\u00a0' : ''}
            <button
              type="button"
              className={'order-star' + (selectedStars >= i ? ' filled' : '')}
              aria-label={`${i} star${i > 1 ? 's' : ''}`}
              aria-pressed={selectedStars >= i}
              onClick={() => onStar(i)}
            >
              {selectedStars >= i ? <StarRounded /> : <StarBorderRounded />}
            </button>
          </span>
        ))}
      </div>
      {message ? <p className="order-review-message">{message}</p> : null}
      {selectedStars > 0 ? (
        <button type="button" className="order-review-submit" onClick={onSubmit}>
          {buttonText}
        </button>
      ) : null}
    </div>
  );
}
