// The checkout of one merchant's cart: order summary, delivery, payment; then placing the order.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Link } from 'react-router';
import type { Address } from '/imports/lib/address';
import { isLegacyAddress } from '/imports/lib/address';
import {
  checkClosed,
  checkPaymentMethodApplicable,
  computeFinalDeliveryFee,
  computePaymentFee,
  formatCurrency,
  getAdditionalDelayMinutes,
  getDiscounts,
  getEstimateDeliveryTime,
  getTotalPrepTime,
  getTotalPrice,
  generateClosedReasonText,
  verifyCartContents,
} from '/imports/lib/helpers-checkout';
import { getCurrentPosition } from '/imports/lib/helpers/location';
import { toCapitalize } from '/imports/lib/helpers/format';
import { num } from '/imports/lib/helpers/internal';
import { PAYMENT_TYPE_LABELS, type CheckoutDeliveryPriority, type PaymentType, type PromoData } from '/imports/lib/types-checkout';
import { alert, closeDialog, confirm, showDialog, showProgress } from '/imports/platform/dialogs';
import { trackPixel } from '/imports/platform/analytics';
import { isPhoneBuild } from '/imports/platform/phone';
import { getInAppBrowser } from '/imports/platform/phone/inAppBrowser';
import { staticMapUrl } from '/imports/platform/map';
import { settings as appSettings } from '/imports/startup/configs/settings';
import { editCarts, changeAmount, removeSelection, keyOf } from '/imports/ui/modules/restaurants/cart';
import {
  answerKind,
  applyOpenState,
  billingAddressOf,
  buildOrderDraft,
  cartOf,
  cartTotals,
  chosenCard,
  closedReason,
  computeOpenState,
  delayNotice,
  isPaymentBlocked,
  noticeTime,
  placementStep,
  promoAppliedText,
  promoOutcome,
  quoteOutcome,
  safeRedirectUrl,
  sameOpenState,
  slotDate,
  slotLabel,
  speedMinutes,
  timeSlots,
  usableAddress,
  type OpenState,
} from '/imports/ui/modules/restaurants/checkout/rules';
import { forgetPayment, payOrder } from '/imports/ui/modules/restaurants/checkout/payment';
import PromoCatalogContainer from '/imports/ui/modules/restaurants/containers/PromoCatalog';
import PromoDetails from './PromoDetails';
import './CheckoutPageNew2.css';

const PAYMENT_ORDER: PaymentType[] = ['cod', 'card', 'gcash', 'grabpay', 'maya', 'bpi', 'ubp', 'bdo', 'metrobank', 'landbank'];
const ICONS: Partial<Record<PaymentType, string>> = {
  card: 'card',
  gcash: 'gcash',
  grabpay: 'grabpay',
  maya: 'maya',
  bpi: 'bpi',
  ubp: 'unionbank',
  bdo: 'bdo',
  metrobank: 'metrobank',
  landbank: 'landbank',
};
const TIPS = [0, 5, 10, 20, 40, 60, 100];
const ALLOW_LOOPBACK_HTTP = import.meta.env.MODE !== 'production';

const ORDER_FAILED_TEXT =
  "Sorry, we can't place your order right now because the store has just updated the price of the product(s) included in your cart. Please try again.";
const UNCONFIRMED_TEXT = 'We could not confirm your order. Please check your orders before trying again.';

interface State {
  deliveryTime: 'asap' | number | string | null;
  chosenSlotDate: Date | null;
  deliveryFee: number;
  deliveryPriority: CheckoutDeliveryPriority;
  distance: number;
  duration: number;
  validAddress: boolean;
  /** Where the fee quote stands; only "ok" makes an address valid. */
  quote: 'idle' | 'pending' | 'ok' | 'none' | 'failed' | 'legacy';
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

function defaultAddressOf(user: any): unknown {
  const list = Array.isArray(user?.addresses) ? user.addresses : [];
  const i = Number(user?.profile?.defaultAddress);
  return list[Number.isInteger(i) && i > 0 ? i : 0];
}

function fullNameOf(user: any): string {
  const p = user?.profile;
  return [p?.firstName, p?.lastName].filter((s) => typeof s === 'string' && s.trim()).join(' ');
}

export default function CheckoutPageNew2(props: CheckoutPageProps) {
  const { restaurant, settings, time, city, barangay, history, context } = props;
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
  const carts = useMemo(() => (Array.isArray(user?.carts) ? user.carts : []), [user]);
  const address = defaultAddressOf(user);
  const booking = restaurant?.merchantType === 'booking';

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
  const set = useCallback((patch: Partial<State>) => setS((prev) => ({ ...prev, ...patch })), []);
  const [billingAddress] = useState(() => billingAddressOf(address));

  // ---- Derived totals ----
  const { itemCount, itemsPrice } = cartTotals(carts, restaurant?._id);
  const lines: any[] = cartOf(carts, restaurant?._id)?.selections ?? [];
  const prepTime = getTotalPrepTime(restaurant?.avgTime, lines) + num(restaurant?.addDelay);
  const areaDelay = getAdditionalDelayMinutes(settings, barangay, city);
  const feeAt = (p: CheckoutDeliveryPriority) => computeFinalDeliveryFee({ restaurant, settings, deliveryFee: s.deliveryFee, deliveryPriority: p });
  const speedFee = feeAt(s.deliveryPriority);
  const totalPrice = getTotalPrice({ restaurant, settings, totals: itemsPrice, deliveryFee: speedFee, tip: s.tip, user });
  const discounts = getDiscounts({
    restaurant, settings, promoCodeValid: s.promoCodeValid, promoData: s.promoData, totals: itemsPrice, deliveryFee: s.deliveryFee, tip: s.tip, user,
  });
  const paymentFee = s.paymentType ? computePaymentFee(s.paymentType, totalPrice, discounts) : 0;
  const shownTotal = totalPrice - discounts + paymentFee;
  const paymentBlocked = isPaymentBlocked(s.paymentType, {
    selectedCard: s.selectedCard, cards, contactText: '0' + (user?.profile?.contactNumber ?? ''), fullName: fullNameOf(user), settings,
  });

  // The latest of everything, for the chains of dialogs and calls.
  const latest = useRef<any>(null);
  latest.current = { s, props, user, address, itemsPrice, itemCount, prepTime, areaDelay, discounts, paymentFee, totalPrice, carts };

  // ---- Open state: applied only when it changes ----
  const lastOpen = useRef<OpenState | null>(null);
  useEffect(() => {
    if (!restaurant) return;
    const next = computeOpenState(restaurant, time, settings, barangay, city);
    if (sameOpenState(lastOpen.current, next)) return;
    lastOpen.current = next;
    setS((prev) => ({ ...prev, ...applyOpenState(prev, next) }));
  }, [restaurant, time, settings, barangay, city]);

  // ---- Delivery fee ----
  const requestDeliveryFee = useCallback(async (): Promise<void> => {
    const { props: p, address: a, user: u } = latest.current;
    const m = p.restaurant;
    if (m.merchantType === 'booking') {
      set({ deliveryFee: 0, distance: 0, duration: 0, validAddress: true, quote: 'ok' });
      return;
    }
    if (!Array.isArray(u?.addresses) || u.addresses.length === 0) return;
    if (!usableAddress(a)) {
      set({ validAddress: false, quote: 'legacy' });
      const r = await showDialog({
        kind: 'error',
        title: 'Invalid Address',
        text: isLegacyAddress(a)
          ? 'Your default address was saved in an older form that we cannot deliver to. Please update it or choose another address.'
          : 'Your default address has no map position. Please update it or choose another address.',
        confirmText: 'Update Address',
        showCancel: true,
      });
      if (r.confirmed) history.push('/profile/addresses');
      return;
    }
    showProgress('Please wait...', 'Updating delivery fees...');
    set({ quote: 'pending', validAddress: false });
    const value = await new Promise<unknown>((resolve) =>
      p.computeDeliveryFee({ to: a.position.coordinates, from: m.restoCoordinatesJSON?.coordinates, merchantId: m._id }, resolve),
    );
    const out = quoteOutcome(value, p.settings);
    if (out.kind === 'failed') {
      set({ validAddress: false, quote: 'failed' });
      const r = await showDialog({
        kind: 'error',
        title: 'Unable to Get Delivery Fee',
        text: 'We could not get the delivery fee for your address. Please check your connection and try again.',
        confirmText: 'Try again',
        showCancel: true,
      });
      if (r.confirmed) return requestDeliveryFee();
      return;
    }
    if (out.kind === 'none') {
      set({ validAddress: false, quote: 'none' });
      await showDialog({
        kind: 'error',
        title: 'Invalid Address',
        text: 'Make sure your address is part of our service coverage area or if store is delivering to your area. Please use a different address.',
      });
      return;
    }
    set({ deliveryFee: out.deliveryFee, notes: out.notes, distance: out.distance, duration: out.duration, validAddress: true, quote: 'ok' });
    if (out.far) {
      await showDialog({
        kind: 'warning',
        title: 'Distance Notice',
        text: 'It looks like you are too far from the merchant. Please note that product quality may suffer due to distance and delivery time. If you wish to continue with your order, we are no longer responsible for any product quality issues. Thank you for your understanding.',
      });
    } else closeDialog();
  }, [history, set]);

  // ---- First showing ----
  useEffect(() => {
    (window as any).prerenderReady = false;
    if (!restaurant) return;
    if (!cartOf(latest.current.carts, restaurant._id)) {
      history.replace('/restaurants/' + restaurant.slug + '/' + restaurant.shortId);
      return;
    }
    let gone = false;
    void (async () => {
      await requestDeliveryFee();
      // The notice waits for the fee's "Please wait..." (and its own notice) to end.
      if (gone) return;
      const { props: p } = latest.current;
      checkClosed(p.time, p.settings, p.restaurant);
      void getCurrentPosition(
        (pos) => {
          if (gone || !p.context?.Connection?.userId?.()) return;
          const c = pos.coords;
          p.updateCoordinates?.({ type: 'Point', coordinates: [c.longitude, c.latitude], accuracy: Math.round(c.accuracy) });
        },
        () => {},
      );
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(() => set({ scrollY: window.scrollY }), 10);
    };
    window.addEventListener('scroll', onScroll);
    return () => {
      gone = true;
      clearTimeout(timer);
      window.removeEventListener('scroll', onScroll);
    };
    // Once, when the page is first shown.
  }, []);

  // ---- Cash above 2500 moves to card, as if tapped ----
  useEffect(() => {
    if (totalPrice > 2500 && s.paymentType === 'cod' && checkPaymentMethodApplicable({ id: 'card', restaurant, settings, totalPrice })) {
      set({ paymentType: 'card', paymentConfirmed: true });
    }
  }, [totalPrice, s.paymentType, restaurant, settings, set]);

  // ---- Amounts ----
  const clearPromo = () => set({ promoCode: '', promoCodeValid: false, promoData: {} });
  const changeLine = async (line: any, step: 'add' | 'sub') => {
    clearPromo();
    const key = keyOf(line);
    const outcome = await editCarts(context, (list) => {
      const r = changeAmount(list, restaurant._id, key, step === 'add' ? 1 : -1);
      return r.result === 'changed' ? r.carts : null;
    });
    if (outcome.status !== 'unchanged' || step !== 'sub') return;
    const current = cartOf(outcome.carts, restaurant._id)?.selections?.find((x: any) => x?.foodId === line.foodId && x?.name === line.name);
    if (!current || num(current.amount) - 1 >= num(current.min)) return;
    const yes = await confirm({
      kind: 'question',
      title: 'Remove from Cart?',
      text: `Are you sure you want to remove (${current.amount}) ${current.name} from your cart?`,
      confirmText: 'Yes',
    });
    if (yes) await editCarts(context, (list) => removeSelection(list, restaurant._id, key));
  };

  // ---- Speed and slots ----
  const chooseSpeed = (p: CheckoutDeliveryPriority) => {
    if (s.isClosed) return;
    if (p === 'later') {
      if (s.deliveryPriority !== 'later') set({ isPreorder: true, deliveryTime: null, chosenSlotDate: null, deliveryPriority: 'later' });
    } else set({ isPreorder: false, deliveryTime: 'asap', chosenSlotDate: new Date(), deliveryPriority: p });
  };

  // ---- Payment ----
  const choosePayment = (id: PaymentType) => {
    if (!checkPaymentMethodApplicable({ id, restaurant, settings, deliveryTime: s.deliveryTime, totalPrice })) return;
    if (id === 'cod') set({ paymentType: 'cod', tip: 0, paymentConfirmed: true });
    else set({ paymentType: id, paymentConfirmed: true });
  };

  // ---- Promo ----
  const checkVoucher = useCallback(
    async (code: string | null | undefined): Promise<void> => {
      if (!code) return;
      const { props: p, address: a, itemsPrice: totals } = latest.current;
      showProgress('Checking code...', 'Please wait.');
      const value = await new Promise<unknown>((resolve) =>
        p.checkPromoCode({ code, restaurantId: p.restaurant._id, address: a, totals }, resolve),
      );
      const out = promoOutcome(value);
      if (out.kind === 'failed') {
        const r = await showDialog({
          kind: 'error',
          title: 'Unable to Check Code',
          text: 'We could not check your code right now. Please check your connection and try again.',
          confirmText: 'Try again',
          showCancel: true,
        });
        if (r.confirmed) return checkVoucher(code);
        return;
      }
      if (out.kind === 'valid') {
        set({ promoCode: code, promoCodeValid: true, promoData: out.data });
        void showDialog({ kind: 'success', title: 'Promo Applied', text: promoAppliedText(out.data, p.settings) });
      } else {
        set({ promoCode: '', promoCodeValid: false, promoData: {} });
        void showDialog({ kind: 'error', title: 'Invalid Code', text: out.message });
      }
    },
    [set],
  );

  const openVoucher = async () => {
    const r = await showDialog({
      title: 'Use Voucher',
      input: { placeholder: 'CODE', requiredText: 'You need to specify a reason.' },
      confirmText: 'Check Code',
      showCancel: true,
      blocking: true,
    });
    if (r.confirmed && typeof r.value === 'string') await checkVoucher(r.value.trim());
  };

  const openOffers = useCallback(() => {
    const m = latest.current.props.restaurant;
    const viewOfferDetails = (merchant: any, promo: any) => {
      let applying = false;
      void showDialog({
        content: (
          <PromoDetails
            merchant={merchant}
            promo={promo}
            goBack={() => openOffers()}
            applyPromo={(code: string) => {
              applying = true;
              void checkVoucher(code);
            }}
          />
        ),
        showConfirm: false,
        didClose: () => {
          if (!applying) openOffers();
        },
      });
    };
    void showDialog({
      content: <PromoCatalogContainer contexter={context} merchant={m} viewOfferDetails={viewOfferDetails} />,
      showConfirm: false,
      showCancel: true,
    });
  }, [checkVoucher, context]);

  // ---- Placing ----
  const placing = useRef(false);
  const [busy, setBusy] = useState(false);

  const submit = async (draft: Record<string, any>) => {
    const { props: p } = latest.current;
    const action = p.restaurant.merchantType === 'booking' ? p.placeBooking : p.checkout;
    await action(draft, async (answer: unknown) => {
      const kind = answerKind(answer);
      if (kind === 'id') {
        forgetPayment(p.restaurant._id);
        closeDialog();
        history.push('/profile/orders/' + (answer as string));
      } else if (kind === 'redirect') {
        const url = safeRedirectUrl((answer as { url: string }).url, ALLOW_LOOPBACK_HTTP);
        if (!url) {
          void alert('Unable to Checkout', UNCONFIRMED_TEXT, 'error');
          return;
        }
        const browser = isPhoneBuild() ? getInAppBrowser() : undefined;
        if (browser) browser.open(url, '_system');
        else window.location.assign(url);
        closeDialog();
      } else if (kind === 'price_update') {
        await showDialog({ kind: 'warning', title: 'Order Failed', text: ORDER_FAILED_TEXT });
        history.goBack();
      } else {
        void alert('Unable to Checkout', UNCONFIRMED_TEXT, 'error');
      }
    });
  };

  const payAndSubmit = async (draft: Record<string, any>, afterNotice: boolean) => {
    const { s: st, props: p, discounts: d, paymentFee: f } = latest.current;
    if (st.paymentType === 'cod') return submit(draft);
    showProgress('Processing your payment...', "Please stay on this screen and don't switch apps. You may need to confirm it on the next screen.");
    const paid = await payOrder({
      draft,
      merchant: p.restaurant,
      settings: p.settings,
      paymentType: st.paymentType,
      selectedCard: chosenCard(st.selectedCard, cards),
      discounts: d,
      paymentFee: f,
      setShow3DFrame: (v) => set({ show3DFrame: v }),
      setIframeUrl: (v) => set({ iframeUrl: v }),
    });
    if (!paid) {
      if (afterNotice) void alert('Unable to Process Payment', 'Something went wrong. Please check your payment details and try again or contact your bank for more information. [Code-003]', 'error');
      return;
    }
    return submit(paid);
  };

  const startPlacing = async (preOrder: boolean) => {
    showProgress('Placing your order...', '');
    const { s: st, props: p, itemsPrice: ip, itemCount: ic, user: u } = latest.current;
    if (!verifyCartContents(ip, ic, p.restaurant.minAmount, st.paymentType, u)) return;
    const { prepTime: pt, areaDelay: ad, discounts: d, address: a } = latest.current;
    const draft = buildOrderDraft({
      merchant: p.restaurant, settings: p.settings, barangay: p.barangay, city: p.city, carts: latest.current.carts, address: a,
      billingAddress, deliveryFee: st.deliveryFee, deliveryPriority: st.deliveryPriority, deliveryTime: st.deliveryTime,
      distance: st.distance, duration: st.duration, prepTime: pt, areaDelay: ad, discounts: d, tip: st.tip,
      paymentType: st.paymentType, promoCode: st.promoCode, promoCodeValid: st.promoCodeValid, promoData: st.promoData,
      notes: st.notes, preOrder, user: u,
    });
    trackPixel('Purchase', { currency: 'PHP', value: draft.totalPrice });
    const expected = getEstimateDeliveryTime(num(p.restaurant.distanceDelay), pt, ad, true, st.deliveryPriority);
    const notice = delayNotice({ deliveryTime: st.deliveryTime, merchantType: p.restaurant.merchantType, settings: p.settings, barangay: p.barangay, city: p.city }, expected);
    if (notice) {
      const r = await showDialog({ kind: 'warning', title: 'Delivery Time Notice', text: notice, confirmText: 'Sure!' });
      if (!r.confirmed) return;
      showProgress('Please wait...');
      return payAndSubmit(draft, true);
    }
    return payAndSubmit(draft, false);
  };

  const placeOrder = async () => {
    const { s: st, props: p, user: u } = latest.current;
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
      if (r.confirmed) history.push('/verify-number');
      return;
    }
    if (step === 'address') {
      await alert('Invalid Address', 'Make sure your address is within our service coverage area. Please use a different address.', 'error');
      return;
    }
    if (step === 'closed') {
      const { code, other } = closedReason(p.settings, p.barangay, p.city);
      await alert('Store is closed.', 'Unable to checkout orders. ' + generateClosedReasonText(code, other), 'warning');
      return;
    }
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
      return startPlacing(true);
    }
    return startPlacing(false);
  };

  const onMainButton = async () => {
    if (s.step < 2) {
      set({ step: (s.step + 1) as 1 | 2, showBreakdown: false });
      return;
    }
    // One attempt at a time: a second press sends nothing while one runs.
    if (placing.current) return;
    placing.current = true;
    setBusy(true);
    try {
      await placeOrder();
    } finally {
      placing.current = false;
      setBusy(false);
    }
  };

  if (!restaurant) return null;

  const mainDisabled =
    (s.step === 1 && (s.deliveryPriority === 'none' || (s.deliveryPriority === 'later' && s.chosenSlotDate === null))) ||
    (s.step === 2 && !(s.paymentType && !paymentBlocked && s.validAddress && s.paymentConfirmed)) ||
    (s.step === 2 && busy);
  const mainLabel = s.step === 0 ? 'Confirm' : s.step === 1 ? 'Next' : booking ? 'Book Now' : 'Place Order';
  const compact = s.scrollY >= 20;
  const B = num(restaurant.distanceDelay) + areaDelay + prepTime;
  const minutes = speedMinutes(B);
  const slots = timeSlots(restaurant, time, s);
  const selectedCardOk = chosenCard(s.selectedCard, cards);

  const renderSummary = () => (
    <section className="checkout-card" aria-label="ORDER SUMMARY">
      <h3>ORDER SUMMARY</h3>
      {lines.length === 0 ? (
        <p>Your cart is empty.</p>
      ) : (
        lines.map((line: any) => (
          <div className="checkout-line" key={line.foodId + '|' + line.name}>
            <div className="checkout-qty">
              <button type="button" aria-label={'One less ' + line.name} onClick={() => void changeLine(line, 'sub')}>−</button>
              <span data-testid="line-amount">{line.amount}</span>
              <button type="button" aria-label={'One more ' + line.name} onClick={() => void changeLine(line, 'add')}>+</button>
            </div>
            <div className="checkout-line-name">{line.name}</div>
            <div className="checkout-line-price">{formatCurrency(num(line.price) * num(line.amount))}</div>
          </div>
        ))
      )}
    </section>
  );

  const renderDelivery = () => {
    const a = address as Address | undefined;
    const mapUrl = usableAddress(a) ? staticMapUrl(a.position.coordinates as [number, number]) : '';
    return (
      <>
        <section className="checkout-card" aria-label="DELIVER TO">
          <h3>
            DELIVER TO <Link to="/profile/addresses">Change</Link>
          </h3>
          {mapUrl ? <img className="checkout-map" src={mapUrl} alt="Map of your delivery address" width={500} height={200} /> : null}
          <p>{[a?.unitFloor, a?.streetAddress].filter(Boolean).join(', ')}</p>
          <p>{[a?.barangay?.properties?.Bgy_Name, a?.city?.properties?.Mun_Name].filter(Boolean).join(', ')}</p>
          {s.quote === 'failed' ? (
            <p className="checkout-warning">
              We could not get the delivery fee.{' '}
              <button type="button" onClick={() => void requestDeliveryFee()}>Try again</button>
            </p>
          ) : null}
        </section>
        {booking ? null : (
          <section className="checkout-card" aria-label="HOW FAST?">
            <h3>HOW FAST?</h3>
            <p>Distance from you: ~{(s.distance / 1000).toFixed(1)} kms</p>
            {s.deliveryPriority === 'none' ? <p className="checkout-warning">Sorry, {restaurant.name} is closed for deliveries right now.</p> : null}
            {(
              [
                ['rush', 'Rush', minutes.rush],
                ['standard', 'Standard', minutes.standard],
                ['saver', 'Saver', minutes.saver],
              ] as const
            ).map(([id, label, text]) => (
              <button
                type="button"
                key={id}
                className={'checkout-option' + (s.deliveryPriority === id ? ' selected' : '') + (s.isClosed ? ' disabled' : '')}
                aria-pressed={s.deliveryPriority === id}
                onClick={() => chooseSpeed(id)}
              >
                <strong>{label}</strong> <span>{text}</span> <span>₱ {feeAt(id).toFixed(2)}</span>
              </button>
            ))}
            <div className={'checkout-option' + (s.deliveryPriority === 'later' ? ' selected' : '') + (s.isClosed && !s.isPreorder ? ' disabled' : '')}>
              <button type="button" className="checkout-later" aria-pressed={s.deliveryPriority === 'later'} onClick={() => chooseSpeed('later')}>
                <strong>Order for later</strong> <span>₱ {feeAt('standard').toFixed(2)}</span>
              </button>
              {s.deliveryPriority === 'later' ? (
                <div className="checkout-slots">
                  {s.deliveryTime !== null && s.deliveryTime !== 'asap' ? (
                    <button type="button" className="selected" onClick={() => set({ deliveryTime: null, chosenSlotDate: null })}>
                      {slotLabel(s.deliveryTime)}
                    </button>
                  ) : (
                    slots.map((t) => (
                      <button type="button" key={t} onClick={() => set({ deliveryTime: String(t), chosenSlotDate: slotDate(t) })}>
                        {slotLabel(t)}
                      </button>
                    ))
                  )}
                </div>
              ) : null}
            </div>
          </section>
        )}
      </>
    );
  };

  const renderPayment = () => (
    <>
      <section className="checkout-card" aria-label="PAYMENT METHOD">
        <h3>
          PAYMENT METHOD{' '}
          {s.paymentConfirmed ? (
            <button type="button" className="link" onClick={() => set({ paymentType: null, paymentConfirmed: false })}>Change</button>
          ) : null}
        </h3>
        {PAYMENT_ORDER.filter((id) => !s.paymentConfirmed || s.paymentType === id).map((id) => {
          const applicable = checkPaymentMethodApplicable({ id, restaurant, settings, deliveryTime: s.deliveryTime, totalPrice });
          const fee = id === 'gcash' ? (totalPrice - discounts) / 0.978 - (totalPrice - discounts) : computePaymentFee(id, totalPrice, discounts);
          const caption = id === 'cod' ? 'Pay exact amount' : id === 'card' ? 'Visa/Mastercard' : `+₱ ${fee.toFixed(2)} fee`;
          return (
            <div key={id} className={'checkout-method' + (s.paymentType === id ? ' selected' : '') + (applicable ? '' : ' disabled')}>
              {!applicable ? (
                <p className="checkout-unavailable">
                  {id === 'cod' ? 'Cash is applicable for orders below 2,500.' : `Sorry, ${PAYMENT_TYPE_LABELS[id]} is currently unavailable.`}
                </p>
              ) : null}
              <button type="button" aria-pressed={s.paymentType === id} onClick={() => choosePayment(id)}>
                {ICONS[id] ? <img src={`/images/payment-icons/${ICONS[id]}.png`} alt="" width={32} height={32} /> : <span className="checkout-cash-icon" aria-hidden>₱</span>}
                <strong>{PAYMENT_TYPE_LABELS[id]}</strong> <span>{caption}</span>
                {id === 'card' ? <span> No fee</span> : null}
              </button>
              {id === 'card' && s.paymentType === 'card' ? (
                <div className="checkout-cards">
                  {cards.length ? (
                    <>
                      {cards
                        .filter((c: any) => !selectedCardOk || c.payment_method_id === selectedCardOk)
                        .map((c: any) => (
                          <button
                            type="button"
                            key={c.payment_method_id}
                            aria-pressed={c.payment_method_id === selectedCardOk}
                            onClick={() => set({ selectedCard: c.payment_method_id === selectedCardOk ? '' : c.payment_method_id })}
                          >
                            {c.brand ?? ''} ending in {c.last4 ?? ''} {c.payment_method_id === selectedCardOk ? '✓' : ''}
                          </button>
                        ))}
                      {!selectedCardOk ? <Link to="/profile/payment-methods">Use a different card</Link> : null}
                    </>
                  ) : (
                    <Link to="/profile/payment-methods/add-card">Add your debit/credit card</Link>
                  )}
                </div>
              ) : null}
            </div>
          );
        })}
      </section>
      <section className="checkout-card" aria-label="APPLY A PROMO">
        <h3>APPLY A PROMO</h3>
        <button type="button" onClick={openOffers}>See all available offers</button>
        <button type="button" onClick={() => void openVoucher()}>
          {s.promoCodeValid ? <strong>{s.promoCode}</strong> : 'I have a voucher code'}
        </button>
      </section>
      {s.paymentType && s.paymentType !== 'cod' ? (
        <section className="checkout-card" aria-label="TIP YOUR RIDER">
          <h3>TIP YOUR RIDER</h3>
          <p>100% of your tip will go to your rider. We don&apos;t deduct anything from it. 💚</p>
          {TIPS.map((t) => (
            <button type="button" key={t} aria-pressed={s.tip === t} className={s.tip === t ? 'selected' : ''} onClick={() => set({ tip: t })}>
              {t === 0 ? 'Not now' : `₱ ${t}`}
            </button>
          ))}
        </section>
      ) : null}
    </>
  );

  const commissionRate = num(restaurant.commissionRate) || 20;
  const breakdown: [string, string][] = [['Subtotal', formatCurrency(itemsPrice)]];
  if (
    !['fixed_customer', 'fixed_restaurant', 'fixed_merchant'].includes(restaurant.commissionPlan) &&
    restaurant.restoType === 'concierge' && restaurant.showServiceCharge !== 'yes' && restaurant.incorporateCharge !== 'yes'
  ) breakdown.push(['Concierge fee', formatCurrency((itemsPrice * commissionRate) / 100)]);
  if (num(restaurant.fixedMDR) !== 0 && restaurant.commissionPlan === 'fixed_customer') breakdown.push(['Convenience fee (flat rate)', formatCurrency(restaurant.fixedMDR)]);
  if (restaurant.showServiceCharge === 'yes') breakdown.push(['Service charge', formatCurrency((itemsPrice * commissionRate) / 100)]);
  if (!booking) breakdown.push([`Delivery fee (${toCapitalize(s.deliveryPriority)})`, formatCurrency(speedFee)]);
  if (discounts !== 0) breakdown.push(['Discounts', '-' + formatCurrency(discounts)]);
  if (s.tip !== 0) breakdown.push(['Tips', formatCurrency(s.tip)]);
  if (paymentFee !== 0) breakdown.push(['Payment fee', formatCurrency(paymentFee)]);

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
        {compact ? null : <h1>CHECKOUT</h1>}
        <h2>{restaurant.name}</h2>
        {compact ? null : (
          <ol className="checkout-steps" aria-label="Steps">
            {['🧾', '📍', '💳'].map((icon, i) => (
              <li key={icon} aria-current={s.step === i ? 'step' : undefined} className={s.step >= i ? 'done' : ''}>{icon}</li>
            ))}
          </ol>
        )}
      </header>
      <div className="checkout-body">
        {s.step === 0 ? renderSummary() : s.step === 1 ? renderDelivery() : renderPayment()}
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
        <div className="checkout-3ds">
          <iframe id="threeDsFrame" title="Card authentication" src={s.iframeUrl} />
        </div>
      ) : null}
    </div>
  );
}
