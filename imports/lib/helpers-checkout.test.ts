/*
 * Checks the checkout rules mostly with tables, one row per boundary or special case, and the cart
 * edits against deeply frozen carts. The dialog and connection modules are replaced before the
 * helpers load, so a test scripts the customer's answer through `confirm` and reads warnings from
 * `showDialog`. `fixture` builds new carts and spies for each cart test, which then compares the
 * saved list with the untouched original.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are lifted above the imports, so the object their factory returns has to be
 * created just as early; a plain constant would not be initialised when the helpers import the
 * dialogs.
 */
const dialogs = vi.hoisted(() => ({
  showDialog: vi.fn(async (_opts: unknown) => ({ confirmed: true, dismissed: false })),
  confirm: vi.fn(async (_opts: unknown) => true),
}));
vi.mock('/imports/platform/dialogs', () => dialogs);
// With nobody signed in, a null user passed to `verifyCartContents` resolves to no confirmed
// orders.
vi.mock('/imports/platform/livedata', () => ({ getConnection: () => ({ user: () => null }) }));

import {
  checkPaymentMethodApplicable,
  computeFinalDeliveryFee,
  computePaymentFee,
  getEstimateDeliveryTime,
  getFinalDeliveryFee,
  getPaymentType,
  getTotalPrepTime,
  removeFromCart,
  updateAmount,
  verifyCartContents,
} from './helpers-checkout';

// `mockClear` forgets calls but keeps the implementation. `mockReset` also drops queued one-time
// answers, so an unused one cannot reply in a later test.
beforeEach(() => {
  dialogs.showDialog.mockClear();
  dialogs.confirm.mockReset();
});

describe('delivery fee by speed', () => {
  // Rush adds 15 (50 to 65) and saver takes 10, even below zero (0 to -10). The "resto" plan wins
  // over the speed, so saver on 0 gives 0 there and not -10. 49.999 becomes 50 through the
  // rounding to two decimals.
  it.each<[string, any, number, number]>([
    ['rush', {}, 50, 65],
    ['standard', {}, 50, 50],
    ['later', {}, 50, 50],
    ['saver', {}, 50, 40],
    ['saver', {}, 0, -10],
    ['none', {}, 50, 50],
    ['rush', { deliveryPlan: 'resto' }, 50, 0],
    ['saver', { deliveryPlan: 'resto' }, 0, 0],
    ['standard', { deliveryPlan: 'split' }, 49.999, 50],
  ])('%s %j on %s gives %s', (deliveryPriority, restaurant, deliveryFee, fee) => {
    expect(computeFinalDeliveryFee({ restaurant, settings: {}, deliveryFee, deliveryPriority })).toBe(fee);
  });

  it('gives the charged fee as text with two decimals', () => {
    expect(getFinalDeliveryFee({ deliveryPlan: 'resto' }, {}, 80)).toBe('0.00');
    expect(getFinalDeliveryFee({ deliveryPlan: 'restobase' }, {}, 12.5)).toBe('12.50');
  });
});

describe('computePaymentFee', () => {
  // The fee is what must be added so that the net amount remains after the provider's share: 1000
  // / 0.978 - 1000 is 22.49 for gcash. Banks have a floor: 1000 / 0.992 - 1000 is 8.06 and is
  // raised to 15, while 5000 gives 40.32. With the discount equal to the total, a bank still
  // charges 15 but gcash charges 0.
  it.each<[string, number, number, number]>([
    ['gcash', 1000, 0, 22.49],
    ['gcash', 1100, 100, 22.49],
    ['maya', 1000, 0, 20.41],
    ['grabpay', 1000, 0, 20.41],
    ['bpi', 1000, 0, 15],
    ['ubp', 1000, 0, 15],
    ['bdo', 5000, 0, 40.32],
    ['metrobank', 5000, 0, 40.32],
    ['landbank', 5000, 0, 40.32],
    ['bpi', 100, 100, 15],
    ['gcash', 100, 100, 0],
    ['card', 1000, 0, 0],
    ['cod', 1000, 0, 0],
    ['online', 1000, 0, 0],
  ])('%s on %s less %s gives %s', (method, total, discount, fee) => {
    expect(computePaymentFee(method, total, discount)).toBe(fee);
  });

  it('gives exactly 15 for a bank fee that rounds to 15', () => {
    // 1860 / 0.992 - 1860 is 15 exactly; 1870 gives 15.08
    expect(computePaymentFee('bdo', 1860, 0)).toBe(15);
    expect(computePaymentFee('bdo', 1870, 0)).toBe(15.08);
  });
});

describe('checkPaymentMethodApplicable', () => {
  // "xyz" passes because the switches decide, not a fixed list of names; "bpi" fails because it
  // has no entry. "cod" needs no entry, since cash is judged by its limit before the switches are
  // read.
  const settings = { paymentMethods: { card: true, gcash: false, maya: true, xyz: true } };
  it.each<[string, number, boolean]>([
    ['cod', 2500, true],
    ['cod', 2500.01, false],
    ['cod', 0, true],
    ['card', 19.99, false],
    ['card', 20, true],
    ['card', 100000, true],
    ['gcash', 1000, false],
    ['bpi', 1000, false],
    ['maya', 1000, true],
    ['xyz', 1000, true],
    ['constructor', 1000, false],
    ['toString', 1000, false],
  ])('%s at %s: %s', (id, totalPrice, allowed) => {
    // "constructor" and "toString" exist on every plain object through its prototype, so without
    // the own-property check both would count as switched on.
    expect(checkPaymentMethodApplicable({ id, restaurant: {}, settings, deliveryTime: 0, totalPrice })).toBe(
      allowed,
    );
  });

  it('offers no online method without settings', () => {
    // 500 is well above the lower limit of 20, so the refusal comes from the absent settings
    // alone.
    expect(checkPaymentMethodApplicable({ id: 'card', settings: undefined, totalPrice: 500 })).toBe(false);
  });
});

describe('getPaymentType', () => {
  // A row per rule: kept, renamed, already in the provider's form, a bank's group, and the fallback.
  it.each([
    ['gcash', 'gcash'],
    ['grabpay', 'grab_pay'],
    ['grab_pay', 'grab_pay'],
    ['maya', 'paymaya'],
    ['bpi', 'dob'],
    ['bdo', 'brankas'],
    ['cod', 'card'],
    ['toString', 'card'],
    [undefined, 'card'],
  ])('%s -> %s', (id, type) => {
    // "cod" has no entry in the table and takes the fallback. "toString" must take it too, instead
    // of returning the function that the table object inherits.
    expect(getPaymentType(id as any)).toBe(type);
  });
});

describe('getTotalPrepTime', () => {
  // The rows agree with the amount divided by 2.5 and rounded up: 5 gives 2, while 6 gives 2.4 and
  // so 3.
  it.each<[number, number]>([
    [1, 1],
    [2, 1],
    [3, 2],
    [5, 2],
    [6, 3],
    [7, 3],
    [8, 4],
    [10, 4],
  ])('%s units count %s times', (amount, times) => {
    // A prep time of 1 makes the total equal to the number of times counted; the default of 30
    // plays no part.
    expect(getTotalPrepTime(30, [{ amount, prepTime: 1 }])).toBe(times);
  });

  it('uses half the default for lines without a prep time and sums the lines', () => {
    expect(getTotalPrepTime(30, [{ amount: 3, prepTime: 10 }])).toBe(20);
    expect(getTotalPrepTime(30, [{ amount: 2 }])).toBe(15);
    // The first line counts twice at 10 minutes, giving 20; the second counts once at half of 30,
    // giving 15.
    expect(getTotalPrepTime('30', [{ amount: 3, prepTime: '10' }, { amount: '2' }])).toBe(35);
    expect(getTotalPrepTime(30, [])).toBe(0);
  });
});

describe('getEstimateDeliveryTime', () => {
  const noon = () => new Date('2024-03-15T04:00:00Z'); // 12:00 PM in Manila
  // The durations add up to 35 minutes. Standard adds a margin of 10 and saver one of 40, while
  // rush and later add none.
  it.each<[string, string]>([
    ['standard', '12:45 PM'],
    ['saver', '01:15 PM'],
    ['rush', '12:35 PM'],
    ['later', '12:35 PM'],
  ])('%s gives %s', (priority, text) => {
    expect(getEstimateDeliveryTime(10, 20, 5, true, priority, noon)).toBe(text);
  });

  it('defaults to standard and to a date, reads numeric text, passes midnight', () => {
    // Passing `undefined` selects the default priority, so the result is 35 + 10 minutes after the
    // clock's time, returned as a date because text was not asked for.
    const d = getEstimateDeliveryTime('10', '20', '5', false, undefined, noon);
    expect(d).toEqual(new Date('2024-03-15T04:45:00Z'));
    const late = () => new Date('2024-03-15T15:50:00Z'); // 11:50 PM in Manila
    // 5 minutes plus the standard margin of 10 takes 11:50 PM to 12:05 AM.
    expect(getEstimateDeliveryTime(0, 5, 0, true, 'standard', late)).toBe('12:05 AM');
  });
});

/** Frozen the way documents read from the service are. */
function frozen<T>(v: T): T {
  // The null check matters because `typeof null` is "object" and `Object.values(null)` would
  // throw. Freezing is shallow, so the nested values are frozen by the recursion.
  if (v && typeof v === 'object') {
    Object.values(v).forEach(frozen);
    Object.freeze(v);
  }
  return v;
}

/**
 * Both lines share a food id and differ in name, so code that matched on the id alone would hit
 * the wrong one. The cart under test sits second in the list, which shows that its index is really
 * looked up.
 */
function fixture(amountA = 2) {
  const lineA = { foodId: 'f1', name: 'Adobo', amount: amountA, min: 1, max: 3 };
  const lineB = { foodId: 'f1', name: 'Adobo [Large]', amount: 1, min: 1, max: 5 };
  const other = { restoId: 'r0', selections: [{ foodId: 'x', name: 'X', amount: 1, min: 1, max: 1 }] };
  const carts: any[] = frozen([other, { restoId: 'r1', selections: [lineA, lineB] }]);
  // A separate copy taken before the call, to prove afterwards that the given carts kept their
  // contents.
  const before = structuredClone(carts);
  const setters = {
    setPromoCode: vi.fn(),
    setPromoCodeValid: vi.fn(),
    setPromoData: vi.fn(),
    setCarts: vi.fn(),
  };
  const updateCart = vi.fn();
  return { lineA, lineB, carts, before, setters, updateCart, restaurant: { _id: 'r1', name: 'Lutong Bahay' } };
}

describe('updateAmount', () => {
  it.each<[string, 'add' | 'sub', number, number]>([
    ['adds one within the maximum', 'add', 2, 3],
    ['keeps the amount at the maximum, still saves', 'add', 3, 3],
    ['takes one off above the minimum', 'sub', 2, 1],
  ])('%s, on a new list that leaves the frozen one as it was', (_n, step, start, end) => {
    const f = fixture(start);
    // The food passed here has just an id and a name; amount, minimum and maximum are read from
    // the matching line in the cart.
    const saved = updateAmount(f.restaurant, { foodId: 'f1', name: 'Adobo' }, f.carts, f.setters, f.updateCart, step);
    expect(f.carts).toEqual(f.before);
    expect(f.setters.setPromoCode).toHaveBeenCalledWith('');
    expect(f.setters.setPromoCodeValid).toHaveBeenCalledWith(false);
    expect(f.setters.setPromoData).toHaveBeenCalledWith({});
    expect(f.updateCart).toHaveBeenCalledWith(saved);
    expect(f.setters.setCarts).toHaveBeenCalledWith(saved);
    expect(saved).not.toBe(f.carts);
    expect(saved![1].selections.map((s: any) => s.amount)).toEqual([end, 1]);
    // The other merchant's cart is carried over by reference; just the list, the edited cart and
    // its line are new objects.
    expect(saved![0]).toBe(f.carts[0]);
  });

  it('does nothing when the cart or the line is missing', () => {
    const f = fixture();
    expect(updateAmount({ _id: 'nope' }, f.lineA, f.carts, f.setters, f.updateCart, 'add')).toBeNull();
    expect(updateAmount(f.restaurant, { foodId: 'f1', name: 'Other' }, f.carts, f.setters, f.updateCart, 'add')).toBeNull();
    // Both lookups return before the promo code is reset, so a failed match leaves the customer's
    // promo alone.
    expect(f.setters.setPromoCode).not.toHaveBeenCalled();
    expect(f.updateCart).not.toHaveBeenCalled();
  });

  it('asks to remove a line taken below its minimum; cancelling keeps it', async () => {
    // Amount and minimum are both 1, so one less would be 0, and `updateAmount` hands over to
    // `removeFromCart` instead of saving.
    const f = fixture(1);
    dialogs.confirm.mockResolvedValueOnce(false);
    updateAmount(f.restaurant, f.lineA, f.carts, f.setters, f.updateCart, 'sub');
    // `updateAmount` returns null without waiting for the dialog, so the test has to wait for the
    // question itself.
    await vi.waitFor(() => expect(dialogs.confirm).toHaveBeenCalled());
    await Promise.resolve();
    expect(dialogs.confirm.mock.calls[0][0]).toMatchObject({
      kind: 'question',
      title: 'Remove from Cart?',
      text: 'Are you sure you want to remove (1) Adobo from your cart?',
      confirmText: 'Yes',
      showCancel: true,
    });
    expect(f.carts).toEqual(f.before);
    expect(f.setters.setCarts).not.toHaveBeenCalled();
    expect(f.updateCart).not.toHaveBeenCalled();
  });
});

describe('removeFromCart', () => {
  type F = ReturnType<typeof fixture>;
  // The food and the expected list are functions of the fixture, because the rows are built before
  // any test has created one. Removing `lineB` must leave `lineA`, and a cart left without lines
  // disappears from the list.
  it.each<[string, string, (f: F) => any, (f: F) => any[]]>([
    ['removes the first line with the same id and name, keeping the cart', 'r1', (f) => f.lineB, (f) => [f.carts[0], { restoId: 'r1', selections: [f.lineA] }]],
    ['drops the merchant cart when its last line goes', 'r0', (f) => f.carts[0].selections[0], (f) => [f.carts[1]]],
  ])('%s, on a new list that leaves the frozen one as it was', async (_n, restoId, food, expected) => {
    const f = fixture();
    dialogs.confirm.mockResolvedValueOnce(true);
    const saved = await removeFromCart({
      food: food(f),
      carts: f.carts,
      restaurant: { _id: restoId },
      setCarts: f.setters.setCarts,
      updateCart: f.updateCart,
    });
    expect(f.carts).toEqual(f.before);
    expect(saved).toEqual(expected(f));
    expect(f.updateCart).toHaveBeenCalledWith(saved);
    expect(f.setters.setCarts).toHaveBeenCalledWith(saved);
  });
});

describe('verifyCartContents', () => {
  const firstTime = { _id: 'u', confirmedOrders: 0 };
  const regular = { _id: 'u', confirmedOrders: 4 };
  const FIRST =
    'As a first time customer, your order cannot exceed over ₱1,000 if you are paying using Cash on Delivery. Please remove some items from your cart or change your payment method to proceed.';
  const COD =
    'Cash on Delivery is only available for orders amounting to ₱2,500 and below. Please remove some items from your cart or change your payment method to proceed.';
  const ITEMS = 'Your order has reached over 50 items. Please reduce your orders to proceed.';
  const MORE = 'Please add more items to proceed.';

  // The rows also fix the order of the checks. At 3000 in cash a new customer breaks both cash
  // limits and gets the first-time text; 51 items totalling 10 report the item limit, not the
  // minimum; an empty cart is named as such before the minimum is compared. The minimum "100.50"
  // is compared as a number but shown as given, keeping its last zero.
  it.each<[string, any[], [string, string] | null]>([
    ['first-time cash at 1000 passes', [1000, 5, 100, 'cod', firstTime], null],
    ['first-time cash at 1000.01', [1000.01, 5, 100, 'cod', firstTime], ['Order Limit Reached!', FIRST]],
    [
      'first-time cash above 2500 still gets the first warning',
      [3000, 5, 100, 'cod', firstTime],
      ['Order Limit Reached!', FIRST],
    ],
    ['no user counts as first-time', [1500, 5, 100, 'cod', null], ['Order Limit Reached!', FIRST]],
    [
      'a count of "0" as text is first-time',
      [1500, 5, 100, 'cod', { _id: 'u', confirmedOrders: '0' }],
      ['Order Limit Reached!', FIRST],
    ],
    ['first-time card above 1000 passes', [1500, 5, 100, 'card', firstTime], null],
    ['regular cash at 2500 passes', [2500, 5, 100, 'cod', regular], null],
    ['regular cash at 2500.01', [2500.01, 5, 100, 'cod', regular], ['Order Limit Reached!', COD]],
    ['regular card above 2500 passes', [9000, 5, 100, 'gcash', regular], null],
    ['50 items pass', [500, 50, 100, 'card', regular], null],
    ['51 items fail even below the minimum', [10, 51, 100, 'card', regular], ['Order Limit Reached!', ITEMS]],
    ['no items', [0, 0, 100, 'card', regular], ['Your cart is empty', MORE]],
    ['below the minimum', [99.99, 3, 100, 'card', regular], ['Minimum Order is ₱100', MORE]],
    [
      'the minimum is shown as given',
      [99.99, 3, '100.50', 'card', regular],
      ['Minimum Order is ₱100.50', MORE],
    ],
    ['at the minimum', [100, 3, 100, 'card', regular], null],
    ['no minimum', [1, 1, undefined, 'card', regular], null],
  ])('%s', (_n, args, warning) => {
    const ok = verifyCartContents(...(args as [any, any, any, any, any]));
    // The verdict comes back at once, without waiting for the customer to close the warning.
    expect(ok).toBe(warning === null);
    if (warning) {
      // One warning per call: the first broken rule returns, even when later ones are broken too.
      expect(dialogs.showDialog).toHaveBeenCalledTimes(1);
      expect(dialogs.showDialog).toHaveBeenCalledWith({
        title: warning[0],
        text: warning[1],
        kind: 'warning',
      });
    } else {
      expect(dialogs.showDialog).not.toHaveBeenCalled();
    }
  });
});
