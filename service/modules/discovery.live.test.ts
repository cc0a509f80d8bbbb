// @vitest-environment node
// The merchant-list methods and publications, called raw over a real WebSocket.
import { serviceForTests } from 'service/testing';
import {
  AT_HOME,
  CUISINES,
  CUSTOMERS,
  DEMO_NOON,
  FAR_PIZZA,
  GROCERY,
  HOME,
  INACTIVE,
  NO_TYPE,
  QUIET_TOWN,
  listedRestaurant,
  merchantId,
} from 'service/seed/merchants-discovery';

/**
 * The fixed clock keeps open and preorder states, and the dates compared below, independent of
 * when the tests run.
 */
const t = serviceForTests({ clock: DEMO_NOON });
const client = t.client;

/**
 * A valid query that the tests spread and then override, so that a refusal can be put down to the
 * one changed part.
 */
const firstPage = { search: { merchantType: 'restaurant', status: 'active' }, coordinates: HOME, sortFeaturedTier: true, openFirst: true, withTotalCount: true, loadedMerchants: [], skip: 0 };
/**
 * Keeps the merchants of the discovery seed, recognised by their id prefix, so that others in the
 * list do not upset exact comparisons.
 */
const dcIds = (list: any[]) => list.map((m) => m._id).filter((id: string) => id.startsWith('dc'));
/**
 * The expected ids come from the seed's own rule, listedRestaurant, applied to indexes 0 to 119.
 */
const listedDc = Array.from({ length: 120 }, (_, i) => i).filter(listedRestaurant).map(merchantId);

describe('"restaurants.aggregate.search.conservative"', () => {
  it('pages through every match once: shown merchants are left out, the total counts them all', async () => {
    const c = await client();
    const shown: any[] = [];
    let total = -1;
    // The bound stops the test if paging never runs dry. At 20 merchants a page, 40 passes cover
    // up to 800.
    for (let n = 0; n < 40; n++) {
      // The ids already shown and their count go along with the next request. The service must not
      // apply both as exclusions: with 20 shown, leaving those out and then also skipping 20 more
      // would lose a page.
      const r = await c.call('restaurants.aggregate.search.conservative', { ...firstPage, loadedMerchants: shown.map((m) => m._id), skip: shown.length });
      expect(r.error).toBeUndefined();
      // -1 marks that no total has been read yet. The first answer sets it, and later pages must
      // repeat it although the shown merchants are left out of their results.
      if (total < 0) total = r.result.totalResult;
      expect(r.result.totalResult).toBe(total);
      if (!r.result.result.length) break;
      expect(r.result.result.length).toBeLessThanOrEqual(20);
      shown.push(...r.result.result);
    }
    const ids = shown.map((m) => m._id);
    // A set drops duplicates, so a smaller size would mean that a merchant was shown twice. The
    // next check catches the opposite fault, a merchant counted but not delivered.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(total);
    // Both sides are sorted because membership is compared here, not order. The copy keeps the
    // shared listedDc from being sorted in place.
    expect(dcIds(shown).sort()).toEqual([...listedDc].sort());
    // Open merchants first, each group by featured tier, then nearest first.
    const open = shown.findIndex((m) => m._id === merchantId(0));
    const preorder = shown.findIndex((m) => m._id === merchantId(5));
    expect(open).toBeLessThan(preorder);
  });

  it('answers listing fields only, with distance and whole-minute travel time from the position', async () => {
    const c = await client();
    // The larger limit is needed to find both the nearest and the far merchant in a single answer.
    const r = await c.call('restaurants.aggregate.search.conservative', { ...firstPage, limit: 120 });
    const atHome = r.result.result.find((m: any) => m._id === merchantId(AT_HOME));
    const far = r.result.result.find((m: any) => m._id === merchantId(FAR_PIZZA));
    expect(atHome).toMatchObject({ distance: 0, distanceDelay: 10, name: expect.any(String) });
    expect(far.distance).toBeCloseTo(20.5, 0);
    // At 20.5 km this is 10 + 18.5 * 3.5 = 74.75, rounded to 75 minutes. The merchant at distance
    // 0 has 10 minutes, not the 3 this formula would give, so it does not hold down there.
    expect(far.distanceDelay).toBe(Math.round(10 + (far.distance - 2) * 3.5));
    for (const m of r.result.result) {
      for (const hidden of ['menu', 'commissionRate', 'commissionPlan', 'bankDetails']) expect(m).not.toHaveProperty(hidden);
    }
  });

  it.each([
    ['a limit above the cap', { limit: 100000 }, 120],
    ['no limit', {}, 20],
    ['a small limit', { limit: 5 }, 5],
  ])('takes %s as at most the cap', async (_label, extra, size) => {
    const c = await client();
    const r = await c.call('restaurants.aggregate.search.conservative', { ...firstPage, ...extra });
    // Fewer merchants than the limit may match, so the expected size is the smaller of the two
    // numbers.
    expect(r.result.result.length).toBe(Math.min(size, r.result.totalResult));
  });

  it('lists only active merchants whatever the search says, and answers a plain list without the total', async () => {
    const c = await client();
    // Two things change at once: the search asks for inactive merchants, and without the total the
    // result is the array itself instead of an object holding `result` and `totalResult`.
    const r = await c.call('restaurants.aggregate.search.conservative', { ...firstPage, search: { merchantType: 'restaurant', status: 'inactive' }, withTotalCount: false, limit: 120 });
    expect(Array.isArray(r.result)).toBe(true);
    const ids = dcIds(r.result);
    for (const i of INACTIVE) expect(ids).not.toContain(merchantId(i));
    // Finding an active merchant shows that the status was replaced; an empty list would pass the
    // exclusions above as well.
    expect(ids).toContain(merchantId(0));
  });

  it('reads `cuisines` as the cuisine ids a merchant lists, and counts the matches of that condition', async () => {
    const c = await client();
    // The client's `cuisines` is matched against the `value` of the entries in `selectedCuisines`,
    // not against a field of its own name.
    const r = await c.call('restaurants.aggregate.search.conservative', { ...firstPage, search: { ...firstPage.search, cuisines: { $in: ['dc-korean'] } }, limit: 120 });
    expect(r.result.result.length).toBeGreaterThan(0);
    // The total must follow the search condition. A count taken before the cuisine filter would be
    // larger than this list.
    expect(r.result.totalResult).toBe(r.result.result.length);
    for (const m of r.result.result) expect(m.selectedCuisines.map((x: any) => x.value)).toContain('dc-korean');
  });

  it('lets a null in $in match merchants without a type', async () => {
    const c = await client();
    // In a MongoDB-style selector, null within $in also matches documents that lack the field,
    // which is how merchants without a type are reached.
    const r = await c.call('restaurants.aggregate.search.conservative', { ...firstPage, search: { merchantType: { $in: [null, 'resto'] }, status: 'active' }, limit: 120 });
    const ids = dcIds(r.result.result);
    expect(ids.sort()).toEqual([...NO_TYPE].map(merchantId).sort());
    expect(ids).not.toContain(merchantId([...GROCERY][0]));
  });

  // One bad part refuses the whole search: the row with bankDetails also has an acceptable
  // merchantType. Refusing matters more than dropping the condition, since a silently ignored
  // filter would return merchants the caller did not ask for.
  it.each([
    ['code', { $where: 'true' }],
    ['a hidden field', { merchantType: 'restaurant', bankDetails: { $ne: null } }],
    ['a pattern', { name: { $regex: '.*' } }],
    ['an operator not in use', { merchantType: { $exists: true } }],
    ['$near instead of coordinates', { restoCoordinatesJSON: { $near: { $geometry: { type: 'Point', coordinates: HOME } } } }],
    ['$expr', { $expr: { $eq: ['$status', 'active'] } }],
  ])('refuses a search with %s', async (_label, search) => {
    const c = await client();
    const r = await c.call('restaurants.aggregate.search.conservative', { ...firstPage, search });
    expect(r.error).toMatchObject({ error: 400 });
  });

  it.each([
    ['no coordinates', { coordinates: undefined }],
    ['text coordinates', { coordinates: ['120', '14'] }],
    ['a negative skip', { skip: -1 }],
    ['ids that are not text', { loadedMerchants: [{ $gt: '' }] }],
  ])('refuses a query with %s', async (_label, extra) => {
    const c = await client();
    const r = await c.call('restaurants.aggregate.search.conservative', { ...firstPage, ...extra });
    expect(r.error).toMatchObject({ error: 400 });
  });
});

describe('"restaurants.all.search.conservative"', () => {
  // Distances are in metres, and the point is given as longitude, then latitude.
  const near = (min: number, max: number) => ({ $near: { $geometry: { type: 'Point', coordinates: HOME }, $minDistance: min, $maxDistance: max } });

  it('delivers the pizza merchants between 1 m and 20 km, with listing fields only, active only', async () => {
    const c = await client();
    // The minimum of 1 m leaves out the merchant at the customer's own position, and 20000 m
    // leaves out the far pizza merchant at about 20.5 km.
    const selector = { status: 'active', merchantType: 'restaurant', selectedCuisines: { $elemMatch: { label: 'Pizza' } }, restoCoordinatesJSON: near(1, 20000) };
    const { answer } = await c.sub('restaurants.all.search.conservative', selector, 12, 0, { distance: 1 });
    expect(answer.msg).toBe('ready');
    const docs = [...c.docs('restaurants').values()];
    const ids = docs.map((d) => d._id);
    // Guards the loop below, which would pass without checking anything if no merchant arrived.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.length).toBeLessThanOrEqual(12);
    expect(ids).not.toContain(merchantId(AT_HOME));
    expect(ids).not.toContain(merchantId(FAR_PIZZA));
    for (const d of docs) {
      expect(d.selectedCuisines.some((x: any) => x.label === 'Pizza')).toBe(true);
      expect(d).not.toHaveProperty('menu');
      expect(d).not.toHaveProperty('bankDetails');
    }
  });

  it('forces active merchants', async () => {
    const c = await client();
    // The ids name inactive merchants, so once the status is forced to active nothing can match.
    // The subscription is answered with no documents, not with other merchants.
    await c.sub('restaurants.all.search.conservative', { status: 'inactive', _id: { $in: [...INACTIVE].map(merchantId) } });
    expect(c.docs('restaurants').size).toBe(0);
  });

  // The checks must reach into nested parts: the last row hides commissionRate in the second
  // branch of $or, beside a permitted condition.
  it.each([
    ['$near with extra keys', { restoCoordinatesJSON: { $near: { $geometry: { type: 'Point', coordinates: HOME }, $where: 'x' } } }],
    ['$near without a point', { restoCoordinatesJSON: { $near: { $maxDistance: 10 } } }],
    ['a negative distance', { restoCoordinatesJSON: near(-5, 100) }],
    ['a hidden field in $or', { $or: [{ status: 'active' }, { commissionRate: { $gte: 0 } }] }],
  ])('refuses %s', async (_label, selector) => {
    const c = await client();
    const { answer } = await c.sub('restaurants.all.search.conservative', selector, 12, 0);
    // A refused subscription ends with "nosub" carrying the error, where an accepted one gets
    // "ready".
    expect(answer.msg).toBe('nosub');
    expect(answer.error).toMatchObject({ error: 400 });
  });
});

describe('the list city, cuisines and the rating answer', () => {
  // The same argument may be a city code or a slug. An unknown slug is an empty answer, not an
  // error, and so are 0 and a missing key.
  it.each([
    ['a city code', '037107', ['037107']],
    ['a slug', 'subic', ['037113']],
    ['an unknown slug', 'atlantis', []],
    ['nothing', undefined, []],
    ['0', 0, []],
  ])('"cities.new.get.conservative" with %s becomes ready', async (_label, key, ids) => {
    const c = await client();
    const { answer } = await (key === undefined ? c.sub('cities.new.get.conservative') : c.sub('cities.new.get.conservative', key));
    expect(answer.msg).toBe('ready');
    const docs = [...c.docs('cities_geojson').values()];
    expect(docs.map((d) => d.id)).toEqual(ids);
    for (const d of docs) expect(d).not.toHaveProperty('geometry');
  });

  it('a town without a settings record is delivered without one', async () => {
    const c = await client();
    await c.sub('cities.new.get.conservative', QUIET_TOWN.slug);
    const [city] = [...c.docs('cities_geojson').values()];
    expect(city.properties.Mun_Name).toBe(QUIET_TOWN.name);
    // The missing record must stay missing instead of being filled in; closedService in
    // openState.ts reads a city without settings as not closed.
    expect(city).not.toHaveProperty('settings');
  });

  it('"cuisines.all" delivers the cuisines with name and slug', async () => {
    const c = await client();
    await c.sub('cuisines.all');
    const docs = c.docs('cuisines');
    // The comparison covers the whole document, so an extra field on a delivered cuisine would
    // fail it too.
    for (const cu of CUISINES) expect(docs.get(cu._id)).toEqual(cu);
  });

  it('"users.updateRating" stores the answer on the caller only, and refuses visitors and bad records', async () => {
    const visitor = await client();
    expect((await visitor.call('users.updateRating', { ratingVersion: 5, seenRatingDate: new Date() })).error).toMatchObject({ error: 403 });

    const c = await client(CUSTOMERS.ratingDue.number);
    // The first record has a valid date and the second a valid version, so either field alone is
    // enough for a refusal.
    for (const bad of [{ ratingVersion: '5', seenRatingDate: new Date(1) }, { ratingVersion: 5, seenRatingDate: 'today' }, null]) {
      expect((await c.call('users.updateRating', bad)).error).toMatchObject({ error: 400 });
    }
    const at = Date.parse(DEMO_NOON);
    // The extra userId names another customer. The answer must still be stored on the logged-in
    // caller, which the checks on `me` confirm.
    const r = await c.call('users.updateRating', { ratingVersion: 5, seenRatingDate: new Date(at), userId: CUSTOMERS.home._id });
    expect(r.error).toBeUndefined();
    await c.sub('users.find.one');
    const me = c.docs('users').get(CUSTOMERS.ratingDue._id)!;
    expect(me.ratingVersion).toBe(5);
    expect(me.seenRatingDate).toEqual(new Date(at));
    // The customer's own subscription must not bring the other customer's document with it.
    expect(c.docs('users').has(CUSTOMERS.home._id)).toBe(false);
  });
});
