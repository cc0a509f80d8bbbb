// Paying a created order: cash with the bill amount, or a card; or cancelling it.
import { useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { alert, closeDialog, confirm, showProgress } from '/imports/platform/dialogs';
import { getConnection } from '/imports/platform/livedata';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings as appSettings } from '/imports/startup/configs/settings';
import type { RouteHistory } from '/imports/ui/layouts/routes/adapter';
import { fetchScreenAhead } from '/imports/ui/layouts/routes/ahead';
import type { OrderPaymentUpdate } from '/imports/ui/modules/restaurants/actions';
import { CHECK_ORDERS_TEXT, outcomeUnknown } from '/imports/ui/modules/restaurants/actions/types';
import { askCancelOrder } from '/imports/ui/modules/restaurants/components/orders/orderActions';
import {
  cardAvailable,
  cardCharge,
  cardDetailsPass,
  cardFailureText,
  closedAndPreorder,
} from './orderPaymentRules';
import './PaymentMethods.css';

export interface OrderPaymentProps {
  order: Record<string, any>;
  restaurant: Record<string, any> | null;
  customer: Record<string, any> | null;
  /**
   * Shop-wide settings, among them the switch for card payments. Not the same as appSettings,
   * which only supplies the page title.
   */
  settings: Record<string, any> | null;
  time: { day: number; hour: number } | null;
  history: RouteHistory;
  /** A failed call comes back as a falsy answer with the call's error. */
  updatePayment: (record: OrderPaymentUpdate, cb: (answer: any, failure?: unknown) => void) => void;
  /**
   * Answers through the callback; a falsy answer means the order wasn't cancelled, and the
   * customer stays on this screen.
   */
  cancelOrder: (request: { orderId: string; customerId: string }, cb: (answer: any) => void) => void;
}

/**
 * Compares calendar days in the device's time zone, not elapsed hours: 23:50 and 00:10 are twenty
 * minutes apart and still count as different days.
 */
const sameDeviceDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const UNABLE = 'Unable to Process Payment';
const UNABLE_TEXT = 'Something went wrong. Please try again, or contact us if the problem persists.';

/** Not paid for want of an answer: with an unknown outcome the customer checks the order list first. */
const unableToPay = (failure?: unknown) =>
  void alert(UNABLE, outcomeUnknown(failure) ? CHECK_ORDERS_TEXT : UNABLE_TEXT, 'error');

/**
 * The sentence about a verification call is added only for a customer with at least one confirmed
 * order. A missing count becomes NaN, which isn't above 0, so it is treated like none.
 */
function placedText(): string {
  const confirmed = Number(getConnection().user()?.confirmedOrders) > 0;
  return (
    'Please wait for status updates once we have started processing your order. ' +
    (confirmed ? 'Our dispatch team or the merchant may call you for verification.' : '')
  );
}

/**
 * Both ways of paying run through makePayment and end in done, which announces success and opens
 * the tracking screen. The order itself isn't changed here; payment and cancelling go out through
 * the callbacks in the props.
 */
export default function OrderPayment(props: OrderPaymentProps) {
  const { order, restaurant, customer, settings, time, history } = props;
  const [paymentType, setPaymentType] = useState<'cod' | 'card'>('cod');
  // 0 stands for "no amount given", which is also what an emptied field sets; makePayment refuses
  // it.
  const [changeFor, setChangeFor] = useState(0);
  const [card, setCard] = useState({ cardName: '', cardNumber: '', expiry: '', cvc: '' });
  // Applies to the card button only and starts true, so card payment can't be pressed until
  // changeCard has seen details that pass. Cash isn't affected by it.
  const [disallow, setDisallow] = useState(true);
  // A ref, because it takes effect at once. State would change only with the next render, and a
  // second press before that could send the payment twice.
  const busy = useRef(false);
  const { isClosed, isPreorder } = closedAndPreorder(restaurant, settings, time);
  // A missing or unreadable price becomes 0, so the card rules and the charge are given a number,
  // not NaN.
  const total = Number(order?.totalPrice) || 0;

  // A new order of an earlier day is shown as expired on its tracking screen.
  const expired =
    !!order &&
    order.status === 'new' &&
    !!order.createdAt &&
    !sameDeviceDay(new Date(order.createdAt), new Date());
  useEffect(() => {
    // An expired order goes to its tracking screen. replace is used because going back to this
    // page would only redirect again.
    if (expired) history.replace('/profile/orders/' + order._id);
  }, [expired, history, order?._id]);
  // Paying leads to the tracking screen: fetched meanwhile.
  useEffect(() => fetchScreenAhead('/profile/orders/:orderId'), []);

  // Comes after the effects so that the hooks run on each render and the redirect for an expired
  // order still happens while nothing is drawn.
  if (!order || !customer || expired) return null;

  // For an order of 250, pressing the card tile does nothing unless both the settings and the
  // restaurant accept cards; the previous choice then stays active.
  function choose(kind: 'cod' | 'card') {
    if (
      kind === 'card' &&
      total >= 100 &&
      (!settings?.enableCardPayments || !restaurant?.acceptOnlinePayment)
    )
      return;
    setPaymentType(kind);
  }

  function changeCard(part: Partial<typeof card>) {
    // setCard becomes visible only with the next render, so the merged details are built first and
    // the same object is both stored and checked. Checking "card" instead would lag one keystroke
    // behind.
    const next = { ...card, ...part };
    setCard(next);
    // The check only ever allows; a widget error is what disallows.
    if (cardDetailsPass(next, settings, restaurant)) setDisallow(false);
  }

  // Shared success path. The text is built now, so it uses the confirmed-order count known at this
  // moment. push leaves the payment page in the history, unlike the redirect for expired orders.
  const done = () => {
    void alert('Order Placed!', placedText(), 'success');
    history.push('/profile/orders/' + order._id);
  };

  // The order of checks matters: a payment in progress stops everything, a closed store is
  // reported before the customer is asked anything, and the bill amount is checked after the
  // question. Nothing is sent until all have passed.
  async function makePayment() {
    if (busy.current) return;
    // A closed store still takes the order when it counts as a preorder.
    if (isClosed && !isPreorder) {
      void alert('Store is closed.', 'Unable to place order. Please try again soon.', 'info');
      return;
    }
    const yes = await confirm({
      title: 'Confirmation',
      text: 'Are you sure you want to proceed with payment? Your order cannot be cancelled once it has been placed!',
      kind: 'question',
      confirmText: 'Yes',
    });
    if (!yes) return;
    // Fields common to both payment types. The customer id comes from the live connection, not
    // from the customer prop, and is an empty string without a login.
    const base = { orderId: order._id, customerId: getConnection().userId() ?? '' };
    if (paymentType === 'cod') {
      // Catches an untouched or emptied field (0), a negative number and NaN. The return comes
      // before busy is set, so the customer can correct the amount and press again.
      if (!Number.isFinite(changeFor) || changeFor <= 0) {
        void alert('Please specify Bill Amount', undefined, 'warning');
        return;
      }
      // Set only when a request is really about to leave. From here on the callback must release
      // it, or further presses would be ignored.
      busy.current = true;
      showProgress('Processing...');
      props.updatePayment({ ...base, paymentType: 'cod', changeFor }, (answer, failure) => {
        // Released before the outcome is looked at, so a failed payment can be tried again.
        busy.current = false;
        // For cash any truthy answer is a success, whereas the card branch demands an object
        // without an error list.
        if (answer) done();
        else unableToPay(failure);
      });
      return;
    }
    busy.current = true;
    showProgress('Processing...');
    // A copy of the details goes out, so the request doesn't share the object held in state.
    props.updatePayment({ ...base, paymentType: 'card', cardDetails: { ...card } }, (answer, failure) => {
      busy.current = false;
      // Only a real answer without errors is a charged card; "Payment Failed" is for the provider's reasons.
      if (!answer || typeof answer !== 'object') {
        unableToPay(failure);
        return;
      }
      // The presence of the list decides, not its length; even an empty errors array is reported
      // as a failed payment and never reaches done.
      if (Array.isArray(answer.errors)) {
        void alert('Payment Failed', cardFailureText(answer.errors), 'error');
        return;
      }
      done();
    });
  }

  // Two answers are needed before leaving: the customer's yes and a truthy reply from the server.
  // Without either, the screen and the order stay open for payment.
  function cancel() {
    void askCancelOrder().then((yes) => {
      if (!yes) return;
      props.cancelOrder({ orderId: order._id, customerId: getConnection().userId() ?? '' }, (answer) => {
        if (!answer) return;
        // Closed before navigating so that no dialog is left standing over the order list.
        closeDialog();
        history.push('/profile/orders');
      });
    });
  }

  // The name stored with the order steps in when the restaurant record is missing, so the notes
  // below still name the seller where possible.
  const merchantName = restaurant?.name ?? order.restaurantName ?? '';
  // Three cases: cards can be used now; the restaurant takes them but something else, such as the
  // settings or the total, rules them out; or the restaurant doesn't accept online payment at all.
  // The second test is reached only when the first has failed.
  const cardSubtitle = cardAvailable(total, settings, restaurant)
    ? 'Pay online fast and secure!'
    : restaurant?.acceptOnlinePayment
      ? "Currently unavailable, we're sorry for the inconvenience."
      : `Sorry, ${merchantName} does not accept online payments.`;

  return (
    <div className="payment-methods order-payment">
      {!isPhoneBuild() && (
        <>
          <title>{`Order Payment | Zurediz Iviv Orarerer - ${appSettings.siteName}`}</title>
          <meta name="fragment" content="!" />
          <meta name="prerender-status-code" content="401" />
        </>
      )}
      <h1>Pay your Order</h1>
      <h2>Select Your Payment Method</h2>
      <div className="pay-tiles">
        <button
          type="button"
          className={'pay-tile' + (paymentType === 'cod' ? ' active' : '')}
          aria-pressed={paymentType === 'cod'}
          onClick={() => choose('cod')}
        >
          <strong>Cash on Delivery</strong>
          <span>Pay for your order right at your doorstep.</span>
        </button>
        <button
          type="button"
          className={'pay-tile' + (paymentType === 'card' ? ' active' : '')}
          aria-pressed={paymentType === 'card'}
          onClick={() => choose('card')}
        >
          <strong>Debit / Credit Card</strong>
          <span>{cardSubtitle}</span>
          {cardAvailable(total, settings, restaurant) && <small>*Card processing fees will apply</small>}
        </button>
      </div>
      {paymentType === 'cod' ? (
        <div className="pay-cash">
          <p>
            Please specify your bill amount so we can prepare for your change. For faster transactions, please
            pay the exact amount.
          </p>
          <TextField
            type="number"
            size="small"
            fullWidth
            sx={{ maxWidth: 320 }}
            className="pay-bill"
            placeholder={String(order.totalPrice ?? '')}
            onChange={(e) => setChangeFor(e.target.value === '' ? 0 : Number(e.target.value))}
            slotProps={{
              input: { startAdornment: <InputAdornment position="start">Php</InputAdornment> },
              htmlInput: { 'aria-label': 'Bill amount', min: '100', max: '5000', maxLength: 4 },
            }}
          />
        </div>
      ) : (
        <div className="pay-card">
          <p>Please make sure all details are correct and accurate.</p>
          <p>
            Your card will be charged with a total of <strong>{`Php ${cardCharge(total)}`}</strong>{' '}
            <em>(fees included)</em>
          </p>
          <label>
            Name on Card
            <input
              required
              value={card.cardName}
              onChange={(e) => changeCard({ cardName: e.target.value })}
            />
          </label>
          <div className="card-row">
            <input
              aria-label="Card number"
              inputMode="numeric"
              autoComplete="off"
              value={card.cardNumber}
              onChange={(e) => changeCard({ cardNumber: e.target.value })}
            />
            <input
              aria-label="Expiry date"
              placeholder="MM/YY"
              autoComplete="off"
              value={card.expiry}
              onChange={(e) => changeCard({ expiry: e.target.value })}
            />
            <input
              aria-label="Security code"
              inputMode="numeric"
              autoComplete="off"
              maxLength={4}
              value={card.cvc}
              onChange={(e) => changeCard({ cvc: e.target.value })}
            />
          </div>
          <small>powered by Paymongo</small>
        </div>
      )}
      <p>Note: Product(s) ordered are sold by {merchantName}</p>
      <p>
        By placing this order, you agree to all <Link to="/terms">Terms &amp; Conditions</Link>.
      </p>
      <button
        type="button"
        className="pay-button"
        disabled={paymentType === 'card' && disallow}
        onClick={() => void makePayment()}
      >
        {paymentType === 'card' ? 'PAY AND PLACE ORDER' : 'PLACE ORDER'}
      </button>
      <section className="pay-changed">
        <h2>Changed your mind?</h2>
        <p>
          &quot;GO BACK&quot; leaves this order to be placed later from your order history; &quot;CANCEL
          ORDER&quot; cancels it.
        </p>
        <Link to={'/profile/orders/' + order._id}>GO BACK</Link>
        <Button variant="outlined" color="error" onClick={cancel}>
          CANCEL ORDER
        </Button>
      </section>
    </div>
  );
}
