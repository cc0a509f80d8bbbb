/*
 * Checks the order arithmetic with tables of cases: the total before discounts, the sum of
 * discounts, the marked-up unit price and the money text. A row names only the merchant and order
 * fields that differ from a plain order of 500 with a fee of 50, and the callback under the table
 * fills in the rest and compares one number. The connection module is mocked, so the signed-in
 * user comes from one shared holder that is null except while a single test sets it. The discount
 * cases build on the total, because thresholds and one promo type are measured against it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Merchant, User } from '/imports/api/types';

/**
 * vi.mock is lifted above the imports, and vi.hoisted lifts this holder with it, so the holder
 * exists however early the mocked module is loaded.
 */
const signedIn = vi.hoisted(() => ({ user: null as any }));
// The user is looked up in the holder at each call, so a test changes who is signed in by
// assigning signedIn.user, without mocking again.
vi.mock('/imports/platform/livedata', () => ({ getConnection: () => ({ user: () => signedIn.user }) }));

import { computeMDRAdjustedPrice, formatCurrency, getDiscounts, getTotalPrice } from './money';

/**
 * Fields a row leaves out stay undefined, so the rows also run through the fallbacks for unset
 * settings. The spread comes last and could replace even the id.
 */
const M = (fields: Partial<Merchant>): Partial<Merchant> => ({ _id: 'm1', ...fields });
/**
 * The holder is null too while the table runs, so no previous bill is added unless a row brings
 * its own user.
 */
const noUser = null;

// With the default 500 and 50, a split plan gives 50 / 2 + 500 = 525, and a shown service charge
// gives 50 + 500 + 100 = 650 at the default 20 percent. That branch is tested before the delivery
// plan, which is why "resto" changes nothing there. A booking takes the fee off after the plan has
// been applied: 550 - 50 = 500 normally, but 500 - 50 = 450 under "resto", where the fee was not
// added in the first place.
describe('getTotalPrice', () => {
  // Subtotal 500, fee 50 unless stated.
  it.each<
    [
      string,
      Partial<Merchant>,
      { totals?: any; deliveryFee?: any; tip?: any; user?: Partial<User> | null },
      number,
    ]
  >([
    ['default plan: fee + items', {}, {}, 550],
    ['"restobase" adds the fee like the default', { deliveryPlan: 'restobase' }, {}, 550],
    ['"resto" leaves the fee out', { deliveryPlan: 'resto' }, {}, 500],
    ['"split" adds half the fee', { deliveryPlan: 'split' }, {}, 525],
    ['previous bill and tip are added', {}, { tip: 20, user: { _id: 'u', previousBill: 30 } }, 600],
    [
      'service charge shown: 20% default, plan ignored',
      { showServiceCharge: 'yes', deliveryPlan: 'resto' },
      {},
      650,
    ],
    [
      'service charge with a rate of 0 uses the default',
      { showServiceCharge: 'yes', commissionRate: 0 },
      {},
      650,
    ],
    [
      'concierge keeping the charge apart: own rate',
      { restoType: 'concierge', incorporateCharge: 'no', commissionRate: 10 },
      {},
      600,
    ],
    [
      'concierge with the charge built in: no charge',
      { restoType: 'concierge', incorporateCharge: 'yes' },
      {},
      550,
    ],
    ['concierge without incorporateCharge: no charge', { restoType: 'concierge' }, {}, 550],
    [
      'service charge rounds halves up to whole pesos',
      { showServiceCharge: 'yes', commissionRate: 25 },
      { totals: 10, deliveryFee: 0 },
      13,
    ],
    [
      'service charge rounds down below a half',
      { showServiceCharge: 'yes', commissionRate: 15 },
      { totals: 333, deliveryFee: 0 },
      383,
    ],
    ['fixed fee under "fixed_customer"', { fixedMDR: 25, commissionPlan: 'fixed_customer' }, {}, 575],
    ['fixed fee ignored under other plans', { fixedMDR: 25, commissionPlan: 'customer' }, {}, 550],
    ['booking subtracts the fee', { merchantType: 'booking' }, {}, 500],
    [
      'booking under "resto" still subtracts the fee once',
      { merchantType: 'booking', deliveryPlan: 'resto' },
      {},
      450,
    ],
    [
      'numeric text is read as numbers',
      { showServiceCharge: 'yes', commissionRate: '10' as any },
      { totals: '500', deliveryFee: '50', tip: '5' },
      605,
    ],
  ])('%s', (_name, merchant, args, expected) => {
    // The defaults use ?? and not ||, because two rows pass a fee of 0. With || that fee would
    // turn into 50 and the expected 13 into 63.
    const total = getTotalPrice({
      restaurant: M(merchant),
      settings: {},
      totals: args.totals ?? 500,
      deliveryFee: args.deliveryFee ?? 50,
      tip: args.tip,
      user: (args.user ?? noUser) as User | null,
    });
    // Exact comparison works because the charge is rounded to whole pesos before it is added: 10
    // at 25 percent is 2.5 and counts as 3, and 333 at 15 percent is 49.95 and counts as 50.
    expect(total).toBe(expected);
  });

  // The user property is left out altogether here, so the bill has to come through the mocked
  // connection: 10 + 100 + 40 = 150.
  it('reads the previous bill of the signed-in user when no user is given', () => {
    signedIn.user = { _id: 'u1', previousBill: 40 };
    // The holder is shared by the whole file. Resetting it in finally keeps a failed expectation
    // from leaving a previous bill of 40 behind for the tests that follow.
    try {
      expect(getTotalPrice({ restaurant: M({}), totals: 100, deliveryFee: 10 })).toBe(150);
    } finally {
      signedIn.user = null;
    }
  });
});

// Three groups add up: the fixed offer, then either the promo or the merchant's percentage, then
// at most one delivery rule. A valid promo code shuts out the merchant percentage even when the
// promo is capped: 10 percent of 750 + 50 is 80, cut to 50, with no further 75 from the merchant.
// In the combined row 30 + 50 + 50 makes 130.
describe('getDiscounts', () => {
  // The base fee of 40 differs from the quoted fee of 50 on purpose of telling them apart: a
  // result of 40 means the base fee was taken off, 50 the quoted one.
  const settings = { baseDeliveryFee: 40 };
  // Subtotal 500, quoted fee 50: grand total G = 550 for a plain merchant.
  it.each<[string, Partial<Merchant>, Record<string, any>, number]>([
    ['nothing applies', {}, {}, 0],
    ['fixed offer from its minimum', { fxOff: { rate: 30, min: 500 } }, {}, 30],
    ['fixed offer below its minimum', { fxOff: { rate: 30, min: 501 } }, {}, 0],
    ['fixed offer without a minimum gives nothing', { fxOff: { rate: 30 } }, {}, 0],
    ['fixed offer of rate 0', { fxOff: { rate: 0, min: 0 } }, {}, 0],
    ['promo fixed amount', {}, { promoCodeValid: true, promoData: { fixedDiscount: 25 } }, 25],
    [
      'promo percent of the items subtotal',
      {},
      { promoCodeValid: true, promoData: { percentDiscount: 10, discountType: 'total-item-price' } },
      50,
    ],
    [
      'promo percent of the grand total',
      {},
      { promoCodeValid: true, promoData: { percentDiscount: 10, discountType: 'total-price' } },
      55,
    ],
    [
      'promo percent capped; merchant percent ignored',
      { percentOff: { rate: 10 } },
      {
        totals: 750,
        promoCodeValid: true,
        promoData: { percentDiscount: 10, maxAmountCap: 50, discountType: 'total-price' },
      },
      50,
    ],
    [
      'promo base delivery: percent base 0, base fee off',
      {},
      { promoCodeValid: true, promoData: { percentDiscount: 10, discountType: 'base-delivery' } },
      40,
    ],
    [
      'promo fixed + percent + base delivery add up',
      {},
      {
        promoCodeValid: true,
        promoData: { fixedDiscount: 20, percentDiscount: 10, discountType: 'base-delivery' },
      },
      60,
    ],
    [
      'promo data ignored when the code is not valid',
      {},
      { promoCodeValid: false, promoData: { fixedDiscount: 25 } },
      0,
    ],
    ['merchant percent of the subtotal', { percentOff: { rate: 10 } }, {}, 50],
    ['merchant percent below its minimum order', { percentOff: { rate: 10, minOrder: 600 } }, {}, 0],
    ['merchant percent at its minimum order', { percentOff: { rate: 10, minOrder: 500 } }, {}, 50],
    ['merchant percent capped', { percentOff: { rate: 10, cap: 30 } }, {}, 30],
    [
      'free delivery of the user wins over the base fee',
      { freeBaseDeliveryOverride: true },
      { user: { _id: 'u', freeDelivery: true } },
      50,
    ],
    ['free base delivery override', { freeBaseDeliveryOverride: true }, {}, 40],
    [
      'free base delivery at the threshold of the grand total',
      { freeBaseDeliveryThreshold: true, freeDeliveryThresholdAmount: 550 },
      {},
      40,
    ],
    [
      'free base delivery just below the threshold',
      { freeBaseDeliveryThreshold: true, freeDeliveryThresholdAmount: 550.01 },
      {},
      0,
    ],
    [
      'free delivery at the threshold',
      { freeDeliveryThreshold: true, freeDeliveryThresholdAmount: 550 },
      {},
      50,
    ],
    [
      'threshold compares the grand total incl. previous bill',
      { freeDeliveryThreshold: true, freeDeliveryThresholdAmount: 600 },
      { user: { _id: 'u', previousBill: 100 } },
      50,
    ],
    [
      'fixed delivery amount above the threshold',
      { fixedDeliveryThreshold: true, freeDeliveryThresholdAmount: 500, fixedDeliveryAmount: 20 },
      {},
      30,
    ],
    [
      'fixed delivery amount above the fee goes negative',
      { fixedDeliveryThreshold: true, freeDeliveryThresholdAmount: 500, fixedDeliveryAmount: 70 },
      {},
      -20,
    ],
    [
      'first delivery rule only',
      { freeBaseDeliveryOverride: true, freeDeliveryThreshold: true, freeDeliveryThresholdAmount: 0 },
      {},
      40,
    ],
    [
      'offers and delivery discounts add up',
      {
        fxOff: { rate: 30, min: 100 },
        percentOff: { rate: 10 },
        freeDeliveryThreshold: true,
        freeDeliveryThresholdAmount: 500,
      },
      {},
      130,
    ],
    [
      'the quoted fee is taken, also under a split plan',
      { deliveryPlan: 'split', freeDeliveryThreshold: true, freeDeliveryThresholdAmount: 0 },
      {},
      50,
    ],
  ])('%s', (_name, merchant, args, expected) => {
    // The row's arguments are spread last, so they can replace the subtotal or the user as well as
    // add promo data. Under the split plan the total is 525, yet free delivery still takes off the
    // full quoted 50. A fixed delivery amount gives the fee minus that amount, so 50 - 70 yields
    // -20, which makes the order dearer.
    const d = getDiscounts({
      restaurant: M(merchant),
      settings,
      totals: 500,
      deliveryFee: 50,
      tip: 0,
      user: null,
      ...args,
    } as any);
    // Percentages leave binary fractions, so the comparison allows a tiny difference, far smaller
    // than a cent.
    expect(d).toBeCloseTo(expected, 10);
  });

  // 7 percent of 123.45 is 8.6415. A result rounded to cents would be 8.64 and fail at ten
  // decimals.
  it('is not rounded', () => {
    const d = getDiscounts({
      restaurant: M({ percentOff: { rate: 7 } }),
      settings,
      totals: 123.45,
      deliveryFee: 0,
      user: null,
    });
    expect(d).toBeCloseTo(8.6415, 10);
  });
});

// The steps run in a fixed order: mark up and round, subtract the rounded "less on top", then add
// the add-on. For the first row that is 100 to 115, minus 2 to 113, plus 5 to 118. The split plan
// applies half the rate, so 50 at 20 percent becomes 55.
describe('computeMDRAdjustedPrice', () => {
  // A partner is marked up as long as its service charge is not shown, so rows spread this base
  // and add only the plan and rates.
  const partner = { restoType: 'partner' as const, showServiceCharge: 'no' };
  // A concierge merchant is marked up only with the charge built in. Under the "customer" plan it
  // gets the add-on without needing addFR.
  const concierge = { restoType: 'concierge' as const, incorporateCharge: 'yes' };
  // Some rows hinge on rounding twice: 33.33 plus 15 percent is 38.3295, rounded to 38.33, and 3
  // percent of 33.33 is 0.9999, rounded to 1, which leaves 37.33. In the 10.25 row the deduction
  // of 0.205 is stored slightly low and becomes 0.2, so 12.3 ends at 12.1.
  it.each<[string, Partial<Merchant>, any, number]>([
    [
      'partner "customer": rate 15 default, less on top, add-on 5 default',
      { ...partner, commissionPlan: 'customer', lessOnTopMDR: 2, addFR: true },
      100,
      118,
    ],
    ['concierge "split" at rate 20', { ...concierge, commissionPlan: 'split', commissionRate: 20 }, 50, 55],
    [
      'partner showing a service charge: unchanged',
      { restoType: 'partner', showServiceCharge: 'yes' },
      99.99,
      99.99,
    ],
    [
      'concierge without the charge built in: unchanged',
      { restoType: 'concierge', incorporateCharge: 'no', commissionPlan: 'customer' },
      100,
      100,
    ],
    ['other resto type: unchanged', { commissionPlan: 'customer', commissionRate: 30 }, 100, 100],
    ['plan "resto": unchanged', { ...partner, commissionPlan: 'resto' }, 100, 100],
    ['plan "fixed_customer": unchanged', { ...partner, commissionPlan: 'fixed_customer' }, 100, 100],
    ['plan "fixed_merchant": unchanged', { ...partner, commissionPlan: 'fixed_merchant' }, 100, 100],
    ['no plan: full rate', { ...partner, commissionRate: 10 }, 200, 220],
    ['rate 0 counts as unset', { ...partner, commissionPlan: 'customer', commissionRate: 0 }, 100, 115],
    [
      'concierge "customer" always adds the add-on',
      { ...concierge, commissionPlan: 'customer', commissionRate: 10 },
      100,
      115,
    ],
    [
      'own add-on amount',
      { ...concierge, commissionPlan: 'customer', commissionRate: 10, addFRA: 8 },
      100,
      118,
    ],
    [
      'add-on of 0 counts as unset',
      { ...partner, commissionPlan: 'customer', commissionRate: 10, addFR: true, addFRA: 0 },
      100,
      115,
    ],
    [
      'partner "customer" without addFR adds nothing',
      { ...partner, commissionPlan: 'customer', commissionRate: 10 },
      100,
      110,
    ],
    ['numeric text price and rate', { ...partner, commissionRate: '10' as any }, '100', 110],
    [
      'marked-up price rounded to two decimals before less on top',
      { ...partner, commissionPlan: 'customer', lessOnTopMDR: 3 },
      33.33,
      37.33,
    ],
    // 1 + 0.005 and 10.5 * 1.15 are stored just below the half: no rounding up.
    [
      'a value stored just below a half rounds down',
      { ...partner, commissionPlan: 'split', commissionRate: 1 },
      1,
      1,
    ],
    ['price 10.5 at the default rate', { ...partner, commissionPlan: 'customer' }, 10.5, 12.07],
    [
      'less on top stored just below a half',
      { ...partner, lessOnTopMDR: 2, commissionRate: 20 },
      10.25,
      12.1,
    ],
    ['an exact tie rounds up', { ...partner, commissionPlan: 'split', commissionRate: 20 }, 1.25, 1.38],
  ])('%s', (_name, merchant, price, expected) => {
    // No rounding function is passed, so the default rounding to cents is what these rows check.
    // The tolerance hides the noise of the subtraction but not a wrong cent.
    expect(computeMDRAdjustedPrice(M(merchant), price)).toBeCloseTo(expected, 10);
  });
});

// Two decimals are the minimum and three the maximum, so 2.3457 shows as 2.346 while 0 keeps its
// two zeros. A missing amount is shown as zero.
describe('formatCurrency', () => {
  it.each<[any, string]>([
    [1234.5, '₱ 1,234.50'],
    [2.3457, '₱ 2.346'],
    [0, '₱ 0.00'],
    ['1000000', '₱ 1,000,000.00'],
    [undefined, '₱ 0.00'],
  ])('%s', (amount, text) => {
    // The match is exact, including the plain space after the peso sign and the grouping commas.
    expect(formatCurrency(amount)).toBe(text);
  });
});
