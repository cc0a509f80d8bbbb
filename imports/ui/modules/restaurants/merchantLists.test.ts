/*
 * Pins down what the list helpers produce: the selectors and queries sent for a route, the cache
 * keys, the orderings and the page merge. The cache tests run the real merchantsCategoryState
 * reducer: storeListAction builds an action from the current state, the reducer returns the next
 * state, and cachedList reads from that. The state has to be passed on from step to step, because
 * the action carries a copy of the current categories map and the reducer compares it with what it
 * holds.
 */
import { merchantsCategoryState } from './reducer';
import {
  cachedList,
  categoryListKey,
  categoryQuery,
  categorySelector,
  inPopularityOrder,
  legacyOrder,
  listType,
  popularityList,
  storeListAction,
  typeQuery,
  withPage,
} from './merchantLists';

/**
 * Written out by hand instead of built from FOOD_MERCHANT_TYPES, so a change to that constant
 * fails here. toEqual compares arrays in order, so reordering the types fails too.
 */
const FOOD = { merchantType: { $in: ['restaurant', 'resto', 'food', null] }, status: 'active' };
/**
 * The id differs from the slug on purpose: the expected selector shows that cuisines are matched
 * by `_id`.
 */
const PIZZA = { _id: 'dc-pizza', slug: 'pizza', name: 'Pizza' };

describe('what each category route asks for', () => {
  // Text that is no number, such as "best", falls back to a minimum of 1, while "30" becomes the
  // number 30. Null is expected only when neither a named category nor a cuisine fits.
  it.each<[string, { categorySlug: string; typeSlug?: string }, object | null]>([
    ['a cuisine', { categorySlug: 'pizza' }, { ...FOOD, selectedCuisines: { $elemMatch: { value: 'dc-pizza' } } }],
    ['the deals', { categorySlug: 'deals' }, { ...FOOD, promoStatus: 'active' }],
    ['vd-deals with a minimum', { categorySlug: 'vd-deals', typeSlug: '30' }, { ...FOOD, compSlash: { $gte: 30 } }],
    ['vd-deals with the app’s own minimum', { categorySlug: 'vd-deals', typeSlug: '1' }, { ...FOOD, compSlash: { $gte: 1 } }],
    ['vd-deals without a minimum', { categorySlug: 'vd-deals' }, { ...FOOD, compSlash: { $gte: 1 } }],
    ['vd-deals with a word for a minimum', { categorySlug: 'vd-deals', typeSlug: 'best' }, { ...FOOD, compSlash: { $gte: 1 } }],
    [
      'free delivery',
      { categorySlug: 'free-delivery' },
      { ...FOOD, $or: [{ freeBaseDeliveryOverride: true }, { freeDeliveryOverride: true }, { deliveryPlan: { $in: ['resto', 'restaurant', 'merchant'] } }] },
    ],
    ['hot', { categorySlug: 'hot' }, { ...FOOD, _id: { $in: ['p1', 'p2'] } }],
    ['popular', { categorySlug: 'popular' }, { ...FOOD, _id: { $in: ['p1', 'p2'] } }],
    ['a slug that names nothing', { categorySlug: 'lechon' }, null],
  ])('%s', (_name, route, expected) => {
    // Only the pizza row gets a cuisine. "lechon" gets undefined, passes every named branch and
    // ends in null.
    const cuisine = route.categorySlug === 'pizza' ? PIZZA : undefined;
    // The popular ids go into every row, yet only "hot" and "popular" may show them in their
    // selector.
    expect(categorySelector(route, cuisine, ['p1', 'p2'])).toEqual(expected);
  });

  it('first pages: 100 merchants, open ones first, and no order of the service for the popular ones', () => {
    const at: [number, number] = [120.28, 14.83];
    // No `sort` key is expected here. A null one would fail, since toEqual ignores undefined
    // fields but not null ones.
    expect(categoryQuery({ a: 1 }, at, 'pizza')).toEqual({ search: { a: 1 }, coordinates: at, openFirst: true, skip: 0, limit: 100 });
    expect(categoryQuery({ a: 1 }, at, 'hot')).toEqual({ search: { a: 1 }, coordinates: at, openFirst: true, skip: 0, limit: 100, sort: null });
    // A type query carries no limit, unlike the category queries with their 100.
    expect(typeQuery('grocery', at)).toEqual({ search: { merchantType: 'grocery', status: 'active' }, coordinates: at, sortFeaturedTier: true, openFirst: true, skip: 0 });
  });

  it.each([
    ['/merchants/type/grocery', 'grocery', 'grocery'],
    ['/merchants/city/subic/type/meds', 'meds', 'meds'],
    ['/marketplace', undefined, 'shop'],
    ['/marketplace/city/subic', undefined, 'shop'],
  ])('%s lists the type %s as "%s"', (path, typeSlug, type) => {
    // The path decides first: a marketplace path gives "shop" even with no type slug, and
    // elsewhere the slug is used as it stands.
    expect(listType(path, typeSlug)).toBe(type);
  });

  it.each([
    [{ categorySlug: 'pizza' }, 'pizza'],
    [{ categorySlug: 'vd-deals', typeSlug: '1' }, 'vd-deals'],
    [{ categorySlug: 'vd-deals' }, 'vd-deals'],
    [{ categorySlug: 'vd-deals', typeSlug: '30' }, 'vd-deals/30'],
  ])('the list of %o is kept as "%s"', (route, key) => {
    // A minimum of "1" and a missing one both resolve to 1 and share the plain key. A minimum of
    // 30 needs its own key, or its list would mix with the unrestricted one.
    expect(categoryListKey(route)).toBe(key);
  });
});

describe('orders', () => {
  const m = (id: string, extra: object = {}) => ({ _id: id, ...extra }) as any;

  it('the popular list: the 20 highest scores, highest first, equal scores as stored', () => {
    // Scores fall from 100 for p0 to 76 for p24, except p3, whose text "900" must be compared as a
    // number to come first.
    const docs = Array.from({ length: 25 }, (_, k) => ({ _id: `p${k}`, count: k === 3 ? '900' : 100 - k }));
    // Equals the score of p2 (100 - 2 = 98) but is stored later, so it must come directly after
    // p2.
    docs.push({ _id: 'tie', count: 98 });
    const top = popularityList(docs);
    expect(top).toHaveLength(20);
    expect(top.slice(0, 5)).toEqual(['p3', 'p0', 'p1', 'p2', 'tie']);
    expect(top).not.toContain('p24');
  });

  it('answered merchants in popularity order, those not answered leave no gap', () => {
    // The answer arrives as a, b, c, and the id list alone sets the order. "gone" has no merchant
    // and is dropped, not left as undefined.
    expect(inPopularityOrder(['c', 'gone', 'a', 'b'], [m('a'), m('b'), m('c')]).map((x) => x._id)).toEqual(['c', 'a', 'b']);
  });

  it('legacy order: tier as a number from highest, then nearest; absent tiers first, absent distances last', () => {
    // Text and numbers are mixed: "10" must beat 3, which a text comparison would reverse, and
    // "12" must come after 2.5. A tier of 0 is a real value, so only "untiered" counts as absent.
    // near0 and tie0 are equal on both keys and keep their input order.
    const list = [
      m('near0', { featuredTier: 0, distance: 1 }),
      m('ten', { featuredTier: '10', distance: 9 }),
      m('three', { featuredTier: 3, distance: 2 }),
      m('far0', { featuredTier: 0, distance: '12' }),
      m('mid0', { featuredTier: 0, distance: 2.5 }),
      m('nowhere0', { featuredTier: 0 }),
      m('untiered', { distance: 30 }),
      m('tie0', { featuredTier: 0, distance: 1 }),
    ];
    expect(legacyOrder(list).map((x) => x._id)).toEqual(['untiered', 'ten', 'three', 'near0', 'tie0', 'mid0', 'far0', 'nowhere0']);
  });

  it('a page adds only merchants the list does not hold, with numeric text read as numbers', () => {
    const shown = [m('a'), m('b')];
    // "b" is already shown and the second "c" repeats one from the same page, so both are dropped.
    // The first "c" stays, with its tier "2" turned into 2.
    expect(withPage(shown, [m('b'), m('c', { featuredTier: '2' }), m('c')]).map((x) => [x._id, x.featuredTier])).toEqual([
      ['a', undefined],
      ['b', undefined],
      ['c', 2],
    ]);
    // The answer may also be an object holding the page under `result`, and there may be no list
    // shown yet.
    expect(withPage(undefined, { result: [m('x')] }).map((x) => x._id)).toEqual(['x']);
  });
});

describe('the list cache', () => {
  const HOME: [number, number] = [120.2853, 14.8362];
  const AWAY: [number, number] = [120.1996, 14.9333];

  it('reuses an entry only for the position it was stored for, whatever another list stored since', () => {
    // No case matches this type, so the reducer hands back its default state.
    let state = merchantsCategoryState(undefined, { type: '@init' });
    state = merchantsCategoryState(state, storeListAction(state, 'pizza', [{ _id: 'p' } as any], HOME));
    state = merchantsCategoryState(state, storeListAction(state, 'deals', [{ _id: 'd' } as any], AWAY));
    // The shared coordinates follow the latest write, while the pizza entry keeps HOME in
    // `positions`. Reuse must therefore be judged by the entry's own position.
    expect(state.coordinates).toEqual(AWAY);
    expect(cachedList(state, 'deals', AWAY)?.map((x) => x._id)).toEqual(['d']);
    expect(cachedList(state, 'pizza', AWAY)).toBeUndefined();
    expect(cachedList(state, 'pizza', HOME)?.map((x) => x._id)).toEqual(['p']);
    // The same place written another way is another position.
    expect(cachedList(state, 'pizza', [120.2853, 14.83620001])).toBeUndefined();
  });

  it('an empty entry, or none, is never reused', () => {
    let state = merchantsCategoryState(undefined, { type: '@init' });
    // The empty list is stored with a matching position, so only its length keeps it from being
    // reused.
    state = merchantsCategoryState(state, storeListAction(state, 'pizza', [], HOME));
    expect(cachedList(state, 'pizza', HOME)).toBeUndefined();
    expect(cachedList(state, 'burgers', HOME)).toBeUndefined();
    expect(cachedList(state, 'pizza', undefined)).toBeUndefined();
  });
});
