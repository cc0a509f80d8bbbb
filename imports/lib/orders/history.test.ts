/*
 * Checks the label, bar colour, date line, total and sort order of history cards against fixed
 * device-local times, so no result hangs on the real clock. Label and bar are read from the same
 * order and the same NOW, since for a new order both turn on whether its creation falls on NOW's
 * calendar day. The date line, the total and the sort take no clock.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '/imports/api/types';
import { BAR_COLOURS, historyBar, historyDateLine, historyLabel, historyTotal, sortHistory } from './history';

const NOW = new Date(2026, 11, 30, 10, 0);
const TODAY = new Date(2026, 11, 30, 8, 0);
/**
 * Only fourteen hours before NOW, yet a new order from then must be expired: the rule compares
 * calendar days, not a span of 24 hours.
 */
const YESTERDAY = new Date(2026, 11, 29, 20, 0);

describe('history label and bar', () => {
  // Being unpaid holds back only methods outside the confirmed list (cod, card, gcash). So placed,
  // unpaid gcash reaches PENDING, while placed, unpaid grabpay stays NOT YET PLACED until paid. A
  // missing placedAt holds back every method, with a wording of its own for gcash.
  it.each<[string, Partial<Order>, string, string | null]>([
    ['declined', { status: 'declined' }, 'Cancelled', BAR_COLOURS.red],
    ['cancelled', { status: 'cancelled' }, 'Cancelled', BAR_COLOURS.red],
    ['picked up', { status: 'pickedup' }, 'Pickedup', BAR_COLOURS.blue],
    ['delivered', { status: 'delivered' }, 'Delivered', BAR_COLOURS.green],
    ['completed', { status: 'completed' }, 'Completed', null],
    [
      'new gcash of today, not placed',
      { status: 'new', createdAt: TODAY, paymentType: 'gcash', paymentStatus: 'unpaid' },
      'Waiting GCash Confirmation',
      BAR_COLOURS.amber,
    ],
    [
      'new gcash of today, placed, unpaid',
      { status: 'new', createdAt: TODAY, placedAt: TODAY, paymentType: 'gcash', paymentStatus: 'unpaid' },
      'PENDING',
      BAR_COLOURS.amber,
    ],
    [
      'new cash of today, not placed',
      { status: 'new', createdAt: TODAY, paymentType: 'cod' },
      'NOT YET PLACED',
      BAR_COLOURS.amber,
    ],
    [
      'new grabpay of today, placed, unpaid',
      { status: 'new', createdAt: TODAY, placedAt: TODAY, paymentType: 'grabpay', paymentStatus: 'unpaid' },
      'NOT YET PLACED',
      BAR_COLOURS.amber,
    ],
    [
      'new grabpay of today, placed, paid',
      { status: 'new', createdAt: TODAY, placedAt: TODAY, paymentType: 'grabpay', paymentStatus: 'paid' },
      'PENDING',
      BAR_COLOURS.amber,
    ],
    [
      'new of yesterday',
      { status: 'new', createdAt: YESTERDAY, placedAt: YESTERDAY, paymentType: 'cod' },
      'EXPIRED',
      BAR_COLOURS.red,
    ],
    ['no status', {}, '', null],
  ])('%s', (_l, o, label, bar) => {
    expect(historyLabel(o, NOW)).toBe(label);
    expect(historyBar(o, NOW)).toBe(bar);
  });

  it('a new order of today shows EXPIRED once the device passes midnight, drawing after drawing', () => {
    // Frozen, so a label function that wrote its result back into the order would throw here.
    const o = Object.freeze({
      status: 'new' as const,
      createdAt: TODAY,
      placedAt: TODAY,
      paymentType: 'cod',
    });
    expect(historyLabel(o, NOW)).toBe('PENDING');
    // Sixteen hours after creation, but on the next calendar day. Asking twice shows that the
    // answer comes from the `now` passed in, not from an earlier call.
    const after = new Date(2026, 11, 31, 0, 1);
    expect([historyLabel(o, after), historyLabel(o, after)]).toEqual(['EXPIRED', 'EXPIRED']);
  });
});

describe('history date line and total', () => {
  // Months in the Date constructor count from zero, so 2 is March and 10 is November. The unpaid
  // card order still gets a date, because card is a confirmed method.
  it.each<[string, Partial<Order>, ReturnType<typeof historyDateLine>]>([
    [
      'delivered: its delivery time',
      {
        paymentType: 'cod',
        createdAt: new Date(2026, 2, 5, 13, 0),
        deliveredAt: new Date(2026, 2, 5, 14, 7),
      },
      { reminder: false, text: '05 Mar, 14:07' },
    ],
    [
      'not delivered: its creation time',
      { paymentType: 'card', paymentStatus: 'unpaid', createdAt: new Date(2026, 10, 1, 9, 5) },
      { reminder: false, text: '01 Nov, 09:05' },
    ],
    [
      'unpaid grabpay: the reminder, whatever its status',
      { paymentType: 'grabpay', paymentStatus: 'unpaid', status: 'delivered', deliveredAt: TODAY },
      { reminder: true },
    ],
  ])('%s', (_l, o, expected) => {
    expect(historyDateLine(o)).toEqual(expected);
  });

  // Zero is a real amount and is shown; numeric text such as '12' is not converted and gives an
  // empty string.
  it.each([
    [1234.5, '₱1234.50'],
    [0, '₱0.00'],
    [undefined, ''],
    ['12', ''],
  ])('total %s shows %s', (t, expected) => {
    expect(historyTotal({ totalPrice: t as any })).toBe(expected);
  });
});

describe('history order', () => {
  it('newest creation first; equal times by order number as text; stable; a new list', () => {
    const t = (h: number) => new Date(2026, 11, 30, h);
    // c is newest. a, b and e tie on time, and as text 'OR-10' sorts before 'OR-9' because '1'
    // precedes '9'. b and e tie fully and keep their input order. d has no time, counts as minus
    // infinity and goes last. Sorting the frozen list in place would throw.
    const list = Object.freeze([
      { _id: 'a', orderNumber: 'OR-9', createdAt: t(8) },
      { _id: 'b', orderNumber: 'OR-10', createdAt: t(8) },
      { _id: 'c', orderNumber: 'OR-1', createdAt: t(9) },
      { _id: 'd', createdAt: undefined },
      { _id: 'e', orderNumber: 'OR-10', createdAt: t(8) },
    ]);
    expect(sortHistory(list as any).map((o: any) => o._id)).toEqual(['c', 'b', 'e', 'a', 'd']);
  });
});
