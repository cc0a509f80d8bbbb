// Where card and e-wallet payment plugs into placing an order. The checkout calls `payOrder`
// for every method other than cash and submits only the record it answers; `null` means the
// payment failed and has shown its own message, and nothing is submitted.
import { alert } from '/imports/platform/dialogs';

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

/** Until online payment is built, every attempt ends as a failed preparation. */
const notYet: PayOrder = async () => {
  void alert('Unable to Process Payment', `${PAYMENT_FAILED_TEXT} [Code-001]`, 'error');
  return null;
};

let current: PayOrder = notYet;

export function payOrder(request: PaymentRequest): Promise<Record<string, any> | null> {
  return current(request);
}

/** Installs the payment procedure (the payments module, or a test). */
export function setPayOrder(next: PayOrder | null): void {
  current = next ?? notYet;
}
