// One attempt at saving a card: the payment method and its check charge of 20 pesos, the 3-D
// Secure step when the bank asks for it, the status checks, and voiding the check charge.
//
// Card numbers, security codes and client keys never reach the console, the error monitor or the
// service log: the "SAVE CARD" log lines keep their titles and carry ids and statuses only.
import { alert, closeDialog, showDialog } from '/imports/platform/dialogs';
import { getConnection } from '/imports/platform/livedata';
import { logToServer } from '/imports/lib/helpers/logging';
import { cardDetailsOf, type BillingAddress, type CardFields } from './rules';
import { authenticate } from './threeDSecure';
import type { InAppBrowserRef } from '/imports/platform/phone/inAppBrowser';

/**
 * Pause between creating the payment method and starting the payment process with it.
 */
export const PROCESS_DELAY_MS = 2000;
/**
 * Upper limit for the shared check count, which covers repeated reads, accepted messages and exits
 * alike.
 */
export const MAX_COUNT = 10;

const LOG = (message: string) => void logToServer('SAVE CARD', message);
const CARD_ERROR =
  'Something went wrong. Please check your card details and try again or contact your bank for more information.';
/**
 * Title and text as a fixed pair, so byStatus can spread it straight into fail.
 */
const UNVERIFIED = [
  "We're unable to verify card",
  'Something went wrong. Please check your card details and try again.',
] as const;

/** The blocking wait under the whole attempt. */
export function showWaiting(): void {
  // Not awaited: the dialog has no confirm button and stays until closeDialog or another dialog
  // takes its place. startSaveAttempt doesn't open it, so that is left to the caller.
  void showDialog({
    title: 'Please wait...',
    text: 'Do not close or switch to other apps until the process is complete. You may be required to input your One-Time Password sent by your bank for verification.',
    blocking: true,
    showConfirm: false,
  });
}

export interface SaveAttempt {
  /** Ends the attempt: timer, listeners, browser and frame. */
  end(): void;
  /** The frame's "Close": the same status read as the phone's "Back". */
  exit(): void;
}

/**
 * Starts the attempt and returns its handle at once, before the service has answered. The steps
 * run in order: create the payment method, pause, start the process, authenticate if asked to,
 * then read the status until it is final. Every step after a wait checks ended, because the caller
 * may have stopped the attempt meanwhile.
 */
export function startSaveAttempt(o: {
  customerId: string | undefined;
  fields: CardFields;
  foreign: boolean;
  billing: BillingAddress;
  setFrameUrl: (url: string) => void;
  /** The attempt ended, however it ended. */
  onEnd: () => void;
  /** The card is saved and the customer has seen "Card added!". */
  onAdded: () => void;
}): SaveAttempt {
  const conn = getConnection();
  const cardDetails = cardDetailsOf(o.fields);
  // The form holds a foreign country as an option, so { value: 'JP', label: 'Japan' } is sent as
  // "JP". No choice gives an empty string, and a local card gives "PH".
  const country = o.foreign ? ((o.billing.country as { value?: string } | null)?.value ?? '') : 'PH';
  const request = {
    customer_id: o.customerId,
    cardDetails,
    billingAddress: { ...o.billing, country },
  };
  let count = 0;
  let exited = false;
  let ended = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let browser: InAppBrowserRef | null = null;
  let intentId = '';
  let methodId = '';
  const removers: Array<() => void> = [];

  // Both checkStatus and end call this, so the browser may already be gone. On the web browser
  // stays null and nothing happens.
  const closeBrowser = () => {
    try {
      browser?.close();
    } catch {
      // already closed
    }
  };

  const end = () => {
    if (ended) return;
    // Set before the clean-up, so a second call, or an exit event caused by closing the browser,
    // finds the attempt over and onEnd runs once.
    ended = true;
    if (timer) clearTimeout(timer);
    removers.splice(0).forEach((fn) => fn());
    o.setFrameUrl('');
    closeBrowser();
    o.onEnd();
  };

  const fail = (title: string, text: string) => {
    end();
    void alert(title, text, 'error');
  };

  // Reached only once the card is saved. The waiting dialog stays up while the check charge is
  // voided, and a failed void is logged without changing the result for the customer.
  const added = async (id: string) => {
    LOG('Call [user.cancel.paymongo.paymentIntentSaveCard]');
    try {
      // The ids only: the card itself is never sent again.
      const r = await conn.callAsync('user.cancel.paymongo.paymentIntentSaveCard', {
        id,
        paymentMethodId: methodId,
      });
      LOG('In [user.cancel.paymongo.paymentIntentSaveCard] response = ' + JSON.stringify(r));
    } catch (err: any) {
      // The card is saved either way; only the check charge's void failed.
      LOG(
        'In [user.cancel.paymongo.paymentIntentSaveCard] ERROR = ' +
          JSON.stringify({ error: err?.error, reason: err?.reason }),
      );
    }
    end();
    await alert('Card added!', 'You may now use this card for your payments.', 'success');
    o.onAdded();
  };

  const byStatus = (status: string, id: string, where: string) => {
    switch (status) {
      case 'succeeded':
      case 'awaiting_capture':
        LOG(`In [succeeded/awaiting_capture] paymentIntentStatus = ${status}`);
        return void added(id);
      case 'awaiting_payment_method':
        LOG(`In [awaiting_payment_method${where}] paymentIntentStatus = ${status}`);
        return fail(...UNVERIFIED);
      case 'processing':
        // With status "processing" each time and no other checks, the count goes from 0 to 10 in
        // reads 5 seconds apart. The next call then finds the limit reached and ends the attempt.
        LOG(`In [processing${where}] paymentIntentStatus = ${status}`);
        // Not final: read again while the count allows.
        timer = setTimeout(() => void checkStatus(true), 5000);
        return;
      default:
        // Also takes an empty status and "awaiting_next_action" from a later read, for example
        // when the customer closes the bank's page early. The attempt ends without a message.
        LOG(`In [Undetermined Status] paymentIntentStatus = ${status}`);
        end();
        closeDialog();
    }
  };

  const checkStatus = async (go: boolean) => {
    if (ended) return;
    // Both callers that pass false set exited first, so in practice it is the count that leads
    // into this branch.
    if (!(go || exited) || count >= MAX_COUNT) {
      LOG('In [ELSE]');
      if (count >= MAX_COUNT) end();
      closeDialog();
      return;
    }
    count += 1;
    // The bank's page is taken away before the status is read, whether the customer finished there
    // or left.
    o.setFrameUrl('');
    closeBrowser();
    LOG('Call [user.get.paymongo.paymentIntent]');
    let answer: any;
    try {
      answer = await conn.callAsync('user.get.paymongo.paymentIntent', { id: intentId });
    } catch {
      return fail('Unable to Process Card Payment', CARD_ERROR);
    }
    // The attempt may have been ended while the call was under way; its answer must not start a
    // new timer or show a result.
    if (ended) return;
    const status = String(answer?.data?.attributes?.status ?? '');
    LOG('Got [paymentIntentStatus] ' + status);
    LOG('Got [paymentIntentId] ' + String(answer?.data?.id ?? ''));
    byStatus(status, String(answer?.data?.id ?? intentId), '');
  };

  const onAccepted = () => {
    if (count >= MAX_COUNT) return;
    // checkStatus adds one more, so an accepted message uses two of the ten counts.
    count += 1;
    LOG('Check Count is ' + count);
    LOG('Call checkStatus');
    void checkStatus(true);
  };

  const startAuthentication = (url: string) => {
    const auth = authenticate(url, {
      accepted: onAccepted,
      // Runs when the in-app browser closes. The web panel's "Close" comes through the returned
      // exit instead.
      exit: () => {
        if (ended) return;
        closeDialog();
        exited = true;
        void checkStatus(false);
      },
      showFrame: o.setFrameUrl,
      log: LOG,
    });
    browser = auth.browser;
    removers.push(auth.remove);
  };

  void (async () => {
    LOG('Call [user.create.paymongo.paymentIntentSaveCard]');
    let first: any;
    try {
      first = await conn.callAsync('user.create.paymongo.paymentIntentSaveCard', request);
      // Caught just below. This error has no service code or reason, so the customer sees the
      // general card text.
      if (!first || typeof first.paymentMethodId !== 'string') throw new Error('No payment method');
    } catch (err: any) {
      LOG('In CATCH, Error = ' + JSON.stringify({ error: err?.error, reason: err?.reason }));
      // The service's own reason is shown only with error 400; any other failure gets the general
      // text.
      return fail(
        'Unable to Process Card Payment',
        err?.reason && err?.error === 400 ? err.reason : CARD_ERROR,
      );
    }
    methodId = first.paymentMethodId;
    LOG('Got [paymentMethodId] ' + methodId);
    timer = setTimeout(async () => {
      // If end ran during the first call there was no timer to clear yet, so the check has to be
      // made here.
      if (ended) return;
      LOG('Call [user.create.paymongo.paymentProcessSaveCard]');
      let second: any;
      try {
        second = await conn.callAsync('user.create.paymongo.paymentProcessSaveCard', { ...first });
      } catch {
        return fail('Unable to Process Card Payment', CARD_ERROR);
      }
      if (ended) return;
      const intent = second?.paymentIntent;
      const status = String(second?.paymentIntentStatus ?? '');
      intentId = String(intent?.id ?? '');
      LOG('Got [paymentIntent] ' + JSON.stringify({ id: intent?.id, status: intent?.attributes?.status }));
      LOG('Got [paymentIntentStatus] ' + status);
      // Authentication starts only from this first answer. Without a usable address for the bank's
      // page the attempt fails, since the customer would have nothing to open.
      if (status === 'awaiting_next_action') {
        const url = intent?.attributes?.next_action?.redirect?.url;
        if (typeof url === 'string' && url) return startAuthentication(url);
        return fail('Unable to Process Card Payment', CARD_ERROR);
      }
      byStatus(status, intentId, ' 2');
    }, PROCESS_DELAY_MS);
  })();

  return {
    end,
    exit: () => {
      if (ended) return;
      exited = true;
      void checkStatus(false);
    },
  };
}
