// Where card and e-wallet payment plugs into placing an order. The checkout calls `payOrder`
// for every method other than cash and submits only the record it answers; `null` means the
// payment did not end paid and has shown its own message, and nothing is submitted.
//
// A paid record is kept until its order is placed: pressing "Place Order" again after a failed
// placement submits the same record (same order number, same paid intent) and never charges again.
// A payment still "processing" is kept too, and no new payment starts before it has a final status.
import { DateTime } from 'luxon';
import { alert, showProgress } from '/imports/platform/dialogs';
import { getConnection } from '/imports/platform/livedata';
import { context } from '/imports/startup/configs/context';
import { roundTo2 } from '/imports/api/geo';
import restaurants from '/imports/ui/modules/restaurants/actions';

export interface PaymentRequest {
  /** The order record as built, without payment fields. */
  draft: Record<string, any>;
  merchant: Record<string, any>;
  settings: Record<string, any> | null | undefined;
  paymentType: string;
  selectedCard: string | null;
  discounts: number;
  paymentFee: number;
  /** The page's authentication panel. */
  setShow3DFrame: (show: boolean) => void;
  setIframeUrl: (url: string) => void;
}

export type PayOrder = (request: PaymentRequest) => Promise<Record<string, any> | null>;

export const PAYMENT_FAILED_TEXT =
  'Something went wrong. Please check your payment details and try again or contact your bank for more information.';
export const PENDING_TEXT =
  'Your payment is still being processed by your bank. Please check your orders in a few minutes before trying again, so that you are not charged twice.';

const failed = (code: string) =>
  void alert('Unable to Process Payment', `${PAYMENT_FAILED_TEXT} [${code}]`, 'error');

interface Kept {
  record: Record<string, any>;
  key: { id: string; key: string };
}
const kept = new Map<string, Kept>();

function keyOf(request: PaymentRequest): string {
  return `${getConnection().userId() ?? ''}:${request.merchant?._id ?? ''}`;
}

/** The checkout placed its order: the kept payment is spent. */
export function forgetPayment(merchantId: string): void {
  kept.delete(`${getConnection().userId() ?? ''}:${merchantId}`);
}

/** "VD", the device's year and month as YYMM, "-", and the service's number. */
export function orderNumberOf(n: number | string, now: Date = new Date()): string {
  return `VD${DateTime.fromJSDate(now).toFormat('yyMM')}-${n}`;
}

/** The total shown, in whole centavos. */
export function cardAmountOf(totalPrice: number, discounts: number, paymentFee: number): number {
  return Math.round(roundTo2(Number(totalPrice) - Number(discounts) + Number(paymentFee)) * 100);
}

async function payNow(request: PaymentRequest): Promise<Record<string, any> | null> {
  const hide = () => {
    request.setShow3DFrame(false);
    request.setIframeUrl('');
  };
  const record: Record<string, any> = { ...request.draft };
  let number: number | string;
  try {
    number = await getConnection().callAsync<number>('uniqueNumber.promise', {});
  } catch {
    hide();
    failed('Code-001');
    return null;
  }
  record.orderNumber = orderNumberOf(number);
  record.cardAmount = cardAmountOf(record.totalPrice, request.discounts, request.paymentFee);
  const tooSmall = record.cardAmount < 2000;
  const prepared =
    request.paymentType === 'card'
      ? await restaurants.prepareCardPayment(
          context,
          record as any,
          request.merchant as any,
          request.settings as any,
          request.selectedCard ?? '',
        )
      : await restaurants.prepareCardPaymentOld(
          context,
          record as any,
          request.merchant as any,
          request.settings as any,
          request.paymentType,
        );
  if (!prepared) {
    hide();
    // The minimum-amount message is the answer; a code would only hide it.
    if (!tooSmall) failed('Code-001');
    return null;
  }
  const intent = await restaurants.processCardPayment(
    context,
    prepared.i,
    prepared.m,
    request,
    request.paymentType,
  );
  if (intent === null) return null;
  if (!intent) {
    hide();
    failed('Code-002');
    return null;
  }
  record.paymentsProcessorData = intent;
  kept.set(keyOf(request), { record, key: prepared.i });
  if (intent.attributes?.status === 'processing') {
    void alert('Payment Pending', PENDING_TEXT, 'info');
    return null;
  }
  return record;
}

/** A kept payment that was still processing: its status now. */
async function recheck(k: Kept): Promise<'paid' | 'processing' | 'ended'> {
  const { readPaymentIntent } = await import('/imports/ui/modules/restaurants/actions/payments');
  try {
    const intent = await readPaymentIntent(k.key);
    const status = intent.attributes?.status;
    if (status === 'succeeded' || status === 'awaiting_capture') {
      k.record.paymentsProcessorData = intent;
      return 'paid';
    }
    return status === 'processing' || status === 'awaiting_next_action' ? 'processing' : 'ended';
  } catch {
    return 'processing';
  }
}

const payWithMemory: PayOrder = async (request) => {
  const key = keyOf(request);
  const k = kept.get(key);
  if (k) {
    const status = k.record.paymentsProcessorData?.attributes?.status;
    if (status === 'succeeded' || status === 'awaiting_capture') return k.record;
    showProgress('Processing your payment...');
    const now = await recheck(k);
    if (now === 'paid') return k.record;
    if (now === 'processing') {
      void alert('Payment Pending', PENDING_TEXT, 'info');
      return null;
    }
    kept.delete(key);
  }
  return payNow(request);
};

let current: PayOrder = payWithMemory;

export function payOrder(request: PaymentRequest): Promise<Record<string, any> | null> {
  return current(request);
}

/** Installs another payment procedure (a test); null puts the real one back. */
export function setPayOrder(next: PayOrder | null): void {
  current = next ?? payWithMemory;
}
