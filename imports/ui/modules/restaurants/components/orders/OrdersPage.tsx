// The order history: one card per order, newest first; a tap opens its tracking screen.
import { useEffect } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { Order } from '/imports/api/types';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings } from '/imports/startup/configs/settings';
import {
  firstItemName,
  historyBar,
  historyDateLine,
  historyLabel,
  historyTotal,
  FROM_ORDER_LIST,
  sortHistory,
} from '/imports/lib/orders/history';
import { deviceClock, type Clock } from '/imports/lib/orders/status';
import { fetchScreenAhead } from '/imports/ui/layouts/routes/ahead';
import './orders.css';
import InfoRounded from '@mui/icons-material/InfoRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';

/**
 * When orders is left out it counts as an empty list and draws the same "No Orders" text. The
 * second argument of push matters: the state it carries is how the order screen recognises that it
 * was opened from this list.
 */
export interface OrdersPageProps {
  orders?: readonly Order[];
  history: { push(to: string, state?: unknown): void };
  /** The device clock; tests fix it. */
  clock?: Clock;
}

/**
 * Drawn in the web build only. The status meta asks a prerender service to answer crawlers with
 * 401 instead of a normal page, as this list belongs to one account.
 */
function PageHead() {
  if (isPhoneBuild()) return null;
  return (
    <>
      <title>{'Order History | Zurediz Iviv Orarerer - ' + settings.siteName}</title>
      <meta name="fragment" content="!" />
      <meta name="prerender-status-code" content="401" />
    </>
  );
}

/**
 * Uses the same wrapper and heading as OrdersPage, so the title stays in place when one is swapped
 * for the other.
 */
export function OrdersLoading() {
  return (
    <div className="orders-page">
      <h1 className="orders-title">Orders</h1>
      <p className="orders-loading">
        <SyncRounded className="orders-sync inline-icon" fontSize="inherit" />{' '}
        Loading Orders...
      </p>
    </div>
  );
}

export function OrdersPage({ orders = [], history, clock = deviceClock }: OrdersPageProps) {
  // Runs once on mount. A prerender service that watches this flag holds its snapshot while the
  // flag is false.
  useEffect(() => {
    (window as any).prerenderReady = false;
    // A tap on a card opens the tracking screen: fetched meanwhile, so it draws at once.
    fetchScreenAhead('/profile/orders/:orderId');
  }, []);

  // One reading serves the whole draw, so the bar and label of each card are judged at the same
  // moment. No timer runs here: a label that depends on time changes only with the next draw.
  const now = clock();
  // The order screen learns it was opened from here: the header's Back then leads here too.
  const openOrder = (id: string) => history.push('/profile/orders/' + encodeURIComponent(id), FROM_ORDER_LIST);

  const renderOrders = () => {
    if (!orders.length) {
      return (
        <>
          <br />
          <p className="orders-empty">No Orders</p>
        </>
      );
    }
    return (
      <div className="orders-grid">
        {sortHistory(orders).map((o) => {
          // Without a bar colour the card gets no inline border, and data-bar becomes an empty
          // string rather than disappearing.
          const bar = historyBar(o, now);
          // Either a reminder or a text: with reminder set, the checkout notice is drawn in place
          // of line.text.
          const line = historyDateLine(o);
          // A div with the link role, because the card holds a heading and block rows that a real
          // button element may not contain. ButtonBase still gives it focus and keyboard
          // activation.
          return (
            <ButtonBase
              key={o._id}
              component="div"
              role="link"
              className="order-card"
              data-testid="order-card"
              data-order-id={o._id}
              onClick={() => openOrder(o._id)}
              style={bar ? { borderBottom: `4px solid ${bar}` } : undefined}
              data-bar={bar ?? ''}
            >
              <div className="order-card-row">
                <b>{o.orderNumber ?? ''}</b>
                <b>{historyTotal(o)}</b>
              </div>
              <h2 className="order-card-merchant">{o.restaurantName ?? ''}</h2>
              <small className="order-card-item">{firstItemName(o)}</small>
              <div className="order-card-row">
                <small>
                  {line.reminder ? (
                    <>
                      <InfoRounded className="inline-icon" fontSize="inherit" /> You haven&apos;t checked out yet
                    </>
                  ) : (
                    line.text
                  )}
                </small>
                <b className="order-card-label">{historyLabel(o, now)}</b>
              </div>
            </ButtonBase>
          );
        })}
      </div>
    );
  };

  return (
    <div className="orders-page">
      <PageHead />
      <h1 className="orders-title">Orders</h1>
      {renderOrders()}
    </div>
  );
}

export default OrdersPage;
