// Rules of paying a created order.
import { isClosedToday, isWithinOpenHours } from '/imports/lib/helpers/merchantStatus';

const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/** Whether the merchant counts as closed now, and whether it takes pre-orders. */
export function closedAndPreorder(
  merchant: Record<string, any> | null | undefined,
  settings: Record<string, any> | null | undefined,
  time: { day: number; hour: number } | null | undefined,
  now: () => Date = () => new Date(),
): { isClosed: boolean; isPreorder: boolean } {
  if (!merchant) return { isClosed: false, isPreorder: false };
  if (settings?.closedNew) return { isClosed: true, isPreorder: false };
  if (isClosedToday(merchant.isClosed, now)) return { isClosed: true, isPreorder: false };
  if (merchant.openDays && time) {
    if (!merchant.openDays[WEEKDAYS[Number(time.day)]]) return { isClosed: true, isPreorder: false };
    if (isWithinOpenHours(merchant.openTime?.value, merchant.closeTime?.value, time.hour))
      return { isClosed: false, isPreorder: false };
    return { isClosed: true, isPreorder: true };
  }
  return { isClosed: false, isPreorder: false };
}

/** The card charge shown: the total with the card fee, two decimals. */
export function cardCharge(totalPrice: number): string {
  return (Number(totalPrice) / 0.972).toFixed(2);
}

export function cardAvailable(
  totalPrice: number,
  settings: Record<string, any> | null | undefined,
  merchant: Record<string, any> | null | undefined,
): boolean {
  return !!settings?.enableCardPayments && !!merchant?.acceptOnlinePayment && Number(totalPrice) >= 100;
}

/** The details pass: name over 2, 16 digits, "MM/YY", 3-digit code, and card payments on. */
export function cardDetailsPass(
  f: { cardName: string; cardNumber: string; expiry: string; cvc: string },
  settings: Record<string, any> | null | undefined,
  merchant: Record<string, any> | null | undefined,
): boolean {
  return (
    f.cardName.length > 2 &&
    f.cardNumber.replace(/\s/g, '').length === 16 &&
    f.expiry.replace(/\s/g, '').length === 5 &&
    f.cvc.length === 3 &&
    !!settings?.enableCardPayments &&
    !!merchant?.acceptOnlinePayment
  );
}

/** Where the payment page may not stay, for this order and user. */
export function mustLeave(order: Record<string, any> | null | undefined, userId: string | null): boolean {
  if (!order || order.customerId !== userId || order.status !== 'new' || order.placedAt) return true;
  return !!order.paymentType && order.paymentStatus !== 'unpaid';
}

/** The failure text of a card answer with `errors`. */
export function cardFailureText(errors: Array<{ code?: string; detail?: string }>): string {
  if (!errors.length)
    return 'Your payment was declined. Please check if your card details are correct and has sufficient balance.';
  const first = errors[0];
  return (
    (first.detail ?? '') +
    (first.code === 'generic_decline'
      ? ' Please check if your card details are correct and has sufficient balance.'
      : '')
  );
}
