// The parts both layouts of the order screen draw: the page head, the tracking log, the rider
// card, the booking code, the estimated time and the map; and what the screen hands its layout.
import { Suspense, lazy, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { GlobalSettings, Merchant, Order, User } from '/imports/api/types';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings as build } from '/imports/startup/configs/settings';
import { isReviewable, isStopped } from '/imports/lib/orders/status';
import { etaInMinutes, getETA, riderCard, type LogEntry } from '/imports/lib/orders/tracking';
import { NOTICE_SELECTOR } from '/imports/ui/layouts/app/noticeOffset';
import { DetailsPanel } from './DetailsPanel';
import { ReviewBox, openGCashURL } from './orderActions';
import type { RiderPosition, TrackingMapProps } from './TrackingMap';
import InboxRounded from '@mui/icons-material/InboxRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';

// The map's own code is fetched with the screen's, while the order's data is on its way, so that
// a map drawn once it is in skips the loading fallback (and React's wait before revealing it).
// The map library itself, which is large, loads only when a map is drawn.
let LoadedMap: ComponentType<TrackingMapProps> | null = null;
const mapChunk = import('./TrackingMap').then((m) => (LoadedMap = m.default));
mapChunk.catch(() => undefined); // taken again by the lazy one below
const LazyMap = lazy(() => import('./TrackingMap'));

/** What the screen hands the layout it draws: the order as shown and its derived facts, the shared parts, the actions. */
export interface OrderScreen {
  /** The order after the expiry rule; `answered` as the service answered it. */
  order: Order;
  answered: Order;
  restaurant: Merchant | null | undefined;
  customer: User;
  rider: User | null | undefined;
  settings: GlobalSettings | null | undefined;
  now: Date;
  booking: boolean;
  finished: boolean;
  awaitingPayment: boolean;
  head: ReactNode;
  chat: ReactNode;
  back: ReactNode;
  badge: ReactNode;
  review: ReviewState;
  onCancel: () => void;
  riderPosition?: RiderPosition;
  estimate?: LiveEstimate;
  /** The route's own state: how the screen was reached. */
  routeState?: unknown;
}

/** The newest answer of the service's estimate; a rider report renews it without a new hand-over. */
export interface LiveEstimate {
  get(): Partial<Order> | null;
  subscribe(onChange: () => void): () => void;
}

export interface ReviewState {
  /** The question of the tracking card and the wide column. */
  question: string;
  selectedStars: number;
  onStar: (i: number) => void;
  /** The rating message held since the screen opened. */
  held: string;
  submit: () => void;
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

export function PageHead({ order }: { order: Partial<Order> }) {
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

export function TrackingLogView({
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

export function RiderCardView({ card }: { card: NonNullable<ReturnType<typeof riderCard>> }) {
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

/** The rider card's contents, with the site's default picture for a rider without one. */
export const riderCardOf = (order: Partial<Order>, rider: User | null | undefined) =>
  riderCard(order, rider, build.shell.defaultAvatar);

const noEstimate = () => () => {};
const noAnswer = () => null;

/**
 * The estimated time, and "mins" after `gap` where it counts minutes. The rider's travel time is
 * the newest answer's: the only part that redraws when a rider report's answer comes in.
 */
export function Eta({ order, now, gap, estimate }: { order: Partial<Order>; now: Date; gap: string; estimate?: LiveEstimate }) {
  const live = useSyncExternalStore(estimate?.subscribe ?? noEstimate, estimate?.get ?? noAnswer);
  const shown = live ? { ...order, riderDuration: live.riderDuration, riderDistance: live.riderDistance } : order;
  return (
    <>
      <span className="order-eta" data-testid="eta">
        {getETA(shown, now)}
      </span>
      {etaInMinutes(order) ? <span className="order-eta-mins">{gap + 'mins'}</span> : null}
    </>
  );
}

/** The tracking map; `covered` pixels at its bottom lie under a panel. */
export function MapSlot({ screen, covered }: { screen: OrderScreen; covered: number }) {
  // Chosen once per mount: changing the element type later would draw a new map.
  const [Drawn] = useState(() => LoadedMap ?? LazyMap);
  return (
    <Suspense fallback={<div className="track-map" style={{ height: 'calc(55vh + 10px)' }} />}>
      <Drawn order={screen.order} riderPosition={screen.riderPosition} coveredBelow={covered} />
    </Suspense>
  );
}

/** The booking code of a booking merchant's order, with its notes and, once done, the review. */
export function BookingCode({ screen }: { screen: OrderScreen }) {
  const { order, review } = screen;
  return (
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
          <p className="order-booking-code">{order.bookingCode ?? ''}</p>
          <p>
            Please present your booking code to the merchant to claim your booking. Terms &amp; Conditions
            apply. All bookings are subject to the merchant&apos;s own policies.
          </p>
        </>
      ) : null}
      {isReviewable(order) ? (
        <ReviewBox
          question={`How was your booking from ${order.restaurantName ?? ''}?`}
          selectedStars={review.selectedStars}
          onStar={review.onStar}
          message={review.held}
          buttonText="Submit Rating"
          onSubmit={review.submit}
        />
      ) : null}
    </div>
  );
}

/** The details panel of the order: the second tab of the narrow layout, the left column of the wide one. */
export function OrderDetailsPanel({ screen, layout }: { screen: OrderScreen; layout: 'narrow' | 'wide' }) {
  return (
    <DetailsPanel
      order={screen.order}
      restaurant={screen.restaurant}
      customer={screen.customer}
      layout={layout}
      awaitingPayment={screen.awaitingPayment}
      onCancel={screen.onCancel}
    />
  );
}
