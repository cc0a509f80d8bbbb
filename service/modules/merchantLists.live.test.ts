// @vitest-environment node
// The lists by category and by type against the service, called raw over a real WebSocket: the
// popular merchants' publication and its allow-list, and the selectors the application builds.
import { serviceForTests } from 'service/testing';
import { DEMO_NOON } from 'service/seed/merchants-discovery';
import {
  GROCERIES,
  GROCERY_INACTIVE,
  LUGAW,
  LUGAW_COUNT,
  LUGAW_FREE,
  LUGAW_NULL_TYPE,
  LUGAW_UNTYPED,
  POPULAR_CITY,
  POPULAR_COUNT,
  POPULAR_ELSEWHERE,
  POPULAR_GROCERY,
  POPULAR_INACTIVE,
  lugawId,
  lugawSaving,
  popularCount,
  popularId,
} from 'service/seed/merchants-types';
import { TOWNS } from 'service/data/region';
import {
  categoryQuery,
  categorySelector,
  inPopularityOrder,
  nextPageQuery,
  popularSelector,
  popularityList,
  typeQuery,
  withPage,
} from '/imports/ui/modules/restaurants/merchantLists';

const t = serviceForTests({ clock: DEMO_NOON });
const client = t.client;

/**
 * The inner t is a town and hides the test service of the same name. If the region had no such
 * slug, the file would fail here while loading, before any test runs.
 */
const CASTILLEJOS = TOWNS.find((t) => t.slug === 'castillejos')!.centre;

const ids = (list: any[]) => list.map((m) => m._id as string);
/**
 * Seed numbers start at 1, so index 0 becomes lugawId(1).
 */
const lugawAll = Array.from({ length: LUGAW_COUNT }, (_, i) => lugawId(i + 1));

describe('"popular_restaurants.category.search"', () => {
  it("delivers the city's scores only, with no other field", async () => {
    const c = await client();
    const { answer } = await c.sub('popular_restaurants.category.search', popularSelector(POPULAR_CITY));
    expect(answer.msg).toBe('ready');
    const docs = c.docs('popular_restaurants');
    // Both sides are sorted because only the set of documents matters here, not the order of
    // arrival.
    expect([...docs.keys()].sort()).toEqual(Array.from({ length: POPULAR_COUNT }, (_, k) => popularId(k + 1)).sort());
    expect(docs.has(POPULAR_ELSEWHERE)).toBe(false);
    // Compares the whole document, so one further field with a value would fail the test.
    expect(docs.get(popularId(3))).toEqual({ _id: popularId(3), includedCities: [{ slug: POPULAR_CITY }], count: popularCount(3) });
  });

  // Refusal has to come from the shape of the selector. Several of these are valid database
  // queries that could match documents if they were simply passed on.
  it.each([
    ['another field', { count: { $gte: 0 } }],
    ['a field of the merchant', { merchantType: 'food' }],
    ['a pattern', { 'includedCities.slug': /cast/ }],
    ['code', { $where: 'true' }],
    ['an operator outside the list', { includedCities: { $not: { $size: 0 } } }],
    ['no selector object', 'castillejos'],
  ])('refuses %s', async (_name, selector) => {
    const c = await client();
    const { answer } = await c.sub('popular_restaurants.category.search', selector);
    expect(answer).toMatchObject({ msg: 'nosub', error: { error: 400 } });
    // The refusal alone does not show that nothing was sent, so the connection is synced before
    // the documents are counted.
    await c.sync();
    expect(c.docs('popular_restaurants').size).toBe(0);
  });
});

describe('the category and type selectors, answered by "restaurants.aggregate.search.conservative"', () => {
  // Asks over a fresh connection and checks for an error first, so a refused query cannot pass for
  // an empty list.
  async function list(search: Record<string, any>, slug = 'x') {
    const c = await client();
    const r = await c.call('restaurants.aggregate.search.conservative', categoryQuery(search, CASTILLEJOS, slug));
    expect(r.error).toBeUndefined();
    return r.result as any[];
  }
  // Other seeded merchants may match the same selector, so the exact comparisons look only at ids
  // with this prefix. Sorting takes the service's order out of the comparison.
  const mine = (found: any[]) => ids(found).filter((id) => id.startsWith('ty-lugaw-')).sort();
  // Works out the expected ids from the seed's own rule. The index n starts at 0 and the seed
  // number at 1, hence n + 1.
  const lugawWhere = (test: (i: number) => boolean) => lugawAll.filter((_id, n) => test(n + 1)).sort();

  it.each([
    ['vd-deals at least 30', '30', (i: number) => lugawSaving(i) >= 30],
    ['vd-deals without a number takes 1', 'all', (i: number) => lugawSaving(i) >= 1],
  ])('%s', async (_name, typeSlug, expected) => {
    const found = await list(categorySelector({ categorySlug: 'vd-deals', typeSlug }, null)!);
    expect(mine(found)).toEqual(lugawWhere(expected));
    // Checks the whole answer, other merchants included, against the floor: 30 for the slug "30",
    // and 1 for a slug that holds no number.
    expect(found.every((m) => m.compSlash >= (typeSlug === '30' ? 30 : 1))).toBe(true);
  });

  it('free delivery: by either override or by the delivery plan', async () => {
    const found = await list(categorySelector({ categorySlug: 'free-delivery' }, null)!);
    const want = [LUGAW_FREE.plan, LUGAW_FREE.override, LUGAW_FREE.baseOverride].map(lugawId);
    expect(mine(found)).toEqual(want.sort());
    // The merchant with none of the three marks guards against a selector that lets everybody
    // through.
    expect(ids(found)).not.toContain(lugawId(LUGAW_FREE.neither));
  });

  it('a cuisine lists every food type, an absent or null type included, one page at a time without repeats', async () => {
    const c = await client();
    // This first query is the base for every later page; nextPageQuery combines it with what is
    // already shown.
    const first = categoryQuery(categorySelector({ categorySlug: LUGAW.slug }, LUGAW)!, CASTILLEJOS, LUGAW.slug);
    const page1 = (await c.call('restaurants.aggregate.search.conservative', first)).result;
    expect(page1).toHaveLength(100);
    let shown = withPage(undefined, page1);
    const page2 = (await c.call('restaurants.aggregate.search.conservative', nextPageQuery(first, shown))).result;
    shown = withPage(shown, page2);
    const page3 = (await c.call('restaurants.aggregate.search.conservative', nextPageQuery(first, shown))).result;
    // With pages of 100, the second page holds the remainder and the third is empty. This needs a
    // seed of more than 100 and at most 200 merchants.
    expect(page2).toHaveLength(LUGAW_COUNT - 100);
    expect(page3).toEqual([]);
    // Comparing complete sorted lists finds both faults of paging: a merchant skipped between
    // pages and one listed twice.
    expect(ids(shown).sort()).toEqual([...lugawAll].sort());
    expect(ids(shown)).toEqual(expect.arrayContaining([lugawId(LUGAW_UNTYPED), lugawId(LUGAW_NULL_TYPE)]));
  });

  it('the popular list: the top 20 of the city, inactive and non-food ones left out, in popularity order', async () => {
    const c = await client();
    await c.sub('popular_restaurants.category.search', popularSelector(POPULAR_CITY));
    const top = popularityList([...c.docs('popular_restaurants').values()] as any);
    // The inactive and the non-food merchant can still be in this list, because the scores are cut
    // to 20 before the merchants are looked up.
    expect(top).toEqual(Array.from({ length: 20 }, (_, k) => popularId(k + 1)));
    const query = categoryQuery(categorySelector({ categorySlug: 'popular' }, null, top)!, CASTILLEJOS, 'popular');
    // No sort is sent with the query, so the answer has no popularity order of its own;
    // inPopularityOrder puts it in the order of top afterwards.
    expect(query.sort).toBeNull();
    const answered = (await c.call('restaurants.aggregate.search.conservative', query)).result;
    // Left-out merchants are not replaced by the next in rank, so the final list can be shorter
    // than 20.
    const expected = top.filter((id) => id !== popularId(POPULAR_INACTIVE) && id !== popularId(POPULAR_GROCERY));
    expect(ids(inPopularityOrder(top, answered))).toEqual(expected);
  });

  it('an empty popularity list matches nobody', async () => {
    // A selector that treated an empty list as "no condition" would return every merchant, so this
    // case has to give an empty answer.
    expect(await list(categorySelector({ categorySlug: 'hot' }, null, [])!, 'hot')).toEqual([]);
  });

  it("a customer's grocery list: active grocery merchants only, the service's page size", async () => {
    const c = await client();
    const r = await c.call('restaurants.aggregate.search.conservative', typeQuery('grocery', CASTILLEJOS));
    expect(r.result.every((m: any) => m.merchantType === 'grocery')).toBe(true);
    // Also keeps the check above from passing on an empty answer, since every is true for an empty
    // list.
    expect(ids(r.result)).toEqual(expect.arrayContaining(GROCERIES));
    expect(ids(r.result)).not.toContain(GROCERY_INACTIVE);
  });
});
