/*
 * Drives categoryMapper and typeMapper directly, without rendering a screen, and checks which
 * calls they send and which objects they deliver. A test gets its subscriptions and store from
 * context(), starts the mapper inside a reactive computation with run(), and waits on settle()
 * before it reads the results. The connection and the set of unready publications are shared
 * variables, replaced before each test. Readiness is decided at the moment a mapper subscribes, so
 * a test that changes it has to run the mapper again.
 */
import { Dependency, Tracker } from '/imports/platform/livedata';
import { installFakeConnection, type FakeConnection } from '/imports/platform/livedata/fake';
import { createStore } from '/imports/startup/configs/store';
import { categoryMapper } from './MerchantsCategoryContainer';
import { typeMapper } from './MerchantsTypeContainer';

let conn: FakeConnection & { callAsync: ReturnType<typeof vi.fn> };
const HOME: [number, number] = [120.2853, 14.8362];
const SUBIC = { _id: '037113', id: '037113', slug: 'subic', coordinates: '14.8773, 120.2343', properties: { Mun_Code: '037113', Mun_Name: 'Subic' } };
/**
 * Longitude first, while the city document's text has latitude first: '14.8773, 120.2343' must
 * leave the mapper as [120.2343, 14.8773].
 */
const SUBIC_AT: [number, number] = [120.2343, 14.8773];
const TIME = { day: 3, hour: 12 };
/**
 * Publications named here stay unready when subscribed. Clearing the set changes later
 * subscriptions, not handles already given out.
 */
let notReady: Set<string>;

function context(store = createStore()) {
  const sub = (name: string, ...args: any[]) => {
    const h = conn.subscribe(name, ...args);
    // The handle just made is the last entry of conn.subs, so it has to be marked before anything
    // else subscribes.
    conn.subs[conn.subs.length - 1].setReady(!notReady.has(name));
    return h;
  };
  const cache = { subscribe: sub };
  return { Connection: conn, Store: store, Subs: { CuisineSubs: cache, VandoloSubs: cache, CitiesSubs: cache, BarangaySubs: cache, RestaurantCategorySubs: cache } };
}

/**
 * The zero timer fires after the queued promise callbacks, so a chain of already resolved calls,
 * the list and then the time, has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The time request goes through the same mock, so calls are filtered by name; what remains is each
 * list call's query argument.
 */
const listCalls = () => conn.callAsync.mock.calls.filter((c) => c[0] === 'restaurants.aggregate.search.conservative').map((c) => c[1]);

/**
 * Collects the delivered objects in order and ignores the error argument. rerun() invalidates the
 * computation and flushes, so the new run has already started when it returns; stop() ends the
 * computation so later changes cannot add deliveries.
 */
function run(mapper: typeof categoryMapper, props: object) {
  const deliveries: any[] = [];
  const rerun = new Dependency();
  const c = Tracker.autorun(() => {
    rerun.depend();
    mapper(props as any, (_e, d) => deliveries.push(d));
  });
  return { deliveries, rerun: () => (rerun.changed(), Tracker.flush()), stop: () => c.stop() };
}

beforeEach(() => {
  notReady = new Set();
  conn = installFakeConnection() as any;
  conn.add('vandolo', { _id: 'settings', reasonNew: 'none' });
  conn.add('cuisines', { _id: 'dc-pizza', slug: 'pizza', name: 'Pizza' });
  conn.add('cities_geojson', SUBIC);
  // A list answer carries the position it was asked for in its id, such as `for-120.2343,14.8773`,
  // so a test can tell which query a delivered merchant came from.
  conn.callAsync = vi.fn(async (name: string, q?: any) => (name === 'serverTime.get' ? TIME : [{ _id: `for-${q.coordinates.join(',')}` }]));
});

describe('the category list container', () => {
  it("a visitor's pizza list: the city's position, the cuisine, legacy order, then the service's time", async () => {
    const r = run(categoryMapper, { context: context(), match: { params: { citySlug: 'subic', categorySlug: 'pizza' } } });
    await settle();
    expect(listCalls()).toEqual([
      { search: { merchantType: { $in: ['restaurant', 'resto', 'food', null] }, status: 'active', selectedCuisines: { $elemMatch: { value: 'dc-pizza' } } }, coordinates: SUBIC_AT, openFirst: true, skip: 0, limit: 100 },
    ]);
    // The first delivery comes before the service has answered and holds nothing but a time, so
    // only its type can be checked.
    expect(r.deliveries[0]).toEqual({ time: expect.any(Object) });
    expect(r.deliveries.at(-1)).toMatchObject({ listFor: 'pizza|subic', restaurants: [{ _id: 'for-120.2343,14.8773' }], category: { slug: 'pizza' }, time: TIME, legacySort: true, barangay: null, categoryList: true, isRestoNavigator: true });
    r.stop();
  });

  it('reuses the cached entry only when it was stored for this position', async () => {
    const store = createStore();
    store.dispatch({ type: 'updateMerchantsCategory', coordinates: SUBIC_AT, categories: { pizza: [{ _id: 'cached' }] } });
    const first = run(categoryMapper, { context: context(store), match: { params: { citySlug: 'subic', categorySlug: 'pizza' } } });
    await settle();
    // The pizza entry was stored at the city's own position, so the list call is skipped; the
    // service's time is still requested.
    expect(listCalls()).toHaveLength(0);
    expect(first.deliveries.at(-1).restaurants).toEqual([{ _id: 'cached' }]);
    first.stop();

    // Another list stored for another place moves the cache's one position, not the pizza entry's.
    store.dispatch({ type: 'updateMerchantsCategory', coordinates: HOME, categories: { ...store.getState().merchantsCategoryState.categories, deals: [{ _id: 'd' }] } });
    // The text is written latitude first, so this city resolves to HOME. That equals the position
    // of the latest store update, yet the pizza entry belongs to SUBIC_AT and must not be reused.
    conn.add('cities_geojson', { ...SUBIC, _id: 'x', slug: 'elsewhere', coordinates: `${HOME[1]}, ${HOME[0]}` });
    const second = run(categoryMapper, { context: context(store), match: { params: { citySlug: 'elsewhere', categorySlug: 'pizza' } } });
    await settle();
    expect(listCalls()).toHaveLength(1);
    expect(second.deliveries.at(-1).restaurants).toEqual([{ _id: 'for-120.2853,14.8362' }]);
    second.stop();
  });

  it('the popular list waits for the popular merchants, keeps the top 20 in their order, and drops superseded answers', async () => {
    notReady.add('popular_restaurants.category.search');
    const answers: Array<(v: unknown) => void> = [];
    // List calls stay pending until the test resolves them: answers[0] belongs to the first call
    // and answers[1] to the second, which lets them arrive out of order.
    conn.callAsync = vi.fn((name: string) => (name === 'serverTime.get' ? Promise.resolve(TIME) : new Promise((res) => answers.push(res))));
    const r = run(categoryMapper, { context: context(), match: { params: { citySlug: 'subic', categorySlug: 'hot' } } });
    await settle();
    expect(listCalls()).toHaveLength(0);
    expect(conn.subs.find((s) => s.name === 'popular_restaurants.category.search')?.args).toEqual([{ includedCities: { $elemMatch: { slug: 'subic' } } }]);

    notReady.clear();
    // Counts fall from 99 for p1 to 78 for p22, so p21 and p22 are the two left out of the top 20.
    for (let k = 1; k <= 22; k++) conn.add('popular_restaurants', { _id: `p${k}`, includedCities: [{ slug: 'subic' }], count: 100 - k });
    // Two runs with no wait between them: each subscribes again, now ready, and sends its own list
    // call, so the first is superseded while still unanswered.
    r.rerun();
    r.rerun();
    await settle();
    expect(listCalls()).toHaveLength(2);
    expect(listCalls()[1]).toMatchObject({ sort: null, search: { _id: { $in: Array.from({ length: 20 }, (_, k) => `p${k + 1}`) } } });
    // The first run's answer comes last, and is dropped.
    answers[1]([{ _id: 'p3' }, { _id: 'p1' }]);
    await settle();
    answers[0]([{ _id: 'stale' }]);
    await settle();
    // The answer held p3 before p1, but the delivery follows popularity, p1 first. A single entry
    // also proves that the stale answer was not delivered.
    expect(r.deliveries.filter((d) => d.restaurants).map((d) => d.restaurants.map((m: any) => m._id))).toEqual([['p1', 'p3']]);
    r.stop();
  });

  // The first case ends at the unknown area, the second at the missing selector. Neither asks the
  // service for the time, so only the type of the delivered time is checked.
  it.each([
    ['a city slug that names no city', { citySlug: 'atlantis', categorySlug: 'pizza' }],
    ['a category slug that names nothing', { citySlug: 'subic', categorySlug: 'lechon' }],
  ])('%s: an empty list, and no list call', async (_name, params) => {
    const r = run(categoryMapper, { context: context(), match: { params } });
    await settle();
    expect(listCalls()).toHaveLength(0);
    expect(r.deliveries.at(-1)).toMatchObject({ restaurants: [], settings: { reasonNew: 'none' }, time: expect.any(Object) });
    r.stop();
  });
});

describe('the type list container', () => {
  it("a city's list: the publication's documents, of every status it delivers, and no query for pages", async () => {
    conn.add('restaurants', { _id: 'g1', merchantType: 'grocery', status: 'active', includedCities: [{ slug: 'subic' }] });
    conn.add('restaurants', { _id: 'g2', merchantType: 'grocery', status: 'inactive', includedCities: [{ slug: 'subic' }] });
    // Same city but another type: it sits in the same local collection, so the mapper's own find
    // has to leave it out, while g2 stays in despite its status.
    conn.add('restaurants', { _id: 's1', merchantType: 'shop', includedCities: [{ slug: 'subic' }] });
    const r = run(typeMapper, { context: context(), match: { params: { citySlug: 'subic', typeSlug: 'grocery' } }, location: { pathname: '/merchants/city/subic/type/grocery' } });
    await settle();
    expect(listCalls()).toHaveLength(0);
    expect(conn.subs.find((s) => s.name === 'restaurants.all.search.conservative')?.args).toEqual([{ includedCities: { $elemMatch: { slug: 'subic' } }, merchantType: 'grocery' }]);
    expect(r.deliveries.at(-1)).toMatchObject({ aggregateQuery: {}, category: { id: 'type_id_grocery', name: 'grocery' }, time: TIME });
    expect(r.deliveries.at(-1).restaurants.map((m: any) => m._id).sort()).toEqual(['g1', 'g2']);
    // The city branch leaves the key out altogether, unlike the category list, which passes null
    // to a visitor.
    expect(r.deliveries.at(-1)).not.toHaveProperty('barangay');
    r.stop();
  });

  it('the marketplace without anybody logged in hands over only the time', async () => {
    // With no city slug and no user there is no area to list for, so the run ends after its
    // opening delivery.
    const r = run(typeMapper, { context: context(), match: { params: {} }, location: { pathname: '/marketplace' } });
    await settle();
    expect(listCalls()).toHaveLength(0);
    expect(r.deliveries.map((d) => Object.keys(d))).toEqual([['time']]);
    r.stop();
  });
});
