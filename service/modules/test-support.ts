// Methods and publications that only the live-data client's tests and bench use (test mode only).
import { ServiceError } from 'service/errors';
import type { MethodInvocation, PublishContext, ServiceContext } from 'service/types';

/**
 * One step of a "test.delay" call. `at` is real time in milliseconds, and entries stand in the
 * order the steps happened.
 */
interface Received {
  method: string;
  tag: string;
  phase: 'received' | 'answered';
  at: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Also checks the ids of test items, so its message says "tag" for those too.
 */
function tagOf(v: unknown): string {
  if (typeof v !== 'string' || v.length > 100) throw new ServiceError(400, 'tag must be short text');
  return v;
}

/**
 * Null or missing means 0, and numeric text such as "250" is converted. NaN, infinite and negative
 * values are refused, as is anything above a minute.
 */
function delayOf(v: unknown): number {
  const ms = Number(v ?? 0);
  if (!Number.isFinite(ms) || ms < 0 || ms > 60000) throw new ServiceError(400, 'ms must be 0..60000');
  return ms;
}

/** A document about the size of a merchant with its menu summary. */
export function merchantLike(i: number): Record<string, any> {
  // Every field follows from `i` alone, so runs can be compared. For `i` = 5 the type is "grocery"
  // (5 % 4 = 1), the rating 0.5, and bits 0 and 2 pick the tags "budget" and "late-night".
  return {
    name: `Merchant ${i}`,
    slug: `merchant-${i}`,
    type: ['restaurant', 'grocery', 'pharmacy', 'shop'][i % 4],
    status: i % 7 === 0 ? 'closed' : 'open',
    rating: (i % 50) / 10,
    featuredTier: String(i % 3),
    avgTime: 25 + (i % 20),
    cuisines: ['Filipino', 'Grill', 'Desserts'].slice(0, 1 + (i % 3)),
    tags: ['budget', 'family', 'late-night', 'healthy'].filter((_, k) => (i >> k) & 1),
    address: {
      street: `${i} Rizal Street`,
      barangay: `Barangay ${i % 40}`,
      city: ['Tagum', 'Panabo', 'Davao', 'Digos'][i % 4],
      location: { type: 'Point', coordinates: [125.6 + (i % 100) / 1000, 7.4 + (i % 90) / 1000] },
    },
    hours: [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, open: '08:00', close: '21:00' })),
    logo: `https://storage.vandolo.test/logos/${i}.png`,
    description: 'Home-style meals, grilled favourites and cold drinks, delivered hot.',
    deliveryPlan: { base: 49, perKm: 10, freeAbove: 500 },
    createdAt: new Date(Date.UTC(2023, i % 12, 1 + (i % 28))),
  };
}

export default function register(ctx: ServiceContext): void {
  // Outside test mode nothing below is registered, so these names do not exist on the service.
  if (ctx.mode !== 'test') return;
  const received: Received[] = [];
  let readyDelayMs = 0;
  ctx.onReset(() => {
    // Emptied in place, because the methods below hold this same array.
    received.length = 0;
    readyDelayMs = 0;
  });

  // Answers after `ms`, letting later messages of the connection run meanwhile.
  ctx.method('test.delay', async function (this: MethodInvocation, tag: unknown, ms: unknown) {
    const t = tagOf(tag);
    const wait = delayOf(ms);
    // Logged after both arguments are checked, so a refused call leaves no entry, and before
    // `unblock`, so the log keeps the order of arrival.
    received.push({ method: 'test.delay', tag: t, phase: 'received', at: Date.now() });
    this.unblock();
    await sleep(wait);
    received.push({ method: 'test.delay', tag: t, phase: 'answered', at: Date.now() });
    return t;
  });

  ctx.method('test.received', function (tag?: unknown) {
    // Only a missing tag returns the whole log. Null is compared like any other tag and matches
    // nothing.
    return tag === undefined ? received : received.filter((r) => r.tag === tag);
  });

  ctx.method('test.echo', function (this: MethodInvocation, value: unknown) {
    // `isDate` shows whether a date arrived as a date and not as text; `receivedAt` tests the way
    // back.
    return { value, isDate: value instanceof Date, userId: this.userId, receivedAt: new Date(ctx.clock.now().getTime()) };
  });

  ctx.method('test.setReadyDelay', function (ms: unknown) {
    // Applies to subscriptions started afterwards, as each reads the delay once at its start.
    readyDelayMs = delayOf(ms);
    return readyDelayMs;
  });

  ctx.method('test.items.set', function (id: unknown, fields: unknown) {
    const _id = tagOf(id);
    if (!fields || typeof fields !== 'object') throw new ServiceError(400, 'fields must be an object');
    // Sets only the given fields and keeps the others of an existing document; an unknown id
    // creates one.
    ctx.db.collection('test_items').update({ _id }, { $set: fields }, { upsert: true });
    return _id;
  });

  ctx.method('test.items.remove', function (id: unknown) {
    ctx.db.collection('test_items').remove({ _id: tagOf(id) });
    return true;
  });

  // Live documents of "test_items"; readiness comes after the delay set by "test.setReadyDelay".
  ctx.publish('test.items', function (this: PublishContext) {
    // Observing starts at once, so documents can be sent while readiness is still held back.
    const handle = ctx.db
      .collection('test_items')
      .find({})
      .observeChanges({
        added: (id, f) => this.added('test_items', id, f),
        changed: (id, f) => this.changed('test_items', id, f),
        removed: (id) => this.removed('test_items', id),
      });
    const timer = setTimeout(() => this.ready(), readyDelayMs);
    // Stopping cancels a pending `ready` and ends the observer; otherwise both could still act on
    // a stopped subscription.
    this.onStop(() => {
      clearTimeout(timer);
      handle.stop();
    });
  });

  ctx.publish('test.fail', function (this: PublishContext) {
    // Ends the subscription with an error, for testing how a client handles a refusal.
    this.error(new ServiceError('test-refused', 'Refused on purpose'));
  });

  // Many merchant-sized documents (not stored), for the ingest bench.
  ctx.publish('test.merchants', function (this: PublishContext, count: unknown) {
    // Text such as "10" is converted, while a missing count becomes NaN and is refused. A count of
    // 0 sends no documents and goes straight to ready.
    const n = Number(count);
    if (!Number.isInteger(n) || n < 0 || n > 100000) throw new ServiceError(400, 'count must be 0..100000');
    for (let i = 0; i < n; i++) this.added('bench_merchants', `m${i}`, merchantLike(i));
    this.ready();
  });
}
