/*
 * Checks the cart model in the order a line lives: its price, its name and record, then the edits
 * on a list of carts. The edit cases build carts with the `line` and `cart` helpers, mostly freeze
 * them, and look at the list that comes back. `keyOf` ties the steps together, because a line is
 * found again by the key made from it.
 */
import { addSelection, buildSelection, changeAmount, decoratedName, keyOf, priceLine, removeSelection, unitPriceOf } from './model';
import type { Cart, CartSelection } from './types';

/**
 * Test modules run in strict mode, where writing to a frozen object throws. An edit that changed
 * its input in place would therefore fail the case instead of passing unnoticed. The same object
 * is returned, and the data must have no cycles, since the walk would not end.
 */
const deepFreeze = <T>(o: T): T => {
  if (o && typeof o === 'object') {
    Object.values(o).forEach(deepFreeze);
    Object.freeze(o);
  }
  return o;
};

describe('line pricing', () => {
  // At a base of 100 the customer plan adds up as 15 by default, less 2, plus 5 for `addFR`: 118.
  // The split plan charges half the rate, so 20 on a base of 50 gives 55. An unset rate counts as
  // 15 in the price but as 20 in the separate fee, where 99.99 gives 19.998, expected as 20.
  it.each([
    // [case, merchant, base, price, concierge fee]
    ['partner, customer plan, rate unset, less 2, addFR', { restoType: 'partner', showServiceCharge: 'no', commissionPlan: 'customer', lessOnTopMDR: 2, addFR: true }, 100, 118, 0],
    ['concierge folded in, split, rate 20', { restoType: 'concierge', incorporateCharge: 'yes', commissionPlan: 'split', commissionRate: 20 }, 50, 55, 0],
    ['partner with service charge, rate unset', { restoType: 'partner', showServiceCharge: 'yes' }, 99.99, 99.99, 20],
    ['partner with service charge, rate 0 counts as unset', { restoType: 'partner', showServiceCharge: 'yes', commissionRate: 0 }, 100, 100, 20],
    ['partner with service charge, rate 10', { restoType: 'partner', showServiceCharge: 'yes', commissionRate: 10 }, 100, 100, 10],
    ['concierge apart, rate text "10"', { restoType: 'concierge', incorporateCharge: 'no', commissionRate: '10' }, 55, 55, 5.5],
    ['concierge folded in, customer plan: the add-on fee always applies', { restoType: 'concierge', incorporateCharge: 'yes', commissionPlan: 'customer', commissionRate: 10 }, 100, 115, 0],
    ['partner, customer plan, addFRA 7', { restoType: 'partner', commissionPlan: 'customer', addFR: true, addFRA: 7, commissionRate: 20 }, 100, 127, 0],
    ['partner, customer plan, addFRA 0 counts as unset', { restoType: 'partner', commissionPlan: 'customer', addFR: true, addFRA: 0, commissionRate: 20 }, 100, 125, 0],
    ['partner, no plan: rate 15 by default', { restoType: 'partner' }, 100, 115, 0],
    ['partner, plan resto', { restoType: 'partner', commissionPlan: 'resto', commissionRate: 20 }, 100, 100, 0],
    ['partner, plan fixed_customer', { restoType: 'partner', commissionPlan: 'fixed_customer' }, 80, 80, 0],
    ['no restoType', { commissionRate: 20 }, 80, 80, 0],
  ] as const)('%s', (_n, merchant, base, price, fee) => {
    expect(priceLine(merchant as any, base)).toEqual({ price, conciergeFee: fee });
  });
});

/**
 * Prices appear both as numbers and as text ('110'), so the cases also prove that sums are
 * numeric.
 */
const product = {
  shortId: 'MT1',
  slug: 'milk-tea',
  name: 'Milk Tea',
  price: 80,
  variants: [{ name: 'Regular', price: 90 }, { name: 'Large', price: '110' }],
  hasAddons: true,
  minAmount: 1,
  maxAmount: 3,
  prepTime: 0,
  spicy: true,
  vegan: 0,
};
const pearl = { shortId: 'A1', name: 'Pearl', price: 10, groupId: 'G1', required: false };
const pudding = { shortId: 'A2', name: 'Pudding', price: '15', groupId: 'G1', required: false } as any;

describe('building a line', () => {
  it('names the variant, each add-on on its own line, and the instructions', () => {
    // The exact spacing and line breaks matter beyond display: the name is part of what identifies
    // a cart line, so another format would no longer match lines already stored.
    expect(decoratedName(product, { variant: 1, addons: [pearl, pudding], instructions: 'less ice' })).toBe(
      'Milk Tea [Large] \n+Pearl, \n+Pudding - (Note/Instructions/Request: less ice)',
    );
  });

  // Large at '110' plus Pearl at 10 must give 120, not joined text. With variants on offer but
  // none chosen the base is 0, and the product's own 80 is not used as a fallback.
  it.each([
    ['no add-ons flag: add-ons are priced but not named', { ...product, hasAddons: false }, 1, [pearl], 'Milk Tea [Large]', 120],
    ['no variants: the product price', { ...product, variants: [] }, null, [], 'Milk Tea', 80],
    ['variants, none chosen: the plain name', product, null, [], 'Milk Tea', 0],
  ] as const)('%s', (_n, p, variant, addons, name, base) => {
    expect(decoratedName(p as any, { variant, addons: addons as any, instructions: '' })).toBe(name);
    expect(unitPriceOf(p as any, { variant, addons: addons as any })).toBe(base);
  });

  it('builds the priced line with the merchant deal, the amount at its minimum and the default prep time', () => {
    const merchant = { _id: 'm1', restoType: 'partner', commissionPlan: 'resto', avgTime: '30', percentOff: { rate: 10 } } as any;
    // Variant 0 is a real choice, the first one: Regular 90 plus Pearl 10 gives 100. The
    // instructions are 310 characters long to run past the limit of 300 checked below.
    const { line, conciergeFee } = buildSelection(product, merchant, { variant: 0, addons: [pearl], instructions: 'x'.repeat(310) });
    // The 10 percent deal is carried on the line while the price stays at 100. A product
    // `prepTime` of 0 becomes 10, and dietary flags that are 0 or absent become null.
    expect(line).toMatchObject({
      foodId: 'MT1',
      slug: 'milk-tea',
      price: 100,
      percentOff: { rate: 10 },
      min: 1,
      max: 3,
      amount: 1,
      variant: 0,
      prepTime: 10,
      hasAddons: true,
      ifNotAvailable: 'call_me',
      dietaryInfo: { spicy: true, vegan: null, sugarfree: null, halal: null, kosher: null },
    });
    expect(line.instructions).toHaveLength(300);
    expect(conciergeFee).toBe(0);
  });
});

const line = (over: Partial<CartSelection> = {}): CartSelection =>
  ({ foodId: 'F1', name: 'Adobo', slug: 'adobo', price: 100, min: 1, max: 3, amount: 1, selectedCustomizers: [], variant: null, ...over }) as CartSelection;
/**
 * Overrides are spread last, so a case can replace any default; the cast also admits text or
 * undefined where the type wants a number.
 */
const cart = (restoId: string, selections: CartSelection[], over: Partial<Cart> = {}): Cart =>
  ({ restoId, selections, commissionPlan: 'customer', commissionRate: 15, lessOnTopMDR: 0, lessRestoMDR: 0, conciergeFee: 0, ...over }) as Cart;

describe('cart edits', () => {
  const merchant = { _id: 'm1', commissionPlan: 'split', commissionRate: 12, lessOnTopMDR: '1', percentOff: { rate: 5 } } as any;

  it('a new line rewrites the header from the merchant and keeps the other carts; the input stays as it was', () => {
    // The stored rate of 30 differs from the merchant's 12, which shows that the header is
    // rewritten and not kept.
    const carts = deepFreeze([cart('m0', [line()]), cart('m1', [line()], { commissionRate: 30 })]);
    const next = addSelection(carts, merchant, line({ name: 'Adobo [Big]' }), 2.5, false);
    expect(next.map((c) => c.restoId)).toEqual(['m0', 'm1']);
    expect(next[1]).toMatchObject({ commissionPlan: 'split', commissionRate: 12, lessOnTopMDR: 1, conciergeFee: 2.5, percentOff: { rate: 5 } });
    // Both lines share the `foodId` F1; the differing name is what makes the second one a new line
    // instead of a match.
    expect(next[1].selections.map((s) => s.name)).toEqual(['Adobo', 'Adobo [Big]']);
  });

  it('a header of a merchant without plan or rate gets "customer" and 15', () => {
    expect(addSelection([], { _id: 'm9' } as any, line(), 0, false)[0]).toMatchObject({ restoId: 'm9', commissionPlan: 'customer', commissionRate: 15 });
  });

  it('a booking leaves one cart with its one line', () => {
    const carts = deepFreeze([cart('m0', [line()]), cart('m1', [line(), line({ foodId: 'F2' })])]);
    // The last argument marks a booking. It drops the m0 cart and also the two lines m1 already
    // held.
    const next = addSelection(carts, merchant, line({ foodId: 'B1' }), 0, true);
    expect(next).toHaveLength(1);
    expect(next[0].selections.map((s) => s.foodId)).toEqual(['B1']);
  });

  // A refused change reports 'max' or 'min' and leaves the amount alone. A line without `max`
  // cannot be raised, and lowering at the minimum does not remove the line. Text amounts are added
  // as numbers: '2' raised by 1 is 3, not '21'.
  it.each([
    // [case, line, delta, result, amount after]
    ['raise within max', line({ amount: 2 }), 1, 'changed', 3],
    ['raise at max (max as text)', line({ amount: 3, max: '3' as any }), 1, 'max', 3],
    ['raise without max', line({ max: undefined as any }), 1, 'max', 1],
    ['lower within min', line({ amount: 2 }), -1, 'changed', 1],
    ['lower below min', line({ amount: 1, min: 1 }), -1, 'min', 1],
    ['amount as text', line({ amount: '2' as any }), 1, 'changed', 3],
  ] as const)('%s', (_n, l, delta, result, after) => {
    const carts = deepFreeze([cart('m1', [l])]);
    const r = changeAmount(carts, 'm1', keyOf(l), delta);
    expect(r.result).toBe(result);
    expect(Number(r.carts[0].selections[0].amount)).toBe(after);
  });

  it('a line is its product and name together: another product of the same name is not touched', () => {
    const a = line({ foodId: 'F1', name: 'Rice' });
    const b = line({ foodId: 'F2', name: 'Rice' });
    const carts = deepFreeze([cart('m1', [a, b])]);
    const r = changeAmount(carts, 'm1', keyOf(b), 1);
    expect(r.carts[0].selections.map((s) => s.amount)).toEqual([1, 2]);
    // Works on the original `carts`, not on `r.carts`, so the removal does not depend on the raise
    // before it.
    expect(removeSelection(carts, 'm1', keyOf(a))[0].selections.map((s) => s.foodId)).toEqual(['F2']);
  });

  it('a booking line is also its schedule', () => {
    // The schedule sits in the name of a 'booking' customizer, so both lines have the same
    // `foodId` and name and differ in that entry alone. Without it in the key, raising the 2 pm
    // line would change the 10 am one.
    const at = (when: string) => line({ foodId: 'S1', name: 'Massage', selectedCustomizers: [{ groupId: 'booking', shortId: 'booking', name: when, price: 0, required: true }] });
    const ten = at('[Jan 02, 2027 - 10:00 am]');
    const two = at('[Jan 02, 2027 - 02:00 pm]');
    const carts = deepFreeze([cart('m1', [ten])]);
    expect(changeAmount(carts, 'm1', keyOf(two), 1).result).toBe('missing');
    expect(changeAmount(carts, 'm1', keyOf(ten), 1).result).toBe('changed');
  });

  it('removing the last line takes the cart out of the list', () => {
    const l = line();
    // The m0 cart holds a line with an identical key, so this also shows that the removal is
    // limited to the merchant given.
    expect(removeSelection(deepFreeze([cart('m0', [line()]), cart('m1', [l])]), 'm1', keyOf(l)).map((c) => c.restoId)).toEqual(['m0']);
  });
});
