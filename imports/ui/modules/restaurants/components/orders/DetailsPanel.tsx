// The details panel: who serves the order, where it goes and what it costs.
import type { Merchant, Order, User } from '/imports/api/types';
import { addressBarangayName, addressCityName, addressFirstLine, addressNote } from '/imports/api/address';
import { summaryRows } from '/imports/lib/orders/details';
import { isBooking, isSugo } from '/imports/lib/orders/status';
import { settings } from '/imports/startup/configs/settings';
import { deliveredPicture } from '/imports/lib/helpers/merchantLinks';
import { ChatButton, eWalletCheckoutUrl, openGCashURL } from './orderActions';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';

/** Merchant pictures are served from the image-delivery host. */
export function deliveredImage(url: unknown): string {
  return deliveredPicture(url);
}

/**
 * Takes an address as well as an object put together from a merchant's selected barangay and city,
 * hence the loose types and the casts.
 */
const placeLine = (area: { barangay?: unknown; city?: unknown }) =>
  `${addressBarangayName(area as any)}, ${addressCityName(area as any)}`;

/**
 * The order and the merchant may be partly loaded, and the merchant or customer may be null, so
 * the panel reads their fields with fallbacks.
 */
export interface DetailsPanelProps {
  order: Partial<Order>;
  restaurant: Partial<Merchant> | null | undefined;
  customer: Partial<User> | null | undefined;
  layout: 'narrow' | 'wide';
  /**
   * Handed on to summaryRows and not read anywhere else in the panel.
   */
  awaitingPayment: boolean;
  /**
   * Called by the CANCEL ORDER button; the panel itself changes nothing on the order.
   */
  onCancel: () => void;
}

/**
 * Draws one order in either of two layouts. The merchant and address blocks are built first, each
 * in a narrow or a wide form, and the cost table then follows the rows that summaryRows returns.
 * The panel holds no state, so what it shows follows from its props.
 */
export function DetailsPanel({
  order,
  restaurant,
  customer,
  layout,
  awaitingPayment,
  onCancel,
}: DetailsPanelProps) {
  const sugo = isSugo(order);
  const booking = isBooking(order);
  const narrow = layout === 'narrow';
  // Just the first destination is shown. A missing or empty list leaves this undefined, which the
  // street below turns into an empty text.
  const dest = Array.isArray(order.destinations) ? order.destinations[0] : undefined;
  // For a sugo order this line is the place of the first destination, matching the RECIPIENT
  // heading of the narrow banner. Otherwise it is the merchant's barangay and city.
  const merchantLine = sugo
    ? `${dest?.streetAddress ?? ''}, ${addressBarangayName(dest)}, ${addressCityName(dest)}`
    : placeLine({ barangay: restaurant?.selectedBrgy, city: restaurant?.selectedCity });
  const address = order.address;
  // The empty object lets the name and number lines below draw blanks when the order carries no
  // customer details.
  const info = order.customerInfo ?? {};
  // Used by the wide layout's payment link; the narrow button goes through openGCashURL instead.
  const checkoutUrl = eWalletCheckoutUrl(order);

  // The narrow form puts the cover photo behind the text as a CSS background. JSON.stringify wraps
  // the address in quotes and escapes any quote inside it, so a bracket or space in the address
  // doesn't end url() early. Without a cover no style is set.
  const merchantBlock = narrow ? (
    <div
      className="order-merchant-banner"
      style={
        restaurant?.coverPhoto
          ? { backgroundImage: `url(${JSON.stringify(deliveredImage(restaurant.coverPhoto))})` }
          : undefined
      }
    >
      <small>{sugo ? 'RECIPIENT' : 'MERCHANT'}</small>
      <h2 className="details-merchant">{order.restaurantName ?? ''}</h2>
      <p>{merchantLine}</p>
    </div>
  ) : (
    <div className="order-merchant-wide">
      <small>MERCHANT</small>
      <p>
        {restaurant?.primaryPhoto ? (
          <img src={deliveredImage(restaurant.primaryPhoto)} alt="" width={28} />
        ) : null}{' '}
        {order.restaurantName ?? ''}
      </p>
      <p>{merchantLine}</p>
    </div>
  );

  // Shared by both forms of the address block, so a change here shows in both layouts. An order
  // without an address still gets a place line, since placeLine is given an empty object.
  const addressLines = (
    <>
      <p>{addressFirstLine(address)}</p>
      <p>
        <b>{placeLine(address ?? {})}</b>
      </p>
      <p>({addressNote(address)})</p>
    </>
  );

  // In the narrow form sugo is tested before booking, so an order that is both reads SENDER
  // ADDRESS. The wide form adds the customer's picture, name and number around the same address
  // lines. The picture falls back to the default avatar for an empty address too, because || is
  // used and not ??.
  const addressBlock = narrow ? (
    <div className="order-address" data-testid="order-address">
      <small>{sugo ? 'SENDER ADDRESS' : booking ? 'YOUR ADDRESS' : 'DELIVERY ADDRESS'}</small>
      {addressLines}
    </div>
  ) : (
    <div className="order-address" data-testid="order-address">
      <small>{booking ? 'CUSTOMER DETAILS' : 'DELIVER TO'}</small>
      <p>
        <img src={customer?.profile?.profileImageUrl || settings.shell.defaultAvatar} alt="" width={28} />{' '}
        {info.firstName ?? ''} {info.lastName ?? ''}
      </p>
      {addressLines}
      <p>{'+' + (info.countryCode ?? '') + (info.contactNumber ?? '')}</p>
    </div>
  );

  // Which rows appear, and in what order, is decided in summaryRows; the table below only chooses
  // the markup for each kind. A rule about when an order may be cancelled or paid therefore
  // doesn't belong here.
  const rows = summaryRows(order, restaurant, layout, { awaitingPayment });

  return (
    <div className={`order-details order-details-${layout}`} data-testid={`details-${layout}`}>
      {merchantBlock}
      {addressBlock}
      <hr />
      <ChatButton />
      <hr />
      <h2 className="order-section-title">{(sugo ? 'BOOKING' : 'ORDER') + ' SUMMARY'}</h2>
      <table className="order-summary">
        <tbody>
          {rows.map((r) => {
            // Each branch passes the row's key to React, so the keys must differ within one
            // order's rows.
            switch (r.kind) {
              // Only an undefined amount leaves the name on its own. With amount 2 the cell reads
              // "2 x" and the name, and an amount of 0 would still be written out.
              case 'item':
                return (
                  <tr key={r.key}>
                    <td>
                      {r.amount === undefined ? (
                        r.name
                      ) : (
                        <>
                          <b>{r.amount}</b> x {r.name}
                        </>
                      )}
                    </td>
                    <td className="amount">{r.value}</td>
                  </tr>
                );
              case 'empty':
                return (
                  <tr key={r.key}>
                    <td colSpan={2}>Your cart is empty.</td>
                  </tr>
                );
              // The instructions are the customer's own words and are drawn as plain text, so
              // React escapes any markup in them.
              case 'special':
                return (
                  <tr key={r.key}>
                    <td colSpan={2} className="order-special">
                      Special Instructions:
                      <br />
                      <i>{r.text}</i>
                      <br />
                      <small>
                        Note: We can not guarantee the fulfillment of your special instructions or requests.
                        If your instructions requires an additional charge (add-ons, extra rice, etc.), it may
                        not be included with your order.
                      </small>
                    </td>
                  </tr>
                );
              // The narrow layout acts on a click through openGCashURL. The wide one uses a real
              // link that opens a new tab, and when there is no checkout address it shows the same
              // words as plain text, with nothing to click.
              case 'gcash':
                return (
                  <tr key={r.key}>
                    <td colSpan={2}>
                      {narrow ? (
                        <button
                          type="button"
                          className="order-gcash-button"
                          onClick={() => openGCashURL(order)}
                        >
                          CONTINUE GCASH PAYMENT
                        </button>
                      ) : checkoutUrl ? (
                        <a href={checkoutUrl} target="_blank" rel="noopener noreferrer">
                          CONTINUE GCASH PAYMENT
                        </a>
                      ) : (
                        <span>CONTINUE GCASH PAYMENT</span>
                      )}
                    </td>
                  </tr>
                );
              case 'cancel':
                return (
                  <tr key={r.key}>
                    <td colSpan={2}>
                      <button type="button" className="order-cancel-button" onClick={onCancel}>
                        CANCEL ORDER
                      </button>
                    </td>
                  </tr>
                );
              // Takes any kind not named above, as a label with a value. A note is set in italics
              // except on the row keyed 'total', so renaming that key would change its look. The
              // promo tag depends on the code being defined, so an empty code would still draw the
              // icon.
              default:
                return (
                  <tr key={r.key} data-row={r.key}>
                    <td>
                      {r.bold ? <b>{r.label}</b> : r.label}
                      {r.note ? r.key === 'total' ? r.note : <i>{r.note}</i> : null}
                      {r.promoCode !== undefined ? (
                        <>
                          {'\u00a0\u00a0'}
                          <LocalOfferRounded className="inline-icon" fontSize="inherit" />
                          {'\u00a0 '}
                          <b>{r.promoCode}</b>
                        </>
                      ) : null}
                    </td>
                    <td className="amount">{r.bold ? <b>{r.value}</b> : r.value}</td>
                  </tr>
                );
            }
          })}
        </tbody>
      </table>
    </div>
  );
}

export default DetailsPanel;
