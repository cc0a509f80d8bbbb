// @vitest-environment node
// The socket's retries, connect time-out and version refusal, its answers to pings and its own
// heartbeats, through a scripted socket and fake timers.
import { startReconnectWatcher } from '.';
import { ScriptedSocket, scriptedConnections } from './testing';

/**
 * Makes connections over scripted sockets that act only when a test calls `open`, `accept`,
 * `deliver` or `drop`, so nothing happens between two steps but what the fake clock fires.
 */
const connection = scriptedConnections();
// The fake clock must be in place before a connection is made, because the socket starts its
// connect timer as it opens and stamps its heartbeats with `Date.now()`.
beforeEach(() => {
  vi.useFakeTimers();
});

describe('retries', () => {
  const retry = { minTimeout: 10, minCount: 2, baseTimeout: 1000, maxTimeout: 20_000, exponent: 2, fuzz: 0.5 };

  /** Lets every socket fail at once and records how long after each loss the next one was made. */
  async function delays(n: number): Promise<{ gaps: number[]; counts: number[] }> {
    // The long connect time-out matters when a test calls this twice: the first connection's last
    // socket is left hanging while the second run passes about 64 seconds, and a time-out there
    // would add sockets to the shared list being counted.
    const c = connection({ retry, connectTimeout: 10 * 60 * 1000 });
    const gaps: number[] = [];
    const counts: number[] = [];
    for (let i = 0; i < n; i++) {
      const before = ScriptedSocket.all.length;
      ScriptedSocket.last.drop();
      counts.push(c.status().retryCount);
      expect(c.status().status).toBe('waiting');
      const lostAt = Date.now();
      // Steps of one millisecond make the gap exact; one big step could run past the moment the
      // next socket is made.
      while (ScriptedSocket.all.length === before) await vi.advanceTimersByTimeAsync(1);
      gaps.push(Date.now() - lostAt);
    }
    return { gaps, counts };
  }

  it('retries twice at once, then grows by the exponent up to the cap, and counts each retry', async () => {
    // With a fuzz of 0.5 the factor is 1 - 0.25 + 0.5 * 0.5 = 1, so the delays are the bare ones.
    vi.spyOn(Math, 'random').mockReturnValue(0.5); // no fuzz
    const { gaps, counts } = await delays(7);
    // The first two retries use `minTimeout`; from the third the delay is 1000 * 2^(count - 2), so
    // the seventh, with a count of 6, waits 16000.
    expect(gaps).toEqual([10, 10, 1000, 2000, 4000, 8000, 16000].map((g) => Math.min(g, 20_000)));
    // The count is never reset here, since no socket gets as far as a session.
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7]);
    vi.mocked(Math.random).mockRestore();
  });

  it('keeps to the cap and spreads each delay by the fuzz', async () => {
    const low = vi.spyOn(Math, 'random').mockReturnValue(0);
    // A random 0 gives the factor 0.75. The sixth grown delay would be 32000, is capped at 20000
    // and then becomes 15000. The first two gaps are cut off because `minTimeout` is not fuzzed.
    expect((await delays(8)).gaps.slice(2)).toEqual([750, 1500, 3000, 6000, 12000, 15000]);
    low.mockReturnValue(0.999999);
    ScriptedSocket.all = [];
    // The factor is now just under 1.25, so the gaps are rounded to tens. The fuzz is applied
    // after the cap, which is why the last delay, 25000, may exceed `maxTimeout`.
    expect((await delays(8)).gaps.slice(2).map((g) => Math.round(g / 10) * 10)).toEqual([1250, 2500, 5000, 10000, 20000, 25000]);
    low.mockRestore();
  });

  it('starts counting again after a session was established', async () => {
    const c = connection({ retry });
    ScriptedSocket.last.drop();
    await vi.advanceTimersByTimeAsync(10);
    ScriptedSocket.last.drop();
    expect(c.status().retryCount).toBe(2);
    await vi.advanceTimersByTimeAsync(10);
    ScriptedSocket.last.accept();
    expect(c.status()).toMatchObject({ status: 'connected', retryCount: 0 });
    ScriptedSocket.last.drop();
    expect(c.status()).toMatchObject({ status: 'waiting', retryCount: 1 });
    // A new socket after only 10 ms shows that the delay started over too: with the old count of 2
    // the wait would be based on `baseTimeout`, at least 750 ms.
    const before = ScriptedSocket.all.length;
    await vi.advanceTimersByTimeAsync(10);
    expect(ScriptedSocket.all.length).toBe(before + 1);
  });
});

describe('connect time-out and a refused version', () => {
  it('gives up on a socket that does not finish the handshake in time, and tries again', async () => {
    const c = connection({ connectTimeout: 4000 });
    ScriptedSocket.last.open(); // open, but the service never says "connected"
    // The time-out runs from the making of the socket, and opening it does not stop the timer;
    // only "connected" or dropping the socket does.
    await vi.advanceTimersByTimeAsync(3999);
    expect(c.status().status).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    expect(c.status()).toMatchObject({ status: 'waiting', reason: 'Connection timed out', retryCount: 1 });
    // 3 is the CLOSED state: the timed-out socket is closed, not just forgotten.
    expect(ScriptedSocket.all[0].readyState).toBe(3);
    await vi.advanceTimersByTimeAsync(10);
    expect(ScriptedSocket.all).toHaveLength(2);
    ScriptedSocket.last.accept();
    expect(c.status().connected).toBe(true);
  });

  it('stops at "failed" without retrying, and the reconnect watcher connects again', async () => {
    const c = connection();
    ScriptedSocket.last.open();
    ScriptedSocket.last.deliver({ msg: 'failed', version: '2' });
    expect(c.status().status).toBe('failed');
    // Ten minutes is longer than the longest default retry delay, 5 minutes plus a quarter of
    // fuzz, so a retry that had been scheduled would show up here.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(ScriptedSocket.all).toHaveLength(1);
    expect(c.status().status).toBe('failed');

    const stop = startReconnectWatcher(c, 3000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(ScriptedSocket.all).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ScriptedSocket.all).toHaveLength(2);
    ScriptedSocket.last.accept();
    expect(c.status().status).toBe('connected');
    // Ten more watcher intervals pass without a new socket, because `reconnect()` leaves a
    // connected link alone.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ScriptedSocket.all).toHaveLength(2);
    stop();
  });
});

describe('pings from the service', () => {
  it.each([
    ['with an id', { msg: 'ping', id: 'srv-7' }, { msg: 'pong', id: 'srv-7' }],
    ['without an id', { msg: 'ping' }, { msg: 'pong' }],
  ])('a ping %s is answered at once by a pong carrying the same', (_label, ping, pong) => {
    const c = connection();
    const s = ScriptedSocket.last;
    s.accept();
    // Leaves out what the handshake sent, so that only the answer to the ping is compared.
    const before = s.sent.length;
    s.deliver(ping);
    expect(s.sent.slice(before)).toEqual([pong]);
    expect(c.status().connected).toBe(true);
  });
});

describe('heartbeats of our own', () => {
  const pings = (s: ScriptedSocket) => s.sent.filter((m) => m.msg === 'ping');

  it('pings a quiet service every interval while it answers, and drops and retries the link when a later ping goes unanswered', async () => {
    const c = connection({ heartbeatInterval: 1000, heartbeatTimeout: 500 });
    const s = ScriptedSocket.last;
    s.accept();
    await vi.advanceTimersByTimeAsync(999);
    expect(pings(s)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pings(s)).toHaveLength(1);
    // The pong stops the 500 ms time-out and schedules the next ping a full interval from now, at
    // 2000 ms on this test's clock.
    s.deliver({ msg: 'pong', id: pings(s)[0].id });

    // One interval after the pong, the next ping; well past the first ping's time-out, still connected.
    await vi.advanceTimersByTimeAsync(999);
    expect(pings(s)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pings(s)).toHaveLength(2);
    // The id is made from the clock, so pings sent a second apart differ.
    expect(pings(s)[1].id).not.toBe(pings(s)[0].id);
    expect(c.status().connected).toBe(true);

    // This one goes unanswered.
    await vi.advanceTimersByTimeAsync(499);
    expect(c.status().connected).toBe(true);
    // The second ping left at 2000 ms, so its time-out falls at exactly 2500 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(c.status()).toMatchObject({ status: 'waiting', connected: false, reason: 'The service stopped answering' });
    expect(s.readyState).toBe(3);
    await vi.advanceTimersByTimeAsync(10);
    expect(ScriptedSocket.all).toHaveLength(2);
    ScriptedSocket.last.accept();
    expect(c.status()).toMatchObject({ status: 'connected', retryCount: 0 });
  });
});
