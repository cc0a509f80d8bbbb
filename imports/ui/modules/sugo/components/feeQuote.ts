// The fee quote from the pickup to the drop-off. Only a usable answer makes the pair valid; a
// failed call is no quote.
import { addressPosition } from '/imports/api/address';
import { alert, closeDialog, showProgress } from '/imports/platform/dialogs';
import type { SugoFeeArgs } from '/imports/ui/modules/sugo/actions';
import { readQuote, type SugoAddress } from './sugoRules';

export interface QuotePage {
  computeDeliveryFee: (args: SugoFeeArgs, cb: (value: unknown) => void) => void;
  baseDeliveryFee: () => unknown;
  /** False once the screen has left: a late answer changes nothing. */
  live: () => boolean;
  set: (patch: { deliveryFee?: number; distance?: number; validAddress: boolean }) => void;
}

/**
 * Both ends need a map position before the fee service is asked. The answer is then sorted by
 * `readQuote`, and each outcome sets `validAddress` on the page, so the pair counts as valid only
 * after a usable quote.
 */
export function requestSugoQuote(from: SugoAddress, to: SugoAddress, page: QuotePage): void {
  const a = addressPosition(from);
  const b = addressPosition(to);
  // This check stands before `showProgress`, so a pair without positions returns without opening
  // the progress dialog.
  if (!a || !b) {
    page.set({ validAddress: false });
    void alert(
      'Invalid Address',
      'This address has no position on the map. Please choose or add another one.',
      'error',
    );
    return;
  }
  showProgress('Please wait...', 'Updating delivery fees...', { outsideClick: true });
  page.computeDeliveryFee({ from: a, to: b }, (answer) => {
    // The test comes before any `set`, `closeDialog` or alert, so an answer that arrives after the
    // screen has left touches neither its state nor a dialog opened since.
    if (!page.live()) return;
    // The base fee is read when the answer arrives, not when the request starts, so a value that
    // loads in between still counts.
    const outcome = readQuote(answer, 'motorcycle', page.baseDeliveryFee());
    if (outcome.kind === 'usable') {
      // Fee, distance and validity go in one patch, so the page turns valid together with the
      // figures that belong to this pair.
      page.set({ deliveryFee: outcome.deliveryFee, distance: outcome.distance, validAddress: true });
      closeDialog();
    } else if (outcome.kind === 'tooFar') {
      page.set({ deliveryFee: 0, distance: 0, validAddress: false });
      void alert(
        'Distance Too Far!',
        'The drop-off distance is over 100km. Please choose a different vehicle type to deliver up to 1,000km.',
        'error',
      );
    } else if (outcome.kind === 'empty') {
      closeDialog();
      // Unlike the too-far case, this patch carries no fee or distance. The page is told only that
      // the pair is invalid, so `validAddress` must be checked before any fee it still holds is
      // used.
      page.set({ validAddress: false });
      void alert(
        'Invalid Address',
        'Make sure your address is part of our service coverage area or check if the pickup and drop-off locations are not the same.',
        'error',
      );
    } else {
      closeDialog();
      page.set({ validAddress: false });
      void alert(
        'Unable to Get Delivery Fee',
        'We could not get the delivery fee for these addresses. Please try again.',
        'error',
      );
    }
  });
}
