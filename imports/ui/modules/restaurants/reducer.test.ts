/*
 * Exercises the slices through the store that createStore builds, so the slice names and the
 * wiring are tested along with the reducers. Each test creates its own store, dispatches plain
 * actions and reads the result with getState. Several checks compare references instead of
 * contents, because the reducers signal "unchanged" by returning the same record and recognise an
 * unchanged list by identity.
 */
import { createStore } from '/imports/startup/configs/store';

describe('store slices', () => {
  it('starts from the listed initial values', () => {
    const s = createStore().getState();
    expect(s.sideBar).toEqual({ open: false });
    expect(s.showHeaderTransparency).toEqual({ isActive: false });
    expect(s.merchantsState).toMatchObject({ coordinates: [], merchants: [], totalResult: 0 });
    // The default date is taken when the reducer module loads, so only its kind can be checked,
    // not its value.
    expect(s.merchantsState.createdAt).toBeInstanceOf(Date);
    expect(s.merchantsCategoryState).toMatchObject({ coordinates: [], categories: {} });
  });

  it('leaves every slice unchanged (same records) for an action no reducer knows', () => {
    const store = createStore();
    // Moves the slice away from its initial value, so that falling back to the default would show
    // up as a change.
    store.dispatch({ type: 'sideBar', open: true });
    const before = store.getState();
    // The types differ from real ones in case or are cut short, and the extra fields would alter a
    // slice if a reducer matched loosely.
    for (const type of ['nothing', 'SIDEBAR', 'updatemerchants', 'reset']) store.dispatch({ type, open: false, coordinates: [1, 2] });
    const after = store.getState();
    // toBe compares identity: an equal copy would fail, as it would make subscribers see a change.
    for (const key of Object.keys(before) as (keyof typeof before)[]) expect(after[key]).toBe(before[key]);
  });

  it.each([
    ['sideBar', { open: true }, 'sideBar', { open: true }],
    ['showHeaderTransparency', { isActive: true }, 'showHeaderTransparency', { isActive: true }],
  ])('%s sets its own field', (type, fields, slice, expected) => {
    const store = createStore();
    store.dispatch({ type, ...fields });
    expect((store.getState() as any)[slice]).toEqual(expected);
  });

  it('"resetMerchants" renews createdAt and empties the list; "updateMerchants" keeps createdAt', () => {
    // Only Date is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
      const store = createStore();
      // The clock moves after the store exists, so a createdAt of 09:00 can only come from the
      // reset.
      vi.setSystemTime(new Date('2026-03-01T09:00:00Z'));
      store.dispatch({ type: 'resetMerchants', coordinates: [120.1, 14.2] });
      const reset = store.getState().merchantsState;
      expect(reset).toEqual({ coordinates: [120.1, 14.2], merchants: [], totalResult: 0, createdAt: new Date('2026-03-01T09:00:00Z') });

      vi.setSystemTime(new Date('2026-03-01T09:20:00Z'));
      const merchants = [{ _id: 'm1' }];
      store.dispatch({ type: 'updateMerchants', coordinates: [120.1, 14.2], merchants, totalResult: 7 });
      const updated = store.getState().merchantsState;
      expect(updated).toEqual({ coordinates: [120.1, 14.2], merchants, totalResult: 7, createdAt: reset.createdAt });
    } finally {
      // Runs even when an expectation throws, or the fake clock would leak into later tests.
      vi.useRealTimers();
    }
  });

  it('"updateMerchantsCategory" replaces the map whole; "resetMerchantsCategory" empties it', () => {
    const store = createStore();
    const createdAt = store.getState().merchantsCategoryState.createdAt;
    store.dispatch({ type: 'updateMerchantsCategory', coordinates: [1, 2], categories: { pizza: [{ _id: 'a' }] } });
    // This map lacks pizza, so pizza disappears: the reducer does not merge, and a dispatcher must
    // send every entry it wants to keep.
    store.dispatch({ type: 'updateMerchantsCategory', coordinates: [1, 2], categories: { grocery: [{ _id: 'b' }] } });
    expect(store.getState().merchantsCategoryState.categories).toEqual({ grocery: [{ _id: 'b' }] });

    store.dispatch({ type: 'resetMerchantsCategory', coordinates: [3, 4] });
    // Unlike "resetMerchants", this reset keeps createdAt. The positions go together with the
    // entries they belong to.
    expect(store.getState().merchantsCategoryState).toEqual({ coordinates: [3, 4], categories: {}, positions: {}, createdAt });
  });

  it('keeps the position each list entry was fetched for; a row entry leaves the shared coordinates alone', () => {
    const store = createStore();
    // Held in a variable because the reducer compares lists by reference, and the last check needs
    // this same array.
    const pizza = [{ _id: 'p' }];
    store.dispatch({ type: 'updateMerchantsCategory', coordinates: [1, 2], categories: { pizza } });
    store.dispatch({ type: 'updateMerchantsCategoryEntry', key: 'korean-horizontal', merchants: [{ _id: 'k' }], coordinates: [5, 6] });
    let s = store.getState().merchantsCategoryState;
    expect(s.coordinates).toEqual([1, 2]);
    expect(s.positions).toEqual({ pizza: [1, 2], 'korean-horizontal': [5, 6] });
    // The category lists write the whole map again: unchanged entries keep their own position.
    store.dispatch({ type: 'updateMerchantsCategory', coordinates: [3, 4], categories: { ...s.categories, burgers: [{ _id: 'b' }] } });
    s = store.getState().merchantsCategoryState;
    // Spreading the old map passes on the same arrays, so pizza and korean-horizontal keep their
    // positions. Only burgers is new and takes [3, 4].
    expect(s.positions).toEqual({ pizza: [1, 2], 'korean-horizontal': [5, 6], burgers: [3, 4] });
    expect(s.categories.pizza).toBe(pizza);
  });

  it('refuses a write into stored state in place', () => {
    const store = createStore();
    store.dispatch({ type: 'updateMerchantsCategory', coordinates: [1, 2], categories: { pizza: [] } });
    const state = store.getState();
    // The cast gets past the types. The write itself goes through; the error is expected from the
    // next dispatch, even though no reducer handles that action.
    (state.merchantsCategoryState.categories as any).deals = [];
    expect(() => store.dispatch({ type: 'nothing' })).toThrow();
  });
});
