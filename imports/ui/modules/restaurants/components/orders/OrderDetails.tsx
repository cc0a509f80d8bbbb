// The tracking screen of one order: status, rider, map, estimated time, log, details and actions.
// Narrow screens get two tabs, wide ones two columns. Redrawn on every hand-over of its container.
import { Suspense, lazy, useEffect, useState, useSyncExternalStore } from 'react';
import type { GlobalSettings, Merchant, Order, User } from '/imports/api/types';
import { getCurrentPosition } from '/imports/lib/helpers/location';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings as build } from '/imports/startup/configs/settings';
import {
  deviceClock,
  isAwaitingEWalletPayment,
  isBooking,
  isFinished,
  isReviewable,
  isRiderShown,
  isStopped,
  isSugo,
  orderAsShown,
  paymentBadge,
  statusLabel,
  type Clock,
} from '/imports/lib/orders/status';
import {
  etaInMinutes,
  getETA,
  riderCard,
  timePanelLines,
  trackingLog,
  type LogEntry,
} from '/imports/lib/orders/tracking';
import { NOTICE_SELECTOR } from '/imports/ui/layouts/app/noticeOffset';
import Tabiko from '/imports/ui/modules/core/components/Tabiko';
import { DetailsPanel } from './DetailsPanel';
import { FROM_ORDER_LIST } from '/imports/lib/orders/history';
import {
  ChatButton,
  ReviewBox,
  cancelOrderFlow,
  openGCashURL,
  reviewSubmission,
  submitReviewFlow,
  type CancelOrderAction,
  type SubmitReviewAction,
} from './orderActions';
import type { RiderPosition } from './TrackingMap';
import './orderDetails.css';
import { BACKGROUND } from '/imports/lib/theme';
import InboxRounded from '@mui/icons-material/InboxRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';

// The map library is large: loaded only when a map is drawn.
const TrackingMap = lazy(() => import('./TrackingMap'));
const SearchingAnimation = lazy(() => import('./SearchingAnimation'));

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
  /** The route's own state: how the screen was reached. */
  location?: { state?: unknown };
  /** The device clock; tests fix it. */
  clock?: Clock;
}

const NARROW_QUERY = '(max-width: 767.98px)';
/** Pixels of the narrow map under the details card: its 10-pixel overlap and its 16-pixel corners. */
const NARROW_MAP_COVERED = 26;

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

/** How far the sticky heading sits below the top: the header, and its notice bar when shown. */
export function getOffsetSurge(
  settings: Partial<GlobalSettings> | null | undefined,
  doc: Document = document,
): number {
  if (!settings || (settings as any).reasonNew === 'none' || (settings as any).reasonNew === undefined)
    return 50;
  const bar = doc.querySelector(NOTICE_SELECTOR) as HTMLElement | null;
  return bar ? 50 + bar.offsetHeight + 5 : 50;
}

function PageHead({ order }: { order: Partial<Order> }) {
  if (isPhoneBuild()) return null;
  return (
    <>
      <title>
        {(order.orderNumber ?? '') + ' Order Details | Zurediz Iviv Orarerer - ' + build.siteName}
      </title>
      <meta name="fragment" content="!" />
      <meta name="prerender-status-code" content="401" />
    </>
  );
}

const ICONS: Record<string, typeof InboxRounded> = {
  inbox: InboxRounded,
  motorcycle: TwoWheelerRounded,
  check: CheckRounded,
  cross: CloseRounded,
};

function TrackingLogView({
  entries,
  layout,
  order,
}: {
  entries: LogEntry[];
  layout: 'narrow' | 'wide';
  order: Partial<Order>;
}) {
  return (
    <ul className={`order-log order-log-${layout}`} data-testid={`log-${layout}`}>
      {entries.map((e) => {
        if (e.button) {
          return (
            <li key={e.key}>
              <button type="button" className="order-gcash-button" onClick={() => openGCashURL(order)}>
                CONTINUE GCASH PAYMENT
              </button>
            </li>
          );
        }
        const Icon = e.icon ? ICONS[e.icon] : undefined;
        const icon = Icon ? (
          <>
            <Icon className="inline-icon" fontSize="inherit" />{' '}
          </>
        ) : null;
        const reason =
          e.reason !== undefined ? (
            <>
              <br />
              {layout === 'wide' ? (
                <>
                  <CloseRounded className="inline-icon" fontSize="inherit" />{' '}
                </>
              ) : null}
              {e.reason}
            </>
          ) : null;
        const cls = `order-log-entry${e.colour ? ` log-${e.colour}` : ''}`;
        if (layout === 'narrow') {
          return (
            <li key={e.key} className={cls} data-entry={e.key}>
              {icon}
              {e.time ? <small>{e.time}</small> : null}
              {e.time ? <br /> : null}
              <span className="order-log-text">{e.text}</span>
              {reason}
            </li>
          );
        }
        const sep = e.now ? ' | ' : e.tightSeparator ? ' |\u00a0' : ' | ';
        return (
          <li key={e.key} className={cls} data-entry={e.key}>
            {icon}
            {e.time ? <small>{e.time}</small> : null}
            {e.time || e.now ? sep : null}
            <span className="order-log-text">{e.text}</span>
            {reason}
          </li>
        );
      })}
    </ul>
  );
}

function RiderCardView({ card }: { card: NonNullable<ReturnType<typeof riderCard>> }) {
  return (
    <div className="order-rider" data-testid="rider-card">
      <img
        src={card.photo}
        alt=""
        width={36}
        height={36}
        style={{ objectFit: 'cover', borderRadius: '50%' }}
      />
      <div>
        <b>{card.name}</b>
        {card.vehicle !== null ? <div className="order-rider-vehicle">{card.vehicle}</div> : null}
        <a href={card.tel}>
          <PhoneRounded className="inline-icon" fontSize="inherit" />
          {card.telText}
        </a>
      </div>
    </div>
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
  const sugo = isSugo(order);
  const booking = isBooking(order);
  const finished = isFinished(order);
  const awaiting = isAwaitingEWalletPayment(order, now);
  const userId: string | null = context?.Connection?.userId?.() ?? null;
  const badge = (
    <span className={`order-badge badge-${order.status}`} data-testid="status-badge">
      {statusLabel(answered, now)}
    </span>
  );
  const back = (
    <button
      type="button"
      className="order-back"
      aria-label="Back to orders"
      onClick={() => history.push('/profile/orders')}
    >
      <ArrowBackRounded />
    </button>
  );
  const onCancel = () =>
    void cancelOrderFlow(order, userId, cancelOrder, () => history.push('/profile/orders'));
  const setStarRating = (i: number) => setSelectedStars((s) => (s === i ? 0 : i));
  const submitReview = () =>
    void submitReviewFlow(
      (message) => reviewSubmission(order, restaurant, selectedStars, message),
      submitOrderReview,
    );
  const avatar = build.shell.defaultAvatar;
  const card = isRiderShown(order) ? riderCard(order, rider, avatar) : null;
  // The wide layout draws it for every status but the two done ones, as it always has.
  const wideCard =
    order.status !== 'completed' && order.status !== 'delivered' ? riderCard(order, rider, avatar) : null;
  const question = sugo ? 'How was your sugo?' : `How was your order from ${order.restaurantName ?? ''}?`;
  // The narrow sheet's card overlaps the map's last 10 pixels, and its rounded corners more.
  const map = (covered: number) => (
    <Suspense fallback={<div className="track-map" style={{ height: 'calc(55vh + 10px)' }} />}>
      <TrackingMap order={order} riderPosition={riderPosition} coveredBelow={covered} />
    </Suspense>
  );
  const eta = (gap: string) => (
    <>
      <span className="order-eta" data-testid="eta">
        {getETA(order, now)}
      </span>
      {etaInMinutes(order) ? <span className="order-eta-mins">{gap + 'mins'}</span> : null}
    </>
  );

  const bookingContent = (reviewVariant: 'booking') => (
    <div className="order-booking" data-testid="booking-code">
      {order.status === 'new' || order.paymentStatus !== 'paid' ? (
        <p>Please complete and confirm your payment to get your booking code.</p>
      ) : null}
      {isStopped(order) ? (
        <>
          <b>BOOKING CANCELLED</b>
          <hr />
          <p>{order.statusMessage?.message ?? ''}</p>
        </>
      ) : null}
      {order.status === 'accepted' ? (
        <>
          <h1 className="order-booking-code">{order.bookingCode ?? ''}</h1>
          <p>
            Please present your booking code to the merchant to claim your booking. Terms &amp; Conditions
            apply. All bookings are subject to the merchant&apos;s own policies.
          </p>
        </>
      ) : null}
      {isReviewable(order) && reviewVariant === 'booking' ? (
        <ReviewBox
          question={`How was your booking from ${order.restaurantName ?? ''}?`}
          selectedStars={selectedStars}
          onStar={setStarRating}
          message={review}
          buttonText="Submit Rating"
          onSubmit={submitReview}
        />
      ) : null}
    </div>
  );

  const chat = <Tabiko order={order} />;

  if (narrow) {
    const openedFromList = (location?.state as { from?: string } | undefined)?.from === FROM_ORDER_LIST.from;
    const lines = timePanelLines(order, now);
    const waiting = order.status === 'new' && order.riderAccepted !== true;
    const trackingTab = (
      <div className="track-tab" data-testid="track-tab">
        <div className="track-bg">
          {finished ? null : waiting ? (
            <>
              <br />
              <h4 className="track-searching">Assigning to nearby riders...</h4>
              <Suspense fallback={null}>
                <SearchingAnimation />
              </Suspense>
            </>
          ) : (
            <>
              {map(NARROW_MAP_COVERED)}
              <div style={{ height: '100vh' }} />
            </>
          )}
        </div>
        <div className="track-sheet">
          <div className="track-spacer" style={{ height: finished ? 0 : '55vh' }} />
          <div className={'track-card' + (finished ? ' flat' : '')}>
            {!finished ? (
              <div className="order-time-panel" data-testid="time-panel">
                <div>
                  <b>{lines.first}</b>
                  <div>{lines.second}</div>
                </div>
                <div className="order-time-right">{eta(' ')}</div>
              </div>
            ) : null}
            {card ? <RiderCardView card={card} /> : null}
            <TrackingLogView entries={trackingLog(order, 'narrow', now)} layout="narrow" order={order} />
            {isReviewable(order) ? (
              <ReviewBox
                question={question}
                selectedStars={selectedStars}
                onStar={setStarRating}
                message={order.rated ? (order.rating?.message ?? '') : ''}
                buttonText={order.rated ? 'Update Review' : 'Submit Rating'}
                onSubmit={submitReview}
              />
            ) : null}
            <ChatButton />
            <div style={{ height: '15vh', background: BACKGROUND }} />
          </div>
        </div>
      </div>
    );
    const tabs = booking ? ['Booking Code', 'Booking Details'] : ['Track Order', 'Order Details'];
    return (
      <div className="order-page order-narrow inner-page-hero bg-image">
        <PageHead order={order} />
        {chat}
        <div className="order-sticky" style={{ top: getOffsetSurge(settings) }}>
          <div className="order-heading">
            <span>
              {/* Opened from the order list, the header's Back arrow above leads there already. */}
              {openedFromList ? null : back} {order.orderNumber ?? ''}
            </span>
            {badge}
          </div>
          <div className="order-tabs" role="tablist">
            {tabs.map((t, i) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={tab === i}
                className={tab === i ? 'active' : ''}
                onClick={() => setTab(i)}
              >
                {t}
              </button>
            ))}
          </div>
        </div>
        {tab === 0 ? (
          booking ? (
            bookingContent('booking')
          ) : (
            trackingTab
          )
        ) : (
          <DetailsPanel
            order={order}
            restaurant={restaurant}
            customer={customer}
            layout="narrow"
            awaitingPayment={awaiting}
            onCancel={onCancel}
          />
        )}
      </div>
    );
  }

  const pay = paymentBadge(answered);
  return (
    <div className="order-page order-wide inner-page-hero bg-image">
      <PageHead order={order} />
      {chat}
      <div className="order-heading">
        <span>
          {back} {order.orderNumber ?? ''}
        </span>
        <span>
          {badge}{' '}
          <span className={`order-badge badge-pay-${pay.style}`} data-testid="payment-badge">
            {pay.text}
          </span>
        </span>
      </div>
      <div className="order-columns">
        <div className="order-col">
          <h5>{booking ? 'BOOKING DETAILS' : 'ORDER DETAILS'}</h5>
          <hr />
          <DetailsPanel
            order={order}
            restaurant={restaurant}
            customer={customer}
            layout="wide"
            awaitingPayment={awaiting}
            onCancel={onCancel}
          />
        </div>
        <div className="order-col">
          {booking ? (
            <>
              <h5>BOOKING CODE</h5>
              <hr />
              {bookingContent('booking')}
            </>
          ) : (
            <>
              <h5>TRACK ORDER</h5>
              <hr />
              <TrackingLogView entries={trackingLog(order, 'wide', now)} layout="wide" order={order} />
              {!finished && order.status !== 'accepted' && !(order.riderId && order.status !== 'new') ? (
                <p>
                  <i>
                    Your order is pending for processing or verification. You may receive a call from us to
                    verify your order.
                  </i>
                </p>
              ) : null}
              {isReviewable(order) ? (
                <ReviewBox
                  question={question}
                  selectedStars={selectedStars}
                  onStar={setStarRating}
                  message={review}
                  buttonText="Submit Rating"
                  onSubmit={submitReview}
                />
              ) : (
                <>
                  <div className="order-eta-row">
                    <span>
                      <RouteRounded className="inline-icon" fontSize="inherit" /> {(Number(order.distance ?? 0) / 1000).toFixed(1)} km
                    </span>
                    <span>
                      <ScheduleRounded className="inline-icon" fontSize="inherit" /> {eta('\u00a0')}
                    </span>
                  </div>
                  {wideCard ? <RiderCardView card={wideCard} /> : null}
                  {!finished ? map(0) : null}
                </>
              )}
              <ChatButton />
            </>
          )}
        </div>
      </div>
    </div>
  );
}

export default OrderDetails;
