// @vitest-environment node
// Method calls against the real local service.
import { describe, it, expect, vi } from 'vitest';
import { DDPError } from './ddpError';
import { until } from './testing';
import { liveService, sleep } from './liveTesting';

/**
 * Called at the top level because it registers the hooks that start the service, reset it before
 * each test and disconnect what `connect` opened.
 */
const { connect, dev } = liveService();

describe('calls', () => {
  it('queues calls made before "connected", keeps EJSON dates, and gives one error class', async () => {
    const c = connect();
    const when = new Date('2024-05-01T08:30:00.123Z');
    const echo = c.callAsync('test.echo', when);
    // Still the same tick as `connect()`, so the socket cannot be open yet and the call above has
    // to be waiting in its block.
    expect(c.status().connected).toBe(false);
    const r = await echo;
    expect(r.isDate).toBe(true);
    expect(r.value).toBeInstanceOf(Date);
    expect(r.value.getTime()).toBe(when.getTime());
    expect(r.receivedAt).toBeInstanceOf(Date);

    const err = await c.callAsync('no.such.method').catch((e) => e);
    expect(err).toBeInstanceOf(DDPError);
    expect(err).toMatchObject({ error: 404, reason: "Method 'no.such.method' not found" });

    const cb = vi.fn();
    c.call('test.delay', 'cb', 0, cb);
    c.call('test.delay', 'silent', 0); // no callback at all
    await until(() => cb.mock.calls.length, 'callback');
    // A round trip: a second answer to the same call would have come before this one.
    await c.callAsync('test.echo', 0);
    // The exact list checks three things at once: one callback, an undefined error, and the result
    // as second argument.
    expect(cb.mock.calls).toEqual([[undefined, 'cb']]);
  });

  it('holds a wait call until every earlier call answered, and later calls behind it', async () => {
    const c = connect();
    const order: string[] = [];
    const done = (tag: string) => (err?: DDPError) => order.push(err ? `error ${tag}` : tag);
    c.apply('test.delay', ['slow', 300], {}, done('slow'));
    c.apply('test.delay', ['fast', 0], {}, done('fast'));
    // The blocks are now [slow, fast], [w] and [after]. Only the first block is ever sent, and it
    // is removed once its last call is answered, so `w` leaves after about 300 ms and `after` only
    // once `w` has its answer.
    c.apply('test.delay', ['w', 0], { wait: true }, done('w'));
    c.apply('test.delay', ['after', 0], {}, done('after'));
    await until(() => order.length === 4, 'all answers');
    // Without `wait` the service answers the fast call first: the slow one lets others pass.
    expect(order).toEqual(['fast', 'slow', 'w', 'after']);

    // The order of callbacks alone would not show when a call was sent, so the service's own log
    // of arrival and answer times is compared.
    const log: Array<{ tag: string; phase: string; at: number }> = await c.callAsync('test.received');
    const at = (tag: string, phase: string) => log.find((e) => e.tag === tag && e.phase === phase)!.at;
    expect(at('w', 'received')).toBeGreaterThanOrEqual(at('slow', 'answered'));
    expect(at('after', 'received')).toBeGreaterThanOrEqual(at('w', 'answered'));
  });

  it('after a dropped connection: a noRetry call fails with "invocation-failed" and is not sent again; an ordinary one is sent again once and calls back once', async () => {
    const c = connect();
    // A second connection does the counting, so the questions do not join the queue of `c` that is
    // under test.
    const probe = connect();
    const noRetry = vi.fn();
    const ordinary = vi.fn();
    c.apply('test.delay', ['nr', 400], { noRetry: true }, noRetry);
    c.apply('test.delay', ['rt', 400], {}, ordinary);
    const received = async (tag: string) =>
      ((await probe.callAsync('test.received', tag)) as any[]).filter((e) => e.phase === 'received').length;
    await until(() => c.status().connected, 'connected');
    // Both calls must have reached the service before the drop: a call not yet sent would simply
    // wait, even with `noRetry`, and the test would prove nothing. The 400 ms delay keeps them
    // unanswered meanwhile. Running out of the 3 seconds does not throw here.
    for (const tag of ['nr', 'rt']) {
      const end = Date.now() + 3000;
      while ((await received(tag)) < 1 && Date.now() < end) await sleep(10);
    }

    await dev('drop');
    await until(() => noRetry.mock.calls.length, 'noRetry callback');
    const err = noRetry.mock.calls[0][0];
    expect(err).toBeInstanceOf(DDPError);
    expect(err.error).toBe('invocation-failed');

    // The repeated call starts its 400 ms delay anew after the reconnect, hence the longer limit.
    await until(() => ordinary.mock.calls.length, 'ordinary callback', 5000);
    await c.callAsync('test.echo', 0); // any further answer would have come before this one
    expect(ordinary.mock.calls).toEqual([[undefined, 'rt']]);
    expect(noRetry).toHaveBeenCalledTimes(1);
    expect(await received('nr')).toBe(1);
    // Two arrivals, one before the drop and one after, yet the callback ran once, since the first
    // run's answer had no session to come back on.
    expect(await received('rt')).toBe(2);
  });
});
