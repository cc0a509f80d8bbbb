/*
 * Pins the rules of the menu page: category order and anchors, product order, price texts, the
 * cart bar and the open-today decision. Most groups feed small literal menus or merchants to one
 * function and compare the whole result, so a change in spacing or currency format fails here too.
 */
import { anchorOf, cartCountText, categoryCounts, listedProducts, openTodayOf, orderedCategories, productPrices } from './menu';

describe('categories', () => {
  it('sort as numbers, keep ties in order, and put the unsorted last', () => {
    // '2' is read as the number 2 and ties with D, so B stays ahead of it by position. C has no
    // sort and E has an unreadable one; both go last in their original order.
    const menu = [{ shortId: 'A', sort: 10 }, { shortId: 'B', sort: '2' }, { shortId: 'C' }, { shortId: 'D', sort: 2 }, { shortId: 'E', sort: 'x' }];
    expect(orderedCategories(menu).map((c) => c.shortId)).toEqual(['B', 'D', 'A', 'C', 'E']);
  });

  it('a category of hidden or unavailable products does not count, and keeps its position in later anchors', () => {
    const menu = orderedCategories([
      { shortId: 'A', sort: 1, foodMenu: [{ shortId: 'p', hidden: true }, { shortId: 'q', isNotAvailable: true }] },
      { shortId: 'B', sort: 2, foodMenu: [{ shortId: 'r' }] },
    ]);
    expect(menu.map(categoryCounts)).toEqual([false, true]);
    // B keeps position 1 although A does not count, so positions must come from the full ordered
    // list, not a filtered one.
    expect(anchorOf(menu[1], 1)).toBe('B_1');
  });

  it('lists available products first and leaves hidden ones out', () => {
    expect(listedProducts([{ shortId: 'a', isNotAvailable: true }, { shortId: 'b', hidden: true }, { shortId: 'c' }]).map((p) => p.shortId)).toEqual(['c', 'a']);
  });
});

describe('product prices', () => {
  // For the mark-up row, shownPrice in picker.ts shows the same sum: 100 + 15 (default rate) - 2
  // (lessOnTopMDR) + 5 (default fee) = 118. The compared price is 100 × 1.10 = 110.
  it.each([
    ['variants sold "from" the lowest', {}, { isVariant: true, variants: [{ price: 120 }, { price: 80 }, { price: 150 }], price: 0 }, 'from ₱ 80.00', undefined],
    ['variants without the flag use the price', {}, { variants: [{ price: 120 }], price: 99 }, '₱ 99.00', undefined],
    ['a merchant deal', { percentOff: { rate: 10 } }, { price: 100 }, '₱ 90.00', '₱ 100.00'],
    ['a compared price', { compSlash: 10 }, { price: 100 }, '₱ 100.00', '₱ 110.00'],
    ['a slashed price of the first variant', {}, { hasSlashedPrice: true, isVariant: true, variants: [{ price: 90, slashedPrice: 130 }], price: 0 }, 'from ₱ 90.00', '₱ 130.00'],
    ['the mark-up', { restoType: 'partner', commissionPlan: 'customer', addFR: true, lessOnTopMDR: 2 }, { price: 100 }, '₱ 118.00', undefined],
  ] as const)('%s', (_n, m, p, price, struck) => {
    expect(productPrices(m as any, { shortId: 'x', ...p } as any)).toEqual({ price, struck });
  });
});

it.each([[0, ' No Items Selected'], [1, ' 1 Item Selected | Checkout'], [3, ' 3 Items Selected | Checkout']])('cart bar with %i', (n, t) => expect(cartCountText(n)).toBe(t));

describe('open today', () => {
  const week = { sun: true, mon: false, tue: true, wed: true, thu: true, fri: true, sat: true };
  const now = () => new Date(2027, 0, 4, 12);
  // Day 1 is Monday, the one closed day of this week. The last row is still true because a service
  // closure is tested before the weekday.
  it.each([
    ['an open day', {}, 0, true],
    ['a closed day', {}, 1, false],
    ['a closed day while the service is closed', { closedNew: true }, 1, true],
  ])('%s', (_n, settings, day, open) => {
    expect(openTodayOf({ openDays: week } as any, settings as any, null, null, day, now)).toBe(open);
  });
  it('without open days it is true', () => expect(openTodayOf({} as any, {}, null, null, 1, now)).toBe(true));
});
