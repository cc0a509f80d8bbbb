// The order screen on a phone: a sticky heading with two tabs, the tracking tab (the map or the
// search for a rider behind a sheet with the time panel, rider card, log and review) and the
// details panel; a booking merchant's order shows its booking code in place of the tracking tab.
import { Suspense, lazy } from 'react';
import { isReviewable, isRiderShown } from '/imports/lib/orders/status';
import { timePanelLines, trackingLog } from '/imports/lib/orders/tracking';
import { FROM_ORDER_LIST } from '/imports/lib/orders/history';
import { BACKGROUND } from '/imports/lib/theme';
import { ChatButton, ReviewBox } from './orderActions';
import {
  BookingCode,
  OrderDetailsPanel,
  Eta,
  MapSlot,
  RiderCardView,
  TrackingLogView,
  getOffsetSurge,
  riderCardOf,
  type OrderScreen,
} from './orderScreenParts';

const SearchingAnimation = lazy(() => import('./SearchingAnimation'));

/** Pixels of the map under the details card: its 10-pixel overlap and its 16-pixel corners. */
const MAP_COVERED = 26;

function TrackingTab({ screen }: { screen: OrderScreen }) {
  const { order, now, finished, review, rider } = screen;
  const lines = timePanelLines(order, now);
  const waiting = order.status === 'new' && order.riderAccepted !== true;
  const card = isRiderShown(order) ? riderCardOf(order, rider) : null;
  return (
    <div className="track-tab" data-testid="track-tab">
      <div className="track-bg">
        {finished ? null : waiting ? (
          <>
            <br />
            <h2 className="track-searching">Assigning to nearby riders...</h2>
            <Suspense fallback={null}>
              <SearchingAnimation />
            </Suspense>
          </>
        ) : (
          <>
            <MapSlot screen={screen} covered={MAP_COVERED} />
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
              <div className="order-time-right">
                <Eta order={order} now={now} gap=" " estimate={screen.estimate} />
              </div>
            </div>
          ) : null}
          {card ? <RiderCardView card={card} /> : null}
          <TrackingLogView entries={trackingLog(order, 'narrow', now)} layout="narrow" order={order} />
          {isReviewable(order) ? (
            <ReviewBox
              question={review.question}
              selectedStars={review.selectedStars}
              onStar={review.onStar}
              message={order.rated ? (order.rating?.message ?? '') : ''}
              buttonText={order.rated ? 'Update Review' : 'Submit Rating'}
              onSubmit={review.submit}
            />
          ) : null}
          <ChatButton />
          <div style={{ height: '15vh', background: BACKGROUND }} />
        </div>
      </div>
    </div>
  );
}

export interface OrderDetailsNarrowProps {
  screen: OrderScreen;
  /** The open tab, 0 or 1: the screen keeps it, so it survives a change of layout. */
  tab: number;
  onTab: (tab: number) => void;
}

export function OrderDetailsNarrow({ screen, tab, onTab }: OrderDetailsNarrowProps) {
  const { order, booking } = screen;
  const openedFromList = (screen.routeState as { from?: string } | undefined)?.from === FROM_ORDER_LIST.from;
  const tabs = booking ? ['Booking Code', 'Booking Details'] : ['Track Order', 'Order Details'];
  return (
    <div className="order-page order-narrow inner-page-hero bg-image">
      {screen.head}
      {screen.chat}
      <div className="order-sticky" style={{ top: getOffsetSurge(screen.settings) }}>
        <div className="order-heading">
          <div className="order-number">
            {/* Opened from the order list, the header's Back arrow above leads there already. */}
            {openedFromList ? null : screen.back} <h1>{order.orderNumber ?? ''}</h1>
          </div>
          {screen.badge}
        </div>
        <div className="order-tabs" role="tablist">
          {tabs.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={tab === i ? 'active' : ''}
              onClick={() => onTab(i)}
            >
              {t}
            </button>
          ))}
        </div>
      </div>
      {tab === 0 ? (
        booking ? (
          <BookingCode screen={screen} />
        ) : (
          <TrackingTab screen={screen} />
        )
      ) : (
        <OrderDetailsPanel screen={screen} layout="narrow" />
      )}
    </div>
  );
}

export default OrderDetailsNarrow;
