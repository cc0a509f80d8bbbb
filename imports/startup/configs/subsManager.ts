// Named subscription caches: a subscription released by the runs that took it stays
// alive for the cache's expiry, so a screen opened again finds its documents at once.
import EJSON from 'ejson';
import { Tracker, getConnection, type Computation, type SubscriptionHandle } from '/imports/platform/livedata';

interface Subscriber {
  subscribe(name: string, ...args: any[]): SubscriptionHandle;
}

interface Entry {
  key: string;
  handle: SubscriptionHandle;
  users: Set<Computation>;
  /** Order of the last take or release; the smallest is the oldest. */
  lastUsed: number;
  timer: ReturnType<typeof setTimeout> | null;
  gone: boolean;
}

export interface CacheOptions {
  /** How many released subscriptions the cache keeps (ones in use are never dropped). */
  cacheLimit: number;
  /** Minutes a released subscription stays alive. */
  expireIn: number;
  /** Where subscriptions are made; the app's live connection by default. */
  connection?: () => Subscriber;
}

let useCounter = 0;

export class SubsCache {
  readonly cacheLimit: number;
  readonly expireIn: number;
  private entries = new Map<string, Entry>();
  private connection: () => Subscriber;

  constructor(opts: CacheOptions) {
    this.cacheLimit = opts.cacheLimit;
    this.expireIn = opts.expireIn;
    this.connection = opts.connection ?? getConnection;
  }

  /** Like a direct subscription, but released ones are kept for a while; same name and arguments share one. */
  subscribe(name: string, ...args: any[]): SubscriptionHandle {
    const key = EJSON.stringify([name, ...args] as any, { canonical: true });
    let entry = this.entries.get(key);
    if (!entry) {
      entry = this.open(key, name, args);
      this.entries.set(key, entry);
    }
    entry.lastUsed = ++useCounter;
    if (entry.timer) {
      clearTimeout(entry.timer);
      entry.timer = null;
    }
    const c = Tracker.currentComputation;
    if (c && !c.stopped) this.holdFor(entry, c);
    else this.release(entry);
    this.trim();
    const e = entry;
    return {
      subscriptionId: e.handle.subscriptionId,
      ready: () => {
        const r = e.handle.ready(); // read first, so the caller's run depends on it
        return r && !e.gone;
      },
      // Stopping through the cache drops the subscription for every holder.
      stop: () => this.drop(e),
    };
  }

  /** How many subscriptions the cache holds now (in use or kept). */
  get size(): number {
    return this.entries.size;
  }

  /** Stops everything the cache holds. */
  clear(): void {
    for (const e of [...this.entries.values()]) this.drop(e);
  }

  private open(key: string, name: string, args: any[]): Entry {
    const entry: Entry = { key, handle: null as any, users: new Set(), lastUsed: 0, timer: null, gone: false };
    // Outside any run, so the connection does not stop it when the caller's run moves on.
    entry.handle = Tracker.nonreactive(() =>
      this.connection().subscribe(name, ...args, {
        onStop: () => {
          // Ended by the service (or by us): the next take subscribes afresh.
          if (this.entries.get(key) === entry) this.forget(entry);
        },
      }),
    );
    return entry;
  }

  private holdFor(entry: Entry, c: Computation): void {
    if (entry.users.has(c)) return;
    entry.users.add(c);
    c.onInvalidate(() => {
      entry.users.delete(c);
      // A rerun takes its subscriptions again before the flush ends; only then is it released.
      Tracker.afterFlush(() => {
        if (!entry.gone && entry.users.size === 0) this.release(entry);
      });
    });
  }

  private release(entry: Entry): void {
    if (entry.gone || entry.users.size > 0 || entry.timer) return;
    entry.lastUsed = ++useCounter;
    entry.timer = setTimeout(() => {
      entry.timer = null;
      if (entry.users.size === 0) this.drop(entry);
    }, this.expireIn * 60 * 1000);
    this.trim();
  }

  /**
   * Keeps at most the limit of released subscriptions, dropping the oldest first. Ones a live
   * run uses don't count, so a screen that holds one doesn't make the cache forget the others.
   */
  private trim(): void {
    const idle = [...this.entries.values()].filter((e) => e.users.size === 0).sort((a, b) => a.lastUsed - b.lastUsed);
    for (let i = 0; i < idle.length - this.cacheLimit; i++) this.drop(idle[i]);
  }

  private forget(entry: Entry): void {
    entry.gone = true;
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = null;
    if (this.entries.get(entry.key) === entry) this.entries.delete(entry.key);
  }

  private drop(entry: Entry): void {
    if (entry.gone) return;
    this.forget(entry);
    entry.handle.stop();
  }
}

const cache = (cacheLimit: number, expireIn: number) => new SubsCache({ cacheLimit, expireIn });

export const subsManager = {
  RestaurantSubs: cache(10, 60),
  RestaurantCategorySubs: cache(10, 60),
  CuisineSubs: cache(1, 100),
  SingleRestoSub: cache(5, 5),
  VandoloSubs: cache(1, 2),
  CitiesSubs: cache(1, 100),
  BarangaySubs: cache(1, 5),
  MyOrdersSubs: cache(1, 5),
  RatingSubs: cache(5, 30),
};

export type SubsManager = typeof subsManager;
export default subsManager;
