/*
 * Tests first-match routing against two lists: ALL, a hand-written list of addresses and kinds,
 * and the live table with its real screens. The first pins which row wins for tricky addresses,
 * the parameters handed over and the result when nothing matches. The second checks that the live
 * table's order leaves each row reachable, then samples its wrapper kinds. ALL is not compared
 * with the live table, so a change to one does not show up as a difference from the other.
 */
import { matchRow } from './match';
import { routes } from './table';

// Every address of the application in table order, with its wrapper kind; rows whose
// screens are not built yet are matched here all the same.
const ALL: [string, 'public' | 'open' | 'customer'][] = [
  ['/', 'public'],
  ['/home', 'customer'],
  ['/faq', 'open'],
  ['/terms', 'open'],
  ['/privacy', 'open'],
  ['/delete-account', 'open'],
  ['/about', 'open'],
  ['/login', 'public'],
  ['/login/:contactNumber', 'public'],
  ['/reset', 'public'],
  ['/signup', 'public'],
  ['/signup/:contactNumber', 'public'],
  ['/start', 'customer'],
  ['/start/:citySlug', 'public'],
  ['/restaurants', 'customer'],
  ['/restaurants/category/:categorySlug', 'customer'],
  ['/restaurants/category/:categorySlug/:typeSlug', 'customer'],
  ['/restaurants-grid', 'customer'],
  ['/restaurants/city/:citySlug', 'public'],
  ['/restaurants/city/:citySlug/category/:categorySlug', 'public'],
  ['/restaurants/city/:citySlug/category/:categorySlug/:typeSlug', 'public'],
  ['/restaurants/:slug/:id', 'open'],
  ['/merchants/type/:typeSlug', 'open'],
  ['/merchants/city/:citySlug/type/:typeSlug', 'public'],
  ['/merchants/:slug/:id', 'open'],
  ['/merchant-search/', 'open'],
  ['/booking/:slug/:id', 'open'],
  ['/booking/:slug/:id/categories', 'open'],
  ['/booking/:slug/:id/:categoryId', 'open'],
  ['/booking/:slug/:id/categories/:categoryId', 'open'],
  ['/grocery/:slug/:id', 'open'],
  ['/grocery/:slug/:id/categories', 'open'],
  ['/grocery/:slug/:id/:categoryId', 'open'],
  ['/grocery/:slug/:id/categories/:categoryId', 'open'],
  ['/meds/:slug/:id', 'open'],
  ['/meds/:slug/:id/categories', 'open'],
  ['/meds/:slug/:id/:categoryId', 'open'],
  ['/meds/:slug/:id/categories/:categoryId', 'open'],
  ['/tech/:slug/:id', 'open'],
  ['/tech/:slug/:id/categories', 'open'],
  ['/tech/:slug/:id/:categoryId', 'open'],
  ['/tech/:slug/:id/categories/:categoryId', 'open'],
  ['/marketplace', 'open'],
  ['/marketplace/city/:citySlug', 'public'],
  ['/marketplace/shops/:slug/:id', 'open'],
  ['/marketplace/shops/:slug/:id/categories', 'open'],
  ['/marketplace/shops/:slug/:id/:categoryId', 'open'],
  ['/marketplace/shops/:slug/:id/categories/:categoryId', 'open'],
  ['/marketplace/city/:citySlug/shops/:slug/:id/categories', 'public'],
  ['/marketplace/city/:citySlug/shops/:slug/:id/:categoryId', 'public'],
  ['/marketplace/city/:citySlug/shops/:slug/:id/categories/:categoryId', 'public'],
  ['/malls/city/:citySlug', 'public'],
  ['/malls/:typeSlug/shops', 'open'],
  ['/malls/:typeSlug/:slug/:id', 'open'],
  ['/malls/:typeSlug/:slug/:id/categories', 'open'],
  ['/malls/:typeSlug/:slug/:id/:categoryId', 'open'],
  ['/malls/:typeSlug/:slug/:id/categories/:categoryId', 'open'],
  ['/safe-with-vandolo', 'open'],
  ['/sugo', 'customer'],
  ['/set-name', 'open'],
  ['/verify-number', 'open'],
  ['/set-address', 'open'],
  ['/profile', 'open'],
  ['/profile/addresses', 'open'],
  ['/profile/orders', 'open'],
  ['/profile/orders/:orderId', 'open'],
  ['/profile/orders/:orderId/pay', 'customer'],
  ['/cart', 'customer'],
  ['/checkout/:id', 'customer'],
  ['/profile/payment-methods', 'customer'],
  ['/profile/payment-methods/add-card', 'customer'],
  ['/call/video', 'customer'],
  ['/error/:errorType', 'open'],
  ['*', 'open'],
];
/**
 * matchRow needs only a `path` on its rows, so these carry no component.
 */
const rows = ALL.map(([path, kind]) => ({ path, kind }));
/**
 * Gives the position in ALL, or -1 for a path not listed there, which no match can equal, so a
 * mistyped expectation fails.
 */
const rowOf = (path: string) => ALL.findIndex(([p]) => p === path);

describe('route matching', () => {
  // Many addresses fit more than one row, and order decides: "/restaurants/city/x" also fits
  // "/restaurants/:slug/:id" with slug "city", but the city row stands earlier. Likewise
  // "/booking/s/1/categories" must reach its literal row before ":categoryId" can take
  // "categories". Others show the limits of a match: "/LOGIN" matches regardless of case,
  // "/error/" leaves the parameter empty and falls to "*", and "/start/a/b" has a segment too many
  // for "/start/:citySlug".
  it.each([
    ['/', '/'],
    ['/restaurants/city/x', '/restaurants/city/:citySlug'],
    ['/restaurants/city/x/', '/restaurants/city/:citySlug'],
    ['/restaurants/jollibee/abc', '/restaurants/:slug/:id'],
    ['/restaurants/city/x/category/pizza', '/restaurants/city/:citySlug/category/:categorySlug'],
    ['/restaurants/category/pizza/thin', '/restaurants/category/:categorySlug/:typeSlug'],
    ['/merchants/city/olongapo/type/grocery', '/merchants/city/:citySlug/type/:typeSlug'],
    ['/merchants/shop-a/s1', '/merchants/:slug/:id'],
    ['/merchant-search', '/merchant-search/'],
    ['/merchant-search/', '/merchant-search/'],
    ['/booking/s/1/categories', '/booking/:slug/:id/categories'],
    ['/booking/s/1/c9', '/booking/:slug/:id/:categoryId'],
    ['/marketplace', '/marketplace'],
    ['/marketplace/city/olongapo', '/marketplace/city/:citySlug'],
    ['/marketplace/shops/s/1', '/marketplace/shops/:slug/:id'],
    ['/marketplace/city/o/shops/s/1/categories', '/marketplace/city/:citySlug/shops/:slug/:id/categories'],
    ['/malls/city/olongapo', '/malls/city/:citySlug'],
    ['/malls/mall-sm/shops', '/malls/:typeSlug/shops'],
    ['/malls/mall-sm/shop-a/s1', '/malls/:typeSlug/:slug/:id'],
    ['/login/9171234567', '/login/:contactNumber'],
    ['/LOGIN', '/login'],
    ['/profile/orders/abc', '/profile/orders/:orderId'],
    ['/profile/orders/abc/pay/', '/profile/orders/:orderId/pay'],
    ['/error/unauthorized', '/error/:errorType'],
    ['/error/x', '/error/:errorType'],
    ['/error/', '*'],
    ['/error/a/b', '*'],
    ['/nowhere', '*'],
    ['/404', '*'],
    ['/start/a/b', '*'],
    ['/faq/more', '*'],
  ])('%s goes to %s', (address, expected) => {
    const m = matchRow(address, rows);
    expect(m?.row.path).toBe(expected);
    // Checks the position as well as the path, as callers also receive the index.
    expect(m?.index).toBe(rowOf(expected));
  });

  it('hands over the route parameters', () => {
    // Each named segment arrives under its own name, while the literal segments "city" and
    // "category" are left out.
    expect(matchRow('/restaurants/city/olongapo-city/category/pizza/thin', rows)?.params).toEqual({
      citySlug: 'olongapo-city',
      categorySlug: 'pizza',
      typeSlug: 'thin',
    });
    // The catch-all row gives an empty object, not the unmatched path.
    expect(matchRow('/nowhere', rows)?.params).toEqual({});
  });

  it('finds nothing without a catch-all row', () => {
    // Dropping the last row removes "*", the only one that takes an unknown address.
    expect(matchRow('/nowhere', rows.slice(0, -1))).toBeNull();
  });
});

describe('the live route table', () => {
  it('ends with "*", and no row is hidden behind an earlier one', () => {
    // matchRow returns at "*" without looking further, so a row placed after it could not be
    // reached.
    expect(routes.at(-1)?.path).toBe('*');
    routes.forEach((r, i) => {
      if (r.path === '*') return;
      // Builds a sample address by filling each parameter with "x1": "/malls/:typeSlug/:slug/:id"
      // becomes "/malls/x1/x1/x1". The first match must be the row it was built from. If
      // "/restaurants/:slug/:id" stood before "/restaurants/city/:citySlug", then
      // "/restaurants/city/x1" would reach the wrong index and fail here.
      const address = r.path.replace(/:[^/]+/g, 'x1');
      // The message names the address and the row, since an index alone would not tell which row
      // is hidden.
      expect(matchRow(address, routes)?.index, `${address} reaches ${r.path}`).toBe(i);
    });
  });

  // A row per rule; the other rows' wrappers show in the guards' and the browser tests.
  it.each([
    ['/', '/', 'public'],
    ['/start', '/start', 'customer'],
    ['/start/olongapo-city', '/start/:citySlug', 'public'],
    ['/restaurants/city/olongapo-city', '/restaurants/city/:citySlug', 'public'],
    ['/faq', '/faq', 'open'],
    ['/error/boom', '/error/:errorType', 'open'],
    ['/nowhere', '*', 'open'],
  ])('%s goes to %s behind the %s wrapper', (address, path, kind) => {
    const m = matchRow(address, routes);
    // A missing match gives two undefined values, so it fails as a readable comparison instead of
    // throwing.
    expect([m?.row.path, m?.row.kind]).toEqual([path, kind]);
  });
});
