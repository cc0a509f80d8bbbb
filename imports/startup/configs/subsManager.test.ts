/*
 * Checks how long the subscription caches keep a subscription, when they share one and which one
 * they drop. A fake connection records every subscription made, and a fake clock moves through the
 * expiry times. Screens are played by reactive runs: stopping a run and then flushing releases
 * what it held, which starts the expiry timer. A subscription taken outside a run is released at
 * once, which lets the limit tests fill a cache without any screens.
 */
import { Tracker } from '/imports/platform/livedata';
import { installFakeConnection, type FakeConnection } from '/imports/platform/livedata/fake';
import { SubsCache, subsManager } from './subsManager';

const MIN = 60 * 1000;
let conn: FakeConnection;

beforeEach(() => {
  // Only these three are faked; the expiry needs setTimeout and clearTimeout, and other scheduling
  // stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  conn = installFakeConnection();
});
afterEach(() => vi.useRealTimers());

/**
 * The connection is read through a function at each new subscription, so the cache uses the fake
 * installed for the current test.
 */
const cache = (cacheLimit: number, expireIn: number) => new SubsCache({ cacheLimit, expireIn, connection: () => conn as any });

/** A screen's run that takes `name` through the cache and records readiness per pass. */
function screenRun(c: SubsCache, name: string, ...args: any[]) {
  const readiness: boolean[] = [];
  // The first pass happens at once, so readiness has an entry on return. Calling ready() inside
  // the run makes it rerun when readiness changes, adding another entry.
  const comp = Tracker.nonreactive(() => Tracker.autorun(() => readiness.push(c.subscribe(name, ...args).ready())));
  return { readiness, stop: () => comp.stop(), comp };
}

const live = () => conn.subs.filter((s) => !s.stopped).map((s) => [s.name, ...s.args].join(' '));

describe('subscription caches', () => {
  it('has the nine named caches', () => {
    expect(Object.keys(subsManager).sort()).toEqual([
      'BarangaySubs',
      'CitiesSubs',
      'CuisineSubs',
      'MyOrdersSubs',
      'RatingSubs',
      'RestaurantCategorySubs',
      'RestaurantSubs',
      'SingleRestoSub',
      'VandoloSubs',
    ]);
  });

  // The settings document's cache, by what it does: one kept, two minutes after its release.
  it('keeps the settings document two minutes after the screen leaves, and only the latest one', () => {
    // This cache is shared module state that outlives the test, hence the clear() at the end.
    const c = subsManager.VandoloSubs;
    const run = screenRun(c, 'vandolo.all');
    run.stop();
    // Release is queued for after the flush, so without this line the timer would not start and
    // the minutes below would count from nothing.
    Tracker.flush();
    vi.advanceTimersByTime(2 * MIN - 1);
    expect(live()).toEqual(['vandolo.all']);
    // Different arguments make a second entry. With a limit of one and both released, the older is
    // dropped straight away, a millisecond before its own timer was due.
    c.subscribe('vandolo.all', 'other');
    expect(live()).toEqual(['vandolo.all other']);
    vi.advanceTimersByTime(2 * MIN);
    expect(live()).toEqual([]);
    c.clear();
  });

  it('finds a released subscription ready at once on return within its expiry, and fetches it again after', () => {
    const c = cache(5, 5);
    const first = screenRun(c, 'restaurants.get', 'r1');
    conn.subs[0].setReady(true);
    Tracker.flush();
    expect(first.readiness).toEqual([false, true]);
    first.stop(); // the screen leaves
    Tracker.flush();

    vi.advanceTimersByTime(5 * MIN - 1);
    const back = screenRun(c, 'restaurants.get', 'r1');
    // A single true: the kept handle was ready on the very first pass, with no loading state in
    // between.
    expect(back.readiness).toEqual([true]);
    expect(conn.subs).toHaveLength(1);
    back.stop();
    Tracker.flush();

    // The return cancelled the first timer, so a full five minutes count from the second release,
    // not the one millisecond that was left.
    vi.advanceTimersByTime(5 * MIN);
    expect(conn.subs[0].stopped).toBe(true);
    const later = screenRun(c, 'restaurants.get', 'r1');
    expect(later.readiness).toEqual([false]);
    expect(conn.subs).toHaveLength(2);
  });

  it('counts the expiry from the release, never stopping what a live run uses', () => {
    const c = cache(1, 2);
    const run = screenRun(c, 'vandolo.all');
    // Fifteen times the expiry, yet nothing stops, because no timer runs while a live run holds
    // the subscription.
    vi.advanceTimersByTime(30 * MIN);
    expect(live()).toEqual(['vandolo.all']);
    run.stop();
    Tracker.flush();
    vi.advanceTimersByTime(2 * MIN - 1);
    expect(live()).toEqual(['vandolo.all']);
    vi.advanceTimersByTime(1);
    expect(live()).toEqual([]);
  });

  it('keeps a subscription across a rerun that takes it again, and releases it when a rerun does not', () => {
    const c = cache(1, 5);
    let wanted = true;
    const dep = new Tracker.Dependency();
    const comp = Tracker.nonreactive(() =>
      Tracker.autorun(() => {
        dep.depend();
        if (wanted) c.subscribe('orders.get.user');
      }),
    );
    // Invalidation takes the run off the entry, but the rerun puts it back before the after-flush
    // check, so no release happens.
    dep.changed();
    Tracker.flush();
    vi.advanceTimersByTime(10 * MIN);
    expect(live()).toEqual(['orders.get.user']);
    expect(conn.subs).toHaveLength(1);

    wanted = false;
    // This rerun takes nothing, so the after-flush check finds no users and the five minutes
    // begin.
    dep.changed();
    Tracker.flush();
    vi.advanceTimersByTime(5 * MIN);
    expect(live()).toEqual([]);
    comp.stop();
  });

  it('drops the oldest of ten when an eleventh different subscription is taken', () => {
    const c = subsManager.RestaurantSubs;
    // Taken outside any run, so all ten are idle and count against the limit of ten.
    for (let i = 1; i <= 10; i++) c.subscribe('restaurants.all.homepage', { page: i });
    expect(live()).toHaveLength(10);
    c.subscribe('restaurants.all.homepage', { page: 11 });
    expect(live()).toHaveLength(10);
    expect(conn.subs[0].stopped).toBe(true);
    expect(conn.subs.slice(1).every((s) => !s.stopped)).toBe(true);
    c.clear();
  });

  it('counts a retake as a new use when choosing the oldest', () => {
    const c = cache(2, 60);
    c.subscribe('cities.new.get', 'a');
    c.subscribe('cities.new.get', 'b');
    // The retake gives "a" a newer use number than "b", so when "c" makes three against a limit of
    // two, "b" is the oldest and goes.
    c.subscribe('cities.new.get', 'a');
    c.subscribe('cities.new.get', 'c');
    expect(live()).toEqual(['cities.new.get a', 'cities.new.get c']);
  });

  it('keeps its limit of released subscriptions besides those live runs hold, oldest release dropped first', () => {
    const c = cache(1, 100);
    const a = screenRun(c, 'cities.all.homepage');
    const b = screenRun(c, 'cities.new.get.services', 'x');
    a.stop(); // the start page leaves while the other screen keeps its city
    Tracker.flush();
    expect(live()).toEqual(['cities.all.homepage', 'cities.new.get.services x']);

    const y = c.subscribe('cities.new.get', 'y'); // taken outside a run: released at once, newest
    expect(live()).toEqual(['cities.new.get.services x', 'cities.new.get y']);
    expect(conn.subs.find((s) => s.args[0] === 'y')!.stopped).toBe(false);
    expect(y.subscriptionId).toBeTruthy();

    b.stop(); // released after y, so y is now the oldest released
    Tracker.flush();
    expect(live()).toEqual(['cities.new.get.services x']);
  });

  it('shares one subscription for deep-equal arguments only', () => {
    const c = cache(5, 30);
    c.subscribe('ratings.search.restoProfile', { restoId: 'r1', limit: 5 });
    // The key is canonical EJSON, which sorts object keys, so this order matches the first call;
    // the limit of 10 below makes a different key.
    c.subscribe('ratings.search.restoProfile', { limit: 5, restoId: 'r1' });
    c.subscribe('ratings.search.restoProfile', { restoId: 'r1', limit: 10 });
    expect(conn.subs).toHaveLength(2);
  });

  it('subscribes afresh after the service ended the subscription', () => {
    const c = cache(1, 5);
    c.subscribe('barangays.new.get', '037107001');
    conn.subs[0].stopped = true;
    // Plays the service ending the subscription: the callback makes the cache forget its entry, so
    // the same name and argument open a second one.
    conn.subs[0].callbacks.onStop?.({ error: 'nosub' });
    c.subscribe('barangays.new.get', '037107001');
    expect(conn.subs).toHaveLength(2);
  });
});
