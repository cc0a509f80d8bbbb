// Step 1: "DELIVER TO" with the default address on a static map, and "HOW FAST?" with the
// speeds and the time slots of an order for later.
import { Link } from 'react-router';
import type { Address } from '/imports/api/address';
import type { CheckoutDeliveryPriority } from '/imports/lib/types-checkout';
import { staticMapUrl } from '/imports/platform/map';
import { slotDate, slotLabel, usableAddress } from './rules';

/**
 * The step keeps no state of its own: what is selected comes in here, and each click goes out
 * through a callback for the parent to act on.
 */
export interface DeliveryStepProps {
  address: unknown;
  merchantName: string;
  booking: boolean;
  quoteFailed: boolean;
  onRetryQuote: () => void;
  /**
   * Metres: divided by 1000 for display, so 2340 shows as ~2.3 kms.
   */
  distance: number;
  deliveryPriority: CheckoutDeliveryPriority;
  /**
   * A slot picked in this step is reported as a string. Null and 'asap' both mean that no slot is
   * chosen, and the whole list of slots is offered; any other value shows as a single button that
   * clears it.
   */
  deliveryTime: 'asap' | number | string | null;
  /**
   * Styles the speeds as disabled, and "Order for later" too unless `isPreorder` is set. The
   * buttons themselves stay clickable, so `onSpeed` is called in either state and the parent has
   * to decide what the click does.
   */
  isClosed: boolean;
  isPreorder: boolean;
  minutes: { rush: string; standard: string; saver: string };
  slots: number[];
  /**
   * Called for each of the three speeds while rendering, so it must be free of side effects. An
   * order for later shows the fee of 'standard'.
   */
  feeAt: (p: CheckoutDeliveryPriority) => number;
  onSpeed: (p: CheckoutDeliveryPriority) => void;
  /**
   * Both fields travel together: the slot as a string with its date, or null for both when the
   * choice is cleared.
   */
  onSlot: (slot: { deliveryTime: string | null; chosenSlotDate: Date | null }) => void;
}

/**
 * A booking has no speed to choose, so only the address card is drawn for it, including the retry
 * button when the quote failed.
 */
export default function DeliveryStep(p: DeliveryStepProps) {
  // The cast checks nothing at run time, which is why the address parts below are read with
  // optional chaining and empty ones are filtered out before joining.
  const a = p.address as Address | undefined;
  // `usableAddress` has to pass before the coordinates are read. Otherwise the URL is empty and
  // the image is left out, while the address text is still drawn.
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
        {p.quoteFailed ? (
          <p className="checkout-warning">
            We could not get the delivery fee.{' '}
            <button type="button" onClick={p.onRetryQuote}>Try again</button>
          </p>
        ) : null}
      </section>
      {p.booking ? null : (
        <section className="checkout-card" aria-label="HOW FAST?">
          <h3>HOW FAST?</h3>
          <p>Distance from you: ~{(p.distance / 1000).toFixed(1)} kms</p>
          {p.deliveryPriority === 'none' ? <p className="checkout-warning">Sorry, {p.merchantName} is closed for deliveries right now.</p> : null}
          {(
            [
              ['rush', 'Rush', p.minutes.rush],
              ['standard', 'Standard', p.minutes.standard],
              ['saver', 'Saver', p.minutes.saver],
            ] as const
          ).map(([id, label, text]) => (
            <button
              type="button"
              key={id}
              className={'checkout-option' + (p.deliveryPriority === id ? ' selected' : '') + (p.isClosed ? ' disabled' : '')}
              aria-pressed={p.deliveryPriority === id}
              onClick={() => p.onSpeed(id)}
            >
              <strong>{label}</strong> <span>{text}</span> <span>₱ {p.feeAt(id).toFixed(2)}</span>
            </button>
          ))}
          <div className={'checkout-option' + (p.deliveryPriority === 'later' ? ' selected' : '') + (p.isClosed && !p.isPreorder ? ' disabled' : '')}>
            <button type="button" className="checkout-later" aria-pressed={p.deliveryPriority === 'later'} onClick={() => p.onSpeed('later')}>
              <strong>Order for later</strong> <span>₱ {p.feeAt('standard').toFixed(2)}</span>
            </button>
            {p.deliveryPriority === 'later' ? (
              <div className="checkout-slots">
                {p.deliveryTime !== null && p.deliveryTime !== 'asap' ? (
                  <button type="button" className="selected" onClick={() => p.onSlot({ deliveryTime: null, chosenSlotDate: null })}>
                    {slotLabel(p.deliveryTime)}
                  </button>
                ) : (
                  p.slots.map((t) => (
                    <button type="button" key={t} onClick={() => p.onSlot({ deliveryTime: String(t), chosenSlotDate: slotDate(t) })}>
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
}
