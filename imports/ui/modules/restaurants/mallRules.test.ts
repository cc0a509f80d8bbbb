/*
 * Pins down how a mall's shops are sorted, filtered by name and grouped by open state, and how
 * mall names and shop links are formed. Sorting is tested alone first, then through
 * arrangeMallShops, which sorts before it filters and groups, so each group keeps the sorted
 * order. Most grouping tests pass in a plain function for the open state; one uses the real check
 * at a fixed day and hour.
 */
import type { Merchant } from '/imports/api/types';
import { checkOpenMerchant, type MerchantOpenState } from '/imports/lib/helpers';
import { arrangeMallShops, getMallName, mallShopURL, sortMallShops } from './mallRules';

/**
 * The name defaults to the id and other fields stay absent unless given. Two shops therefore tie
 * on every key a case doesn't mention, down to the name.
 */
const shop = (_id: string, fields: Record<string, unknown> = {}) =>
  ({ _id, name: _id, ...fields }) as Merchant;
const ids = (list: Merchant[]) => list.map((m) => m._id);

describe("order of a mall's shops", () => {
  // Keys are tried in turn until one differs. Tier "10" must beat 9 as a number, since as text
  // "10" sorts before "9". An absent value ranks above any present one, which puts it first on the
  // descending tier and type but last on the ascending distance. Flag and type compare as text in
  // descending order, so "show" leads "hide" and "partner" leads "concierge".
  it.each<[string, Merchant[], string[]]>([
    [
      'featured tier, highest first',
      [shop('a', { featuredTier: 1 }), shop('b', { featuredTier: 2 })],
      ['b', 'a'],
    ],
    [
      'a tier given as text is a number',
      [shop('a', { featuredTier: 9 }), shop('b', { featuredTier: '10' })],
      ['b', 'a'],
    ],
    [
      'no tier comes before every tier',
      [shop('a', { featuredTier: 2 }), shop('b', {}), shop('c', { featuredTier: 0 })],
      ['b', 'a', 'c'],
    ],
    [
      'the tier decides before the distance',
      [shop('a', { featuredTier: 0, distance: 0.1 }), shop('b', { featuredTier: 1, distance: 9 })],
      ['b', 'a'],
    ],
    [
      'nearest first, numeric text as a number, no distance last',
      [shop('a', {}), shop('b', { distance: '10' }), shop('c', { distance: 9.5 })],
      ['c', 'b', 'a'],
    ],
    ['new shops first', [shop('a', { newFlag: 'hide' }), shop('b', { newFlag: 'show' })], ['b', 'a']],
    [
      'partners before concierge, no type first',
      [shop('a', { restoType: 'concierge' }), shop('b', { restoType: 'partner' }), shop('c', {})],
      ['c', 'b', 'a'],
    ],
    [
      'names by character codes: capitals first',
      [shop('apex'), shop('Zest'), shop('Bay')],
      ['Bay', 'Zest', 'apex'],
    ],
    ['names that look numeric stay text', [shop('9 Lives'), shop('10 Mart')], ['10 Mart', '9 Lives']],
    [
      'equal shops keep the delivered order',
      [shop('x', { name: 'Same' }), shop('y', { name: 'Same' }), shop('w', { name: 'Same' })],
      ['x', 'y', 'w'],
    ],
  ])('%s', (_label, shops, order) => {
    expect(ids(sortMallShops(shops))).toEqual(order);
  });
});

describe('grouping by open state', () => {
  const byState = (states: Record<string, MerchantOpenState>) => (m: Merchant) => states[m._id];

  it('puts open and service-closed shops first, then closed-today and later, then done or never', () => {
    // Equal names make every sort key tie, so the delivered order t, n, p, c, f, w survives
    // sorting. Grouping then gives c, w, then p, f, then t, n.
    const shops = ['t', 'n', 'p', 'c', 'f', 'w'].map((id) => shop(id, { name: 'Same' }));
    const states = byState({ t: 'tomorrow', n: null, p: 'preorder', c: 'closed', f: false, w: true });
    expect(ids(arrangeMallShops(shops, '', states))).toEqual(['c', 'w', 'p', 'f', 't', 'n']);
  });

  // Sorting puts tier 2 ahead of tier 0, but the open state is applied afterwards and outweighs
  // it: true goes to group 0, false to group 1.
  it('lists an open unfeatured shop before a featured one closed today, though it sorts after it', () => {
    const shops = [shop('open', { featuredTier: 0 }), shop('featured', { featuredTier: 2 })];
    expect(ids(sortMallShops(shops))).toEqual(['featured', 'open']);
    expect(ids(arrangeMallShops(shops, '', byState({ open: true, featured: false })))).toEqual([
      'open',
      'featured',
    ]);
  });

  it('with the service closed, keeps every shop in the sorted order', () => {
    const week = { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
    const shops = [
      shop('never', {
        featuredTier: 3,
        openDays: {
          ...week,
          wed: false,
          sun: false,
          mon: false,
          tue: false,
          thu: false,
          fri: false,
          sat: false,
        },
      }),
      shop('later', { featuredTier: 2, openDays: week, openTime: { value: 14 }, closeTime: { value: 21 } }),
      shop('open', { featuredTier: 1, openDays: week, openTime: { value: 0 }, closeTime: { value: 24 } }),
    ];
    // Passing the day and hour keeps the result independent of the clock. At hour 12 the shop that
    // opens at 14 is still to open.
    const at = { day: 3, hour: 12 };
    const stateOf = (m: Merchant) => checkOpenMerchant(m, { closedNew: true }, at);
    // This is plain tier order, 3, 2, 1, even for the shop with no open day, so here the open
    // state must not split the list.
    expect(ids(arrangeMallShops(shops, '', stateOf))).toEqual(['never', 'later', 'open']);
    // The same shops on an open service fall into three groups.
    expect(ids(arrangeMallShops(shops, '', (m) => checkOpenMerchant(m, {}, at)))).toEqual([
      'open',
      'later',
      'never',
    ]);
  });

  // "(" would be an invalid regular expression and "." would match every name, so these cases
  // require the text to be taken literally. "CAFÉ" finding "Café (Main)" shows that case is
  // ignored, accented letters included. Bayside Books leads because a shop without a tier sorts
  // first.
  it.each<[string, string[]]>([
    ['', ['Bayside Books', 'Lolo’s Toys', 'Café (Main)']],
    ['o', ['Bayside Books', 'Lolo’s Toys']],
    ['CAFÉ', ['Café (Main)']],
    ['(', ['Café (Main)']],
    ['.', []],
  ])('the search %j keeps the shops whose names hold it literally, in order', (query, names) => {
    const shops = [
      shop('1', { name: 'Lolo’s Toys', featuredTier: 2 }),
      shop('2', { name: 'Café (Main)', featuredTier: 1 }),
      shop('3', { name: 'Bayside Books' }),
    ];
    // One constant state puts every shop in the same group, so only the search and the sort shape
    // the result.
    expect(arrangeMallShops(shops, query, () => true).map((m) => m.name)).toEqual(names);
  });
});

describe('mall names and shop links', () => {
  // "constructor" exists on every plain object by inheritance. Only an own-property check keeps it
  // from returning a function in place of the fallback name.
  it.each<[string | undefined, string]>([
    ['mall-smoc', 'SM City Olongapo Central'],
    ['mall-wmsb', 'Waltermart Subic'],
    ['mall-xyz', 'Mall'],
    ['constructor', 'Mall'],
    [undefined, 'Mall'],
  ])('%s is named %j', (code, name) => {
    expect(getMallName(code)).toBe(name);
  });

  it('opens the marketplace shop page whatever the mall, with a name that survives the query', () => {
    const url = new URL(
      mallShopURL(
        shop('ml-1', {
          merchantType: 'mall-hp',
          slug: 'lolo-s-toys',
          shortId: 'ML3',
          name: 'Lolo’s Toys',
          primaryPhoto: 'a.b/logo.png',
          coverPhoto: 'x/cover.jpeg',
        }),
      ),
      'http://app',
    );
    expect(url.pathname).toBe('/marketplace/shops/lolo-s-toys/ML3/categories');
    // atob gives one character per byte, so the characters are turned back into bytes and decoded
    // as UTF-8. Without that step the curly apostrophe, which takes several bytes, would come out
    // garbled.
    const text = (key: string) =>
      new TextDecoder().decode(Uint8Array.from(atob(url.searchParams.get(key)!), (c) => c.charCodeAt(0)));
    // The picture hints are just the file extensions. The dot in the folder "a.b" must not be
    // taken for the start of one, so "a.b/logo.png" gives "png".
    expect([text('n'), text('p'), text('c')]).toEqual(['Lolo’s Toys', 'png', 'jpeg']);
  });
});
