/*
 * Pins down the checkout's decision rules with plain inputs and expected answers, mostly as tables
 * with one case per row. The groups follow an order's path: whether the store is open, which slots
 * it offers, what a fee quote or promo answer means, whether payment is possible, which check
 * stops the order, and what the final record holds. Rules that depend on the date receive a fixed
 * clock, so their results do not change with the day the tests run. The rules keep no state
 * between calls; where one result feeds the next, the test passes it along itself.
 */
import {
  answerKind,
  applyOpenState,
  buildOrderDraft,
  chosenCard,
  closedReason,
  computeOpenState,
  delayNotice,
  isPaymentBlocked,
  noticeTime,
  placementStep,
  promoAppliedText,
  promoOutcome,
  quoteOutcome,
  safeRedirectUrl,
  sameOpenState,
  slotLabel,
  timeSlots,
  usableAddress,
  type DeliveryChoice,
  type DraftInput,
} from './rules';
import { DDPError } from '/imports/platform/livedata/ddpError';

const week = { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
/**
 * Hours are decimals, so 8.5 is half past eight. A closing hour above 24 runs into the next day:
 * 18 to 26 means 6 PM until 2 AM.
 */
const hrs = (o: number, c: number) => ({
  openDays: week,
  openTime: { value: o, label: '' },
  closeTime: { value: c, label: '' },
});
// Monday 2 March 2026, 10:00 in Manila
const clock = () => new Date('2026-03-02T02:00:00.000Z');

describe('open state', () => {
  // Each row gives the merchant, the hour, overrides for settings, barangay or city, and the
  // expected state. A pre-order starts one hour after opening, so a store opening at 10 offers 11.
  // Where no pre-order is possible the time stays 'asap', even though the store is closed. For the
  // 18 to 26 store, 1.5 counts as 25.5 of the day before and is still open.
  it.each([
    ['within hours', hrs(10, 20), 12, {}, { isClosed: false, isPreorder: false, deliveryTime: 'asap' }],
    [
      'before opening: pre-order an hour after it',
      hrs(10, 20),
      9.5,
      {},
      { isClosed: true, isPreorder: true, deliveryTime: 11 },
    ],
    [
      'after midnight, before opening',
      hrs(10, 20),
      2,
      {},
      { isClosed: true, isPreorder: true, deliveryTime: 11 },
    ],
    [
      'evening after closing still counts as open',
      hrs(10, 20),
      21,
      {},
      { isClosed: false, isPreorder: false, deliveryTime: 'asap' },
    ],
    [
      'past midnight of a late close',
      hrs(18, 26),
      1.5,
      {},
      { isClosed: false, isPreorder: false, deliveryTime: 'asap' },
    ],
    [
      'service closed',
      hrs(0, 24),
      12,
      { settings: { closedNew: true } },
      { isClosed: true, isPreorder: false, deliveryTime: 'asap' },
    ],
    [
      'city closed',
      hrs(0, 24),
      12,
      { city: { settings: { closed: true } } },
      { isClosed: true, isPreorder: false, deliveryTime: 'asap' },
    ],
    [
      'closed today',
      { ...hrs(0, 24), isClosed: new Date('2026-03-02T04:00:00Z') },
      12,
      {},
      { isClosed: true, isPreorder: false, deliveryTime: 'asap' },
    ],
    [
      'closed another day',
      { ...hrs(10, 20), isClosed: new Date('2026-02-20T04:00:00Z') },
      9,
      {},
      { isClosed: true, isPreorder: true, deliveryTime: 11 },
    ],
    [
      'day off',
      { ...hrs(0, 24), openDays: { ...week, mon: false } },
      12,
      {},
      { isClosed: true, isPreorder: false, deliveryTime: 'asap' },
    ],
    ['no opening days', {}, 3, {}, { isClosed: false, isPreorder: false, deliveryTime: 'asap' }],
  ])('%s', (_n, merchant, hour, areas: any, expected) => {
    // Day 1 is Monday and matches the fixed clock. The two must agree, because opening days are
    // looked up by day number while a "closed today" date is compared with the clock.
    expect(
      computeOpenState(merchant as any, { day: 1, hour }, areas.settings, areas.barangay, areas.city, clock),
    ).toEqual(expected);
  });

  it('keeps a chosen slot across refreshes and only moves it when the state really changes', () => {
    const m = hrs(10, 20);
    // The last computed state is held apart from the customer's choice. New states are compared
    // with it and not with the choice, which differs from the store's state as soon as a slot is
    // picked.
    let last = computeOpenState(m, { day: 1, hour: 12 }, {}, null, null, clock);
    // The customer picked 3:30 PM at an open store, so the choice says pre-order although the
    // store's own state does not.
    let choice: DeliveryChoice = {
      isClosed: false,
      isPreorder: true,
      deliveryPriority: 'later',
      deliveryTime: '15.5',
      chosenSlotDate: new Date(),
    };
    // a cart change or a settings refresh gives the same state: nothing is applied
    for (const hour of [12, 12.25, 13]) {
      // The hour and the base fee change here, but neither alters whether the store is open, so
      // the result equals the previous one.
      const next = computeOpenState(m, { day: 1, hour }, { baseDeliveryFee: 60 }, null, null, clock);
      // This guard is what protects the slot: the new state carries 'asap', and it may reach the
      // choice only when it differs from the last state.
      if (!sameOpenState(last, next)) choice = applyOpenState(choice, next, clock);
      last = next;
    }
    expect(choice).toMatchObject({ deliveryPriority: 'later', deliveryTime: '15.5' });
    // the service closes: no delivery at all
    const shut = computeOpenState(m, { day: 1, hour: 13 }, { closedNew: true }, null, null, clock);
    // Only isClosed has changed between the two states, and that alone must count as a difference.
    expect(sameOpenState(last, shut)).toBe(false);
    choice = applyOpenState(choice, shut, clock);
    // Closing without pre-orders drops the chosen slot altogether, so '15.5' cannot survive in an
    // order that nobody would deliver.
    expect(choice).toMatchObject({ isClosed: true, deliveryPriority: 'none', deliveryTime: 'asap' });
    // and reopens: a speed is chosen again, never "later" with "asap"
    choice = applyOpenState(choice, computeOpenState(m, { day: 1, hour: 13 }, {}, null, null, clock), clock);
    // The priority was 'none' after the closure, which is no delivery speed, so reopening falls
    // back to 'standard'.
    expect(choice).toMatchObject({ isClosed: false, deliveryPriority: 'standard', deliveryTime: 'asap' });
    // A speed that is already valid is left alone: applying an open state to a 'rush' choice keeps
    // 'rush' and does not reset it to 'standard'.
    expect(
      applyOpenState(
        { ...choice, deliveryPriority: 'rush' },
        { isClosed: false, isPreorder: false, deliveryTime: 'asap' },
        clock,
      ).deliveryPriority,
    ).toBe('rush');
    // A closed store that takes pre-orders forces 'later' together with its first slot, so
    // priority and time change as a pair.
    expect(
      applyOpenState(choice, { isClosed: true, isPreorder: true, deliveryTime: 11 }, clock),
    ).toMatchObject({ deliveryPriority: 'later', deliveryTime: 11 });
  });
});

describe('time slots', () => {
  // Within hours the slots begin at 11 for an order at 10.25 and end at 19.5, half an hour before
  // closing. Before an 8.5 opening they begin an hour after it, at 9.5, and run up to the closing
  // hour of 20 itself.
  it.each([
    ['within hours', hrs(8, 20), 10.25, { isClosed: false, isPreorder: false }, 11, 19.5],
    ['before a half-hour opening', hrs(8.5, 20), 7, { isClosed: true, isPreorder: true }, 9.5, 20],
    ['closed without pre-order', hrs(8, 20), 21, { isClosed: true, isPreorder: false }, undefined, undefined],
  ])('%s', (_n, m, hour, open, first, last) => {
    const s = timeSlots(m as any, { hour }, open);
    // A store closed without pre-orders yields an empty list, so its first and last entries are
    // both undefined.
    expect(s[0]).toBe(first);
    expect(s.at(-1)).toBe(last);
  });

  it('names the times of today in Manila', () => {
    // A slot may arrive as a string or as a number, and both must be labelled; the fraction .5
    // becomes 30 minutes.
    expect(slotLabel('11.5', clock)).toBe('Today, 11:30AM');
    expect(slotLabel(19, clock)).toBe('Today, 7:00PM');
  });
});

describe('answers of the fee quote and the promo check', () => {
  // The base fee of 49 serves twice: as the fee when a quote names none, and as the amount in the
  // free-delivery promo text.
  const settings = { baseDeliveryFee: 49 };
  // A fee of 0 is a real answer and must not be replaced by the base fee, while a missing fee is.
  // Null means that nobody delivers there, whereas an error object means that no answer came; only
  // the second leads the quote dialog to offer another try. A quote without distance or duration
  // gets 3 for each.
  it.each([
    [
      'a free quote keeps 0 and notes 0',
      { deliveryFee: 0, notes: ['x'], distance: 800, duration: 90 },
      { kind: 'ok', deliveryFee: 0, notes: 0, distance: 800 },
    ],
    [
      'a quote without a fee takes the base fee',
      { notes: ['x'] },
      { kind: 'ok', deliveryFee: 49, notes: ['x'], distance: 3, duration: 3, far: false },
    ],
    ['5001 m is far', { deliveryFee: 79, distance: 5001 }, { kind: 'ok', far: true }],
    ['5000 m is not', { deliveryFee: 79, distance: 5000 }, { kind: 'ok', far: false }],
    ['no delivery', null, { kind: 'none' }],
    ['a failed call is not an answer', new DDPError(500, 'Internal server error'), { kind: 'failed' }],
    ['nor is an error record', { error: 'invocation-failed', reason: 'dropped' }, { kind: 'failed' }],
  ])('%s', (_n, value, expected) => {
    // Partial matching lets each row name only the fields it is about. The far limit is strict:
    // 5000 is still near, and 5001 is the first value that is far.
    expect(quoteOutcome(value, settings)).toMatchObject(expected);
  });

  // An undefined answer counts as an invalid code with an empty message, not as a failed call.
  // Only an error leads to 'failed', the outcome for which checkVoucher offers a retry and leaves
  // an applied promo in place.
  it.each([
    [
      { valid: true, data: { fixedDiscount: 5 } },
      { kind: 'valid', data: { fixedDiscount: 5 } },
    ],
    [
      { valid: false, message: 'Expired.' },
      { kind: 'invalid', message: 'Expired.' },
    ],
    [undefined, { kind: 'invalid', message: '' }],
    [new DDPError(500, 'Internal server error'), { kind: 'failed' }],
  ])('promo answer %j', (value, expected) => {
    expect(promoOutcome(value)).toEqual(expected);
  });

  // The cap is mentioned only when the promo has one, and fixed amounts are shown with two
  // decimals. Data that fits no known kind still gets a general sentence, so the success dialog
  // has a text.
  it.each([
    [{ percentDiscount: 20, maxAmountCap: 50 }, 'Enjoy up to 20% off! (Max cap ₱50)'],
    [{ percentDiscount: 10 }, 'Enjoy up to 10% off!'],
    [{ fixedDiscount: 50 }, 'Enjoy ₱50.00 off!'],
    [{ discountType: 'base-delivery' }, 'Enjoy free delivery up to 5km! (Php 49 discount)'],
    [{}, 'Enjoy the promo benefits of this voucher!'],
  ])('promo text of %j', (data, text) => {
    expect(promoAppliedText(data as any, settings)).toBe(text);
  });
});

describe('payment', () => {
  const cards = [{ payment_method_id: 'pm_1' }];
  // Everything here permits payment: the card is listed, both switches are on and the contact
  // number is complete. Each row below then spoils one thing.
  const base = {
    selectedCard: 'pm_1',
    cards,
    contactText: '09170000401',
    fullName: 'Carla Reyes',
    settings: { enableCard: true, enableGCash: true },
  };
  // A row's settings replace the whole settings object, because the spread is shallow; {
  // enableCard: false } therefore also drops the GCash switch. The bank row passes although these
  // settings have no switch for it, so a bank is not blocked merely for lacking one.
  it.each([
    ['cash', 'cod', {}, false],
    ['a listed card', 'card', {}, false],
    ['no card', 'card', { selectedCard: '' }, true],
    ['a card id that is not listed', 'card', { selectedCard: 'pm_gone' }, true],
    ['cards switched off', 'card', { settings: { enableCard: false } }, true],
    ['GCash', 'gcash', {}, false],
    ['GCash switched off', 'gcash', { settings: { enableGCash: false } }, true],
    ['GCash without a full number', 'gcash', { contactText: '0917' }, true],
    ['a bank', 'bpi', {}, false],
  ])('%s', (_n, type, over, blocked) => {
    expect(isPaymentBlocked(type, { ...base, ...over } as any)).toBe(blocked);
  });

  it('counts a stale card id as none', () => {
    // A saved selection can outlive its card. Treating the id as no card blocks the payment until
    // another one is chosen.
    expect(chosenCard('pm_gone', cards)).toBeNull();
    expect(chosenCard('pm_1', cards)).toBe('pm_1');
  });
});

describe('placing', () => {
  // This input meets no obstacle and gives 'place'. The rows add obstacles to it, so the result
  // names the check that caught them.
  const ok = {
    contactNumber: '9170000401',
    validAddress: true,
    isClosed: false,
    isPreorder: false,
    deliveryTime: 'asap',
  };
  // The first three rows carry overlapping problems on purpose. Missing number, bad address and
  // closed store together give 'contact'; without the number problem they give 'address'; the
  // closed store alone gives 'closed'. An open store with the slot '11.5' is a pre-order even
  // though isPreorder is false.
  it.each([
    ['no number first, whatever else', { contactNumber: '', validAddress: false, isClosed: true }, 'contact'],
    ['then the address', { validAddress: false, isClosed: true }, 'address'],
    ['then a closed store', { isClosed: true }, 'closed'],
    [
      'a closed store taking pre-orders',
      { isClosed: true, isPreorder: true, deliveryTime: 11 },
      'preorder-closed',
    ],
    ['a chosen slot', { deliveryTime: '11.5' }, 'preorder-later'],
    ['otherwise place', {}, 'place'],
  ])('%s', (_n, over, step) => {
    expect(placementStep({ ...ok, ...over })).toBe(step);
  });

  // Barangay, city and settings are searched in that order, and the first non-empty reason ends
  // the search. 'none' is such a reason, so a barangay with 'none' hides the city's
  // 'closed-holiday'. The settings keep theirs under reasonNew and otherReasonNew.
  it.each([
    [
      'the barangay first',
      { reason: 'closed-surge', otherReason: 'b' },
      { reason: 'none', otherReason: 'c' },
      { reasonNew: 'none' },
      { code: 'closed-surge', other: 'b' },
    ],
    [
      '"none" counts as a reason',
      { reason: 'none' },
      { reason: 'closed-holiday' },
      {},
      { code: 'none', other: '' },
    ],
    [
      'empty ones do not',
      { reason: '' },
      {},
      { reasonNew: 'closed-maintenance', otherReasonNew: 'x' },
      { code: 'closed-maintenance', other: 'x' },
    ],
  ])('closed reason: %s', (_n, b, c, s, expected) => {
    expect(closedReason(s as any, { settings: b } as any, { settings: c } as any)).toEqual(expected);
  });

  // The time in the sentence is simply the string passed in as the expected delivery; this rule
  // does not compute it.
  const heavyRain =
    'There will be some delays on our delivery time due to heavy rain (estimated delivery 10:45 AM). Do you still want to proceed with your order?';
  // Unlike the closed reason, 'none' is passed over here, so a settings delay still shows when
  // both areas say 'none'. Of the real reasons the barangay's wins, unless that barangay is
  // closed. Pre-orders and bookings get no notice, since a delay right now does not concern them.
  it.each([
    [
      'settings delay, areas "none"',
      { reasonNew: 'delay-weather' },
      { reason: 'none' },
      { reason: 'none' },
      'asap',
      'restaurant',
      heavyRain,
    ],
    [
      'nothing anywhere',
      { reasonNew: 'none' },
      { reason: 'none' },
      { reason: 'none' },
      'asap',
      'restaurant',
      null,
    ],
    ['absent and empty reasons count as none', {}, { reason: '' }, {}, 'asap', 'restaurant', null],
    [
      'the barangay reason wins',
      { reasonNew: 'delay-weather' },
      { reason: 'delay-traffic' },
      { reason: 'delay-surge' },
      'asap',
      'restaurant',
      'There will be some delays on our delivery time due to heavy traffic (estimated delivery 10:45 AM). Do you still want to proceed with your order?',
    ],
    [
      'a closed barangay does not count',
      { reasonNew: 'none' },
      { reason: 'delay-traffic', closed: true },
      { reason: 'none' },
      'asap',
      'restaurant',
      null,
    ],
    [
      '"other"',
      { reasonNew: 'other' },
      {},
      {},
      'asap',
      'restaurant',
      'There will be some delays on our delivery time (estimated delivery 10:45 AM). Do you still want to proceed with your order?',
    ],
    ['a code without a text shows nothing', { reasonNew: 'no-riders' }, {}, {}, 'asap', 'restaurant', null],
    ['not for a pre-order', { reasonNew: 'delay-weather' }, {}, {}, '11', 'restaurant', null],
    ['never for a booking', { reasonNew: 'delay-weather' }, {}, {}, 'asap', 'booking', null],
  ])('delay notice: %s', (_n, settings, bs, cs, deliveryTime, merchantType, text) => {
    expect(
      delayNotice(
        {
          deliveryTime,
          merchantType,
          settings: settings as any,
          barangay: { settings: bs } as any,
          city: { settings: cs } as any,
        },
        '10:45 AM',
      ),
    ).toBe(text);
  });

  // A non-empty string is taken as the order id. An object counts only with a known type, and a
  // redirect without a url is 'unknown', so the page does not try to open an address it never
  // received.
  it.each([
    ['ord123', 'id'],
    [{ type: 'redirect', url: 'https://pay.test/x' }, 'redirect'],
    [{ type: 'price_update' }, 'price_update'],
    [{ type: 'redirect' }, 'unknown'],
    [{ ok: true }, 'unknown'],
    ['', 'unknown'],
  ])('answer %j is %s', (a, kind) => {
    expect(answerKind(a)).toBe(kind);
  });

  it.each([
    ['https://pay.example.ph/checkout?x=1', false, 'https://pay.example.ph/checkout?x=1'],
    ['http://pay.example.ph/checkout', true, null],
    ['http://127.0.0.1:3000/pay', true, 'http://127.0.0.1:3000/pay'],
    ['http://127.0.0.1:3000/pay', false, null],
    ['javascript:alert(1)', true, null],
    ['not a url', true, null],
  ])('redirect %s (loopback http %s)', (url, loopback, expected) => {
    expect(safeRedirectUrl(url, loopback)).toBe(expected);
  });

  it("names a slot on the device's own day", () => {
    // The notice uses the bare time, without the "Today," that slotLabel puts in front.
    expect(noticeTime('11.5', clock)).toBe('11:30AM');
  });
});

describe('the order record', () => {
  // The point lists longitude before latitude, as GeoJSON does; swapping them would place the
  // address somewhere else entirely.
  const address = {
    streetAddress: '7 Unit C, Magsaysay Drive',
    position: { type: 'Point', coordinates: [120.28, 14.83] },
    details: {},
  } as any;
  const line = (amount: number, price: number) => ({
    foodId: 'F1',
    name: 'Adobo',
    amount,
    price,
    min: 1,
    max: 9,
  });
  // The first cart belongs to another store and is worth 9 x 9 = 81. If the builder did not filter
  // by merchant id, those 81 pesos would show up in every total below.
  const base = (over: Partial<DraftInput> = {}): DraftInput => ({
    merchant: { _id: 'm1', name: 'Kusina', merchantType: 'restaurant', distanceDelay: 10 },
    settings: { baseDeliveryFee: 49 },
    barangay: null,
    city: null,
    carts: [
      { restoId: 'other', selections: [line(9, 9)] },
      { restoId: 'm1', selections: [line(3, 150), line(1, 20)] },
    ],
    address,
    billingAddress: { line1: 'x' },
    deliveryFee: 49,
    deliveryPriority: 'standard',
    deliveryTime: 'asap',
    distance: 1200,
    duration: 200,
    prepTime: 20,
    areaDelay: 5,
    discounts: 0,
    tip: 0,
    paymentType: 'cod',
    promoCode: '',
    promoCodeValid: false,
    promoData: {},
    notes: ['n'],
    preOrder: false,
    user: { previousBill: 0 },
    now: clock,
    ...over,
  });

  it('cash, asap: totals of this merchant only, one line per cart line, the estimate as its time', () => {
    const d = buildOrderDraft(base());
    // 3 x 150 + 1 x 20 gives 470 for the items, and the fee of 49 makes 519. itemTotal counts cart
    // lines, so it is 2 although four pieces were ordered. Cash change is prepared for the same
    // 519.
    expect(d).toMatchObject({
      restaurantId: 'm1',
      itemsPrice: 470,
      totalPrice: 519,
      changeFor: 519,
      deliveryFee: 49,
      itemTotal: 2,
      deliveryTime: 'asap',
      preOrder: false,
      paymentType: 'cod',
      promoCode: '',
      promoData: {},
      specialRequest: '',
      conciergeFee: 0,
      notes: ['n'],
    });
    // now + 10 + 20 + 5 + 10 (standard) minutes
    expect(d.deliveryTimeDate).toEqual(new Date(clock().getTime() + 45 * 60000));
  });

  it('rush adds 15 to the fee and the total; a valid promo travels with its data', () => {
    const d = buildOrderDraft(
      base({
        deliveryPriority: 'rush',
        promoCode: 'COTEN',
        promoCodeValid: true,
        promoData: { percentDiscount: 10 },
        discounts: 47,
      }),
    );
    // The fee is 49 + 15 = 64 and the total 470 + 64 = 534. The discount of 47 travels beside the
    // total and is not taken off it; cardAmountOf subtracts it later, so doing it here as well
    // would discount twice.
    expect(d).toMatchObject({
      deliveryFee: 64,
      totalPrice: 534,
      discounts: 47,
      promoCode: 'COTEN',
      promoCodeValid: true,
      promoData: { percentDiscount: 10 },
    });
  });

  it("a pre-order: the slot hour on today's date, marked as pre-order", () => {
    // The preOrder input stays false here, yet the record says true: a chosen slot is enough to
    // mark the order as a pre-order.
    const d = buildOrderDraft(base({ deliveryTime: 11, deliveryPriority: 'later' }));
    expect(d).toMatchObject({ deliveryTime: 11, deliveryPriority: 'later', preOrder: true });
    const start = new Date(clock());
    // Midnight is taken in the device's own time zone, so the expected date is right wherever the
    // test runs. Slot 11 then adds 11 x 3600000 milliseconds.
    start.setHours(0, 0, 0, 0);
    expect(d.deliveryTimeDate).toEqual(new Date(start.getTime() + 11 * 3600000));
  });

  it('a booking: no fee, distance or duration', () => {
    const d = buildOrderDraft(
      base({ merchant: { _id: 'm1', name: 'Hilot', merchantType: 'booking' }, deliveryFee: 0 }),
    );
    // The base input still carries a distance of 1200 and a duration of 200. Both must come out as
    // 0, which shows that the builder clears them for a booking and does not rely on the caller.
    // The total is the items alone, 470.
    expect(d).toMatchObject({
      deliveryFee: 0,
      distance: 0,
      duration: 0,
      totalPrice: 470,
      merchantType: 'booking',
    });
  });

  it('a concierge store charges its fee in whole pesos', () => {
    // The override replaces the whole merchant, so only the id and the concierge fields are
    // present, and the builder has to cope without a distance delay.
    const d = buildOrderDraft(
      base({ merchant: { _id: 'm1', restoType: 'concierge', incorporateCharge: 'no', commissionRate: 15 } }),
    );
    expect(d.conciergeFee).toBe(71); // 470 x 15% = 70.5
  });

  it('delivers only to an address of the current form with a position', () => {
    expect(usableAddress(address)).toBe(true);
    // The older form is refused even though it has coordinates, because they are not stored under
    // position, where the delivery quote reads them.
    expect(usableAddress({ houseBldg: '12', coordinates: { lat: 1, lng: 2 } })).toBe(false);
    expect(usableAddress({ streetAddress: 'x' })).toBe(false);
    // A missing address must answer false and not throw: requestQuote passes on whatever the page
    // holds.
    expect(usableAddress(null)).toBe(false);
  });
});
