// The delivery-fee quote for the default address. Only an "ok" quote makes the address valid;
// a failed call is no quote, and the customer may try again.
import { isLegacyAddress } from '/imports/api/address';
import { closeDialog, showDialog, showProgress } from '/imports/platform/dialogs';
import { quoteOutcome, usableAddress } from './rules';

/**
 * requestQuote sets each of these except 'idle', which it never reports. 'legacy' covers both
 * kinds of unusable address: one saved in the older form and one without a map position.
 */
export type QuoteState = 'idle' | 'pending' | 'ok' | 'none' | 'failed' | 'legacy';

export interface QuotePage {
  read: () => {
    props: { restaurant: any; settings: any; computeDeliveryFee: (args: any, cb: (value: unknown) => void) => unknown };
    address: unknown;
    user: any;
  };
  set: (patch: {
    deliveryFee?: number;
    distance?: number;
    duration?: number;
    notes?: unknown[] | 0;
    validAddress?: boolean;
    quote?: QuoteState;
  }) => void;
  history: { push(to: string): void };
}

/**
 * The page is read once at the start, so the address priced and the settings used to judge the
 * answer belong to the same moment. A retry calls the whole function again and so picks up
 * whatever address is the default by then.
 */
export async function requestQuote(page: QuotePage): Promise<void> {
  const { props: p, address: a, user: u } = page.read();
  const m = p.restaurant;
  // A booking is not delivered, so it is valid at once with zero fee, distance and duration, and
  // no address is looked at.
  if (m.merchantType === 'booking') {
    page.set({ deliveryFee: 0, distance: 0, duration: 0, validAddress: true, quote: 'ok' });
    return;
  }
  // With no saved address there is nothing to price: the function ends without a dialog, and the
  // page's quote fields stay as they were.
  if (!Array.isArray(u?.addresses) || u.addresses.length === 0) return;
  if (!usableAddress(a)) {
    page.set({ validAddress: false, quote: 'legacy' });
    const r = await showDialog({
      kind: 'error',
      title: 'Invalid Address',
      text: isLegacyAddress(a)
        ? 'Your default address was saved in an older form that we cannot deliver to. Please update it or choose another address.'
        : 'Your default address has no map position. Please update it or choose another address.',
      confirmText: 'Update Address',
      showCancel: true,
    });
    if (r.confirmed) page.history.push('/profile/addresses');
    return;
  }
  showProgress('Please wait...', 'Updating delivery fees...');
  // The address turns invalid before the wait, so a quote for a previous address cannot let an
  // order through while the new one is being priced.
  page.set({ quote: 'pending', validAddress: false });
  // The answer comes through a callback, and a failure arrives as an ordinary value. The promise
  // therefore has no reject path here, and quoteOutcome has to tell a failed call from "no
  // delivery".
  const value = await new Promise<unknown>((resolve) =>
    p.computeDeliveryFee({ to: a.position.coordinates, from: m.restoCoordinatesJSON?.coordinates, merchantId: m._id }, resolve),
  );
  const out = quoteOutcome(value, p.settings);
  if (out.kind === 'failed') {
    page.set({ validAddress: false, quote: 'failed' });
    const r = await showDialog({
      kind: 'error',
      title: 'Unable to Get Delivery Fee',
      text: 'We could not get the delivery fee for your address. Please check your connection and try again.',
      confirmText: 'Try again',
      showCancel: true,
    });
    if (r.confirmed) return requestQuote(page);
    return;
  }
  if (out.kind === 'none') {
    page.set({ validAddress: false, quote: 'none' });
    await showDialog({
      kind: 'error',
      title: 'Invalid Address',
      text: 'Make sure your address is part of our service coverage area or if store is delivering to your area. Please use a different address.',
    });
    return;
  }
  // Fee, distance, duration, notes and validity go in one patch, so the page is not told that the
  // address is valid before it has the matching fee.
  page.set({ deliveryFee: out.deliveryFee, notes: out.notes, distance: out.distance, duration: out.duration, validAddress: true, quote: 'ok' });
  // Distance only warns. The quote is already stored as valid, and the dialog's answer is not
  // read.
  if (out.far) {
    await showDialog({
      kind: 'warning',
      title: 'Distance Notice',
      text: 'It looks like you are too far from the merchant. Please note that product quality may suffer due to distance and delivery time. If you wish to continue with your order, we are no longer responsible for any product quality issues. Thank you for your understanding.',
    });
  } else closeDialog();
}
