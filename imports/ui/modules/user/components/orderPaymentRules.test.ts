/*
 * Pins down the rules for paying a created order: whether the merchant is closed and can take a
 * preorder, what a card is charged, when card details pass, what a failed payment says, and when
 * the customer must leave the payment page. The functions are called with plain objects and
 * compared by their results, with no rendering or mocks. Time is handed in as a weekday and hour
 * plus a function for today's date, so the outcome does not depend on when the tests run.
 */
import {
  cardCharge,
  cardDetailsPass,
  cardFailureText,
  closedAndPreorder,
  mustLeave,
} from './orderPaymentRules';

describe('paying a created order', () => {
  const week = { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
  // Day 3 is Wednesday, the day the closed weekday case switches off, and it matches the date
  // below. Hours are decimal, so 22.5 is 22:30.
  const at = (hour: number) => ({ day: 3, hour });
  const today = () => new Date('2026-12-30T12:00:00');

  // A closing hour above 24 runs into the next day: 26 means 02:00, so 01:30 is still open and
  // 03:00 is closed. Being closed because of the hour allows a preorder, while a closed weekday or
  // a closing dated today does not.
  it.each([
    [
      '10 to 21, at 22:30',
      { openDays: week, openTime: { value: 10 }, closeTime: { value: 21 } },
      at(22.5),
      { isClosed: false, isPreorder: false },
    ],
    [
      '10 to 21, at 09:00',
      { openDays: week, openTime: { value: 10 }, closeTime: { value: 21 } },
      at(9),
      { isClosed: true, isPreorder: true },
    ],
    [
      '10 to 26, at 01:30',
      { openDays: week, openTime: { value: 10 }, closeTime: { value: 26 } },
      at(1.5),
      { isClosed: false, isPreorder: false },
    ],
    [
      '10 to 26, at 03:00',
      { openDays: week, openTime: { value: 10 }, closeTime: { value: 26 } },
      at(3),
      { isClosed: true, isPreorder: true },
    ],
    [
      'closed on this weekday',
      { openDays: { ...week, wed: false }, openTime: { value: 0 }, closeTime: { value: 24 } },
      at(12),
      { isClosed: true, isPreorder: false },
    ],
    [
      'closed today by date',
      {
        openDays: week,
        openTime: { value: 0 },
        closeTime: { value: 24 },
        isClosed: new Date('2026-12-30T08:00:00'),
      },
      at(12),
      { isClosed: true, isPreorder: false },
    ],
  ])('%s', (_n, merchant, time, expected) => {
    expect(closedAndPreorder(merchant, {}, time, today)).toEqual(expected);
  });

  it('the service being closed closes every merchant; no merchant counts as open', () => {
    expect(closedAndPreorder({ openDays: week }, { closedNew: true }, at(12), today)).toEqual({
      isClosed: true,
      isPreorder: false,
    });
    // The same service setting as above, but without a merchant it has no effect.
    expect(closedAndPreorder(null, { closedNew: true }, at(12), today)).toEqual({
      isClosed: false,
      isPreorder: false,
    });
  });

  it('charges the total with the card fee', () => {
    // The result is a string with two decimals. Both figures fit 1.0288 times the total: 99.5
    // gives 102.3656, rounded to 102.37.
    expect(cardCharge(100)).toBe('102.88');
    expect(cardCharge(99.5)).toBe('102.37');
  });

  it('allows the card once every field passes and card payments are on', () => {
    // The constant tuple lets the two settings objects be spread as exactly two arguments.
    const on = [{ enableCardPayments: true }, { acceptOnlinePayment: true }] as const;
    const ok = { cardName: 'Ana', cardNumber: '4343 4343 4343 4345', expiry: '12/29', cvc: '123' };
    expect(cardDetailsPass(ok, ...on)).toBe(true);
    // Each refusal changes one thing from the passing card: 15 digits instead of 16, a four-digit
    // cvc, a two-letter name, and last the first settings switch turned off.
    expect(cardDetailsPass({ ...ok, cardNumber: '434343434343434' }, ...on)).toBe(false);
    expect(cardDetailsPass({ ...ok, cvc: '1234' }, ...on)).toBe(false);
    expect(cardDetailsPass({ ...ok, cardName: 'An' }, ...on)).toBe(false);
    expect(cardDetailsPass(ok, { enableCardPayments: false }, on[1])).toBe(false);
  });

  it('tells a declined card apart from one refused for a reason', () => {
    // A generic decline gets advice added after its detail, whereas an expired card shows the
    // detail alone. An empty error list still yields a text, of which only the beginning is fixed.
    expect(cardFailureText([{ code: 'generic_decline', detail: 'Declined.' }])).toBe(
      'Declined. Please check if your card details are correct and has sufficient balance.',
    );
    expect(cardFailureText([{ code: 'expired_card', detail: 'Expired.' }])).toBe('Expired.');
    expect(cardFailureText([])).toMatch(/^Your payment was declined\./);
  });

  // True means leave. A paid status counts only together with a payment type, which the second and
  // third rows show by differing in that field alone.
  it.each([
    ['its own new order', { customerId: 'u1', status: 'new' }, false],
    [
      'without a payment type, whatever its payment status',
      { customerId: 'u1', status: 'new', paymentStatus: 'paid' },
      false,
    ],
    [
      'a paid card order',
      { customerId: 'u1', status: 'new', paymentType: 'card', paymentStatus: 'paid' },
      true,
    ],
    ['a placed order', { customerId: 'u1', status: 'new', placedAt: new Date() }, true],
    ['an accepted order', { customerId: 'u1', status: 'accepted' }, true],
    ["someone else's order", { customerId: 'u2', status: 'new' }, true],
    ['no order', null, true],
  ])('%s: leave %s', (_n, order, leave) => {
    // The cast is needed because the rows are partial orders or null; u1 is the viewing customer,
    // so the order of u2 belongs to someone else.
    expect(mustLeave(order as any, 'u1')).toBe(leave);
  });
});
