/*
 * Checks what the tracking screen tells a customer: the arrival estimate, the two lines of the
 * time panel, the rider card and the event log. The time-dependent calls receive the fixed NOW,
 * and other times are either offsets from it or set dates, so the expected texts can be written
 * out in full. The log is checked in a narrow and a wide layout, whose wording differs for the
 * same order.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '/imports/api/types';
import { getETA, etaInMinutes, riderCard, timePanelLines, trackingLog, logTime } from './tracking';

const NOW = new Date(2026, 11, 30, 10, 0);
/**
 * Negative values give a time already past, and fractions are allowed: 38.5 is 38 minutes 30
 * seconds after NOW.
 */
const inMinutes = (m: number) => new Date(NOW.getTime() + m * 60000);

describe('getETA', () => {
  // riderDuration is in seconds. The expected ranges fit whole minutes taken to the nearest five,
  // with ten added for the upper end: 21 gives '20 - 30', 38 gives '40 - 50' and 12 gives '10 -
  // 20'. The short form '~5' covers 330 seconds, while 419 seconds, six whole minutes, already
  // gives a range. Scheduled orders show a clock time until the goods are picked up.
  it.each<[string, Partial<Order>, string]>([
    ['picked up, 21 minutes away', { riderId: 'r', status: 'pickedup', riderDuration: 21 * 60 }, '20 - 30'],
    ['picked up, 65 minutes away', { riderId: 'r', status: 'pickedup', riderDuration: 65 * 60 }, '65 - 75'],
    ['picked up, 299 seconds away', { riderId: 'r', status: 'pickedup', riderDuration: 299 }, '~5'],
    ['picked up, exactly 6 minutes', { riderId: 'r', status: 'pickedup', riderDuration: 360 + 59 }, '5 - 15'],
    ['picked up, 5½ minutes away', { riderId: 'r', status: 'pickedup', riderDuration: 330 }, '~5'],
    ['picked up, no duration', { riderId: 'r', status: 'pickedup' }, '~5'],
    ['reached', { riderId: 'r', status: 'reached', riderDuration: 900 }, '~1'],
    ['delivered', { riderId: 'r', status: 'delivered' }, '~1'],
    ['cancelled', { riderId: 'r', status: 'cancelled' }, '~1'],
    [
      'accepted, asap, 38 minutes left',
      { riderId: 'r', status: 'accepted', deliveryTime: 'asap', deliveryTimeDate: inMinutes(38.5) },
      '40 - 50',
    ],
    [
      'accepted, asap, 12 minutes late',
      { riderId: 'r', status: 'accepted', deliveryTime: 'asap', deliveryTimeDate: inMinutes(-12.2) },
      '10 - 20',
    ],
    [
      'accepted, scheduled',
      {
        riderId: 'r',
        status: 'accepted',
        deliveryTime: 'later',
        deliveryTimeDate: new Date(2026, 11, 30, 15, 5),
      },
      '3:05pm',
    ],
    [
      'no rider, asap, 38 minutes left',
      { status: 'new', deliveryTime: 'asap', deliveryTimeDate: inMinutes(38.5) },
      '38',
    ],
    [
      'no rider, asap, 7 minutes late',
      { status: 'new', deliveryTime: 'asap', deliveryTimeDate: inMinutes(-7.5) },
      '7',
    ],
    [
      'no rider, scheduled',
      { status: 'new', deliveryTime: 'later', deliveryTimeDate: new Date(2026, 11, 30, 9, 30) },
      '9:30am',
    ],
  ])('%s: %s', (_l, o, expected) => {
    // Late orders show the size of the delay without a sign. At 7.5 minutes late the answer is
    // '7', so the fraction is dropped towards zero; rounding -7.5 down would have given 8.
    expect(getETA(o, NOW)).toBe(expected);
  });

  // Has to agree with getETA about the unit: a scheduled order that is only accepted shows a time
  // such as 3:05pm, where "mins" would be nonsense, but once picked up its estimate is in minutes
  // too.
  it.each<[string, Partial<Order>, boolean]>([
    ['asap, new', { deliveryTime: 'asap', status: 'new' }, true],
    ['asap, reached', { deliveryTime: 'asap', status: 'reached' }, true],
    ['asap, delivered', { deliveryTime: 'asap', status: 'delivered' }, false],
    ['scheduled, accepted', { deliveryTime: 'later', status: 'accepted' }, false],
    ['scheduled, pickedup', { deliveryTime: 'later', status: 'pickedup' }, true],
  ])('"mins" after the estimate, %s: %s', (_l, o, expected) => {
    expect(etaInMinutes(o)).toBe(expected);
  });
});

describe('time panel', () => {
  // Spread first in the rows below, so a later key can replace its value, as the scheduled row
  // does with deliveryTime.
  const engaged = { riderId: 'r', riderAccepted: true, deliveryTime: 'asap' };
  // Status alone does not decide the lines. With status 'accepted', riderStatus separates a rider
  // under way from one waiting at the store, and the order type and concierge flag change the
  // wording again. The e-wallet row meets the conditions of isAwaitingEWalletPayment: new, created
  // today, unpaid, and neither cod nor card.
  it.each<[string, Partial<Order>, string, string]>([
    [
      'new without rider',
      { status: 'new', paymentType: 'cod', createdAt: NOW },
      'We received your order!',
      'Assigning to nearby riders...',
    ],
    [
      'new with an accepting rider',
      { status: 'new', riderId: 'r', riderAccepted: true, paymentType: 'cod', createdAt: NOW },
      'We received your order!',
      'The store is confirming your order...',
    ],
    [
      'sugo, new',
      { status: 'new', orderType: 'sugo', paymentType: 'cod' },
      'We received your booking!',
      'Assigning to nearby riders...',
    ],
    [
      'awaiting e-wallet payment',
      { status: 'new', paymentType: 'grabpay', paymentStatus: 'unpaid', createdAt: NOW },
      'Please complete your GCash payment within 15 mins.',
      'Your order will be processed once we receive your payment.',
    ],
    [
      'accepted, rider going to the store',
      { ...engaged, status: 'accepted', riderStatus: 'accepted' },
      'Rider is heading to the store',
      'Your order is now being prepared',
    ],
    [
      'accepted, scheduled',
      { ...engaged, deliveryTime: 'later', status: 'accepted', riderStatus: 'accepted' },
      'Rider will go to the store soon',
      'Your order is now being prepared',
    ],
    [
      'concierge, rider going',
      { ...engaged, isConciergeOrder: true, status: 'accepted', riderStatus: 'accepted' },
      'Rider is heading to the store',
      'Order will be placed once arrived',
    ],
    [
      'sugo concierge at the pickup',
      {
        ...engaged,
        orderType: 'sugo',
        isConciergeOrder: true,
        status: 'accepted',
        riderStatus: 'arrived_resto',
      },
      'Rider arrived at the pick-up location',
      'Item(s) are now being prepared',
    ],
    [
      'waiting at the store',
      { ...engaged, status: 'accepted', riderStatus: 'arrived_resto' },
      'Rider is waiting at the store',
      'Your order is being prepared',
    ],
    [
      'sugo, rider going',
      { ...engaged, orderType: 'sugo', status: 'accepted', riderStatus: 'accepted' },
      'Rider is heading to the pick-up location',
      '',
    ],
    [
      'picked up',
      { ...engaged, status: 'pickedup', riderStatus: 'pickedup' },
      'Rider is on the way to you',
      'Order picked up',
    ],
    [
      'food, near the customer',
      { ...engaged, status: 'reached', riderStatus: 'arrived_customer' },
      'Rider is just around the corner!',
      'Please prepare to get your order',
    ],
    [
      'sugo, near the drop-off',
      { ...engaged, orderType: 'sugo', status: 'reached', riderStatus: 'arrived_customer' },
      'Rider is near the drop-off location',
      '',
    ],
  ])('%s', (_l, o, first, second) => {
    // A missing second line must be an empty string; undefined would not equal it.
    expect(timePanelLines(o, NOW)).toEqual({ first, second });
  });
});

describe('rider card', () => {
  // Has both things the card requires of an order, a rider id and the rider's acceptance. The null
  // cases further down take away one at a time.
  const order = { riderId: 'r', riderAccepted: true, riderName: 'rico manalo' };
  it('prefers the rider picture, then the profile picture, then the default avatar', () => {
    // Both pictures are given, so this fixes their precedence. The card may be null, and the `!`
    // only quiets the type checker: a null would still fail the test by throwing on `.photo`.
    expect(
      riderCard(order, { riderProfileImageUrl: '/a.png', profile: { profileImageUrl: '/b.png' } }, '/d.svg')!
        .photo,
    ).toBe('/a.png');
    expect(riderCard(order, { profile: { profileImageUrl: '/b.png' } }, '/d.svg')!.photo).toBe('/b.png');
    expect(riderCard(order, {}, '/d.svg')!.photo).toBe('/d.svg');
  });
  it('shows the vehicle with missing parts empty and the number as a tel link', () => {
    const card = riderCard(
      order,
      { vehicle: { make: 'Honda', year: 2021 }, profile: { countryCode: '63', contactNumber: '9170000611' } },
      '/d.svg',
    )!;
    // Absent parts leave their surroundings in place: two spaces between make and year, and an
    // empty pair of brackets.
    expect(card.vehicle).toBe('Honda  2021 ()');
    expect(card.tel).toBe('tel:+639170000611');
    // The shown text starts with a space; the link target above must not contain one.
    expect(card.telText).toBe(' +639170000611');
  });
  // The last two rows pass an empty rider object, so there the null result comes from the order
  // and not from a missing rider.
  it.each([
    ['no rider document', order, null],
    ['rider not accepted', { ...order, riderAccepted: false }, {}],
    ['no rider id', { riderAccepted: true }, {}],
  ])('is not drawn with %s', (_l, o, rider) => {
    expect(riderCard(o, rider as any, '/d.svg')).toBeNull();
  });
});

describe('tracking log', () => {
  // Each event has its own minute, so an expected time reveals which field it was read from. No
  // arrival, delivery or cancellation time is set; cases that need one add it.
  const base = {
    riderName: 'rico manalo',
    createdAt: new Date(2026, 11, 30, 10, 0),
    placedAt: new Date(2026, 11, 30, 10, 15),
    acceptedAt: new Date(2026, 11, 30, 10, 20),
    pickedupAt: new Date(2026, 11, 30, 10, 40),
    paymentType: 'cod',
    paymentStatus: 'paid',
  };
  // Reduces each entry to a time and text pair, so `[1][1]` below means the text of the second
  // entry. Keys, reasons and colours are lost here, and the cases that check them call trackingLog
  // directly.
  const texts = (o: Partial<Order>, layout: 'narrow' | 'wide') =>
    trackingLog(o, layout, NOW).map((e) => [e.time, e.text]);

  it('formats times as "DD MMM Y - hh:mm a"', () => {
    // Twelve-hour clock with a leading zero and lower-case am or pm: 14:07 becomes 02:07 pm.
    expect(logTime(new Date(2026, 2, 5, 14, 7))).toBe('05 Mar 2026 - 02:07 pm');
    expect(logTime(undefined)).toBe('');
  });

  it('a picked-up order: received, assigned, picked up by the rider in capitals, on its way', () => {
    // The receipt carries the placement time, 10:15, not the creation time, 10:00. The closing
    // entry describes the present state, so it has the words ' Right now', with a leading space,
    // in place of a time.
    expect(texts({ ...base, status: 'pickedup' }, 'narrow')).toEqual([
      ['30 Dec 2026 - 10:15 am', 'Your order has been received.'],
      ['30 Dec 2026 - 10:20 am', 'Merchant accepted your order.'],
      ['30 Dec 2026 - 10:40 am', 'Your order has been pickedup by Rico Manalo'],
      [' Right now', 'Your order is on its way to you! 😊'],
    ]);
    expect(texts({ ...base, status: 'reached' }, 'wide').map((t) => t[1])).toEqual([
      'Order received.',
      'Merchant accepted your order.',
      'Your order has been pickedup by Rico Manalo',
      'Our rider has reached your location.',
    ]);
  });

  it('a delivered sugo booking: the drop-off in the narrow log, "your location" in the wide one', () => {
    const o = {
      ...base,
      orderType: 'sugo',
      status: 'delivered' as const,
      arrivedAt: new Date(2026, 11, 30, 11, 0),
      deliveredAt: new Date(2026, 11, 30, 11, 2),
    };
    // Both arrival and delivery are logged as past events, so no entry about the present state
    // closes the list.
    expect(texts(o, 'narrow').map((t) => t[1])).toEqual([
      'Your booking has been received.',
      'Merchant accepted your order.',
      'Order pickedup by Rico Manalo',
      'Rider arrived at the drop-off location',
      'Order delivered.',
    ]);
    // Index 3 is the arrival entry, the fourth in either layout.
    expect(texts(o, 'wide')[3][1]).toBe('Rider arrived at your location');
  });

  it('an accepted concierge order and sugo booking name the rider in the narrow log only', () => {
    // The name appears here as stored, in lower case, unlike the pick-up entry, which capitalises
    // it.
    expect(texts({ ...base, status: 'accepted', isConciergeOrder: true }, 'narrow')[1][1]).toBe(
      'Your concierge order has been accepted by rico manalo',
    );
    expect(texts({ ...base, status: 'accepted', orderType: 'sugo' }, 'narrow')[1][1]).toBe(
      'Your sugo booking is assigned to rico manalo',
    );
    expect(texts({ ...base, status: 'accepted', orderType: 'sugo' }, 'wide')[1][1]).toBe(
      'Merchant is now preparing your order.',
    );
  });

  it('a cancelled gcash order placed at 10:15 am gives the refund note with 11:15 am; a reason or none', () => {
    // The refund note counts one hour from placement at 10:15, not from the cancellation at 10:30,
    // hence 11:15. With pickedupAt cleared, the expected keys hold neither a pick-up nor an
    // assignment, although acceptedAt is still set.
    const log = trackingLog(
      {
        ...base,
        status: 'cancelled',
        pickedupAt: undefined,
        paymentType: 'gcash',
        cancelledAt: new Date(2026, 11, 30, 10, 30),
        statusMessage: { message: 'Store closed' },
      },
      'narrow',
      NOW,
    );
    expect(log.map((e) => e.key)).toEqual(['received', 'cancelled', 'refund']);
    expect(log[1]).toMatchObject({
      text: 'Your order was cancelled.',
      reason: 'Reason: Store closed',
      colour: 'red',
    });
    expect(log[2].text).toBe(
      'If you paid using GCash, your payment will be automatically refunded back to your account within an hour. (30 Dec 2026 - 11:15 am)',
    );
    // The contrast to the case above: pickedupAt stays, so assignment and pick-up are listed, and
    // a card order ends with a reversal entry instead of a refund. Without a status message the
    // reason keeps its prefix and nothing after it.
    const noReason = trackingLog({ ...base, status: 'declined', paymentType: 'card' }, 'wide', NOW);
    expect(noReason.map((e) => e.key)).toEqual(['received', 'assigned', 'pickedup', 'cancelled', 'reversal']);
    expect(noReason[3]).toMatchObject({ text: 'Your order has been cancelled', reason: 'Reason: ' });
  });

  it('an expired order shows no time where it has none, instead of the current time', () => {
    const log = trackingLog(
      { status: 'cancelled', paymentType: 'cod', createdAt: new Date(2026, 11, 29, 9, 0) },
      'narrow',
      NOW,
    );
    // The order has no cancelledAt. Falling back to NOW would print 30 Dec 2026 - 10:00 am, a
    // moment at which nothing happened to it.
    expect(log.find((e) => e.key === 'cancelled')!.time).toBe('');
  });

  it('a card order never placed logs its receipt at its creation time', () => {
    // Clearing placedAt leaves createdAt, 10:00, as the receipt time in both layouts, where the
    // placed orders above show 10:15.
    const o = {
      ...base,
      status: 'new' as const,
      paymentType: 'card',
      paymentStatus: 'unpaid',
      placedAt: undefined,
    };
    expect(texts(o, 'narrow')[0][0]).toBe('30 Dec 2026 - 10:00 am');
    expect(texts(o, 'wide')[0][0]).toBe('30 Dec 2026 - 10:00 am');
  });

  it('an order awaiting e-wallet payment starts with the payment button', () => {
    const log = trackingLog(
      { ...base, status: 'new', paymentType: 'grabpay', paymentStatus: 'unpaid', createdAt: NOW },
      'narrow',
      NOW,
    );
    // The button takes the first place, ahead of the receipt, and is named gcash although the
    // order's payment type is grabpay.
    expect(log[0]).toMatchObject({ button: 'gcash', text: 'CONTINUE GCASH PAYMENT' });
  });
});
