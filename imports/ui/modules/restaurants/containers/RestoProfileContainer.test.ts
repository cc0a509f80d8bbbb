/*
 * Runs restoMapper inside a real Tracker computation against local collections and a hand-made
 * context, and looks at what it delivers and where it navigates. The setup function keeps the
 * callbacks of the time calls, so a test decides when and in what order they are answered. Moves
 * are queued as microtasks, so a test has to await once before it checks the history mocks. The
 * booking test also depends on the state of the shared window history, which it clears before and
 * after.
 */
import { Dependency, LocalCollection, Tracker } from '/imports/platform/livedata';
import { restoMapper } from './RestoProfileContainer';

/**
 * Passing null leaves the restaurants collection empty, which is the unknown merchant case. All
 * subscriptions are ready at once and nobody is logged in, so a run goes straight to the merchant
 * lookup.
 */
function setup(merchant: Record<string, any> | null) {
  const restaurants = new LocalCollection<any>('restaurants');
  const settings = new LocalCollection<any>('vandolo');
  if (merchant) (restaurants as any)._added(merchant._id, { ...merchant, _id: undefined });
  (settings as any)._added('global', { baseDeliveryFee: 49 });
  const answers: Array<(err: unknown, time: unknown) => void> = [];
  const ready = () => ({ ready: () => true, stop() {} });
  const context = {
    Connection: {
      userId: () => null,
      user: () => null,
      subscribe: ready,
      collection: (name: string) => (name === 'restaurants' ? restaurants : name === 'vandolo' ? settings : new LocalCollection<any>(name)),
      // The callback is taken as the last argument, because a device description may come before
      // it.
      call: (_name: string, ...rest: any[]) => answers.push(rest[rest.length - 1]),
    },
    Subs: { SingleRestoSub: { subscribe: ready }, CitiesSubs: { subscribe: ready }, BarangaySubs: { subscribe: ready } },
  };
  const history = { replace: vi.fn(), push: vi.fn(), goBack: vi.fn() };
  const delivered: any[] = [];
  const rerun = new Dependency();
  const props: any = {
    context: () => context,
    match: { params: { id: 'SFMAIN' } },
    location: { pathname: '/restaurants/x/SFMAIN', search: '', state: null },
    history,
  };
  // Depending on the extra dependency lets rerun() invalidate the computation; the flush then runs
  // it again before rerun() returns.
  const c = Tracker.autorun(() => {
    rerun.depend();
    restoMapper(props, (_e, d) => delivered.push(d));
  });
  return { answers, delivered, history, rerun: () => (rerun.changed(), Tracker.flush()), stop: () => c.stop() };
}

it('drops the time answer of a run that has been replaced', () => {
  const s = setup({ _id: 'sf-main', shortId: 'SFMAIN', name: 'Kainan' });
  s.rerun();
  // One time call for each run: the first answer belongs to the replaced run, the second to the
  // current one.
  expect(s.answers).toHaveLength(2);
  s.answers[0](undefined, { hour: 1 });
  // Each run first delivers an empty object, so only deliveries with a restaurant count.
  expect(s.delivered.filter((d) => d.restaurant)).toEqual([]);
  s.answers[1](undefined, { hour: 2 });
  expect(s.delivered.filter((d) => d.restaurant).map((d) => [d.restaurant.name, d.time.hour, d.settings.baseDeliveryFee])).toEqual([['Kainan', 2, 49]]);
  s.stop();
});

it('a failed time call is ignored; an unknown merchant replaces the entry with "/404"', async () => {
  const s = setup({ _id: 'sf-main', shortId: 'SFMAIN' });
  s.answers[0](new Error('down'), undefined);
  expect(s.delivered.filter((d) => d.restaurant)).toEqual([]);
  s.stop();
  const none = setup(null);
  // The move was queued during setup, so it runs before the test goes on after this await.
  await Promise.resolve();
  expect(none.history.replace).toHaveBeenCalledWith('/404');
  expect(none.answers).toEqual([]);
  none.stop();
});

it('a booking merchant is sent on once, after the draw; back at its address the page goes back instead', async () => {
  // A redirect mark left in the entry would make the first visit go back instead of on to the
  // booking page.
  window.history.replaceState(null, '');
  const s = setup({ _id: 'sf-spa', shortId: 'SFMAIN', slug: 'ginhawa-spa', merchantType: 'booking' });
  expect(s.history.push).not.toHaveBeenCalled();
  await Promise.resolve();
  expect(s.history.push).toHaveBeenCalledWith('/booking/ginhawa-spa/SFMAIN/categories');
  s.stop();
  // The push is a mock, so the window is still on the entry the first visit marked. This second
  // visit finds the mark and goes back.
  const back = setup({ _id: 'sf-spa', shortId: 'SFMAIN', slug: 'ginhawa-spa', merchantType: 'booking' });
  await Promise.resolve();
  expect(back.history.goBack).toHaveBeenCalledTimes(1);
  expect(back.history.push).not.toHaveBeenCalled();
  back.stop();
  window.history.replaceState(null, '');
});
