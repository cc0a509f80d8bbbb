// The order history's own labels, bars, dates and order. "Today" is the device's day.
import { DateTime } from 'luxon';
import type { Order } from '/imports/api/types';
import { toCapitalize } from '/imports/lib/helpers/format';
import { isSameDeviceDay } from './status';

type O = Partial<Order>;

const CONFIRMED_METHODS = ['cod', 'card', 'gcash'];

/** The label at the right of a card's last line. */
export function historyLabel(order: O, now: Date): string {
  const status = typeof order.status === 'string' ? order.status : '';
  if (status === 'declined') return 'Cancelled';
  if (status !== 'new') return toCapitalize(status);
  if (!isSameDeviceDay(order.createdAt, now)) return 'EXPIRED';
  const unconfirmed =
    order.paymentStatus === 'unpaid' && !CONFIRMED_METHODS.includes(order.paymentType ?? '');
  if (!order.placedAt || unconfirmed)
    return order.paymentType === 'gcash' ? 'Waiting GCash Confirmation' : 'NOT YET PLACED';
  return 'PENDING';
}

export const BAR_COLOURS = { amber: '#ffc107', blue: '#5ba7e1', red: '#e5173f', green: '#30c530' } as const;

/** The colour of a card's bottom bar; null for none. */
export function historyBar(order: O, now: Date): string | null {
  switch (order.status) {
    case 'new':
      return isSameDeviceDay(order.createdAt, now) ? BAR_COLOURS.amber : BAR_COLOURS.red;
    case 'accepted':
    case 'pickedup':
    case 'reached':
      return BAR_COLOURS.blue;
    case 'cancelled':
    case 'declined':
      return BAR_COLOURS.red;
    case 'delivered':
      return BAR_COLOURS.green;
    default:
      return null;
  }
}

/** Left part of the last line: the checkout reminder, or the delivery (else creation) time. */
export function historyDateLine(order: O): { reminder: true } | { reminder: false; text: string } {
  if (order.paymentStatus === 'unpaid' && !CONFIRMED_METHODS.includes(order.paymentType ?? ''))
    return { reminder: true };
  const at = order.deliveredAt ?? order.createdAt;
  const d = at ? DateTime.fromJSDate(new Date(at as any)) : null;
  return { reminder: false, text: d && d.isValid ? d.setLocale('en').toFormat('dd LLL, HH:mm') : '' };
}

/** The amount at the right of the first line; empty when the order has none. */
export function historyTotal(order: O): string {
  const t = order.totalPrice;
  return typeof t === 'number' && Number.isFinite(t) ? '₱' + t.toFixed(2) : '';
}

export function firstItemName(order: O): string {
  const items = Array.isArray(order.items) ? order.items : [];
  return items.length ? String(items[0]?.name ?? '') : '';
}

const time = (v: unknown) => {
  const t = v ? new Date(v as any).getTime() : NaN;
  return Number.isFinite(t) ? t : -Infinity;
};

/** Newest creation first; equal times by order number as text. Stable, and a new list. */
export function sortHistory<T extends O>(orders: readonly T[]): T[] {
  return orders
    .map((o, i) => ({ o, i }))
    .sort((a, b) => {
      const ta = time(a.o.createdAt);
      const tb = time(b.o.createdAt);
      if (ta !== tb) return tb > ta ? 1 : -1;
      const x = String(a.o.orderNumber ?? '');
      const y = String(b.o.orderNumber ?? '');
      if (x !== y) return x < y ? -1 : 1;
      return a.i - b.i;
    })
    .map((e) => e.o);
}

/** Route state of an order opened from the order list (the order screen then needs one Back arrow). */
export const FROM_ORDER_LIST = { from: '/profile/orders' } as const;
