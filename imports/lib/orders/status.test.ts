/*
 * Checks the words and decisions the order screens draw from an order's status, payment and
 * creation day. A helper supplies a placed, unpaid cash order of today, and each case overrides
 * only what it is about. Expiry is tested from two sides: statusLabel reads the stored order and
 * says EXPIRED, while orderAsShown turns the same order into a cancelled one for the checks that
 * follow it.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '/imports/api/types';
import {
  isAwaitingEWalletPayment,
  isExpired,
  orderAsShown,
  paymentBadge,
  paymentMethodWord,
  statusLabel,
} from './status';

// Device-local times, so the rules' "today" is the same whatever zone the run has.
const NOW = new Date(2026, 11, 30, 10, 0);
const TODAY = new Date(2026, 11, 30, 0, 5);
/**
 * Ten minutes before TODAY but across midnight, so the two differ in calendar day and hardly at
 * all in elapsed time.
 */
const YESTERDAY = new Date(2026, 11, 29, 23, 55);

/**
 * Overrides are spread last, so passing undefined for placedAt or createdAt clears the default
 * instead of keeping it.
 */
const order = (o: Partial<Order>): Partial<Order> => ({
  createdAt: TODAY,
  placedAt: TODAY,
  paymentType: 'cod',
  paymentStatus: 'unpaid',
  ...o,
});

describe('status label', () => {
  // For a new order the day is tested first, then placement and payment; booking words come only
  // after that. That is why a new booking reads PENDING or NOT YET PLACED like any other order,
  // and only its accepted and delivered states become BOOKED and COMPLETED. A missing creation
  // time counts as not today, hence EXPIRED.
  it.each<[string, Partial<Order>, string]>([
    ['new cash order, placed', { status: 'new' }, 'PENDING'],
    ['new cash order, not placed', { status: 'new', placedAt: undefined }, 'NOT YET PLACED'],
    ['new grabpay order, unpaid, placed', { status: 'new', paymentType: 'grabpay' }, 'NOT YET PLACED'],
    ['new gcash order, unpaid, placed', { status: 'new', paymentType: 'gcash' }, 'PENDING'],
    [
      'new grabpay order, paid, placed',
      { status: 'new', paymentType: 'grabpay', paymentStatus: 'paid' },
      'PENDING',
    ],
    ['new order from yesterday', { status: 'new', createdAt: YESTERDAY }, 'EXPIRED'],
    ['new order without a creation time', { status: 'new', createdAt: undefined }, 'EXPIRED'],
    ['booking, accepted', { status: 'accepted', merchantType: 'booking' }, 'BOOKED'],
    ['booking, delivered', { status: 'delivered', merchantType: 'booking' }, 'COMPLETED'],
    [
      'booking, new today, not placed',
      { status: 'new', merchantType: 'booking', placedAt: undefined },
      'NOT YET PLACED',
    ],
    ['booking, new today, placed', { status: 'new', merchantType: 'booking' }, 'PENDING'],
    ['food order, picked up', { status: 'pickedup' }, 'PICKEDUP'],
    ['food order, declined', { status: 'declined' }, 'DECLINED'],
    ['food order, accepted', { status: 'accepted' }, 'ACCEPTED'],
  ])('%s: %s', (_label, o, expected) => {
    expect(statusLabel(order(o), NOW)).toBe(expected);
  });

  it('an expired order is held as cancelled, in a new object (the read document is frozen)', () => {
    const stored = Object.freeze(order({ status: 'new', createdAt: YESTERDAY }));
    const shown = orderAsShown(stored, NOW);
    expect(shown.status).toBe('cancelled');
    expect(stored.status).toBe('new');
    expect(isExpired(stored, NOW)).toBe(true);
    const today = Object.freeze(order({ status: 'new' }));
    // toBe compares identity: an order that is not expired comes back as the same object, and only
    // an expired one is copied.
    expect(orderAsShown(today, NOW)).toBe(today);
  });

  it('a new order of today expires after midnight', () => {
    const o = order({ status: 'new', createdAt: new Date(2026, 11, 30, 23, 59) });
    expect(statusLabel(o, new Date(2026, 11, 30, 23, 59, 30))).toBe('PENDING');
    // Only 31 seconds after the check above, the day has changed and the unchanged order is
    // expired.
    expect(statusLabel(o, new Date(2026, 11, 31, 0, 0, 1))).toBe('EXPIRED');
  });
});

describe('payment badge and method word', () => {
  // Only cod is styled by its real payment status. Other methods are styled as paid whatever is
  // stored, and their 'unpaid' is worded as payment in process.
  it.each<[string | undefined, string | undefined, string, string]>([
    ['cod', 'unpaid', 'UNPAID', 'unpaid'],
    ['cod', 'paid', 'PAID', 'paid'],
    ['card', 'unpaid', 'PAYMENT IN PROCESS', 'paid'],
    ['gcash', 'paid', 'PAID', 'paid'],
    ['grabpay', 'refunded', 'REFUNDED', 'paid'],
  ])('%s %s shows %s styled %s', (paymentType, paymentStatus, text, style) => {
    expect(paymentBadge({ paymentType, paymentStatus })).toEqual({ text, style });
  });

  it.each([
    ['cod', 'Cash'],
    ['card', 'Online'],
    ['online', 'Online'],
    ['gcash', 'Online'],
    ['grabpay', 'grabpay'],
    [undefined, 'None'],
  ])('%s is shown as %s', (type, word) => {
    expect(paymentMethodWord(type)).toBe(word);
  });
});

describe('awaiting e-wallet payment', () => {
  // gcash counts as awaiting here although statusLabel treats it as confirmed: this check excludes
  // only cod and card.
  it.each<[string, Partial<Order>, boolean]>([
    ['grabpay, unpaid, new, today', { status: 'new', paymentType: 'grabpay' }, true],
    ['gcash, unpaid, new, today', { status: 'new', paymentType: 'gcash' }, true],
    ['card, unpaid, new, today', { status: 'new', paymentType: 'card' }, false],
    ['grabpay, paid', { status: 'new', paymentType: 'grabpay', paymentStatus: 'paid' }, false],
    ['grabpay, accepted', { status: 'accepted', paymentType: 'grabpay' }, false],
    ['grabpay, from yesterday', { status: 'new', paymentType: 'grabpay', createdAt: YESTERDAY }, false],
  ])('%s: %s', (_l, o, expected) => {
    // The order goes through orderAsShown first, as on the screen. Yesterday's order arrives as
    // cancelled, so it fails on its status as well as on its day.
    expect(isAwaitingEWalletPayment(orderAsShown(order(o), NOW), NOW)).toBe(expected);
  });
});
