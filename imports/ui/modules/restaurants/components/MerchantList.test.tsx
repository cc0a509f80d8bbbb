/*
 * Checks how the category and type screens take over merchant lists, filter them and load further
 * pages, using a fake connection and the real store. Each test mounts a screen with the device's
 * time alone, then plays the container by calling the function that mount returns with a list,
 * settings, city and query. The end of the list comes into view only when a test says so through
 * the fake observer, and page requests are answered through a mocked callAsync. What is checked is
 * the drawn cards, the cached store state and the arguments of the list calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { installFakeConnection, type FakeConnection } from '/imports/platform/livedata/fake';
import { createStore } from '/imports/startup/configs/store';
import MerchantsCategory from './MerchantsCategory';
import MerchantsType from './MerchantsType';
import { screenKey } from '/imports/ui/modules/restaurants/merchantLists';

// The end of the list is watched by an observer the tests drive.
let observers: Array<{ cb: (e: Array<{ isIntersecting: boolean }>) => void }> = [];
/**
 * Each instance registers itself on creation, so the tests can reach the callback the screen
 * passed in. observe and disconnect do nothing, which means that nothing is reported unless a test
 * calls that callback.
 */
class FakeObserver {
  constructor(public cb: (e: Array<{ isIntersecting: boolean }>) => void) {
    observers.push(this);
  }
  observe() {}
  disconnect() {}
}
/**
 * Drives the newest observer, since a screen may replace its observer as the list changes. act
 * applies the resulting state updates before the next expectation runs.
 */
const endInView = (v = true) => act(() => observers.at(-1)!.cb([{ isIntersecting: v }]));
/**
 * Gives pending promises five turns to settle. It uses no timer, so it also works while a test has
 * fake timers switched on.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

/**
 * Positions are longitude first, while the coordinates text of the cities below is latitude first.
 * Olongapo's "14.8292, 120.2828" is therefore expected in the store as [120.2828, 14.8292].
 */
const HOME: [number, number] = [120.2853, 14.8362];
const OLONGAPO = { _id: '037107', id: '037107', slug: 'olongapo-city', coordinates: '14.8292, 120.2828', properties: { Mun_Code: '037107', Mun_Name: 'Olongapo City' } };
const SUBIC = { _id: '037113', id: '037113', slug: 'subic', coordinates: '14.8773, 120.2343', properties: { Mun_Code: '037113', Mun_Name: 'Subic' } };
const SETTINGS = { _id: 's', reasonNew: 'none', delays: 0 };
const ALL_DAYS = { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
/**
 * Builds a shop open daily from 8 to 22, so the hour in the handed time decides its state: 7 is
 * before opening and 12 is open. Fields in extra replace the defaults.
 */
const m = (id: string, extra: object = {}) =>
  ({ _id: id, name: `Shop ${id}`, slug: id, shortId: id, merchantType: 'grocery', openDays: ALL_DAYS, openTime: { value: 8 }, closeTime: { value: 22 }, selectedCuisines: [], ...extra }) as any;

let conn: FakeConnection & { callAsync: ReturnType<typeof vi.fn> };
let store: ReturnType<typeof createStore>;

// Observers, connection and store are made anew for each test, so no cached list or earlier call
// leaks into the next one. callAsync returns undefined until a test gives it an answer.
beforeEach(() => {
  observers = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  conn = installFakeConnection() as any;
  conn.callAsync = vi.fn();
  store = createStore();
});
// One test switches to fake timers. Real ones are restored here, because the lazy drawer in other
// tests is awaited with a real timeout.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The user document is added before the user id is set, so the address at HOME is already there
 * once the screen sees a signed-in user.
 */
function signInAtHome() {
  conn.add('users', { _id: 'u1', profile: { defaultAddress: 0 }, addresses: [{ position: { type: 'Point', coordinates: HOME }, city: OLONGAPO, barangay: { properties: { Bgy_Code: 'b1' } } }] });
  conn.setUserId('u1');
}

/**
 * The first render has no listFor and no list, like a screen whose container has not answered yet.
 * The returned function renders the same screen again with the container's props.
 */
function mount(Screen: typeof MerchantsType, path: string, params: Record<string, string>) {
  // The key ties a handed-over list to its route. It is worked out with the screen's own
  // screenKey, so a normal hand-over matches the mounted path.
  const listFor = screenKey(Screen === MerchantsType ? 'type' : 'category', params, path);
  const base = { context: { Connection: conn }, match: { params }, location: { pathname: path }, history: { push: vi.fn() } };
  const view = render(
    <Provider store={store}>
      <MemoryRouter>
        <Screen {...base} time={{ day: 3, hour: 12 }} />
      </MemoryRouter>
    </Provider>,
  );
  // The hand-over is spread last, so a test can replace even listFor. The time of the first render
  // is not repeated, so each hand-over that needs one must bring it.
  return (handOver: Record<string, unknown>) =>
    view.rerender(
      <Provider store={store}>
        <MemoryRouter>
          <Screen {...base} listFor={listFor} {...handOver} />
        </MemoryRouter>
      </Provider>,
    );
}

const shown = () => screen.queryAllByTestId('merchant-card').map((c) => c.getAttribute('data-id'));
/**
 * Reads the card's open state as text, so an open shop is compared with "true". A missing card
 * makes the lookup throw, which fails the test.
 */
const state = (id: string) => screen.getAllByTestId('merchant-card').find((c) => c.getAttribute('data-id') === id)!.getAttribute('data-state');
/**
 * Keeps the argument object of each list request and leaves out calls to other methods, so counts
 * here mean pages asked for.
 */
const listCalls = () => conn.callAsync.mock.calls.filter((c) => c[0] === 'restaurants.aggregate.search.conservative').map((c) => c[1]);
/**
 * Opens the drawer and ticks one payment box. The tab is awaited for up to five seconds because
 * the drawer's code is loaded on demand.
 */
async function tick(name: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
  fireEvent.click(await screen.findByRole('tab', { name: 'Payment' }, { timeout: 5000 }));
  fireEvent.click(screen.getByRole('checkbox', { name }));
}

describe('taking what the container hands over', () => {
  it('waits for a list, settings and time; keeps its list for the same place, and stores a new place’s', async () => {
    const handOver = mount(MerchantsCategory, '/restaurants/city/olongapo-city/category/pizza', { citySlug: 'olongapo-city', categorySlug: 'pizza' });
    const list = [m('a', { featuredTier: 0, distance: 1 }), m('b', { featuredTier: '2', distance: 5 })];
    const first = { restaurants: list, settings: SETTINGS, time: { day: 3, hour: 7 }, city: OLONGAPO, barangay: null, legacySort: true, categoryList: true };
    // The list and time are there but the settings are missing, so nothing may be drawn yet.
    handOver({ ...first, settings: undefined });
    expect(shown()).toEqual([]);
    // What the container handed over for the route before is not this list.
    handOver({ ...first, listFor: 'vd-deals/30|olongapo-city' });
    expect(shown()).toEqual([]);
    handOver(first);
    // A visitor's list: featured first.
    expect(shown()).toEqual(['b', 'a']);
    // Hour 7 is one hour before the opening at 8, which makes the shop a preorder rather than
    // closed.
    expect(state('a')).toBe('preorder');
    // The store keeps the order in which the container handed the list over, a then b; the
    // featured order applies to the drawing alone.
    expect(store.getState().merchantsCategoryState.categories.pizza.map((x: any) => x._id)).toEqual(['a', 'b']);
    expect(store.getState().merchantsCategoryState.positions.pizza).toEqual([120.2828, 14.8292]);

    // A new run starts with the device's time alone: nothing changes.
    handOver({ time: { day: 3, hour: 7 } });
    expect(shown()).toEqual(['b', 'a']);
    // The same settings and city in new objects: only the time is new.
    handOver({ ...first, restaurants: [m('z')], settings: { ...SETTINGS }, city: { ...OLONGAPO }, time: { day: 3, hour: 12 } });
    // Shop z is not taken, because settings and city are equal in content to those already in use.
    // The new hour 12 still reaches the old cards, so shop a turns from preorder to open.
    expect(shown()).toEqual(['b', 'a']);
    expect(state('a')).toBe('true');

    // A different city is a different place, so this time the new list replaces the old one and
    // its position is stored.
    handOver({ ...first, restaurants: [m('s')], city: SUBIC, time: { day: 3, hour: 12 } });
    expect(shown()).toEqual(['s']);
    expect(store.getState().merchantsCategoryState.positions.pizza).toEqual([120.2343, 14.8773]);
  });

  // Grocery is cached at HOME, the signed-in address, and therefore shows. The second dispatch
  // stores meds at another place while repeating the grocery list unchanged, so it also checks
  // that grocery keeps its own position.
  it('a type list cached for the address shows at once, before the container answers', () => {
    signInAtHome();
    store.dispatch({ type: 'updateMerchantsCategory', coordinates: HOME, categories: { grocery: [m('cached')] } });
    store.dispatch({ type: 'updateMerchantsCategory', coordinates: [1, 1], categories: { ...store.getState().merchantsCategoryState.categories, meds: [m('elsewhere')] } });
    mount(MerchantsType, '/merchants/type/grocery', { typeSlug: 'grocery' });
    expect(shown()).toEqual(['cached']);
  });

  // The cached position [1, 1] is not the customer's address, so the cached shop stays hidden and
  // two placeholders stand in its place.
  it('a type list cached for another place waits for its own', () => {
    signInAtHome();
    store.dispatch({ type: 'updateMerchantsCategory', coordinates: [1, 1], categories: { grocery: [m('elsewhere')] } });
    mount(MerchantsType, '/merchants/type/grocery', { typeSlug: 'grocery' });
    expect(shown()).toEqual([]);
    expect(screen.getByTestId('merchant-list').querySelectorAll('[data-testid="loading-merchant"]')).toHaveLength(2);
  });
});

describe('filters on the type list', () => {
  const list = [m('card', { acceptOnlinePayment: true }), m('cash')];
  // The drawer's widgets load on first use; loaded here, so a test waits only for its own drawing.
  beforeAll(async () => {
    await import('./FilterDrawer');
  }, 30_000);
  // The filter button is on the phone-sized layout.
  beforeEach(() => {
    // A width of 400 gives the narrow layout. The resize event tells code that listens for width
    // changes to read the replaced value.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    window.dispatchEvent(new Event('resize'));
  });

  // The city list comes with an empty aggregateQuery and no signed-in customer. Ticking the box
  // drops the shop without acceptOnlinePayment on screen, and reaching the end makes no request
  // but shows the closing question to merchants.
  it("on a city's list, a box filters the merchants on screen and asks for nothing", async () => {
    const handOver = mount(MerchantsType, '/merchants/city/olongapo-city/type/grocery', { citySlug: 'olongapo-city', typeSlug: 'grocery' });
    handOver({ restaurants: list, settings: SETTINGS, time: { day: 3, hour: 12 }, city: OLONGAPO, aggregateQuery: {}, categoryList: true });
    await tick('DEBIT & CREDIT CARD');
    expect(shown()).toEqual(['card']);
    endInView();
    await flush();
    expect(listCalls()).toEqual([]);
    expect(screen.getByText('Are you a merchant?')).toBeInTheDocument();
  });

  // With a real query the filter starts a fresh request instead of narrowing the two shops already
  // loaded.
  it("on a customer's list, a box loads the list again from its first merchant", async () => {
    signInAtHome();
    const query = { search: { merchantType: 'grocery', status: 'active' }, coordinates: HOME, sortFeaturedTier: true, openFirst: true, skip: 0 };
    const handOver = mount(MerchantsType, '/merchants/type/grocery', { typeSlug: 'grocery' });
    handOver({ restaurants: list, settings: SETTINGS, time: { day: 3, hour: 12 }, city: OLONGAPO, barangay: null, aggregateQuery: query, categoryList: true });
    conn.callAsync.mockResolvedValue([m('card', { acceptOnlinePayment: true }), m('new', { acceptOnlinePayment: true }), m('cash')]);
    await tick('DEBIT & CREDIT CARD');
    await flush();
    // Skip is 0 and loadedMerchants is empty although two shops were on screen, so the service
    // starts from the beginning. The answer still contains the cash shop, which the screen filters
    // out itself.
    expect(listCalls()).toEqual([{ ...query, skip: 0, loadedMerchants: [] }]);
    expect(shown()).toEqual(['card', 'new']);
  });
});

describe('further pages', () => {
  const query = { search: { merchantType: { $in: ['restaurant', 'resto', 'food', null] }, status: 'active' }, coordinates: HOME, openFirst: true, skip: 0, limit: 100 };
  // Mounts a signed-in customer's category list with two shops and a query, which is what allows
  // further pages. It returns the hand-over and its props, so a test can replace the list later.
  function customerList() {
    signInAtHome();
    const handOver = mount(MerchantsCategory, '/restaurants/category/lugaw', { categorySlug: 'lugaw' });
    const first = { restaurants: [m('a'), m('b')], settings: SETTINGS, time: { day: 3, hour: 12 }, city: OLONGAPO, barangay: null, aggregateQuery: query, categoryList: true };
    handOver(first);
    return { handOver, first };
  }

  it('one at a time, each merchant once; an empty page ends the list', async () => {
    customerList();
    let answer!: (v: unknown) => void;
    // The promise stays open until the test calls answer, so the second endInView below arrives
    // while the first request is still running.
    conn.callAsync.mockImplementation(() => new Promise((r) => (answer = r)));
    endInView();
    endInView();
    // Two sightings of the end give one request. Skip is 2 because two shops are loaded, and their
    // ids are sent along; sortFeaturedTier is added by the screen, since the query has none.
    expect(listCalls()).toEqual([{ ...query, skip: 2, sortFeaturedTier: true, loadedMerchants: ['a', 'b'] }]);
    // Shop b comes back a second time and is dropped, so the list grows from two to three and the
    // next skip is 3.
    await act(async () => answer([m('b'), m('c')]));
    expect(shown()).toEqual(['a', 'b', 'c']);
    expect(store.getState().merchantsCategoryState.categories.lugaw.map((x: any) => x._id)).toEqual(['a', 'b', 'c']);
    // The end is still in view: the next page is asked for, and it is empty.
    expect(listCalls().at(-1)).toMatchObject({ skip: 3, loadedMerchants: ['a', 'b', 'c'] });
    expect(screen.queryByText('Are you a merchant?')).toBeNull();
    await act(async () => answer([]));
    expect(screen.getByText('Are you a merchant?')).toBeInTheDocument();
  });

  it('a failed page is tried again after a short wait while the end stays in view, and not once it has left', async () => {
    // Fake timers go on before the screen is mounted, so the retry waits run on the test's clock.
    vi.useFakeTimers();
    customerList();
    conn.callAsync.mockRejectedValue(new Error('offline'));
    endInView();
    await flush();
    expect(listCalls()).toHaveLength(1);
    // One millisecond short of a second nothing is sent; the next millisecond completes 1000 and
    // triggers the second request. After that failure the wait is 2000, tested the same way with
    // 1999 and 1.
    await act(async () => vi.advanceTimersByTimeAsync(999));
    expect(listCalls()).toHaveLength(1);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(listCalls()).toHaveLength(2);
    // Waits longer after a second failure.
    await act(async () => vi.advanceTimersByTimeAsync(1999));
    expect(listCalls()).toHaveLength(2);
    // Only the next call succeeds. Calls after it fall back to the rejection set above.
    conn.callAsync.mockResolvedValueOnce([m('c')]);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(shown()).toEqual(['a', 'b', 'c']);
    // The end is still in view, so the next page is asked for at once; it fails too.
    expect(listCalls()).toHaveLength(4);

    // Once the end has left the view, a full minute passes without a fifth request, so the retry
    // left over from the fourth failure is no longer carried out.
    endInView(false);
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(listCalls()).toHaveLength(4);
  });

  it('a page answered after the list was replaced is dropped', async () => {
    const { handOver, first } = customerList();
    let answer!: (v: unknown) => void;
    conn.callAsync.mockImplementation(() => new Promise((r) => (answer = r)));
    endInView();
    // Keeps the resolver of this first page under its own name, since any later request would
    // overwrite answer.
    const late = answer;
    // Moving the end out of view keeps the replacement list from asking for a page of its own, so
    // the late answer is the only one in play.
    endInView(false);
    handOver({ ...first, restaurants: [m('x')], city: SUBIC });
    // The old page is answered after Subic's list has taken over; had it been appended, old-page
    // would appear beside x.
    await act(async () => late([m('old-page')]));
    expect(shown()).toEqual(['x']);
  });
});
