// The checkout of one merchant's cart: order summary, delivery, payment; then placing the order.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Link } from 'react-router';
import {
  checkClosed,
  checkPaymentMethodApplicable,
  computeFinalDeliveryFee,
  computePaymentFee,
  formatCurrency,
  getAdditionalDelayMinutes,
  getDiscounts,
  getTotalPrepTime,
  getTotalPrice,
} from '/imports/lib/helpers-checkout';
import { getCurrentPosition } from '/imports/lib/helpers/location';
import { num } from '/imports/lib/helpers/internal';
import type { CheckoutDeliveryPriority, PaymentType, PromoData } from '/imports/lib/types-checkout';
import { confirm } from '/imports/platform/dialogs';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings as appSettings } from '/imports/startup/configs/settings';
import { editCarts, changeAmount, removeSelection, keyOf } from '/imports/ui/modules/restaurants/cart';
import {
  applyOpenState,
  billingAddressOf,
  cartOf,
  cartTotals,
  chosenCard,
  computeOpenState,
  isPaymentBlocked,
  priceBreakdown,
  sameOpenState,
  speedMinutes,
  timeSlots,
  type OpenState,
} from '/imports/ui/modules/restaurants/checkout/rules';
import { requestQuote, type QuoteState } from '/imports/ui/modules/restaurants/checkout/deliveryQuote';
import { placeOrder, type PlacementPage } from '/imports/ui/modules/restaurants/checkout/placement';
import { openOffers, openVoucher, type PromoPage } from '/imports/ui/modules/restaurants/checkout/promo';
import OrderSummaryStep from '/imports/ui/modules/restaurants/checkout/OrderSummaryStep';
import DeliveryStep from '/imports/ui/modules/restaurants/checkout/DeliveryStep';
import PaymentStep from '/imports/ui/modules/restaurants/checkout/PaymentStep';
import AboveDialogs from '/imports/ui/modules/core/components/AboveDialogs';
import './CheckoutPageNew2.css';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';

// The step indicator: receipt, map marker and card, named for screen readers.
const STEP_MARKS = [
  [ReceiptLongRounded, 'Order summary'],
  [PlaceRounded, 'Delivery details'],
  [CreditCardRounded, 'Payment'],
] as const;

/**
 * One object for all three steps, so moving back and forth loses no choice. For "later",
 * deliveryTime and chosenSlotDate are both null until a slot is picked, which is what keeps Next
 * disabled.
 */
interface State {
  deliveryTime: 'asap' | number | string | null;
  chosenSlotDate: Date | null;
  deliveryFee: number;
  deliveryPriority: CheckoutDeliveryPriority;
  distance: number;
  duration: number;
  validAddress: boolean;
  /** Where the fee quote stands; only "ok" makes an address valid. */
  quote: QuoteState;
  isClosed: boolean;
  isPreorder: boolean;
  paymentType: PaymentType | null;
  paymentConfirmed: boolean;
  selectedCard: string | null;
  promoCode: string;
  promoCodeValid: boolean;
  promoData: PromoData | Record<string, never>;
  notes: unknown[] | 0;
  tip: number;
  step: 0 | 1 | 2;
  showBreakdown: boolean;
  scrollY: number;
  show3DFrame: boolean;
  iframeUrl: string;
}

/**
 * The actions that reach the server answer through a callback, so they can be replaced by plain
 * functions that answer at once.
 */
export interface CheckoutPageProps {
  context: any;
  history: any;
  restaurant: any;
  time: any;
  city: any;
  barangay: any;
  settings: any;
  user?: any;
  paymongoCustomerData?: any;
  paymentMethods?: any[];
  checkout: (draft: any, cb: (answer: unknown) => void) => Promise<void> | void;
  placeBooking: (draft: any, cb: (answer: unknown) => void) => Promise<void> | void;
  computeDeliveryFee: (args: any, cb: (value: unknown) => void) => unknown;
  checkPromoCode: (args: any, cb: (value: unknown) => void) => unknown;
  updateCoordinates?: (p: any) => void;
  [more: string]: any;
}

/**
 * Accepts the stored index as a number or numeric text: '2' gives the third address, while a
 * missing, negative or fractional value falls back to the first. An empty list, or an index past
 * its end, gives undefined.
 */
function defaultAddressOf(user: any): unknown {
  const list = Array.isArray(user?.addresses) ? user.addresses : [];
  const i = Number(user?.profile?.defaultAddress);
  return list[Number.isInteger(i) && i > 0 ? i : 0];
}

/**
 * Leaves out blank or non-text parts, so a user with only a first name gets no trailing space. No
 * profile gives an empty string.
 */
function fullNameOf(user: any): string {
  const p = user?.profile;
  return [p?.firstName, p?.lastName].filter((s) => typeof s === 'string' && s.trim()).join(' ');
}

export default function CheckoutPageNew2(props: CheckoutPageProps) {
  const { restaurant, settings, time, city, barangay, history, context } = props;
  // The prop wins; without it the user is read from the connection at render time.
  const user = props.user ?? context?.Connection?.user?.();
  // Saved cards as the provider lists them: the method id and details sit in `attributes`.
  const cards = useMemo(
    () =>
      (Array.isArray(props.paymentMethods) ? props.paymentMethods : []).map((c: any) => ({
        payment_method_id: c?.attributes?.payment_method_id ?? c?.payment_method_id,
        brand: c?.attributes?.details?.brand ?? c?.brand,
        last4: c?.attributes?.details?.last4 ?? c?.last4,
      })),
    [props.paymentMethods],
  );
  // Memoised so that a user without carts keeps the same empty array from render to render.
  const carts = useMemo(() => (Array.isArray(user?.carts) ? user.carts : []), [user]);
  const address = defaultAddressOf(user);
  const booking = restaurant?.merchantType === 'booking';

  // Built on the first render only, so a default card that changes later does not move the
  // selection. Fee, distance and duration are placeholders until the quote arrives; validAddress
  // starts false, so no order can be placed on them.
  const [s, setS] = useState<State>(() => ({
    deliveryTime: 'asap',
    chosenSlotDate: new Date(),
    deliveryFee: 49,
    deliveryPriority: 'standard',
    distance: 3,
    duration: 3,
    validAddress: false,
    quote: 'idle',
    isClosed: false,
    isPreorder: false,
    paymentType: null,
    paymentConfirmed: false,
    selectedCard: user?.profile?.defaultPaymentMethod ?? null,
    promoCode: '',
    promoCodeValid: false,
    promoData: {},
    notes: [],
    tip: 0,
    step: 0,
    showBreakdown: true,
    scrollY: 0,
    show3DFrame: false,
    iframeUrl: '',
  }));
  // Merges into the newest state, so patches from separate async chains do not undo each other.
  // Its identity never changes, which lets effects and callbacks depend on it without running
  // again.
  const set = useCallback((patch: Partial<State>) => setS((prev) => ({ ...prev, ...patch })), []);
  // Fixed at the first render; a later change of address does not alter it.
  const [billingAddress] = useState(() => billingAddressOf(address));

  // ---- Derived totals ----
  const { itemCount, itemsPrice } = cartTotals(carts, restaurant?._id);
  const lines: any[] = cartOf(carts, restaurant?._id)?.selections ?? [];
  // The merchant's extra delay is included here, so later sums must not add it a second time.
  const prepTime = getTotalPrepTime(restaurant?.avgTime, lines) + num(restaurant?.addDelay);
  const areaDelay = getAdditionalDelayMinutes(settings, barangay, city);
  // Prices any speed from the same quoted fee, so the delivery step can show what each one would
  // cost before it is chosen.
  const feeAt = (p: CheckoutDeliveryPriority) => computeFinalDeliveryFee({ restaurant, settings, deliveryFee: s.deliveryFee, deliveryPriority: p });
  const speedFee = feeAt(s.deliveryPriority);
  const totalPrice = getTotalPrice({ restaurant, settings, totals: itemsPrice, deliveryFee: speedFee, tip: s.tip, user });
  const discounts = getDiscounts({
    restaurant, settings, promoCodeValid: s.promoCodeValid, promoData: s.promoData, totals: itemsPrice, deliveryFee: s.deliveryFee, tip: s.tip, user,
  });
  // Depends on both the total and the discounts, so it comes after them. Until a method is chosen
  // there is no such fee.
  const paymentFee = s.paymentType ? computePaymentFee(s.paymentType, totalPrice, discounts) : 0;
  // The amount the customer sees: a total of 1000 with discounts of 100 and a payment fee of 20
  // shows 920.
  const shownTotal = totalPrice - discounts + paymentFee;
  // The contact number is passed with a zero put in front; a user without one yields just '0'. The
  // result keeps the last step's button disabled.
  const paymentBlocked = isPaymentBlocked(s.paymentType, {
    selectedCard: s.selectedCard, cards, contactText: '0' + (user?.profile?.contactNumber ?? ''), fullName: fullNameOf(user), settings,
  });

  // The latest of everything, for the chains of dialogs and calls.
  const latest = useRef<any>(null);
  // Refreshed on every render. Placing an order or asking for a quote spans several waits, and a
  // value captured at the start would be out of date by the end, so those chains read from here.
  latest.current = { s, props, user, address, itemsPrice, itemCount, prepTime, areaDelay, discounts, paymentFee, totalPrice, carts };

  // ---- Open state: applied only when it changes ----
  const lastOpen = useRef<OpenState | null>(null);
  useEffect(() => {
    if (!restaurant) return;
    const next = computeOpenState(restaurant, time, settings, barangay, city);
    // The props may be new objects with the same meaning. Without this check each of them would
    // apply the open state again and could overwrite the speed or slot the customer has chosen
    // since.
    if (sameOpenState(lastOpen.current, next)) return;
    lastOpen.current = next;
    // Worked out from the previous state inside the update, so a choice made just before is taken
    // into account.
    setS((prev) => ({ ...prev, ...applyOpenState(prev, next) }));
  }, [restaurant, time, settings, barangay, city]);

  // ---- Delivery fee ----
  const requestDeliveryFee = useCallback(
    () => requestQuote({ read: () => latest.current, set, history }),
    [history, set],
  );

  // ---- First showing ----
  useEffect(() => {
    (window as any).prerenderReady = false;
    if (!restaurant) return;
    // Nothing to check out for this merchant. The entry is replaced rather than pushed, so Back
    // does not lead here again and straight out once more. Returning now also means that no
    // listener is attached.
    if (!cartOf(latest.current.carts, restaurant._id)) {
      history.replace('/restaurants/' + restaurant.slug + '/' + restaurant.shortId);
      return;
    }
    // Set on unmount and tested after each wait below, since neither the quote nor the location
    // request can be taken back.
    let gone = false;
    void (async () => {
      await requestDeliveryFee();
      // The notice waits for the fee's "Please wait..." (and its own notice) to end.
      if (gone) return;
      // Read after the wait, so the closed check uses the time and settings of now and not those
      // of the first render.
      const { props: p } = latest.current;
      checkClosed(p.time, p.settings, p.restaurant);
      void getCurrentPosition(
        (pos) => {
          // The customer may answer the location prompt much later, so both the page and the login
          // are checked again before anything is sent.
          if (gone || !p.context?.Connection?.userId?.()) return;
          const c = pos.coords;
          // A GeoJSON point puts longitude first, the reverse of the usual spoken order. The
          // accuracy is rounded to a whole number, 12.6 becoming 13.
          p.updateCoordinates?.({ type: 'Point', coordinates: [c.longitude, c.latitude], accuracy: Math.round(c.accuracy) });
        },
        () => {},
      );
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      // Each scroll event restarts the 10 ms wait, so a burst of them causes one render after it
      // pauses instead of one per event.
      clearTimeout(timer);
      timer = setTimeout(() => set({ scrollY: window.scrollY }), 10);
    };
    window.addEventListener('scroll', onScroll);
    // The pending scroll timer has to be cleared along with the listener, or it would still set
    // state after the page has gone.
    return () => {
      gone = true;
      clearTimeout(timer);
      window.removeEventListener('scroll', onScroll);
    };
    // Once, when the page is first shown.
  }, []);

  // ---- Cash above 2500 moves to card, as if tapped ----
  useEffect(() => {
    // Exactly 2500 stays on cash; anything above moves, provided the merchant and settings allow
    // cards, and otherwise cash stays selected. The change makes this effect run again, but the
    // method is then no longer cash, so it stops there.
    if (totalPrice > 2500 && s.paymentType === 'cod' && checkPaymentMethodApplicable({ id: 'card', restaurant, settings, totalPrice })) {
      set({ paymentType: 'card', paymentConfirmed: true });
    }
  }, [totalPrice, s.paymentType, restaurant, settings, set]);

  // ---- Amounts ----
  const clearPromo = () => set({ promoCode: '', promoCodeValid: false, promoData: {} });
  // Plus and minus both come here. The promo is cleared first, because it was checked against the
  // previous items price and has to be entered again. A minus that changes nothing leads on to the
  // question whether to remove the line.
  const changeLine = async (line: any, step: 'add' | 'sub') => {
    clearPromo();
    const key = keyOf(line);
    const outcome = await editCarts(context, (list) => {
      const r = changeAmount(list, restaurant._id, key, step === 'add' ? 1 : -1);
      return r.result === 'changed' ? r.carts : null;
    });
    // Only a refused minus goes on. A saved step is finished, and a failed save must not be
    // mistaken for a line at its minimum.
    if (outcome.status !== 'unchanged' || step !== 'sub') return;
    const current = cartOf(outcome.carts, restaurant._id)?.selections?.find((x: any) => x?.foodId === line.foodId && x?.name === line.name);
    // Makes sure the minimum is the reason: 3 with a minimum of 1 leaves 2, so nothing is asked; 1
    // with a minimum of 1 would leave 0, so the question follows.
    if (!current || num(current.amount) - 1 >= num(current.min)) return;
    const yes = await confirm({
      kind: 'question',
      title: 'Remove from Cart?',
      text: `Are you sure you want to remove (${current.amount}) ${current.name} from your cart?`,
      confirmText: 'Yes',
    });
    // Worked out on the list as it is after the answer, since the dialog may have been open for a
    // while.
    if (yes) await editCarts(context, (list) => removeSelection(list, restaurant._id, key));
  };

  // ---- Speed and slots ----
  const chooseSpeed = (p: CheckoutDeliveryPriority) => {
    // While the merchant is closed the speed stays as the open state set it; a tap cannot bring
    // back an immediate delivery.
    if (s.isClosed) return;
    if (p === 'later') {
      // Going to "later" empties the slot, so one has to be picked before Next works. Tapping
      // "later" again does nothing, which keeps a slot already chosen.
      if (s.deliveryPriority !== 'later') set({ isPreorder: true, deliveryTime: null, chosenSlotDate: null, deliveryPriority: 'later' });
    } else set({ isPreorder: false, deliveryTime: 'asap', chosenSlotDate: new Date(), deliveryPriority: p });
  };

  // ---- Payment ----
  const choosePayment = (id: PaymentType) => {
    // Asked again at the tap, because the delivery time and the total both affect which methods
    // are allowed.
    if (!checkPaymentMethodApplicable({ id, restaurant, settings, deliveryTime: s.deliveryTime, totalPrice })) return;
    // Cash resets the tip to 0, which also lowers the total; the other methods keep the tip.
    if (id === 'cod') set({ paymentType: 'cod', tip: 0, paymentConfirmed: true });
    else set({ paymentType: id, paymentConfirmed: true });
  };

  // ---- Promo ----
  const promoPage: PromoPage = {
    read: () => {
      // Read at the time of the request, so a voucher is checked against the current items price
      // and address even if the dialog was opened earlier.
      const { props: p, address: a, itemsPrice: totals } = latest.current;
      return { restaurant: p.restaurant, settings: p.settings, address: a, itemsPrice: totals };
    },
    checkPromoCode: (args, cb) => latest.current.props.checkPromoCode(args, cb),
    apply: (promo) => set(promo),
  };

  // ---- Placing ----
  const placing = useRef(false);
  // State drives the disabled button but changes only with the next render. The placing ref beside
  // it changes at once, which stops a second press that arrives before that render.
  const [busy, setBusy] = useState(false);
  // The view of this page that placeOrder works through: read gives the newest values at each
  // stage, and the two setters show and fill the card authentication frame while it is needed.
  const placementPage: PlacementPage = {
    read: () => latest.current,
    history,
    cards,
    billingAddress,
    setShow3DFrame: (v) => set({ show3DFrame: v }),
    setIframeUrl: (v) => set({ iframeUrl: v }),
  };

  const onMainButton = async () => {
    if (s.step < 2) {
      // The first two steps only move forward and fold the breakdown away; going back to the first
      // step unfolds it.
      set({ step: (s.step + 1) as 1 | 2, showBreakdown: false });
      return;
    }
    // One attempt at a time: a second press sends nothing while one runs.
    if (placing.current) return;
    // Set before the first wait, so no second call can slip in between the check and the mark.
    placing.current = true;
    setBusy(true);
    try {
      await placeOrder(placementPage);
    } finally {
      // In finally, so a refused notice, a failed payment or a thrown error all leave the button
      // usable for another attempt.
      placing.current = false;
      setBusy(false);
    }
  };

  // Must stay below the hooks. The code above therefore has to cope with a missing merchant, which
  // is why it reads the merchant with ?. in so many places.
  if (!restaurant) return null;

  // Step 1 needs a speed and, for "later", a slot. Step 2 needs a confirmed and unblocked method,
  // a valid address and no attempt in progress. Step 0 is not held back by any of this.
  const mainDisabled =
    (s.step === 1 && (s.deliveryPriority === 'none' || (s.deliveryPriority === 'later' && s.chosenSlotDate === null))) ||
    (s.step === 2 && !(s.paymentType && !paymentBlocked && s.validAddress && s.paymentConfirmed)) ||
    (s.step === 2 && busy);
  // A booking differs in the last label only; the first two steps read the same for all merchants.
  const mainLabel = s.step === 0 ? 'Confirm' : s.step === 1 ? 'Next' : booking ? 'Book Now' : 'Place Order';
  const compact = s.scrollY >= 20;
  // Adds the merchant's distance delay, the delay of the area and the preparation time, such as 5
  // + 10 + 20 = 35. The delivery minutes shown for the speeds start from this sum.
  const B = num(restaurant.distanceDelay) + areaDelay + prepTime;
  const minutes = speedMinutes(B);
  // Worked out again on every render, so the slots follow the current time prop and the chosen
  // state.
  const slots = timeSlots(restaurant, time, s);

  // Gets the fee at the chosen speed, not the quoted one, so the rows agree with the total shown
  // below them.
  const breakdown = priceBreakdown(restaurant, {
    itemsPrice, speedFee, discounts, tip: s.tip, paymentFee, deliveryPriority: s.deliveryPriority,
  });

  // The phone build leaves out the page title and the prerender tags, which are meant for browsers
  // and crawlers.
  const phone = isPhoneBuild();
  return (
    <div className="checkout-page">
      {phone ? null : (
        <>
          <title>{'Checkout Order | Zurediz Iviv Orarerer - ' + appSettings.siteName}</title>
          <meta name="fragment" content="!" />
          <meta name="prerender-status-code" content="401" />
        </>
      )}
      <header className={'checkout-header' + (compact ? ' compact' : '')}>
        {/* Compact, the header shows only the merchant's name; the page keeps its heading for screen readers. */}
        <h1 className={compact ? 'visually-hidden' : undefined}>CHECKOUT</h1>
        <h2>{restaurant.name}</h2>
        {compact ? null : (
          <ol className="checkout-steps" aria-label="Steps">
            {STEP_MARKS.map(([Icon, label], i) => (
              <li key={label} aria-current={s.step === i ? 'step' : undefined} className={s.step >= i ? 'done' : ''}>
                <Icon titleAccess={label} />
              </li>
            ))}
          </ol>
        )}
      </header>
      <div className="checkout-body">
        {s.step === 0 ? (
          <OrderSummaryStep lines={lines} onChangeAmount={(line, step) => void changeLine(line, step)} />
        ) : s.step === 1 ? (
          <DeliveryStep
            address={address}
            merchantName={restaurant.name}
            booking={booking}
            quoteFailed={s.quote === 'failed'}
            onRetryQuote={() => void requestDeliveryFee()}
            distance={s.distance}
            deliveryPriority={s.deliveryPriority}
            deliveryTime={s.deliveryTime}
            isClosed={s.isClosed}
            isPreorder={s.isPreorder}
            minutes={minutes}
            slots={slots}
            feeAt={feeAt}
            onSpeed={chooseSpeed}
            onSlot={set}
          />
        ) : (
          <PaymentStep
            restaurant={restaurant}
            settings={settings}
            deliveryTime={s.deliveryTime}
            totalPrice={totalPrice}
            discounts={discounts}
            paymentType={s.paymentType}
            paymentConfirmed={s.paymentConfirmed}
            cards={cards}
            selectedCard={chosenCard(s.selectedCard, cards)}
            promoCode={s.promoCode}
            promoCodeValid={s.promoCodeValid}
            tip={s.tip}
            onChoose={choosePayment}
            onChangeMethod={() => set({ paymentType: null, paymentConfirmed: false })}
            onSelectCard={(id) => set({ selectedCard: id })}
            onOffers={() => openOffers(promoPage, context)}
            onVoucher={() => void openVoucher(promoPage)}
            onTip={(tip) => set({ tip })}
          />
        )}
        <p className="checkout-note">
          Note: Product(s) ordered are sold by {restaurant.name}
          <br />
          By placing this order, you agree to all <Link to="/terms">Terms &amp; Conditions</Link>.
        </p>
      </div>
      <footer className="checkout-bar">
        {s.showBreakdown ? (
          <dl className="checkout-breakdown">
            {breakdown.map(([k, v]) => (
              <div key={k}>
                <dt>{k}</dt>
                <dd>{v}</dd>
              </div>
            ))}
          </dl>
        ) : null}
        <div className="checkout-total">
          <span>Total</span> <strong data-testid="checkout-total">{formatCurrency(shownTotal)}</strong>{' '}
          <button type="button" className="link" onClick={() => set({ showBreakdown: !s.showBreakdown })}>
            {(s.showBreakdown ? 'Hide' : 'See price') + ' breakdown'}
          </button>
        </div>
        <div className="checkout-buttons">
          {s.step > 0 ? (
            <button type="button" onClick={() => set({ step: (s.step - 1) as 0 | 1, ...(s.step === 1 ? { showBreakdown: true } : {}) })}>
              Back
            </button>
          ) : null}
          <button type="button" className="primary" disabled={mainDisabled} onClick={() => void onMainButton()}>
            {mainLabel}
          </button>
        </div>
      </footer>
      {s.show3DFrame ? (
        <AboveDialogs label="Card authentication" className="checkout-3ds">
          <iframe id="threeDsFrame" title="Card authentication" src={s.iframeUrl} />
        </AboveDialogs>
      ) : null}
    </div>
  );
}
