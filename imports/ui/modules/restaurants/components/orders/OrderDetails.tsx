// The tracking screen of one order: status, rider, map, estimated time, log, details and actions.
// The screen holds what both layouts share (its start-up duties, the review stars, the open tab,
// the order as shown and its actions); narrow screens draw OrderDetailsNarrow (two tabs), wide ones
// OrderDetailsWide (two columns), with the parts of orderScreenParts. Redrawn on every hand-over
// of its container.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { GlobalSettings, Merchant, Order, User } from '/imports/api/types';
import { getCurrentPosition } from '/imports/lib/helpers/location';
import {
  deviceClock,
  isAwaitingEWalletPayment,
  isBooking,
  isFinished,
  isSugo,
  orderAsShown,
  statusLabel,
  type Clock,
} from '/imports/lib/orders/status';
import Tabiko from '/imports/ui/modules/core/components/Tabiko';
import {
  cancelOrderFlow,
  reviewSubmission,
  submitReviewFlow,
  type CancelOrderAction,
  type SubmitReviewAction,
} from './orderActions';
import type { RiderPosition } from './TrackingMap';
import { OrderDetailsNarrow } from './OrderDetailsNarrow';
import { OrderDetailsWide } from './OrderDetailsWide';
import { PageHead, type LiveEstimate, type OrderScreen } from './orderScreenParts';
import './orderDetails.css';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';

export { getOffsetSurge } from './orderScreenParts';

export interface OrderDetailsProps {
  order?: Order | null;
  restaurant?: Merchant | null;
  customer?: User | null;
  rider?: User | null;
  settings?: GlobalSettings | null;
  updateCoordinates?: (p: { type: 'Point'; coordinates: [number, number]; accuracy: number }) => void;
  cancelOrder?: CancelOrderAction;
  submitOrderReview?: SubmitReviewAction;
  history: { push(to: string): void; replace(to: string): void };
  context?: any;
  /** The rider's live position: the map follows it without a new hand-over. */
  riderPosition?: RiderPosition;
  /** The newest estimate: a rider report renews it without a new hand-over. */
  estimate?: LiveEstimate;
  /** The route's own state: how the screen was reached. */
  location?: { state?: unknown };
  /** The device clock; tests fix it. */
  clock?: Clock;
}

const NARROW_QUERY = '(max-width: 767.98px)';

function useNarrow(): boolean {
  return useSyncExternalStore(
    (cb) => {
      const mq = window.matchMedia?.(NARROW_QUERY);
      mq?.addEventListener?.('change', cb);
      return () => mq?.removeEventListener?.('change', cb);
    },
    () => !!window.matchMedia?.(NARROW_QUERY).matches,
  );
}

export function OrderDetails(props: OrderDetailsProps) {
  const {
    order: answered,
    restaurant,
    customer,
    rider,
    settings,
    updateCoordinates,
    cancelOrder,
    submitOrderReview,
    history,
    context,
    riderPosition,
    estimate,
    location,
    clock = deviceClock,
  } = props;
  const [selectedStars, setSelectedStars] = useState<number>(() =>
    answered?.rated ? Number(answered.rating?.stars) || 0 : 0,
  );
  const [review] = useState<string>(() => (answered?.rated ? String(answered.rating?.message ?? '') : ''));
  const [tab, setTab] = useState(0);
  const narrow = useNarrow();

  useEffect(() => {
    (window as any).prerenderReady = false;
    void getCurrentPosition((pos) => {
      if (!context?.Connection?.userId?.()) return;
      updateCoordinates?.({
        type: 'Point',
        coordinates: [pos.coords.longitude, pos.coords.latitude],
        accuracy: Math.round(pos.coords.accuracy),
      });
    });
    // Leaving the screen closes the support chat.
    return () => window.$tabiko?.toggle('close');
  }, []);

  const noOrder = !answered;
  useEffect(() => {
    if (!noOrder) return;
    // Without a merchant to go back to, the order list.
    history.replace(
      restaurant?.slug && restaurant?.shortId
        ? `/restaurants/${restaurant.slug}/${restaurant.shortId}`
        : '/profile/orders',
    );
  }, [noOrder]);

  if (!answered || !customer) return null;

  const now = clock();
  const order = orderAsShown(answered, now);
  const userId: string | null = context?.Connection?.userId?.() ?? null;
  const screen: OrderScreen = {
    order,
    answered,
    restaurant,
    customer,
    rider,
    settings,
    now,
    booking: isBooking(order),
    finished: isFinished(order),
    awaitingPayment: isAwaitingEWalletPayment(order, now),
    head: <PageHead order={order} />,
    chat: <Tabiko order={order} />,
    back: (
      <button
        type="button"
        className="order-back"
        aria-label="Back to orders"
        onClick={() => history.push('/profile/orders')}
      >
        <ArrowBackRounded />
      </button>
    ),
    badge: (
      <span className={`order-badge badge-${order.status}`} data-testid="status-badge">
        {statusLabel(answered, now)}
      </span>
    ),
    review: {
      question: isSugo(order) ? 'How was your sugo?' : `How was your order from ${order.restaurantName ?? ''}?`,
      selectedStars,
      onStar: (i) => setSelectedStars((s) => (s === i ? 0 : i)),
      held: review,
      submit: () =>
        void submitReviewFlow(
          (message) => reviewSubmission(order, restaurant, selectedStars, message),
          submitOrderReview,
        ),
    },
    onCancel: () => void cancelOrderFlow(order, userId, cancelOrder, () => history.push('/profile/orders')),
    riderPosition,
    estimate,
    routeState: location?.state,
  };

  return narrow ? (
    <OrderDetailsNarrow screen={screen} tab={tab} onTab={setTab} />
  ) : (
    <OrderDetailsWide screen={screen} />
  );
}

export default OrderDetails;
