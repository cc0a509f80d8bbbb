/*
 * Tests the curated merchant rows in two steps: the condition, limit and order that each row type
 * stands for, and the row that localRow builds from documents at hand. The conditions are run in
 * memory with mingo on small sample documents. The row tests place merchants at known distances
 * north of one fixed point, so the expected order can be worked out by hand.
 */
import mingo from 'mingo';
import { installFakeConnection } from '/imports/platform/livedata/fake';
import { CURATED_ROWS, nearSelector, rowCuisineLabel, rowKey, rowQuery } from './curatedRows';
import { localRow } from './containers/MerchantsHorizontalCategoryContainer';

/**
 * Longitude first, then latitude, as GeoJSON has it. The helper below therefore adds to the second
 * number: 1 km north is 1 / 110.574, about 0.009 degrees.
 */
const HERE: [number, number] = [120.2853, 14.8362];
/** A point about `km` north of HERE. */
const north = (km: number): [number, number] => [HERE[0], HERE[1] + km / 110.574];
/**
 * The name equals the id, so sorting by name can be read off the ids. Extra fields come last and
 * can replace the position, as the merchant without coordinates does.
 */
const merchant = (_id: string, km: number, fields: object = {}) => ({ _id, name: _id, restoCoordinatesJSON: { type: 'Point', coordinates: north(km) }, ...fields }) as any;
const cuisines = (...labels: string[]) => ({ selectedCuisines: labels.map((label) => ({ value: label, label })) });

beforeEach(() => {
  installFakeConnection();
});

describe('row conditions', () => {
  const base = { status: 'active', merchantType: 'restaurant' };
  // The case's own fields are laid over an active restaurant, so each case names only what matters
  // to it. The last pizza case overrides merchantType with "resto" and must fail although its
  // cuisine fits.
  const matches = (type: string, doc: object) => new mingo.Query(rowQuery(type).selector).test({ ...base, ...doc });

  it.each<[string, object, boolean]>([
    ['featured', { isFeatured: true }, true],
    ['featured', { isFeatured: false }, false],
    ['vd-deals', { compSlash: 1 }, true],
    ['vd-deals', { compSlash: 0 }, false],
    ['new', { newFlag: 'show', restoType: 'partner' }, true],
    ['new', { newFlag: 'show', restoType: 'concierge' }, false],
    ['milktea', cuisines('Milk Tea'), true],
    ['coffee', cuisines('Coffee', 'Desserts'), true],
    ['coffee', cuisines('Coffee', 'Milk Tea'), false],
    ['coffee', cuisines('Fast Food', 'Coffee'), false],
    ['Cakes & Bakery', cuisines('Cakes & Bakery'), true],
    ['Cakes & Bakery', cuisines('Cakes'), false],
    ['pizza', cuisines('Pizza'), true],
    ['pizza', { ...cuisines('Pizza'), merchantType: 'resto' }, false],
  ])('%s with %j: %s', (type, doc, ok) => {
    expect(matches(type, doc)).toBe(ok);
  });

  it.each([
    ['pizza', 'Pizza'],
    ['Cakes & Bakery', 'Cakes & Bakery'],
    ['fast-food', 'Fast food'],
  ])('type %s selects the cuisine label %s', (type, label) => {
    // A hyphen becomes a space and only the first letter is raised, so "fast-food" gives "Fast
    // food"; a type already written as a label stays as it is.
    expect(rowCuisineLabel(type)).toBe(label);
  });

  it('has the limits and orders of the rows, and keys ending in "-horizontal"', () => {
    // Mapping over the whole list also pins which rows there are and their order, so adding or
    // moving a row means changing this table.
    expect(CURATED_ROWS.map((r) => [r.type, rowQuery(r.type).limit, rowQuery(r.type).sort])).toEqual([
      ['featured', 50, { name: 1 }],
      ['vd-deals', 12, { distance: 1 }],
      ['new', 24, { createdAt: -1 }],
      ['milktea', 12, { distance: 1 }],
      ['pizza', 12, { distance: 1 }],
      ['coffee', 12, { distance: 1 }],
      ['korean', 12, { distance: 1 }],
      ['filipino', 12, { distance: 1 }],
      ['Cakes & Bakery', 12, { distance: 1 }],
      ['Breakfast', 12, { distance: 1 }],
    ]);
    expect(rowKey('pizza')).toBe('pizza-horizontal');
  });

  it('subscribes with a near condition on a copy, leaving the row condition as it was', () => {
    const { selector } = rowQuery('pizza');
    // The selector is compared as text before and after, which would show a near condition written
    // into the original instead of the copy.
    const before = JSON.stringify(selector);
    const sent = nearSelector(selector, HERE);
    // Distances are in metres: from 1 m up to 20 km.
    expect(sent.restoCoordinatesJSON).toEqual({ $near: { $geometry: { type: 'Point', coordinates: HERE }, $maxDistance: 20000, $minDistance: 1 } });
    expect(JSON.stringify(selector)).toBe(before);
  });
});

describe('the row from local documents', () => {
  it('keeps the merchants between 1 m and 20 km, nearest first, at most the limit', () => {
    // At 20.5 km "far" is out of range, "here" at 0 is under the 1 m minimum and "nowhere" has no
    // position. That leaves a at 1 km, b at 3 and c at 19.5.
    const all = [merchant('far', 20.5), merchant('b', 3), merchant('here', 0), merchant('a', 1), merchant('c', 19.5), merchant('nowhere', 1, { restoCoordinatesJSON: undefined })];
    expect(localRow({ selector: {}, limit: 12, sort: { distance: 1 } }, HERE, all).map((m) => m._id)).toEqual(['a', 'b', 'c']);
    // The limit cuts after sorting: b comes before a in the input, yet a and b are kept and c is
    // dropped.
    expect(localRow({ selector: {}, limit: 2, sort: { distance: 1 } }, HERE, all).map((m) => m._id)).toEqual(['a', 'b']);
  });

  it('orders by the row sort: names, and newest first', () => {
    // Months count from 0, so the dates are January for Zeta, June for Alpha and March for Mid.
    // Names and newest first both give Alpha, Mid, Zeta, while nearest first would put Zeta in
    // front, so a row that ignored its sort and used distance would fail.
    const all = [merchant('Zeta', 1, { createdAt: new Date(2025, 0, 1) }), merchant('Alpha', 2, { createdAt: new Date(2025, 5, 1) }), merchant('Mid', 3, { createdAt: new Date(2025, 2, 1) })];
    expect(localRow({ selector: {}, limit: 50, sort: { name: 1 } }, HERE, all).map((m) => m._id)).toEqual(['Alpha', 'Mid', 'Zeta']);
    expect(localRow({ selector: {}, limit: 24, sort: { createdAt: -1 } }, HERE, all).map((m) => m._id)).toEqual(['Alpha', 'Mid', 'Zeta']);
  });
});
