// Courier booking: pickup and drop-off from the saved addresses, a fee quote, the item, then the booking.
import { useEffect, useRef, useState } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import Collapse from '@mui/material/Collapse';
import ButtonBase from '@mui/material/ButtonBase';
import { alert, closeDialog, isDialogOpen, showDialog, showProgress } from '/imports/platform/dialogs';
import { HashMarker, useBackHandler } from '/imports/lib/hashMarker';
import { isPhoneBuild } from '/imports/platform/phone';
import { getConnection } from '/imports/platform/livedata';
import { settings as appSettings } from '/imports/startup/configs/settings';
import { StartPageHead } from '/imports/ui/modules/core/components/StartLoggedinShared';
import type { RouteHistory } from '/imports/ui/layouts/routes/adapter';
import { CHECK_ORDERS_TEXT, outcomeUnknown } from '/imports/ui/modules/restaurants/actions';
import type { SugoFeeArgs } from '/imports/ui/modules/sugo/actions';
import type { SugoEnd } from './ContactForm';
import { handleAddressForm, showAddressModal } from './addressSteps';
import { requestSugoQuote } from './feeQuote';
import {
  CASH_HANDLING_PRICE,
  DESCRIPTION_MAX,
  ITEM_TYPES,
  ITEM_WEIGHTS,
  PURCHASE_SERVICE_PRICE,
  VEHICLES,
  bookingProblem,
  buildSugoDraft,
  getTotalSugoPrice,
  renderAddress,
  type Option,
  type SugoAddress,
} from './sugoRules';
import './SugoMain.css';

/**
 * The callback of computeDeliveryFee gets a single value that may be an error or a quote, hence
 * unknown; telling them apart is left to the receiver. history is used to replace this screen with
 * the order page after a booking.
 */
export interface SugoMainProps {
  settings: { baseDeliveryFee?: number | string } | null;
  history: RouteHistory;
  computeDeliveryFee: (args: SugoFeeArgs, cb: (value: unknown) => void) => void;
}

/**
 * Two decimals, for peso amounts and for the kilometres beside the fee.
 */
const money = (n: number) => n.toFixed(2);

/**
 * Asked for at each use rather than kept in state, so the address list is built from the user as
 * it stands when an end is tapped.
 */
function currentUser(): any {
  return getConnection().user();
}

/** The default pickup: the user's default address with the user as the sender. */
function defaultPickup(): SugoAddress | null {
  const user = currentUser();
  const list: SugoAddress[] = Array.isArray(user?.addresses) ? user.addresses : [];
  // Numeric text such as "2" works as an index too. A missing, negative or fractional setting
  // falls back to the first address, but an index past the end finds nothing, and the pickup then
  // starts empty.
  const i = Number(user?.profile?.defaultAddress ?? 0);
  const a = list[Number.isInteger(i) && i >= 0 ? i : 0];
  if (!a) return null;
  // A deep copy: the screen adds contact details to its own record, never to the user's addresses.
  const copy = structuredClone(a) as SugoAddress;
  // Replaces any contact the saved address carries, because the default sender is the user.
  copy.contactDetails = {
    fullName: `${user?.profile?.firstName ?? ''} ${user?.profile?.lastName ?? ''}`,
    contactNumber: String(user?.profile?.contactNumber ?? ''),
  };
  return copy;
}

/** What to tell the customer when a booking call fails. */
function bookingFailure(err: any): { title: string; text: string } {
  // Checked first because the booking may have gone through: the customer is sent to the orders
  // instead of being told to try again. err can be empty when the call answered without an order
  // id, so its reason is read with optional access.
  if (outcomeUnknown(err)) return { title: 'Connection Lost', text: CHECK_ORDERS_TEXT };
  return { title: 'Unable to Book', text: err?.reason || 'Something went wrong. Please try again.' };
}

/** One add-on choice of the booking, with its help button beside it. */
function ServiceChoice(p: { checked: boolean; onChoose: () => void; label: string; price: string | null; help?: { label: string; show: () => void } }) {
  // The help button is a sibling of the choice, as a button may not contain another, and so asking
  // for help does not toggle the service. A null price leaves the price out.
  return (
    <div className={'sugo-service' + (p.checked ? ' selected' : '')}>
      <button type="button" role="radio" aria-checked={p.checked} className="sugo-service-choice" onClick={p.onChoose}>
        <span>{p.label}</span>
        {p.price && <span className="sugo-price">{p.price}</span>}
      </button>
      {p.help && (
        <button type="button" className="sugo-help" aria-label={p.help.label} onClick={p.help.show}>
          ?
        </button>
      )}
    </div>
  );
}

/**
 * Holds the whole booking on one screen. Once both ends are known a quote is asked for, and a
 * valid one reveals the options, the total and the booking button; placeBooking then checks the
 * input, builds the draft and sends it. State drives what is drawn, while the refs carry values
 * that late callbacks must read as they are now, not as they were when the callback was made.
 */
export default function SugoMain({ settings, history, computeDeliveryFee }: SugoMainProps) {
  // Passed as a function, not called, so the user's address is looked up and copied for the
  // initial state and not on every render.
  const [pickupLocation, setPickup] = useState<SugoAddress | null>(defaultPickup);
  const [dropOffLocation, setDropOff] = useState<SugoAddress | null>(null);
  const [deliveryFee, setDeliveryFee] = useState(0);
  const [distance, setDistance] = useState(0);
  // Starts false and is set only by a quote's result, so the booking part stays hidden until a
  // quote has approved the pair.
  const [validAddress, setValidAddress] = useState(false);
  const [cashHandling, setCashHandling] = useState(false);
  const [purchaseService, setPurchaseService] = useState(false);
  // Starts on the first option; clearing the Autocomplete sets null, which placeBooking has to
  // turn away.
  const [itemType, setItemType] = useState<Option | null>(ITEM_TYPES[0]);
  const [itemWeight, setItemWeight] = useState<Option | null>(ITEM_WEIGHTS[0]);
  const [itemDescription, setItemDescription] = useState('');
  // 0 is none, 1 the insurance policy, 2 the important notes. One number for both means that
  // opening one closes the other.
  const [collapse, setCollapse] = useState(0);
  // True while a booking call is open. A ref, because a second tap can arrive before a state
  // change has been rendered.
  const booking = useRef(false);
  // False once the screen is left, so that late answers do not act on whatever page came next.
  const live = useRef(true);
  // Mirrors the two address states. A dialog opened during an earlier render keeps that render's
  // closure and would see old state, but the ref gives it the current pair.
  const ends = useRef({ pickup: pickupLocation, dropoff: dropOffLocation });
  const latestSettings = useRef(settings);
  // Refreshed on every render, so a quote asked earlier can still read settings that arrived after
  // it.
  latestSettings.current = settings;

  useEffect(() => {
    // Set again here because React's Strict Mode runs an effect, its cleanup and the effect once
    // more in development; the ref would otherwise stay false on a mounted screen.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The back button closes an open dialog (and its hash) instead of leaving the screen.
  // Setting a marker fires this too; only a step back, which takes the marker away, closes.
  useBackHandler(() => {
    if (!isDialogOpen() || HashMarker.current()) return;
    HashMarker.clear();
    closeDialog();
  });

  // The empty dependency list shows the introduction once per mount and not again when state
  // changes.
  useEffect(() => {
    void showDialog({
      title: 'Sugo / Pabili Service',
      content: (
        <div className="sugo-intro">
          <img src={appSettings.shell.sugoLogo} alt="" />
          <p>
            Have your parcels or pabili items picked up and delivered anywhere, with tracking and insurance!
          </p>
        </div>
      ),
      blocking: true,
    });
  }, []);

  // Links the quote to this screen. The base fee and the mounted check are handed over as
  // functions, so they can be read when they are needed rather than fixed at the moment of asking.
  function askQuote(from: SugoAddress, to: SugoAddress): void {
    requestSugoQuote(from, to, {
      computeDeliveryFee,
      baseDeliveryFee: () => latestSettings.current?.baseDeliveryFee,
      live: () => live.current,
      set: ({ deliveryFee: fee, distance: d, validAddress: valid }) => {
        // Compared with undefined so that a fee or distance of 0 is still stored. A field left out
        // keeps its earlier value, while validity is written with every result.
        if (fee !== undefined) setDeliveryFee(fee);
        if (d !== undefined) setDistance(d);
        setValidAddress(valid);
      },
    });
  }

  // The last step of choosing an address, for either end. It updates the state for display and the
  // ref for the decision below.
  function takeAddress(end: SugoEnd, address: SugoAddress): void {
    if (end === 'pickup') setPickup(address);
    else setDropOff(address);
    // The setters above show only in the next render, so the pair is put together in the ref and
    // read back from there. With a default pickup in place, choosing the drop-off completes the
    // pair at once; changing either end later asks for a new quote.
    ends.current = { ...ends.current, [end]: address };
    const { pickup, dropoff } = ends.current;
    // With one end still missing there is nothing to quote, so the address dialog is simply
    // closed.
    if (pickup && dropoff) askQuote(pickup, dropoff);
    else closeDialog();
  }

  // The chosen address goes through handleAddressForm, which gets takeAddress as its final step,
  // so the screen changes only when that step is called. A user without an address list gets an
  // empty one.
  function showAddresses(end: SugoEnd): void {
    const user = currentUser();
    void showAddressModal(Array.isArray(user?.addresses) ? user.addresses : [], (address) =>
      handleAddressForm(end, address, takeAddress),
    );
  }

  // Cash handling and purchase service are independent and may both be on. "None" has no state of
  // its own: it clears both, and it shows as selected whenever both are off, also after the last
  // one is switched off by hand.
  function toggleService(which: 'none' | 'cash' | 'purchase'): void {
    if (which === 'none') {
      setCashHandling(false);
      setPurchaseService(false);
    } else if (which === 'cash') setCashHandling((v) => !v);
    else setPurchaseService((v) => !v);
  }

  function showServiceHelp(which: 'cash' | 'purchase'): void {
    if (which === 'cash') {
      void alert(
        'Cash Handling',
        'Let our partner riders collect or deliver payments for you. (Recommended for merchants or online sellers)',
      );
    } else {
      void alert(
        'Purchase Service',
        'Pabili Service - Let our partner riders buy for you from any store in the city! Max. 20kg and ₱3,000. Parking and toll fees are not yet included.',
      );
    }
  }

  // Checks, builds and sends in that order. Until the checks pass nothing is locked and no
  // progress dialog is shown, so a refused attempt can be corrected and repeated at once.
  function placeBooking(): void {
    if (booking.current) return;
    const problem = bookingProblem({ validAddress, itemWeight, itemType, itemDescription });
    // The null tests also narrow the types for the draft below. If one of them fails while
    // bookingProblem reports nothing, the address message is shown in its place.
    if (problem || !pickupLocation || !dropOffLocation || !itemType || !itemWeight) {
      const p = problem ?? {
        title: 'Invalid Address',
        text: 'Make sure your address is within our service coverage area. Please use a different address.',
      };
      void alert(p.title, p.text, 'error');
      return;
    }
    const draft = buildSugoDraft(
      {
        pickupLocation,
        dropOffLocation,
        deliveryFee,
        cashHandling,
        purchaseService,
        itemType,
        itemWeight,
        itemDescription,
      },
      new Date(),
    );
    // Set after the last early return; set any sooner, a refused attempt would block every later
    // tap.
    booking.current = true;
    showProgress('Please wait...', undefined, { outsideClick: true });
    // Never sent twice: after a lost connection the customer checks the orders instead.
    getConnection().apply('orders.add.sugo.new', [draft], { noRetry: true }, (err: any, orderId: unknown) => {
      // Released on success and failure alike, and before the returns below, so that a failed
      // booking can be tried again.
      booking.current = false;
      // The customer has left: closing a dialog or changing the address now would disturb another
      // page.
      if (!live.current) return;
      // No error is not enough. Without a non-empty text id there is no order page to open, so
      // such an answer takes the failure path.
      if (!err && typeof orderId === 'string' && orderId !== '') {
        closeDialog();
        // Replaces the history entry, so going back from the order does not return to a form that
        // has already been sent. Encoding keeps the id a single path segment.
        history.replace('/profile/orders/' + encodeURIComponent(orderId));
        return;
      }
      console.error('Booking failed:', err?.error ?? 'no order id');
      const f = bookingFailure(err);
      void alert(f.title, f.text, 'error');
    });
  }

  // The pickup need not be tested: validAddress comes from a quote, and a quote is asked for only
  // when both ends are set.
  const ready = !!dropOffLocation && validAddress;
  // Worked out on each render and never stored, so it follows the fee and the two services without
  // a separate update.
  const total = getTotalSugoPrice(deliveryFee, cashHandling, purchaseService);

  // The vehicle row keeps no state: motorcycle is always drawn as selected, and tapping an
  // unavailable vehicle only shows a notice. It is marked with aria-disabled rather than disabled
  // so that the tap still arrives. Everything from the fee down depends on ready and disappears if
  // a new quote turns out invalid, but the choices live in this component's state and are kept.
  // The distance is divided by 1000 for display, so 5230 reads 5.23 km. The options are compared
  // by value, so an equal option need not be the same object.
  return (
    <div className="sugo-page">
      {!isPhoneBuild() && <StartPageHead />}
      <h1 className="sugo-title">Sugo / Pabili</h1>

      <div className="sugo-vehicles" role="radiogroup" aria-label="Vehicle type">
        {VEHICLES.map((v) => (
          <ButtonBase
            key={v.value}
            role="radio"
            aria-checked={v.value === 'motorcycle'}
            aria-disabled={!v.available}
            className={
              'sugo-vehicle' +
              (v.value === 'motorcycle' ? ' selected' : '') +
              (v.available ? '' : ' disabled')
            }
            onClick={() => (v.available ? undefined : void alert('Coming soon!', undefined, 'info'))}
          >
            {v.label}
          </ButtonBase>
        ))}
      </div>

      <div className="sugo-route">
        <button type="button" className="sugo-end pickup" onClick={() => showAddresses('pickup')}>
          <span className="sugo-dot" aria-hidden="true" />
          <span>{pickupLocation ? renderAddress(pickupLocation) : '(Sender / Pickup Location)'}</span>
        </button>
        <span className="sugo-trail" aria-hidden="true" />
        <button type="button" className="sugo-end dropoff" onClick={() => showAddresses('dropoff')}>
          <span className="sugo-pin" aria-hidden="true" />
          <span>{dropOffLocation ? renderAddress(dropOffLocation) : '(Recipient / Drop Off Location)'}</span>
        </button>
      </div>

      {!ready ? (
        <p className="sugo-hint">
          Please select a vehicle type and set your pickup and drop off addresses above to continue.
        </p>
      ) : (
        <>
          <section aria-labelledby="sugo-fee">
            <h2 id="sugo-fee">DELIVERY FEE</h2>
            <p className="sugo-fee">{`₱${money(deliveryFee)} | (${money(distance / 1000)} km)`}</p>
          </section>

          <section aria-labelledby="sugo-services">
            <h2 id="sugo-services">ADDITIONAL SERVICES</h2>
            {/* Each row: the choice itself, and beside it (not inside it) the button that explains it. */}
            <div role="radiogroup" aria-labelledby="sugo-services">
              <ServiceChoice checked={!cashHandling && !purchaseService} onChoose={() => toggleService('none')} label="No Additional Service" price={!cashHandling && !purchaseService ? '₱0' : null} />
              <ServiceChoice
                checked={cashHandling}
                onChoose={() => toggleService('cash')}
                label="Cash Handling (COD)"
                price={cashHandling ? `+₱${CASH_HANDLING_PRICE}` : null}
                help={{ label: 'About Cash Handling', show: () => showServiceHelp('cash') }}
              />
              <ServiceChoice
                checked={purchaseService}
                onChoose={() => toggleService('purchase')}
                label="Purchase Service (Pabili)"
                price={purchaseService ? `+₱${PURCHASE_SERVICE_PRICE}` : null}
                help={{ label: 'About Purchase Service', show: () => showServiceHelp('purchase') }}
              />
            </div>
          </section>

          <section>
            <h2>ITEM TYPE</h2>
            <Autocomplete
              options={ITEM_TYPES}
              value={itemType}
              onChange={(_e, v) => setItemType(v)}
              isOptionEqualToValue={(a, b) => a.value === b.value}
              renderInput={(params) => (
                <TextField {...params} placeholder="Specify Item Type*" aria-label="Item type" />
              )}
            />
          </section>
          <section>
            <h2>ITEM WEIGHT</h2>
            <Autocomplete
              options={ITEM_WEIGHTS}
              value={itemWeight}
              onChange={(_e, v) => setItemWeight(v)}
              isOptionEqualToValue={(a, b) => a.value === b.value}
              renderInput={(params) => (
                <TextField {...params} placeholder="Specify Item Weight*" aria-label="Item weight" />
              )}
            />
          </section>
          <section>
            <h2>ITEM DETAILS</h2>
            <textarea
              className="sugo-description"
              rows={3}
              maxLength={DESCRIPTION_MAX}
              aria-label="Item details"
              placeholder="Describe each item(s) to be delivered."
              value={itemDescription}
              onChange={(e) => setItemDescription(e.target.value)}
            />
          </section>
          <section>
            <h2>TOTAL COST</h2>
            <p className="sugo-total">{`₱${money(total)}`}</p>
          </section>
          <section>
            <h2>PAYMENT METHOD</h2>
            <div className="sugo-payment selected" role="radio" aria-checked="true">
              <strong>Cash</strong>
              <span>Pay exact amount</span>
            </div>
            <button type="button" className="sugo-primary" onClick={placeBooking}>
              BOOK &amp; DELIVER NOW
            </button>
          </section>

          <section className="sugo-notes">
            <button
              type="button"
              aria-expanded={collapse === 1}
              onClick={() => setCollapse((c) => (c === 1 ? 0 : 1))}
            >
              Insurance Policy
            </button>
            <Collapse in={collapse === 1}>
              <p>
                A parcel lost or damaged after pickup is covered up to its value, at most ₱5,000.
                Pharmaceutical products, fashion, jewelry, fragile and breakable items, perishable goods, cash
                and cash equivalents are covered up to ₱2,500. Damage caused by poor packaging is not covered.
              </p>
            </Collapse>
            <button
              type="button"
              aria-expanded={collapse === 2}
              onClick={() => setCollapse((c) => (c === 2 ? 0 : 2))}
            >
              Important Notes
            </button>
            <Collapse in={collapse === 2}>
              <ul>
                <li>Seal your parcel only after the assigned rider has inspected it.</li>
                <li>The rider may take a photo of the parcel as proof of pickup.</li>
                <li>Pack your parcel properly.</li>
                <li>
                  The rider waits at most 10 minutes at the pickup and may cancel the booking after that.
                </li>
                <li>Online sellers: tell your buyer about the delivery and any charges.</li>
                <li>Illegal or dangerous items are reported to the authorities.</li>
              </ul>
            </Collapse>
          </section>
        </>
      )}
    </div>
  );
}
