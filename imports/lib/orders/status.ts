// How the order screens read an order's three states (order, rider, payment) and the words they
// show for them. "Today" is the device's calendar day, in the device's zone.
import { DateTime } from 'luxon';
import type { Order } from '/imports/api/types';

export type Clock = () => Date;
export const deviceClock: Clock = () => new Date();

type MaybeOrder = Partial<Order> | null | undefined;

/** Whether a time falls on the calendar day of `now`, on the device's clock. */
export function isSameDeviceDay(at: unknown, now: Date): boolean {
  if (!(at instanceof Date) && typeof at !== 'string' && typeof at !== 'number') return false;
  const d = DateTime.fromJSDate(new Date(at as any));
  return d.isValid && d.hasSame(DateTime.fromJSDate(now), 'day');
}

/** A "new" order from an earlier day (or without a creation time) is shown as expired. */
export function isExpired(order: MaybeOrder, now: Date): boolean {
  return order?.status === 'new' && !isSameDeviceDay(order.createdAt, now);
}

/**
 * The order as the tracking screen holds it: an expired order counts as cancelled everywhere.
 * A new object, so the (read-only) document from the collection is never changed.
 */
export function orderAsShown<T extends Partial<Order>>(order: T, now: Date): T {
  return isExpired(order, now) ? { ...order, status: 'cancelled' } : order;
}

const ONLINE_CONFIRMED = ['cod', 'card', 'gcash'];

/** Status label of the tracking screen, from the stored order. */
export function statusLabel(order: MaybeOrder, now: Date): string {
  if (!order) return '';
  const status = order.status ?? '';
  if (status === 'new') {
    if (!isSameDeviceDay(order.createdAt, now)) return 'EXPIRED';
    const waitsForPayment =
      order.paymentStatus === 'unpaid' && !ONLINE_CONFIRMED.includes(order.paymentType ?? '');
    return !order.placedAt || waitsForPayment ? 'NOT YET PLACED' : 'PENDING';
  }
  if (order.merchantType === 'booking') {
    if (status === 'accepted') return 'BOOKED';
    if (status === 'delivered') return 'COMPLETED';
  }
  return status.toUpperCase();
}

/** The payment badge of the wide layout: its text and the payment status it is styled as. */
export function paymentBadge(order: MaybeOrder): { text: string; style: string } {
  const stored = String(order?.paymentStatus ?? '');
  if (order?.paymentType === 'cod') return { text: stored.toUpperCase(), style: stored };
  return { text: (stored === 'unpaid' ? 'Payment In Process' : stored).toUpperCase(), style: 'paid' };
}

/** The word of the "PAYMENT METHOD" row. */
export function paymentMethodWord(paymentType: string | null | undefined): string {
  if (!paymentType) return 'None';
  if (paymentType === 'cod') return 'Cash';
  if (paymentType === 'card' || paymentType === 'online' || paymentType === 'gcash') return 'Online';
  return paymentType;
}

// The tests below take the order as the screen holds it (after `orderAsShown`).

export function isAwaitingEWalletPayment(order: MaybeOrder, now: Date): boolean {
  return (
    !!order &&
    isSameDeviceDay(order.createdAt, now) &&
    order.paymentStatus === 'unpaid' &&
    order.status === 'new' &&
    order.paymentType !== 'cod' &&
    order.paymentType !== 'card'
  );
}

export const isFinished = (o: MaybeOrder) =>
  ['cancelled', 'declined', 'completed', 'delivered'].includes(o?.status ?? '');
export const isRiderShown = (o: MaybeOrder) =>
  !['delivered', 'cancelled', 'declined'].includes(o?.status ?? '');
export const isRiderEngaged = (o: MaybeOrder) =>
  !!o?.riderId && o.riderAccepted === true && o.status !== 'new';
export const isReviewable = (o: MaybeOrder) => o?.status === 'completed' || o?.status === 'delivered';
export const isStopped = (o: MaybeOrder) => o?.status === 'cancelled' || o?.status === 'declined';
export const isSugo = (o: MaybeOrder) => o?.orderType === 'sugo';
export const isBooking = (o: MaybeOrder) => o?.merchantType === 'booking';
