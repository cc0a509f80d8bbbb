/*
 * Checks the data functions of the grocery landing page, the grocery category page and the
 * merchant page against one shared fake context. The setup function runs a mapper in a Tracker
 * computation, records each subscription in order and holds back the answers to the time calls. A
 * test then answers those calls by index, one for each run that got that far, and looks at the
 * deliveries that contain a restaurant. Going to "/404" is queued as a microtask and shows only
 * after an await.
 */
import { Dependency, LocalCollection, Tracker } from '/imports/platform/livedata';
import { groceryCategoryMapper } from './GroceryProfileCategoryContainer';
import { groceryMapper } from './GroceryProfileContainer';
import { merchantMapper } from './MerchantProfileContainer';

const MENU = [
  { shortId: 'C1', name: 'Fruits' },
  { shortId: 'C2', name: 'Rice' },
];

/**
 * By default the merchant exists and its subscription is ready. With merchant false the collection
 * is empty; with merchantReady false only the merchant's subscription is held back. The params are
 * added to the route id SHGROC.
 */
function setup(mapper: (props: any, deliver: (e: unknown, d: any) => void) => void, opts: { merchant?: boolean; merchantReady?: boolean; params?: Record<string, string> } = {}) {
  const restaurants = new LocalCollection<any>('restaurants');
  const settings = new LocalCollection<any>('vandolo');
  // The whole menu, as another subscription of the connection may have merged it in.
  if (opts.merchant !== false) (restaurants as any)._added('sh-grocery', { shortId: 'SHGROC', name: 'Palengke', menu: MENU });
  // A second settings document that must not be picked: reading the first one found could give
  // delays 99, while the tests expect 15.
  (settings as any)._added('a-stale-copy', { delays: 99 });
  (settings as any)._added('global-settings', { delays: 15 });
  const answers: Array<(err: unknown, time: unknown) => void> = [];
  const subscribed: Array<[string, ...unknown[]]> = [];
  const handle = (name: string, args: unknown[]) => {
    subscribed.push([name, ...args]);
    // The merchant subscription has a different name on each of the three pages, so the switch for
    // readiness has to know them all.
    const merchantSub = ['grocery.get', 'grocery.get.category', 'restaurants.get'].includes(name);
    return { ready: () => (merchantSub ? opts.merchantReady !== false : true), stop() {} };
  };
  // The cached subscriptions and the direct ones go through the same handle, so the recorded list
  // shows the order across both.
  const cached = { subscribe: (name: string, ...args: unknown[]) => handle(name, args) };
  const context = {
    Connection: {
      userId: () => null,
      user: () => null,
      subscribe: (name: string, ...args: unknown[]) => handle(name, args),
      collection: (name: string) => (name === 'restaurants' ? restaurants : name === 'vandolo' ? settings : new LocalCollection<any>(name)),
      call: (_name: string, ...rest: any[]) => answers.push(rest[rest.length - 1]),
    },
    Subs: { SingleRestoSub: cached, CitiesSubs: cached, BarangaySubs: cached },
  };
  const history = { replace: vi.fn(), push: vi.fn(), goBack: vi.fn() };
  const delivered: any[] = [];
  const rerun = new Dependency();
  const props: any = { context: () => context, match: { params: { id: 'SHGROC', ...opts.params } }, location: { pathname: '/', search: '', state: null }, history };
  const c = Tracker.autorun(() => {
    rerun.depend();
    mapper(props, (_e, d) => delivered.push(d));
  });
  // Leaves out the empty input that starts each run.
  const full = () => delivered.filter((d) => d.restaurant);
  return { answers, delivered, full, subscribed, history, rerun: () => (rerun.changed(), Tracker.flush()), stop: () => c.stop() };
}

it.each([
  ['the landing page', groceryMapper, {}, ['grocery.get', 'SHGROC'], ['C1', 'C2']],
  ['the category page keeps only its own category', groceryCategoryMapper, { categoryId: 'C2' }, ['grocery.get.category', 'SHGROC', 'C2'], ['C2']],
  ['the merchant page', merchantMapper, {}, ['restaurants.get', 'SHGROC'], ['C1', 'C2']],
])('%s: first an empty input, then the merchant with the settings read by id and the time', (_n, mapper, params, first, menu) => {
  const s = setup(mapper, { params });
  // Every subscription is ready here, yet only the empty input is out: the merchant waits for the
  // time answer.
  expect(s.delivered).toEqual([{}]);
  // A visitor: no city, barangay 0.
  expect(s.subscribed).toEqual([first, ['cities.new.get', undefined], ['barangays.new.get', 0], ['vandolo.all']]);
  s.answers[0](undefined, { hour: 9 });
  // The collection holds C1 and C2 for every case, so the category page's menu of C2 alone comes
  // from narrowing the document, not from what was published. A visitor's carts are an empty
  // array.
  expect(s.full().map((d) => [d.restaurant._id, d.restaurant.menu.map((c: any) => c.shortId), d.settings.delays, d.time.hour, d.carts])).toEqual([['sh-grocery', menu, 15, 9, []]]);
  s.stop();
});

it('the settings wait for the merchant subscription', () => {
  const s = setup(groceryMapper, { merchantReady: false });
  // The city and barangay do not wait for the merchant, but "vandolo.all" is missing from the list
  // until the merchant is ready. The run stops there, so the time is not asked for either.
  expect(s.subscribed.map((x) => x[0])).toEqual(['grocery.get', 'cities.new.get', 'barangays.new.get']);
  expect(s.answers).toEqual([]);
  s.stop();
});

it('an unknown merchant goes to "/404" without asking the service time', async () => {
  const s = setup(groceryMapper, { merchant: false });
  // Still inside the same turn, the queued move has not run; it does so during the await below.
  expect(s.history.replace).not.toHaveBeenCalled();
  await Promise.resolve();
  expect(s.history.replace).toHaveBeenCalledWith('/404');
  expect(s.answers).toEqual([]);
  s.stop();
});

// Three runs give three answers. The first comes too late, since its run was replaced, and the
// second is an error, so neither delivers a merchant. The third belongs to the current run and
// delivers hour 3.
it('the answer of a replaced run is dropped; a failed time call is ignored', () => {
  const s = setup(groceryMapper);
  s.rerun();
  s.answers[0](undefined, { hour: 1 });
  s.answers[1](new Error('down'), undefined);
  expect(s.full()).toEqual([]);
  s.rerun();
  s.answers[2](undefined, { hour: 3 });
  expect(s.full().map((d) => d.time.hour)).toEqual([3]);
  s.stop();
});
