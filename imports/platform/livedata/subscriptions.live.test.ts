// @vitest-environment node
// Subscriptions against the real local service.
import { describe, it, expect } from 'vitest';
import { Tracker } from './tracker';
import { DDPError } from './ddpError';
import { until } from './testing';
import { liveService, record, spySocket } from './liveTesting';

const { connect, dev } = liveService();

describe('subscriptions', () => {
  it('gives a reactive ready(), stop(), and nosub errors', async () => {
    const c = connect();
    const h = c.subscribe('test.items');
    const readiness = record(() => h.ready());
    await until(() => h.ready(), 'ready');
    // Reruns wait for a flush, so without it the last change of readiness might not be recorded
    // yet.
    Tracker.flush();
    expect(readiness.values).toEqual([false, true]);
    h.stop();
    Tracker.flush();
    expect(readiness.values).toEqual([false, true, false]);
    readiness.stop();

    const errors: any[] = [];
    c.subscribe('test.fail', { onStop: (e?: DDPError) => errors.push(e) });
    c.subscribe('no.such.publication', { onStop: (e?: DDPError) => errors.push(e) });
    await until(() => errors.length === 2, 'nosub errors');
    // The two refusals may arrive in either order, hence the sort, which compares them as text and
    // puts 404 first.
    expect(errors.map((e) => e.error).sort()).toEqual([404, 'test-refused']);
    expect(errors.every((e) => e instanceof DDPError)).toBe(true);
  });

  it('reuses a subscription taken again with equal arguments in a rerun, and stops one the rerun leaves', async () => {
    const { sent, SpyWS } = spySocket();
    const c = connect({ WebSocket: SpyWS });
    let arg = { k: 1 };
    const trigger = new Tracker.Dependency();
    const readyInRun: boolean[] = [];
    const comp = Tracker.autorun(() => {
      trigger.depend();
      // The spread makes a new object in each run, so reuse has to rest on equal values, not on
      // the same reference.
      const h = c.subscribe('test.items', { ...arg });
      readyInRun.push(h.ready());
    });
    // Becoming ready reruns the computation, so `subscribe` has already been called a second time
    // here, and still only one `sub` was sent.
    await until(() => readyInRun.at(-1), 'ready rerun');
    const subs = () => sent.filter((m) => m.msg === 'sub');
    const unsubs = () => sent.filter((m) => m.msg === 'unsub');
    expect(subs()).toHaveLength(1);

    trigger.changed();
    Tracker.flush();
    expect(readyInRun.at(-1)).toBe(true); // ready at once in the rerun
    expect(subs()).toHaveLength(1);
    expect(unsubs()).toHaveLength(0);

    arg = { k: 2 };
    trigger.changed();
    Tracker.flush();
    expect(subs()).toHaveLength(2);
    // The subscription the rerun did not take again is stopped, and the one with `k: 1` is the
    // first that was sent.
    expect(unsubs().map((m) => m.id)).toEqual([subs()[0].id]);

    // Stopping the computation also stops the subscription it still holds, here the second.
    comp.stop();
    Tracker.flush();
    expect(unsubs().map((m) => m.id)).toEqual([subs()[0].id, subs()[1].id]);
  });

  it('after a reconnect the subscription is ready again and readers never see an empty or partial collection', async () => {
    const c = connect();
    for (const id of ['a', 'b', 'c']) await c.callAsync('test.items.set', id, { n: id, at: new Date(0) });
    const h = c.subscribe('test.items');
    await until(() => h.ready(), 'ready');
    const items = c.collection('test_items');
    // Ids and readiness are recorded together, so any passing state, such as an empty list or a
    // lost `ready`, would appear as an extra value. The sort keeps the text independent of the
    // order of arrival.
    const seen = record(() => ({ ids: items.find({}, { sort: { _id: 1 } }).map((d: any) => d._id).join(''), ready: h.ready() }));

    // Set only after the first `ready`, so it holds back just the revived subscription and leaves
    // time to change data in between.
    await c.callAsync('test.setReadyDelay', 300);
    const probe = connect();
    await dev('drop');
    await until(() => probe.status().connected && c.status().connected, 'both back');
    // Changes made while the new subscription is not yet ready.
    await probe.callAsync('test.items.remove', 'c');
    await probe.callAsync('test.items.set', 'd', { n: 'd' });
    // A round trip on the same connection: the changes above have reached it by now.
    await c.callAsync('test.echo', 0);
    expect(items.findOne('c')).toBeDefined(); // old documents stay until the new ones are ready
    await until(() => items.findOne('d'), 'new documents', 3000);
    Tracker.flush();
    // Exactly two states: `c` goes and `d` comes in one swap, with no "ab" or "abcd" between them,
    // and `ready` stays true across the reconnect.
    expect(seen.values).toEqual([
      { ids: 'abc', ready: true },
      { ids: 'abd', ready: true },
    ]);
    // This document came anew with the second session, so its date was also converted on the way
    // through the data kept aside.
    expect(items.findOne('a').at).toBeInstanceOf(Date);
    seen.stop();
  });
});
