/*
 * Checks the restaurant actions against a fake connection that answers from a table of outcomes.
 * Each test names a server method, gives it a success value or an error, runs the action and then
 * compares three things where they matter: the call that was sent, what the callback received and
 * which dialog was shown. The dialogs module is mocked for the whole file, and its recorded calls
 * are cleared before each test.
 */
import type { Mock } from 'vitest';

// Vitest lifts this call above the imports, so the actions load with the mocked dialogs. The alert
// resolves at once as confirmed, which keeps an action that awaits it from hanging.
vi.mock('/imports/platform/dialogs', () => ({
  alert: vi.fn(() => Promise.resolve({ confirmed: true, dismissed: false })),
  closeDialog: vi.fn(),
}));

import * as dialogs from '/imports/platform/dialogs';
import { DDPError } from '/imports/platform/livedata';
import actions from './index';
import { CHECK_ORDERS_TEXT } from './types';

type Outcome = { ok: any } | { err: any };

/** A connection answering from a table; it records every call with its options. */
function ctx(table: Record<string, Outcome> = {}) {
  // Filled when a call is made, before its answer arrives, so failed calls are recorded as well.
  const sent: Array<{ name: string; args: any[]; options: any }> = [];
  const answer = (name: string, cb?: (e: any, r?: any) => void) => {
    // A method that is not in the table succeeds with undefined; the updateCart test relies on
    // this.
    const o = table[name] ?? { ok: undefined };
    // Answers arrive in a microtask, never during the call itself. The test is for the presence of
    // the "err" key, so falsy successes such as { ok: false } or { ok: null } still count as
    // answers and not as failures.
    queueMicrotask(() => ('err' in o ? cb?.(o.err) : cb?.(undefined, o.ok)));
  };
  const Connection = {
    apply: vi.fn((name: string, args: any[], options: any, cb?: any) => {
      sent.push({ name, args, options });
      answer(name, cb);
    }),
    call: vi.fn(),
    callAsync: vi.fn((name: string, ...args: any[]): Promise<any> => {
      // callAsync takes no options, so an empty object is recorded. This keeps its entries in the
      // same shape as those of apply.
      sent.push({ name, args, options: {} });
      return new Promise((resolve, reject) => answer(name, (e, r) => (e ? reject(e) : resolve(r))));
    }),
    userId: () => 'u1',
    user: () => ({ _id: 'u1', carts: [] }),
  };
  return { context: { Connection }, sent };
}

/**
 * Keeps the title, text and kind of each dialog; further arguments, if an action passes some, are
 * not compared.
 */
const alerts = () => (dialogs.alert as Mock).mock.calls.map((c) => c.slice(0, 3));
/**
 * Stands for a call whose outcome is unknown: the server may have carried it out before the
 * connection was lost. The tests expect it to be told apart from an ordinary failure such as code
 * 500.
 */
const dropped = new DDPError('invocation-failed', 'Method invocation might have failed');

// Clears recorded calls but not implementations, so a mockImplementation set inside one test stays
// in force for the tests after it.
beforeEach(() => vi.clearAllMocks());

describe('the registry', () => {
  it('holds every action under "restaurants"', async () => {
    const { actions: registry } = await import('/imports/startup/configs/actions');
    // Both lists are sorted, so the order of registration is free, but an action added or removed
    // without updating this list fails the test.
    expect(Object.keys(registry.restaurants).sort()).toEqual(
      [
        'updateCart', 'checkout', 'placeBooking', 'updateOrderPayment', 'cancelOrder', 'computeDeliveryFee', 'checkPromoCode',
        'submitReview', 'submitOrderReview', 'updateRatingVersion', 'prepareCardPaymentOld', 'prepareCardPayment', 'processCardPayment',
      ].sort(),
    );
  });
});

describe('call styles', () => {
  // The options matter as much as the method name: with noRetry an order or payment is not sent a
  // second time after a reconnect, where a repeat could act twice.
  it.each([
    ['checkout', 'orders.add', { noRetry: true }],
    ['placeBooking', 'orders.add.booking', { noRetry: true }],
    ['updateOrderPayment', 'orders.update.payment', { noRetry: true }],
    ['computeDeliveryFee', 'orders.get.deliveryFee.newAddress', { wait: true, noRetry: true }],
    ['checkPromoCode', 'promo_codes.check', { wait: true, noRetry: true }],
  ] as const)('%s sends "%s" with %o', async (action, method, options) => {
    const { context, sent } = ctx({ [method]: { ok: 'x' } });
    await (actions as any)[action](context, { a: 1 }, () => {});
    // Comparing the whole list also proves that one action makes exactly one call and passes its
    // argument through unchanged.
    expect(sent).toEqual([{ name: method, args: [{ a: 1 }], options }]);
  });

  it('updateCart sends the whole list in one record', async () => {
    const { context, sent } = ctx();
    const carts = [{ restoId: 'm1', selections: [] }, { restoId: 'm2', selections: [] }] as any;
    // The server's answer here is undefined and the result is still true: a call that does not
    // fail counts as stored, whatever it returns.
    expect(await actions.updateCart(context, carts)).toBe(true);
    expect(sent).toEqual([{ name: 'user.cart.update', args: [{ carts }], options: {} }]);
    expect(dialogs.closeDialog).toHaveBeenCalled();
  });
});

describe('checkout and placeBooking', () => {
  const CODE = 'An error occurred while checking out. Please make sure your previous orders are completed and your address is valid.';
  const CARD = 'An error occurred while checking out. Please make sure that your card payment details are correct, your previous orders are completed or your delivery address is valid.';
  const BOOK = 'An error occurred while checking out. Please make sure that your card payment details are correct or your address is valid.';
  const TEMP = 'An error occurred while checking out. This is probably just a temporary error. Please try again.';

  // A falsy answer is a refusal, and its text depends on the action and payment type: checkout
  // with "cod" gives CODE, with "gcash" CARD, and a booking gives BOOK. Thrown errors ignore the
  // payment type: code 500 gives TEMP, while the dropped call tells the customer to check their
  // orders, since the order may exist.
  it.each([
    ['checkout', 'orders.add', 'cod', { ok: null }, CODE],
    ['checkout', 'orders.add', 'gcash', { ok: false }, CARD],
    ['placeBooking', 'orders.add.booking', 'cod', { ok: '' }, BOOK],
    ['checkout', 'orders.add', 'cod', { err: new DDPError(500, 'boom') }, TEMP],
    ['placeBooking', 'orders.add.booking', 'card', { err: new DDPError(500) }, TEMP],
    ['checkout', 'orders.add', 'cod', { err: dropped }, CHECK_ORDERS_TEXT],
    ['placeBooking', 'orders.add.booking', 'cod', { err: dropped }, CHECK_ORDERS_TEXT],
  ] as const)('%s (%s, %s) on %o shows its text and does not call back', async (action, method, paymentType, outcome, text) => {
    const { context } = ctx({ [method]: outcome });
    const cb = vi.fn();
    await (actions as any)[action](context, { paymentType }, cb);
    expect(alerts()).toEqual([['Unable to Checkout', text, 'error']]);
    // The callback is the success path alone, so a caller waiting on it learns nothing of a
    // refusal or an error.
    expect(cb).not.toHaveBeenCalled();
  });

  // Truthiness is the whole test for success. An order id, a redirect and a price update all reach
  // the callback as they are, and the caller has to tell them apart.
  it.each(['ORDER1', { type: 'redirect', url: 'https://pay' }, { type: 'price_update' }])('hands the truthy answer %o on', async (answer) => {
    const { context } = ctx({ 'orders.add': { ok: answer } });
    const cb = vi.fn();
    await actions.checkout(context, { paymentType: 'cod' }, cb);
    expect(cb.mock.calls).toEqual([[answer]]);
    expect(alerts()).toEqual([]);
  });
});

describe('cancelOrder', () => {
  // The callback gets false in both bad cases, but the dialog appears only when the server
  // answered false. A failed call shows none.
  it.each([
    ['a truthy answer', { ok: true }, [[true]], []],
    ['an answer of false', { ok: false }, [[false]], [['Error', 'An error occurred while processing order.', 'error']]],
    ['a failed call', { err: new DDPError(500) }, [[false]], []],
  ] as const)('%s', async (_n, outcome, calls, shown) => {
    // Keeps a warning logged by the failed call out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { context, sent } = ctx({ 'orders.cancel.payment': outcome });
    const cb = vi.fn();
    await actions.cancelOrder(context, { orderId: 'o1', customerId: 'u1' }, cb);
    // A partial match: the call's options are left out of this check.
    expect(sent[0]).toMatchObject({ name: 'orders.cancel.payment', args: [{ orderId: 'o1', customerId: 'u1' }] });
    expect(cb.mock.calls).toEqual(calls);
    expect(alerts()).toEqual(shown);
  });
});

describe('updateOrderPayment', () => {
  const refused = new DDPError('bad', 'Card expired');
  // The number of callback arguments carries meaning. An answer comes alone, even when it holds an
  // errors list such as card_declined; a failed call comes as false followed by its error, the
  // same for cash and card. No dialog is shown in either case, so telling the customer is up to
  // the caller.
  it.each([
    ['an answer, unchanged', 'card', { ok: { errors: [{ code: 'card_declined', detail: 'Declined' }] } }, [{ errors: [{ code: 'card_declined', detail: 'Declined' }] }]],
    ['a failed cash call: false with the error', 'cod', { err: refused }, [false, refused]],
    ['a failed card call: false with the error, never a card refusal', 'card', { err: refused }, [false, refused]],
    ['a card call whose outcome is unknown: false with that error', 'card', { err: dropped }, [false, dropped]],
  ] as const)('%s', async (_n, paymentType, outcome, expected) => {
    const { context } = ctx({ 'orders.update.payment': outcome });
    const cb = vi.fn();
    await actions.updateOrderPayment(context, { orderId: 'o1', customerId: 'u1', paymentType }, cb);
    expect(cb.mock.calls).toEqual([expected]);
    expect(alerts()).toEqual([]);
  });
});

describe('computeDeliveryFee and checkPromoCode hand on one value', () => {
  it.each([
    ['computeDeliveryFee', 'orders.get.deliveryFee.newAddress'],
    ['checkPromoCode', 'promo_codes.check'],
  ] as const)('%s: the error of a failed call, else the answer', async (action, method) => {
    const err = new DDPError(400, 'Invalid code');
    // Error and quote arrive in the same single argument, so a caller must check which one it got:
    // first the DDPError itself, then { deliveryFee: 49 }.
    for (const [outcome, value] of [[{ err }, err], [{ ok: { deliveryFee: 49 } }, { deliveryFee: 49 }]] as const) {
      const { context } = ctx({ [method]: outcome });
      const cb = vi.fn();
      await (actions as any)[action](context, {}, cb);
      expect(cb.mock.calls).toEqual([[value]]);
    }
  });
});

describe('submitReview and submitOrderReview', () => {
  const OK = ['Submitted Review', 'Thank you for your feedback! Your review will be visible to everyone soon.', 'success'];
  const BAD = ['Error', 'An error occurred while submitting your review.', 'error'];
  // A null answer reaches the callback as null, while a failed call is turned into false; both
  // lead to the error dialog.
  it.each([
    ['submitReview', 'ratings.submitRestoReview', { ok: 'r1' }, 'r1', OK],
    ['submitReview', 'ratings.submitRestoReview', { ok: null }, null, BAD],
    ['submitOrderReview', 'ratings.submitOrderReview', { err: new DDPError(500) }, false, BAD],
    ['submitOrderReview', 'ratings.submitOrderReview', { ok: true }, true, OK],
  ] as const)('%s: %s %o calls back with %o, then its dialog', async (action, method, outcome, value, shown) => {
    const { context, sent } = ctx({ [method]: outcome });
    const order: string[] = [];
    // Dialog and callback write into one shared array, since two separate mocks would not show
    // which ran first.
    (dialogs.alert as Mock).mockImplementation((t: string) => (order.push('dialog ' + t), Promise.resolve({})));
    await (actions as any)[action](context, { stars: 5 }, (v: any) => order.push('callback ' + String(v)));
    expect(sent[0].name).toBe(method);
    // The callback must run before the dialog opens, so the caller's screen can update without
    // waiting for the customer to dismiss it.
    expect(order).toEqual(['callback ' + String(value), 'dialog ' + shown[0]]);
    expect(alerts()).toEqual([shown]);
  });
});

describe('updateRatingVersion', () => {
  it('records the version; the callback is optional and a failure is silent', async () => {
    const seen = new Date();
    const { context, sent } = ctx({ 'users.updateRating': { ok: 1 } });
    // Called without a callback on purpose: the action must not fail when there is none to call.
    await actions.updateRatingVersion(context, { ratingVersion: 5, seenRatingDate: seen });
    expect(sent).toEqual([{ name: 'users.updateRating', args: [{ ratingVersion: 5, seenRatingDate: seen }], options: {} }]);
    const cb = vi.fn();
    await actions.updateRatingVersion(ctx({ 'users.updateRating': { err: new DDPError(500) } }).context, { ratingVersion: 5, seenRatingDate: seen }, cb);
    // Silent means silent for the caller too: a failure gives neither a callback nor a dialog, and
    // the awaited promise still resolves.
    expect(cb).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });
});
