// @vitest-environment node
// The reconnect watcher against a service that comes and goes.
import { describe, it, expect, vi } from 'vitest';
import { startService } from 'service/server';
import { startReconnectWatcher } from './reconnectWatcher';
import { until } from './testing';
import { liveService, record, sleep } from './liveTesting';

const { connect } = liveService();

describe('reconnect watcher', () => {
  it('keeps one 3000 ms timer while the status flips, and stops at "connected"', async () => {
    // Starting and closing a service yields a port with nothing listening, so connection attempts
    // fail until a service is started there again below.
    const spare = await startService({ port: 0, mode: 'test' });
    const port = spare.port;
    await spare.close();
    // Only intervals are faked: the watcher's timer obeys the test and is the one counted, while
    // `setTimeout`, which `sleep` uses, keeps running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const c = connect({ retry: { minTimeout: 5, minCount: 1000 } }, `ws://127.0.0.1:${port}/websocket`);
    const flips = record(() => c.status().status);
    const reconnect = vi.spyOn(c, 'reconnect');
    const stop = startReconnectWatcher(c, 3000);
    // Created after the watcher, so it reruns after it and sees its timers.
    const timers = record(() => `${c.status().status} ${vi.getTimerCount()}`);
    await until(() => flips.values.filter((s) => s === 'waiting').length >= 5, 'status flips');
    // The first value is skipped because it was recorded as `timers` was created, before any flip.
    // 'connecting 1' shows that the timer outlives a change away from "waiting".
    expect(new Set(timers.values.slice(1))).toEqual(new Set(['waiting 1', 'connecting 1']));
    vi.advanceTimersByTime(2999);
    expect(reconnect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reconnect).toHaveBeenCalledTimes(1);
    // Another 6000 ms holds two more periods of 3000, which makes three calls in all.
    vi.advanceTimersByTime(6000);
    expect(reconnect).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(1);

    // No service heartbeat: its interval would count as a timer here.
    const back = await startService({ port, mode: 'test', heartbeatMs: 0 });
    try {
      await until(() => c.status().connected, 'connected');
      // Lets reruns still pending after the status change finish before timers are counted.
      await sleep(0);
      expect(vi.getTimerCount()).toBe(0);
      const from = timers.values.length;
      await fetch(`${back.url}/__dev/drop`, { method: 'POST' });
      // The last value was already 'connected 0' before the drop, so the length must have grown
      // too, or this would pass at once.
      await until(() => timers.values.at(-1) === 'connected 0' && timers.values.length > from, 'connected again');
      expect(timers.values.slice(from)).toEqual(['waiting 1', 'connecting 1', 'connected 0']);
      await sleep(0);
      expect(vi.getTimerCount()).toBe(0);
      c.disconnect(); // "offline" is not a reason to start one
      await sleep(0);
      expect(vi.getTimerCount()).toBe(0);
      stop();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // The two recorders are stopped before the disconnect, and the cleanup runs even when an
      // expectation above fails.
      flips.stop();
      timers.stop();
      c.disconnect();
      await back.close();
    }
  });
});
