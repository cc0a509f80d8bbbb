// Words that end the wait for the payment provider's page (return page, confirmation
// script, provider's page, relay script). A message is only a hint: callers always
// read the payment status again.
import { settings, resolveUrl } from '/imports/startup/configs/settings';

export const CLOSE_WINDOW = 'closeWindow';
export const THREE_DS_COMPLETE = '3DS-authentication-complete';

/** Message data as it reaches the application (window message, or in-app browser message event). */
export type PaymentWindowMessage =
  | typeof CLOSE_WINDOW
  | typeof THREE_DS_COMPLETE
  | { data: typeof CLOSE_WINDOW | typeof THREE_DS_COMPLETE | 'count' | unknown };

/** The accept test shared by the checkout payment and the card check. */
export function isAcceptedPaymentMessage(data: unknown): boolean {
  if (data === THREE_DS_COMPLETE) return true;
  if (data !== null && typeof data === 'object' && 'data' in data) {
    const inner = (data as { data: unknown }).data;
    return inner === THREE_DS_COMPLETE || inner === CLOSE_WINDOW;
  }
  return false;
}

function originOf(address: string): string | null {
  try {
    return new URL(resolveUrl(address)).origin;
  } catch {
    return null;
  }
}

/** The application's own origin and the payment provider's (its API and its pages share it). */
export function paymentMessageOrigins(): string[] {
  const own = typeof window !== 'undefined' ? window.location.origin : null;
  const list = [own, originOf(settings.paymongoBaseUrl), originOf(settings.paymentReturnUrl)];
  return [...new Set(list.filter((o): o is string => !!o))];
}

/**
 * A window message ends the wait only when it comes from the window we opened or framed,
 * from an allowed origin, and passes the accept test.
 */
export function acceptPaymentWindowEvent(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  expectedSource: MessageEventSource | Window | null | undefined,
  origins: string[] = paymentMessageOrigins(),
): boolean {
  if (!expectedSource || event.source !== expectedSource) return false;
  if (!origins.includes(event.origin)) return false;
  return isAcceptedPaymentMessage(event.data);
}

/**
 * A message of the in-app browser carried by the relay script ({data, origin}) ends the wait
 * only when the page that sent it has an allowed origin and its data passes the accept test.
 */
export function acceptRelayedPaymentMessage(relayed: unknown, origins: string[] = paymentMessageOrigins()): boolean {
  if (!relayed || typeof relayed !== 'object') return false;
  const origin = (relayed as { origin?: unknown }).origin;
  if (typeof origin !== 'string' || !origins.includes(origin)) return false;
  return isAcceptedPaymentMessage(relayed);
}
