/*
 * Calls restaurantsMapper directly with a fake connection and a store, then checks which list
 * calls went out, what the store holds and what was delivered. The `callAsync` spy answers by
 * itself, so one `settle` after the call is enough to let the answers arrive. Subscriptions taken
 * through `Subs` are ready at once.
 */
import { installFakeConnection, type FakeConnection } from '/imports/platform/livedata/fake';
import { createStore } from '/imports/startup/configs/store';
import { resetListLoads } from '/imports/ui/modules/restaurants/listCache';
import { restaurantsMapper } from './RestaurantsContainer';

let conn: FakeConnection & { callAsync: ReturnType<typeof vi.fn> };
/**
 * The position is text with latitude first; the tests expect it as numbers with longitude first,
 * [120.2343, 14.8773].
 */
const SUBIC = { _id: '037113', id: '037113', slug: 'subic', coordinates: '14.8773, 120.2343', properties: { Mun_Code: '037113', Mun_Name: 'Subic' } };

function context(store = createStore()) {
  const sub = (name: string, ...args: any[]) => {
    const h = conn.subscribe(name, ...args);
    // Marks the record just added as ready before the handle is returned. Subscriptions made
    // directly on Connection do not pass through here.
    conn.subs[conn.subs.length - 1].setReady(true);
    return h;
  };
  const cache = { subscribe: sub };
  return { Connection: conn, Store: store, Subs: { CuisineSubs: cache, CitiesSubs: cache, BarangaySubs: cache } };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const listCalls = () => conn.callAsync.mock.calls.filter((c) => c[0] === 'restaurants.aggregate.search.conservative');

beforeEach(() => {
  conn = installFakeConnection() as any;
  // Any name but serverTime.get gets the one-merchant page. Its avgTime is the text '20', so the
  // test below can see that the store receives the number 20.
  conn.callAsync = vi.fn(async (name: string) => (name === 'serverTime.get' ? { day: 3, hour: 12 } : { result: [{ _id: 'a', avgTime: '20' }], totalResult: 1 }));
  resetListLoads();
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});

describe('the restaurant list container', () => {
  it('for a slug no city has, hands over only the start of the run and never asks for merchants', async () => {
    const deliveries: any[] = [];
    // No city was added to the collection, so the slug finds nothing.
    restaurantsMapper({ context: context(), match: { params: { citySlug: 'atlantis' } } }, (_e, d) => deliveries.push(d));
    await settle();
    expect(listCalls()).toHaveLength(0);
    expect(deliveries.map((d) => Object.keys(d).sort())).toEqual([['settings', 'time']]);
    expect(conn.subs.map((s) => [s.name, s.args])).toEqual([
      ['cuisines.all', []],
      ['cities.new.get.conservative', ['atlantis']],
    ]);
  });

  it("for a visitor's city, fetches the first page from the city's position, then hands over the service's time", async () => {
    conn.add('cities_geojson', SUBIC);
    const store = createStore();
    const deliveries: any[] = [];
    restaurantsMapper({ context: context(store), match: { params: { citySlug: 'subic' } } }, (_e, d) => deliveries.push(d));
    await settle();
    expect(listCalls()).toHaveLength(1);
    expect(listCalls()[0][1]).toMatchObject({ coordinates: [120.2343, 14.8773], skip: 0, withTotalCount: true });
    expect(store.getState().merchantsState).toMatchObject({ coordinates: [120.2343, 14.8773], totalResult: 1 });
    expect(store.getState().merchantsState.merchants[0].avgTime).toBe(20);
    // Looks at the last delivery, since the run may hand over a first part before the city's data.
    expect(deliveries.at(-1)).toMatchObject({ time: { day: 3, hour: 12 }, city: { slug: 'subic' }, barangay: null });
  });

  it('within the 30 minutes at the same position, asks only for the time', async () => {
    conn.add('cities_geojson', SUBIC);
    const store = createStore();
    // Fills the store first, at the very position the city resolves to. The merchant is called
    // 'cached' because a fetch would bring 'a', so the final check shows which of the two the
    // store kept.
    store.dispatch({ type: 'resetMerchants', coordinates: [120.2343, 14.8773] });
    store.dispatch({ type: 'updateMerchants', coordinates: [120.2343, 14.8773], merchants: [{ _id: 'cached' }], totalResult: 1 });
    restaurantsMapper({ context: context(store), match: { params: { citySlug: 'subic' } } }, () => {});
    await settle();
    expect(listCalls()).toHaveLength(0);
    expect(conn.callAsync).toHaveBeenCalledWith('serverTime.get');
    expect(store.getState().merchantsState.merchants).toEqual([{ _id: 'cached' }]);
  });
});
