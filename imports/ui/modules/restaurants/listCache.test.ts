import { createStore } from '/imports/startup/configs/store';
import {
  appendNew,
  fetchFirstPage,
  firstPageQuery,
  isCacheUsable,
  loadMoreMerchants,
  readMerchant,
  resetListLoads,
  type AggregateQuery,
  type Position,
} from './listCache';

const HERE: Position = [120.2853, 14.8362];
const THERE: Position = [120.2343, 14.8773];
const ms = (...ids: string[]) => ids.map((_id) => ({ _id, name: _id }));

/** A method stand-in whose answers the test releases one at a time. */
function calls() {
  // Holds the calls in the order they were made, so pending[1] is the second request even if it is
  // answered first.
  const pending: Array<{ args: any[]; resolve: (v: any) => void; reject: (e: any) => void }> = [];
  // The method name is split off before the arguments are stored, so args[0] is the query itself.
  const call = vi.fn((_name: string, ...args: any[]) => new Promise((resolve, reject) => pending.push({ args, resolve, reject })));
  return { call, pending };
}
/**
 * A zero timeout fires after the queued promise callbacks have run. A released answer has then
 * been handled, and any follow-up call it causes is already in pending.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Some tests leave a call unanswered. Without the reset, its in-flight entry would still be there
// and the next test could share that promise instead of making its own call.
beforeEach(() => resetListLoads());

describe('the 30-minute list cache', () => {
  const created = new Date('2027-01-06T04:00:00Z');
  const state = (merchants: any[], coordinates: number[]) => ({ coordinates, merchants, totalResult: merchants.length, createdAt: created });
  const after = (min: number, sec = 0) => new Date(created.getTime() + (min * 60 + sec) * 1000);

  // Age is floored to whole minutes: 29:59 counts as 29 and passes the "under 30" check, while
  // 30:00 counts as 30 and fails. Positions are compared as JSON text, so 120.28530000001 is a
  // different place from 120.2853 however close the two are.
  it.each<[string, any, Position, Date, boolean]>([
    ['same position at 29:59', state(ms('a'), HERE), HERE, after(29, 59), true],
    ['same position at 30:00', state(ms('a'), HERE), HERE, after(30), false],
    ['another position', state(ms('a'), HERE), THERE, after(1), false],
    ['the same place in another number form', state(ms('a'), [120.2853, 14.8362]), [120.28530000001, 14.8362], after(1), false],
    ['an empty cache at the same position', state([], HERE), HERE, after(1), false],
  ])('%s', (_label, s, position, now, used) => {
    expect(isCacheUsable(s, position, now)).toBe(used);
  });
});

describe('the first-page query', () => {
  it.each([
    [699, undefined],
    [700, 120],
    [1280, 120],
  ])('at %i px wide asks for limit %s', (width, limit) => {
    const q = firstPageQuery(HERE, width);
    expect(q.limit).toBe(limit);
    // Checks that the key itself is missing, since a limit that is present but undefined would
    // also pass the line above.
    expect('limit' in q).toBe(limit !== undefined);
    expect(q).toMatchObject({ search: { merchantType: 'restaurant', status: 'active' }, coordinates: HERE, sortFeaturedTier: true, openFirst: true, withTotalCount: true, loadedMerchants: [], skip: 0 });
  });
});

describe('merchants as read', () => {
  it('reads numeric text as numbers on a copy, leaving the answered document alone', () => {
    // Freezing makes any write to the answered document throw in a module, so converting in place
    // would fail the test at once.
    const answered = Object.freeze({ _id: 'a', avgTime: '25', addDelay: '5', featuredTier: '2', priceGroup: '3', name: 'A' });
    const read = readMerchant(answered as any);
    expect(read).toMatchObject({ avgTime: 25, addDelay: 5, featuredTier: 2, priceGroup: 3, name: 'A' });
    expect(answered.avgTime).toBe('25');
  });

  it('appends only merchants the list does not hold', () => {
    // "b" is already held and "c" comes twice in the same page. Both are dropped because each
    // appended id joins the seen set straight away.
    expect(appendNew(ms('a', 'b') as any, ms('b', 'c', 'c', 'd') as any).map((m) => m._id)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('the first page', () => {
  const query = firstPageQuery(HERE, 400);

  it('resets the cache, scrolls up and stores the answered page with its total', async () => {
    const Store = createStore();
    const { call, pending } = calls();
    const scrollTop = vi.fn();
    const done = fetchFirstPage({ Store, call }, query, scrollTop);
    // Checked before any answer is released: the reset and the scroll happen synchronously inside
    // the call, so the old list is gone while the new one is still on its way.
    expect(Store.getState().merchantsState).toMatchObject({ coordinates: HERE, merchants: [], totalResult: 0 });
    expect(scrollTop).toHaveBeenCalledTimes(1);
    pending[0].resolve({ result: ms('a', 'b'), totalResult: 7 });
    expect(await done).toBe(true);
    expect(Store.getState().merchantsState).toMatchObject({ coordinates: HERE, totalResult: 7 });
    expect(Store.getState().merchantsState.merchants.map((m) => m._id)).toEqual(['a', 'b']);
  });

  it('shares a fetch in flight for the same position: one call for two runs', async () => {
    const Store = createStore();
    const { call, pending } = calls();
    const one = fetchFirstPage({ Store, call }, query, () => {});
    // The second run returns the stored promise before reaching the reset, so it neither empties
    // the cache nor scrolls again.
    const two = fetchFirstPage({ Store, call }, query, () => {});
    expect(call).toHaveBeenCalledTimes(1);
    pending[0].resolve({ result: ms('a'), totalResult: 1 });
    expect(await one).toBe(true);
    expect(await two).toBe(true);
  });

  it("drops the answer for a position left meanwhile, so another area's merchants never fill the cache", async () => {
    const Store = createStore();
    const { call, pending } = calls();
    const here = fetchFirstPage({ Store, call }, query, () => {});
    // Another position has another key, so this run isn't shared. It raises the run counter, which
    // makes the first fetch's number stale.
    const there = fetchFirstPage({ Store, call }, firstPageQuery(THERE, 400), () => {});
    pending[1].resolve({ result: ms('t1'), totalResult: 1 });
    expect(await there).toBe(true);
    // The older answer comes last, when it could overwrite the newer list. Its run number no
    // longer matches, so it resolves false and dispatches nothing.
    pending[0].resolve({ result: ms('h1', 'h2'), totalResult: 2 });
    expect(await here).toBe(false);
    expect(Store.getState().merchantsState).toMatchObject({ coordinates: THERE, totalResult: 1 });
    expect(Store.getState().merchantsState.merchants.map((m) => m._id)).toEqual(['t1']);
  });

  it('a failed call leaves the cache empty from the reset, and the next run fetches again', async () => {
    const Store = createStore();
    const { call, pending } = calls();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = fetchFirstPage({ Store, call }, query, () => {});
    pending[0].reject(new Error('down'));
    // A rejected call is logged and turned into false, so callers test the result and need no
    // catch.
    expect(await first).toBe(false);
    expect(error).toHaveBeenCalled();
    expect(Store.getState().merchantsState.merchants).toEqual([]);
    // The in-flight entry is cleared once its promise settles, even after a failure. Otherwise
    // this run would get the old false back and no second call would go out.
    void fetchFirstPage({ Store, call }, query, () => {});
    expect(call).toHaveBeenCalledTimes(2);
  });
});

describe('further pages', () => {
  // Fills the store by direct dispatches, so no first page is in flight that would keep
  // loadMoreMerchants from starting.
  function listOf(n: number, total: number) {
    const Store = createStore();
    const merchants = Array.from({ length: n }, (_, i) => ({ _id: `m${i}` }));
    Store.dispatch({ type: 'resetMerchants', coordinates: HERE });
    Store.dispatch({ type: 'updateMerchants', coordinates: HERE, merchants, totalResult: total });
    return Store;
  }
  const query: AggregateQuery = firstPageQuery(HERE, 400);
  const request = (over: Partial<Parameters<typeof loadMoreMerchants>[1]> = {}) => ({ query, selectedCuisines: [] as string[], position: HERE, setState: vi.fn(), ...over });
  const ids = (Store: ReturnType<typeof createStore>) => Store.getState().merchantsState.merchants.map((m) => m._id);

  // The list ends once it holds the total less one: 41 >= 41, 0 >= -1 and 5 >= 4 all stop before a
  // call.
  it.each([
    ['41 of 42', 41, 42],
    ['a total of 0', 0, 0],
    ['all of them', 5, 5],
  ])('with %s ends the list without a call', async (_label, n, total) => {
    const Store = listOf(n, total);
    const { call } = calls();
    const req = request();
    await loadMoreMerchants({ Store, call }, req);
    expect(call).not.toHaveBeenCalled();
    expect(req.setState).toHaveBeenCalledWith({ showFooter: true, loadMoreFired: false });
  });

  it('does not call before the container has handed over a query', async () => {
    const Store = listOf(3, 10);
    const { call } = calls();
    // With 3 of 10 held the list isn't at its end, so it is the missing query that stops the load.
    await loadMoreMerchants({ Store, call }, request({ query: undefined }));
    expect(call).not.toHaveBeenCalled();
  });

  it('sends the shown merchants and the selected cuisines, and removes the condition once none is ticked', async () => {
    const Store = listOf(2, 10);
    const { call, pending } = calls();
    // The search object is copied so that the later check can show the load adds cuisines to its
    // own copy and not to the caller's.
    const withCuisine = { ...query, search: { ...query.search } };
    let p = loadMoreMerchants({ Store, call }, request({ query: withCuisine, selectedCuisines: ['dc-pizza', 'dc-korean'] }));
    await settle();
    expect(pending[0].args[0]).toMatchObject({ skip: 2, loadedMerchants: ['m0', 'm1'], sortFeaturedTier: true, openFirst: true, withTotalCount: true, search: { merchantType: 'restaurant', status: 'active', cuisines: { $in: ['dc-pizza', 'dc-korean'] } } });
    expect(withCuisine.search).not.toHaveProperty('cuisines');
    pending[0].resolve({ result: [{ _id: 'm2' }], totalResult: 9 });
    await p;
    // A page in object form replaces the total (here the count under the cuisine condition).
    expect(Store.getState().merchantsState.totalResult).toBe(9);

    // The query still carries a cuisine condition while none is selected. The load deletes
    // cuisines before adding the current selection, so a condition from an earlier query can't
    // linger.
    p = loadMoreMerchants({ Store, call }, request({ query: { ...query, search: { ...query.search, cuisines: { $in: ['dc-pizza'] } } } }));
    await settle();
    expect(pending[1].args[0].search).toEqual({ merchantType: 'restaurant', status: 'active' });
    pending[1].resolve([{ _id: 'm3' }]);
    await p;
    expect(ids(Store)).toEqual(['m0', 'm1', 'm2', 'm3']);
    // A plain list keeps the total.
    expect(Store.getState().merchantsState.totalResult).toBe(9);
  });

  it('after two empty answers tries the same position once more and appends the third answer', async () => {
    const Store = listOf(3, 10);
    const { call, pending } = calls();
    const p = loadMoreMerchants({ Store, call }, request());
    await settle();
    pending[0].resolve({ result: [], totalResult: 10 });
    await settle();
    // A failed page is caught and read as an empty list, so it uses up one of the three tries
    // instead of ending the load.
    pending[1].reject(new Error('down'));
    await settle();
    pending[2].resolve({ result: [{ _id: 'm3' }, { _id: 'm0' }], totalResult: 10 });
    await p;
    // With three merchants held, the tries skip 3, then 4, then 3 again. In the third answer only
    // m3 is new; m0 is already in the list and is not repeated.
    expect(pending.map((c) => c.args[0].skip)).toEqual([3, 4, 3]);
    expect(ids(Store)).toEqual(['m0', 'm1', 'm2', 'm3']);
  });

  it('after three empty answers keeps the placeholders and no footer', async () => {
    const Store = listOf(3, 10);
    const { call, pending } = calls();
    const req = request();
    const p = loadMoreMerchants({ Store, call }, req);
    for (let i = 0; i < 3; i++) {
      await settle();
      // The answer isn't literally empty, but m1 is already held. Progress is measured by whether
      // the list grew, so a page of known merchants counts as an empty one.
      pending[i].resolve({ result: [ms('m1')[0]], totalResult: 10 });
    }
    await p;
    expect(ids(Store)).toEqual(['m0', 'm1', 'm2']);
    expect(req.setState).toHaveBeenLastCalledWith({ showFooter: false, loadMoreFired: true });
  });

  it('runs one load at a time: a second call while one waits sends nothing', async () => {
    const Store = listOf(3, 10);
    const { call, pending } = calls();
    const first = loadMoreMerchants({ Store, call }, request());
    await loadMoreMerchants({ Store, call }, request());
    // An async function runs synchronously up to its first await, so the first load has already
    // set its flag and sent its call when the second one starts.
    expect(call).toHaveBeenCalledTimes(1);
    pending[0].resolve({ result: [{ _id: 'm3' }], totalResult: 10 });
    await first;
    expect(ids(Store)).toEqual(['m0', 'm1', 'm2', 'm3']);
  });

  it('drops a page that answers after the list was reset for another position', async () => {
    const Store = listOf(3, 10);
    const { call, pending } = calls();
    const p = loadMoreMerchants({ Store, call }, request());
    await settle();
    // A first page doesn't wait for a running page load. It resets the list at once, and its call
    // becomes pending[1].
    void fetchFirstPage({ Store, call }, firstPageQuery(THERE, 400), () => {});
    pending[1].resolve({ result: ms('t1'), totalResult: 1 });
    await settle();
    // The late page was asked for under an older run number, so it is dropped and m3 doesn't end
    // up among the other position's merchants.
    pending[0].resolve({ result: [{ _id: 'm3' }], totalResult: 10 });
    await p;
    expect(Store.getState().merchantsState.coordinates).toEqual(THERE);
    expect(ids(Store)).toEqual(['t1']);
  });
});
