// Reactive runs: computations that rerun when a dependency they read changes.
// Reruns are batched and happen after the current job (a microtask), one at a time.

type Callback = (c: Computation) => void;

let currentComputation: Computation | null = null;
let nextId = 1;
/**
 * Runs waiting for a rerun, oldest first. An entry may have been stopped or already rerun by the
 * time it is taken; recompute() then skips it.
 */
const pending: Computation[] = [];
const afterFlushCallbacks: Array<() => void> = [];
/**
 * True from the moment a flush is queued until one ends, so many invalidations share one
 * microtask.
 */
let flushScheduled = false;
let inFlush = false;
let inCompute = false;

function reportError(where: string, err: unknown): void {
  // Only the error itself: runs may close over private values.
  console.error(`Exception in ${where}:`, err);
}

function requireFlush(): void {
  if (flushScheduled) return;
  flushScheduled = true;
  queueMicrotask(() => {
    // An explicit Tracker.flush() may have done the work and cleared the flag before this
    // microtask comes.
    if (flushScheduled) runFlush(false);
  });
}

/**
 * Restoring the previous run in `finally` lets an outer run go on collecting its reads after a
 * nested run, even one that threw.
 */
function withComputation<T>(c: Computation | null, fn: () => T): T {
  const prev = currentComputation;
  const prevInCompute = inCompute;
  currentComputation = c;
  inCompute = !!c;
  try {
    return fn();
  } finally {
    currentComputation = prev;
    inCompute = prevInCompute;
  }
}

export class Computation {
  readonly _id = nextId++;
  stopped = false;
  invalidated = false;
  firstRun = true;
  private recomputing = false;
  private invalidateCallbacks: Callback[] = [];
  private stopCallbacks: Callback[] = [];

  /** @internal use Tracker.autorun */
  constructor(
    private fn: (c: Computation) => void,
    readonly parent: Computation | null,
  ) {
    // The first run happens inside the constructor. If it throws, the run is stopped, which drops
    // its dependencies, and the error goes on to the caller.
    let ok = false;
    try {
      this.compute();
      ok = true;
    } finally {
      this.firstRun = false;
      if (!ok) this.stop();
    }
  }

  onInvalidate(fn: Callback): void {
    if (this.invalidated) Tracker.nonreactive(() => fn(this));
    else this.invalidateCallbacks.push(fn);
  }

  onStop(fn: Callback): void {
    if (this.stopped) Tracker.nonreactive(() => fn(this));
    else this.stopCallbacks.push(fn);
  }

  invalidate(): void {
    if (this.invalidated) return;
    // A run invalidated while recomputing is only marked here; recompute() queues it once it has
    // finished.
    if (!this.recomputing && !this.stopped) {
      pending.push(this);
      requireFlush();
    }
    this.invalidated = true;
    // Callbacks serve one invalidation only, so a run must register them again each time it runs.
    const cbs = this.invalidateCallbacks;
    this.invalidateCallbacks = [];
    for (const cb of cbs) Tracker.nonreactive(() => cb(this));
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    // With `stopped` already set this queues nothing, but its callbacks still remove the run from
    // its dependencies and stop nested runs.
    this.invalidate();
    const cbs = this.stopCallbacks;
    this.stopCallbacks = [];
    for (const cb of cbs) Tracker.nonreactive(() => cb(this));
  }

  flush(): void {
    if (this.recomputing) return;
    this.recompute();
  }

  run(): void {
    this.invalidate();
    this.flush();
  }

  private compute(): void {
    // Cleared before the function runs: otherwise onInvalidate() would fire at once, and each
    // depend() would remove itself again.
    this.invalidated = false;
    withComputation(this, () => this.fn(this));
  }

  /** @internal */
  needsRecompute(): boolean {
    return this.invalidated && !this.stopped;
  }

  /** @internal */
  recompute(): void {
    this.recomputing = true;
    try {
      if (this.needsRecompute()) {
        try {
          this.compute();
        } catch (e) {
          reportError('a reactive run', e);
        }
      }
    } finally {
      this.recomputing = false;
    }
    // Invalidated while it ran (invalidate() does not queue a run that is recomputing):
    // queue it now, or it would never run again.
    if (this.needsRecompute()) {
      pending.push(this);
      requireFlush();
    }
  }
}

export class Dependency {
  private dependents = new Map<number, Computation>();

  depend(computation?: Computation | null): boolean {
    const c = computation ?? currentComputation;
    if (!c) return false;
    if (this.dependents.has(c._id)) return false;
    this.dependents.set(c._id, c);
    // A registration lasts until the next invalidation, so after a rerun only what that rerun read
    // can trigger it.
    c.onInvalidate(() => {
      this.dependents.delete(c._id);
    });
    return true;
  }

  changed(): void {
    // Goes over a copy, because invalidating a run deletes it from the map.
    for (const c of [...this.dependents.values()]) c.invalidate();
  }

  hasDependents(): boolean {
    return this.dependents.size > 0;
  }
}

function runFlush(fromUser: boolean): void {
  if (inFlush) throw new Error("Can't call Tracker.flush while flushing");
  if (inCompute && fromUser) throw new Error("Can't flush inside a reactive run");
  inFlush = true;
  flushScheduled = true;
  try {
    let guard = 0;
    const settled = () => {
      // Reruns and passes of the outer loop share this count. Two runs that keep invalidating each
      // other end here: the pending runs are dropped, while remaining after-flush callbacks wait
      // for a later flush.
      if (++guard <= 100000) return true;
      reportError('the reactive flush', new Error('Reruns did not settle'));
      pending.length = 0;
      return false;
    };
    outer: while (pending.length || afterFlushCallbacks.length) {
      while (pending.length) {
        const c = pending.shift()!;
        c.recompute();
        if (!settled()) break outer;
      }
      // Takes one callback per pass, so reruns it causes finish before the next callback.
      // Subscriptions relies on callbacks coming after reruns: a rerun can take a subscription
      // again before the callback would release it.
      if (afterFlushCallbacks.length) {
        const fn = afterFlushCallbacks.shift()!;
        try {
          fn();
        } catch (e) {
          reportError('an after-flush callback', e);
        }
      }
      if (!settled()) break;
    }
  } finally {
    inFlush = false;
    flushScheduled = false;
  }
}

export const Tracker = {
  get active(): boolean {
    return !!currentComputation;
  },
  get currentComputation(): Computation | null {
    return currentComputation;
  },
  Computation,
  Dependency,

  /** Runs fn now and again whenever something it read changes. A run started inside another is stopped when the outer one reruns. */
  autorun(fn: (c: Computation) => void): Computation {
    if (typeof fn !== 'function') throw new Error('Tracker.autorun requires a function');
    const parent = currentComputation;
    const c = new Computation(fn, parent);
    // Stopping the outer run invalidates it too, so this covers both cases. If the outer run was
    // already invalidated while running, the inner one is stopped at once.
    if (parent) parent.onInvalidate(() => c.stop());
    return c;
  },

  nonreactive<T>(fn: () => T): T {
    return withComputation(null, fn);
  },

  onInvalidate(fn: Callback): void {
    if (!currentComputation) throw new Error('Tracker.onInvalidate requires a current computation');
    currentComputation.onInvalidate(fn);
  },

  afterFlush(fn: () => void): void {
    afterFlushCallbacks.push(fn);
    // Needed even with no rerun pending, or the callback would wait for an unrelated change.
    requireFlush();
  },

  /** Runs every pending rerun and after-flush callback now. */
  flush(): void {
    runFlush(true);
  },

  inFlush(): boolean {
    return inFlush;
  },
};
