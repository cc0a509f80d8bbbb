// Placing the order from step 2: the checks and notices, the order record, the delay notice,
// the payment for card and e-wallet orders, then the submission and its answer.
import {
  generateClosedReasonText,
  getEstimateDeliveryTime,
  verifyCartContents,
} from '/imports/lib/helpers-checkout';
import { num } from '/imports/lib/helpers/internal';
import { alert, closeDialog, confirm, showDialog, showProgress } from '/imports/platform/dialogs';
import { trackPixel } from '/imports/platform/analytics';
import { isPhoneBuild } from '/imports/platform/phone';
import { getInAppBrowser } from '/imports/platform/phone/inAppBrowser';
import {
  answerKind,
  buildOrderDraft,
  chosenCard,
  closedReason,
  delayNotice,
  noticeTime,
  placementStep,
  safeRedirectUrl,
  type SavedCardLike,
} from './rules';
import { forgetPayment, payOrder } from './payment';

const ALLOW_LOOPBACK_HTTP = import.meta.env.MODE !== 'production';

const ORDER_FAILED_TEXT =
  "Sorry, we can't place your order right now because the store has just updated the price of the product(s) included in your cart. Please try again.";
/**
 * Used when the answer is not understood or its redirect address is refused. The order may exist
 * by then, so the text sends the customer to their orders instead of saying that it failed.
 */
const UNCONFIRMED_TEXT = 'We could not confirm your order. Please check your orders before trying again.';

/** What placing reads of the page; read again after every wait, so a later step sees the page as it is then. */
export interface PlacementSnapshot {
  s: {
    validAddress: boolean;
    isClosed: boolean;
    isPreorder: boolean;
    /**
     * Either 'asap' or a slot given as an hour of the day with a fraction, as a number or a
     * string: '11.5' is 11:30AM.
     */
    deliveryTime: 'asap' | number | string | null;
    deliveryFee: number;
    deliveryPriority: any;
    distance: number;
    duration: number;
    tip: number;
    paymentType: string | null;
    selectedCard: string | null;
    promoCode: string;
    promoCodeValid: boolean;
    promoData: any;
    /**
     * The number 0 takes the place of the list when the delivery quote is free.
     */
    notes: unknown[] | 0;
  };
  props: {
    restaurant: any;
    settings: any;
    barangay: any;
    city: any;
    checkout: (draft: any, cb: (answer: unknown) => void) => Promise<void> | void;
    placeBooking: (draft: any, cb: (answer: unknown) => void) => Promise<void> | void;
  };
  user: any;
  address: any;
  carts: any[];
  itemsPrice: number;
  itemCount: number;
  prepTime: number;
  areaDelay: number;
  discounts: number;
  paymentFee: number;
}

/**
 * Cards, billing address and the panel setters sit beside read(), not in the snapshot, so reading
 * the page again does not by itself renew them.
 */
export interface PlacementPage {
  read: () => PlacementSnapshot;
  history: { push(to: string): void; goBack(): void };
  cards: SavedCardLike[];
  billingAddress: Record<string, string>;
  setShow3DFrame: (show: boolean) => void;
  setIframeUrl: (url: string) => void;
}

/**
 * Sends a finished record and acts on the kind of answer. The record is passed on untouched, so
 * for card and e-wallet orders it must already hold the payment fields.
 */
async function submit(page: PlacementPage, draft: Record<string, any>): Promise<void> {
  const { props: p } = page.read();
  const action = p.restaurant.merchantType === 'booking' ? p.placeBooking : p.checkout;
  await action(draft, async (answer: unknown) => {
    const kind = answerKind(answer);
    if (kind === 'id') {
      // An order id is the proof that the payment was used. After an unconfirmed answer the
      // payment stays kept, and the next press sends the same record without charging again.
      forgetPayment(p.restaurant._id);
      closeDialog();
      page.history.push('/profile/orders/' + (answer as string));
    } else if (kind === 'redirect') {
      const url = safeRedirectUrl((answer as { url: string }).url, ALLOW_LOOPBACK_HTTP);
      // A null address means the rules refused it, for example one that is not a URL or uses the
      // javascript scheme. Nothing is opened then.
      if (!url) {
        void alert('Unable to Checkout', UNCONFIRMED_TEXT, 'error');
        return;
      }
      // On a phone build the payment page opens outside the app through the in-app browser plugin.
      // If the plugin is absent, the page itself navigates, as on the web.
      const browser = isPhoneBuild() ? getInAppBrowser() : undefined;
      if (browser) browser.open(url, '_system');
      else window.location.assign(url);
      closeDialog();
    } else if (kind === 'price_update') {
      // Waiting for the dialog keeps the customer on this page until the message has been
      // answered; only then does the page go back.
      await showDialog({ kind: 'warning', title: 'Order Failed', text: ORDER_FAILED_TEXT });
      page.history.goBack();
    } else {
      void alert('Unable to Checkout', UNCONFIRMED_TEXT, 'error');
    }
  });
}

async function payAndSubmit(page: PlacementPage, draft: Record<string, any>, afterNotice: boolean): Promise<void> {
  const { s: st, props: p, discounts: d, paymentFee: f } = page.read();
  // Cash has nothing to charge, so its draft is submitted as built. Other payment types must come
  // back from payOrder with a record first.
  if (st.paymentType === 'cod') return submit(page, draft);
  showProgress('Processing your payment...', "Please stay on this screen and don't switch apps. You may need to confirm it on the next screen.");
  // chosenCard turns a selected id that is no longer among the saved cards into null, so a stale
  // card is not passed on for payment.
  const paid = await payOrder({
    draft,
    merchant: p.restaurant,
    settings: p.settings,
    paymentType: st.paymentType as string,
    selectedCard: chosenCard(st.selectedCard, page.cards),
    discounts: d,
    paymentFee: f,
    setShow3DFrame: page.setShow3DFrame,
    setIframeUrl: page.setIframeUrl,
  });
  if (!paid) {
    if (afterNotice) void alert('Unable to Process Payment', 'Something went wrong. Please check your payment details and try again or contact your bank for more information. [Code-003]', 'error');
    return;
  }
  // What is submitted is the record payOrder returned, not this draft. It adds the order number,
  // the amount and the paid intent, and it may be the kept record of an earlier press, whose
  // contents must match what was paid.
  return submit(page, paid);
}

/**
 * Builds the order record and asks about delays before any money moves. The order matters: once
 * payAndSubmit is reached, a card may be charged.
 */
async function startPlacing(page: PlacementPage, preOrder: boolean): Promise<void> {
  showProgress('Placing your order...', '');
  const { s: st, props: p, itemsPrice: ip, itemCount: ic, user: u } = page.read();
  // A cart that does not pass ends the attempt here, before a record is built or a payment begun.
  if (!verifyCartContents(ip, ic, p.restaurant.minAmount, st.paymentType as any, u)) return;
  const { prepTime: pt, areaDelay: ad, discounts: d, address: a, carts } = page.read();
  const draft = buildOrderDraft({
    merchant: p.restaurant, settings: p.settings, barangay: p.barangay, city: p.city, carts, address: a,
    billingAddress: page.billingAddress, deliveryFee: st.deliveryFee, deliveryPriority: st.deliveryPriority, deliveryTime: st.deliveryTime,
    distance: st.distance, duration: st.duration, prepTime: pt, areaDelay: ad, discounts: d, tip: st.tip,
    paymentType: st.paymentType as string, promoCode: st.promoCode, promoCodeValid: st.promoCodeValid, promoData: st.promoData,
    notes: st.notes, preOrder, user: u,
  });
  trackPixel('Purchase', { currency: 'PHP', value: draft.totalPrice });
  // This estimate is needed only for the wording of the delay notice; the record got its own
  // delivery time from buildOrderDraft.
  const expected = getEstimateDeliveryTime(num(p.restaurant.distanceDelay), pt, ad, true, st.deliveryPriority);
  const notice = delayNotice({ deliveryTime: st.deliveryTime, merchantType: p.restaurant.merchantType, settings: p.settings, barangay: p.barangay, city: p.city }, expected);
  // With no delay to report the notice is null and payment follows directly. Otherwise the
  // customer must confirm, and dismissing the dialog ends the attempt with nothing charged or
  // sent.
  if (notice) {
    const r = await showDialog({ kind: 'warning', title: 'Delivery Time Notice', text: notice, confirmText: 'Sure!' });
    if (!r.confirmed) return;
    showProgress('Please wait...');
    return payAndSubmit(page, draft, true);
  }
  return payAndSubmit(page, draft, false);
}

/** The main button at step 2: the first check that applies decides. */
export async function placeOrder(page: PlacementPage): Promise<void> {
  const { s: st, props: p, user: u } = page.read();
  // Only the first obstacle is reported. A customer with no contact number and a closed store is
  // asked for the number, and learns about the store on a later press.
  const step = placementStep({
    contactNumber: u?.profile?.contactNumber, validAddress: st.validAddress, isClosed: st.isClosed, isPreorder: st.isPreorder, deliveryTime: st.deliveryTime,
  });
  if (step === 'contact') {
    const r = await showDialog({
      kind: 'warning',
      title: 'Contact Number Required',
      text: 'You must verify your contact number first before placing an order.',
      confirmText: 'Verify Contact Number',
    });
    if (r.confirmed) page.history.push('/verify-number');
    return;
  }
  if (step === 'address') {
    await alert('Invalid Address', 'Make sure your address is within our service coverage area. Please use a different address.', 'error');
    return;
  }
  if (step === 'closed') {
    // The barangay's reason comes first, then the city's, then the service settings', so the
    // message names the most local cause.
    const { code, other } = closedReason(p.settings, p.barangay, p.city);
    await alert('Store is closed.', 'Unable to checkout orders. ' + generateClosedReasonText(code, other), 'warning');
    return;
  }
  // The first case is a closed store that takes pre-orders, the second an open store with a chosen
  // slot. Both need a yes, because the order will not arrive right away; a slot of '11.5' is shown
  // as 11:30AM.
  if (step === 'preorder-closed' || step === 'preorder-later') {
    const t = noticeTime(st.deliveryTime);
    const yes = await confirm({
      kind: 'question',
      title: 'Pre-Order Notice',
      text:
        step === 'preorder-closed'
          ? `Your chosen delivery time is (${t}). Do you want to proceed?`
          : `You are placing an order for delivery later at (${t}). Are you sure you want to proceed?`,
      confirmText: 'Yes, proceed',
    });
    if (!yes) return;
    return startPlacing(page, true);
  }
  return startPlacing(page, false);
}
