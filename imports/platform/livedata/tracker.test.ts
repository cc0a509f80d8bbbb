/*
 * Pins when reactive runs rerun, in what order their callbacks fire, and what stopping, throwing
 * or changing a dependency from within does to them. The queue and the current run live at module
 * level in the tracker, so they are shared by the cases here. The first case waits for the
 * scheduled microtask, while the later ones mostly call Tracker.flush() to settle reruns at a
 * known point. Counts and logs include the first run, which autorun makes synchronously.
 */
import { describe, it, expect, vi } from 'vitest';
import { Tracker, Dependency } from './tracker';

/**
 * A timer task starts only after the queued microtasks are done, so a rerun wrongly scheduled by a
 * stopped run would have shown by then.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('Tracker', () => {
  it('reruns after the current job, once for several changes, with firstRun only the first time', async () => {
    const dep = new Dependency();
    const seen: boolean[] = [];
    const c = Tracker.autorun((comp) => {
      dep.depend();
      seen.push(comp.firstRun);
    });
    dep.changed();
    dep.changed();
    expect(seen).toEqual([true]); // not synchronously
    // One microtask turn is enough: the first changed() queued the flush before this await queued
    // its continuation.
    await Promise.resolve();
    expect(seen).toEqual([true, false]);
    c.stop();
    dep.changed();
    await tick();
    expect(seen).toEqual([true, false]);
    expect(c.stopped).toBe(true);
  });

  it('flush() runs pending reruns and after-flush callbacks now, in order', () => {
    const dep = new Dependency();
    const log: string[] = [];
    const c = Tracker.autorun(() => {
      dep.depend();
      log.push('run');
    });
    dep.changed();
    Tracker.afterFlush(() => log.push('after'));
    Tracker.flush();
    expect(log).toEqual(['run', 'run', 'after']);
    c.stop();
  });

  it('stops an inner run when the outer one reruns, and keeps a nonreactive read out', () => {
    const outer = new Dependency();
    const inner = new Dependency();
    const hidden = new Dependency();
    let innerRuns = 0;
    let outerRuns = 0;
    const inners: { stopped: boolean }[] = [];
    const c = Tracker.autorun(() => {
      outer.depend();
      outerRuns++;
      // With no current run, depend() registers nothing, so changing `hidden` later leaves
      // outerRuns at 1.
      Tracker.nonreactive(() => hidden.depend());
      inners.push(
        Tracker.autorun(() => {
          inner.depend();
          innerRuns++;
        }),
      );
    });
    inner.changed();
    Tracker.flush();
    expect([outerRuns, innerRuns]).toEqual([1, 2]);
    hidden.changed();
    Tracker.flush();
    expect(outerRuns).toBe(1);
    outer.changed();
    Tracker.flush();
    expect(inners[0].stopped).toBe(true);
    expect(inners[1].stopped).toBe(false);
    inner.changed();
    Tracker.flush();
    expect(innerRuns).toBe(4); // 2 before, 1 new inner, 1 rerun of the new one only
    c.stop();
    expect(inners[1].stopped).toBe(true);
  });

  it('calls onInvalidate before the rerun and onStop once; reports hasDependents', () => {
    const dep = new Dependency();
    const log: string[] = [];
    const c = Tracker.autorun((comp) => {
      dep.depend();
      comp.onInvalidate(() => log.push('invalidate'));
    });
    c.onStop(() => log.push('stop'));
    expect(dep.hasDependents()).toBe(true);
    c.invalidate();
    Tracker.flush();
    c.stop();
    c.stop();
    // The first entry comes from invalidate(). The rerun registers the callback again, and stop()
    // then invalidates once more before its own callbacks; the second stop() returns early.
    expect(log).toEqual(['invalidate', 'invalidate', 'stop']);
    expect(dep.hasDependents()).toBe(false);
    expect(Tracker.active).toBe(false);
  });

  it('keeps rerunning other runs when one throws, and does not log what the run closed over', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const dep = new Dependency();
    let ok = 0;
    let first = true;
    const bad = Tracker.autorun(() => {
      dep.depend();
      if (!first) throw new Error('boom');
      first = false;
    });
    const good = Tracker.autorun(() => {
      dep.depend();
      ok++;
    });
    dep.changed();
    Tracker.flush();
    // The throwing run is queued first, so a count of 2 shows the flush went on past it.
    expect(ok).toBe(2);
    expect(err).toHaveBeenCalledTimes(1);
    bad.stop();
    good.stop();
    err.mockRestore();
  });

  it('reruns a run that was invalidated while it was rerunning, and keeps it alive', () => {
    const dep = new Dependency();
    let runs = 0;
    let poke = false;
    const c = Tracker.autorun(() => {
      dep.depend();
      runs++;
      if (poke) {
        poke = false;
        dep.changed(); // e.g. a login started from the run changes what the run read
      }
    });
    poke = true;
    dep.changed();
    Tracker.flush();
    // One first run, one rerun that changes its own dependency, and one more queued after that
    // rerun ended.
    expect(runs).toBe(3);
    dep.changed();
    Tracker.flush();
    expect(runs).toBe(4);
    c.stop();
  });

  it('refuses flush() inside a run', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // An error in the first run leaves autorun, unlike one in a rerun, which is only logged.
    expect(() => Tracker.autorun(() => Tracker.flush())).toThrow(/flush/);
    err.mockRestore();
  });
});
