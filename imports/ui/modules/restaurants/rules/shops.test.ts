/*
 * Rows of small partial records run through the shop page rules: prices, product and category
 * lists, delivery time, the cart bar and category addresses. Many are cast past the types, since a
 * rule needs only the fields its row names. The cart rows send one count through both the shop's
 * and the menu's text function, which pins the difference in wording between the two pages.
 */
import { cartCountText, orderedCategories } from './menu';
import { cartItemCount, categoryPath, formerPriceText, shopCartCountText, shopDeliveryTime, shopProducts, shownPriceText, withOnlyCategory } from './shops';

describe('shown price', () => {
  // The base of the partner rows, spread first so that a row can override it, as the service
  // charge row does. With the rate unset, 99 becomes 99 × 1.15 = 113.85 and shows as 114; the 2%
  // on top is rounded by itself, 1.98 to 2, which leaves 112. A split at 20 adds half of it, so 50
  // becomes 55.
  const partner = { restoType: 'partner' as const, showServiceCharge: 'no' };
  it.each([
    ['no mark-up: the lowest variant, variants kept in order', {}, { isVariant: true, variants: [{ price: 120 }, { price: 80 }, { price: 150 }], price: 0 }, 'from ₱80.00'],
    ['partner, plan customer, rate unset: round(113.85)', { ...partner, commissionPlan: 'customer' }, { price: 99 }, '₱114.00'],
    ['the same less 2% on top: round(1.98) off', { ...partner, commissionPlan: 'customer', lessOnTopMDR: 2 }, { price: 99 }, '₱112.00'],
    ['plan split at 20', { ...partner, commissionPlan: 'split', commissionRate: 20 }, { price: 50 }, '₱55.00'],
    ['concierge with the charge in the price, plan customer at 10, add-on fee by default', { restoType: 'concierge' as const, incorporateCharge: 'yes', commissionPlan: 'customer', commissionRate: 10 }, { price: 100 }, '₱115.00'],
    ['a fixed plan keeps the base', { ...partner, commissionPlan: 'fixed_merchant', commissionRate: 30 }, { price: 99 }, '₱99.00'],
    ['no plan: the full rate', { ...partner, commissionRate: 10 }, { price: 99 }, '₱109.00'],
    ['partner with a service charge: no mark-up', { ...partner, showServiceCharge: 'yes', commissionPlan: 'customer' }, { price: 99 }, '₱99.00'],
    ['numeric text', { ...partner, commissionPlan: 'customer' }, { price: '99' }, '₱114.00'],
  ])('%s', (_n, m, p, text) => {
    expect(shownPriceText(m as any, { shortId: 'p', ...p } as any)).toBe(text);
  });

  // The fallback is the first stored variant, not the cheapest: 130 is expected although the
  // second variant has 99. Both the flag and a value are needed, and otherwise the result is
  // undefined rather than a zero price.
  it.each([
    ['its own former price', { hasSlashedPrice: true, slashedPrice: 280, price: 250 }, '₱280.00'],
    ['the first variant\u2019s', { hasSlashedPrice: true, isVariant: true, variants: [{ price: 90, slashedPrice: 130 }, { price: 80, slashedPrice: 99 }] }, '₱130.00'],
    ['none without the flag', { slashedPrice: 280, price: 250 }, undefined],
    ['none without a value', { hasSlashedPrice: true, price: 250 }, undefined],
  ])('former price: %s', (_n, p, text) => {
    expect(formerPriceText({ shortId: 'p', ...p } as any)).toBe(text);
  });

  it('hidden and unavailable products are not listed; the rest keep their order', () => {
    expect(shopProducts([{ shortId: 'a' }, { shortId: 'b', hidden: true }, { shortId: 'c', isNotAvailable: true }, { shortId: 'd' }]).map((p) => p.shortId)).toEqual(['a', 'd']);
  });
});

it('categories order by numeric sort: "2" before 10, equal values in stored order, no sort last', () => {
  // The text "2" and the number 2 must tie, so their stored order decides. A blank sort counts as
  // missing; read as 0 it would come first.
  const menu = [{ shortId: 'ten', sort: 10 }, { shortId: 'none' }, { shortId: 'two-text', sort: '2' }, { shortId: 'two', sort: 2 }, { shortId: 'blank', sort: '' }];
  expect(orderedCategories(menu).map((c) => c.shortId)).toEqual(['two-text', 'two', 'ten', 'none', 'blank']);
});

// 25.5 and the text "5" must add up to 30.5 rather than join. A delay of 0 or none drops the
// range, while -3 keeps it with 20 + 5 = 25 as the upper end.
it.each([
  ['no service delay', { avgTime: 30 }, { delays: 0 }, '30 mins.'],
  ['a service delay of 15', { avgTime: 30 }, { delays: 15 }, '30 - 45 mins.'],
  ['delays absent, added delay as text, not rounded', { avgTime: 25.5, addDelay: '5' }, {}, '30.5 mins.'],
  ['a negative delay falls back to 5', { avgTime: '20' }, { delays: -3 }, '20 - 25 mins.'],
])('delivery time: %s', (_n, m, settings, text) => {
  expect(shopDeliveryTime(m as any, settings as any)).toBe(text);
});

describe('cart bar', () => {
  // The amounts mix numbers and text, so 2 and "3" must give 5 and not "23". Another merchant's
  // cart stands first to show that the lookup goes by restoId and not by position.
  const carts = [
    { restoId: 'other', selections: [{ amount: 9 }] },
    { restoId: 'sh-grocery', selections: [{ amount: 2 }, { amount: '3' }] },
    { restoId: 'one', selections: [{ amount: 1 }] },
  ] as any;
  it.each([
    ['two lines of 2 and 3', 'sh-grocery', ' 5 Items in Cart', ' 5 Items Selected | Checkout'],
    ['one item', 'one', ' 1 Item in Cart', ' 1 Item Selected | Checkout'],
    ['no cart of this merchant', 'none', ' No Items in Cart', ' No Items Selected'],
  ])('%s', (_n, id, shop, merchant) => {
    // The leading space is part of each expected text.
    const n = cartItemCount(carts, id);
    expect([shopCartCountText(n), cartCountText(n)]).toEqual([shop, merchant]);
  });

  it('no user counts nothing', () => {
    expect(shopCartCountText(cartItemCount(undefined, 'sh-grocery'))).toBe(' No Items in Cart');
  });
});

// The path is cut after the last segment equal to the id, which drops "/categories" with or
// without a final slash. In the last row the id occurs twice, and cutting at the first would lose
// a segment.
it.each([
  ['/grocery/palengke/SHGROC', 'SHGROC', '/grocery/palengke/SHGROC/SHGC1'],
  ['/grocery/palengke/SHGROC/categories', 'SHGROC', '/grocery/palengke/SHGROC/SHGC1'],
  ['/grocery/palengke/SHGROC/categories/', 'SHGROC', '/grocery/palengke/SHGROC/SHGC1'],
  ['/malls/mall-sm/shop/SHGROC/categories', 'SHGROC', '/malls/mall-sm/shop/SHGROC/SHGC1'],
  ['/marketplace/city/olongapo-city/shops/SHGROC/SHGROC/categories', 'SHGROC', '/marketplace/city/olongapo-city/shops/SHGROC/SHGROC/SHGC1'],
])('a card on %s leads to the category', (path, id, target) => {
  expect(categoryPath(path, id, { shortId: 'SHGC1' })).toBe(target);
});

it('the category page keeps only its own category of a merged menu', () => {
  const m = { _id: 'x', menu: [{ shortId: 'A' }, { shortId: 'B' }] };
  expect(withOnlyCategory(m, 'B').menu).toEqual([{ shortId: 'B' }]);
  expect(withOnlyCategory({ _id: 'x' } as { _id: string; menu?: unknown }, 'B').menu).toEqual([]);
  // The source menu must keep both categories, because the filter returns a new object and leaves
  // the given one as it was.
  expect(m.menu).toHaveLength(2);
});
