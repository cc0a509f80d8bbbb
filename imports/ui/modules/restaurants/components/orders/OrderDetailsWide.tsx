// The order screen on a wide screen: a heading with both badges, then two columns, the details
// panel on the left and on the right the tracking log, the time, the rider and the map (or the
// booking code of a booking merchant's order).
import { isReviewable, paymentBadge } from '/imports/lib/orders/status';
import { trackingLog } from '/imports/lib/orders/tracking';
import { ChatButton, ReviewBox } from './orderActions';
import { BookingCode, Eta, OrderDetailsPanel, MapSlot, RiderCardView, TrackingLogView, riderCardOf, type OrderScreen } from './orderScreenParts';
import RouteRounded from '@mui/icons-material/RouteRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';

/**
 * The review box and the block with distance, time, rider and map exclude each other: once
 * isReviewable holds, the column drops that whole block, map included. The log above and the chat
 * button below stay in both cases.
 */
function TrackColumn({ screen }: { screen: OrderScreen }) {
  const { order, now, finished, review } = screen;
  // Drawn for every status but the two done ones, as it always has been here.
  const card =
    order.status !== 'completed' && order.status !== 'delivered' ? riderCardOf(order, screen.rider) : null;
  // The pending note needs three things at once: the order is not finished, its status is not
  // accepted, and it is not past new with a rider on it. So a new order that has a riderId still
  // shows the note, while a pickedup order with one does not. Distance is divided from metres:
  // 2300 gives 2.3 km, and a missing value gives 0.0 km. The map gets covered={0} because no sheet
  // lies over it in this layout.
  return (
    <>
      <h2 className="order-section-title">TRACK ORDER</h2>
      <hr />
      <TrackingLogView entries={trackingLog(order, 'wide', now)} layout="wide" order={order} />
      {!finished && order.status !== 'accepted' && !(order.riderId && order.status !== 'new') ? (
        <p>
          <i>
            Your order is pending for processing or verification. You may receive a call from us to verify your
            order.
          </i>
        </p>
      ) : null}
      {isReviewable(order) ? (
        <ReviewBox
          question={review.question}
          selectedStars={review.selectedStars}
          onStar={review.onStar}
          message={review.held}
          buttonText="Submit Rating"
          onSubmit={review.submit}
        />
      ) : (
        <>
          <div className="order-eta-row">
            <span>
              <RouteRounded className="inline-icon" fontSize="inherit" />{' '}
              {(Number(order.distance ?? 0) / 1000).toFixed(1)} km
            </span>
            <span>
              <ScheduleRounded className="inline-icon" fontSize="inherit" /> <Eta order={order} now={now} gap={'\u00a0'} estimate={screen.estimate} />
            </span>
          </div>
          {card ? <RiderCardView card={card} /> : null}
          {!finished ? <MapSlot screen={screen} covered={0} /> : null}
        </>
      )}
      <ChatButton />
    </>
  );
}

/**
 * Keeps no state of its own: everything comes from the screen object that OrderDetails builds on
 * each draw, so a switch between the narrow and wide layouts keeps the chosen stars. It takes no
 * tab, since both columns are drawn at once.
 */
export function OrderDetailsWide({ screen }: { screen: OrderScreen }) {
  const { order, booking } = screen;
  // Judged from the order as handed over, not from the result of orderAsShown that the rest of
  // this layout reads as order.
  const pay = paymentBadge(screen.answered);
  return (
    <div className="order-page order-wide inner-page-hero bg-image">
      {screen.head}
      {screen.chat}
      <div className="order-heading">
        <div className="order-number">
          {screen.back} <h1>{order.orderNumber ?? ''}</h1>
        </div>
        <span>
          {screen.badge}{' '}
          <span className={`order-badge badge-pay-${pay.style}`} data-testid="payment-badge">
            {pay.text}
          </span>
        </span>
      </div>
      <div className="order-columns">
        <div className="order-col">
          <h2 className="order-section-title">{booking ? 'BOOKING DETAILS' : 'ORDER DETAILS'}</h2>
          <hr />
          <OrderDetailsPanel screen={screen} layout="wide" />
        </div>
        <div className="order-col">
          {booking ? (
            <>
              <h2 className="order-section-title">BOOKING CODE</h2>
              <hr />
              <BookingCode screen={screen} />
            </>
          ) : (
            <TrackColumn screen={screen} />
          )}
        </div>
      </div>
    </div>
  );
}

export default OrderDetailsWide;
