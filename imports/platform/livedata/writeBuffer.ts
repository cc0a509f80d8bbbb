// Incoming data messages wait here and are applied together: a browser's socket hands over
// one message per task, and applying each on its own would rerun every reader once per message.
// A batch is applied once `interval` ms pass without a new message, and at the latest `maxAge`
// ms after its first, so a steady stream still shows up. While data keeps coming the age counts
// from the last application, so the readers' own rerun time is inside it and they show new data
// at least every `maxAge`. The age is read from the page's steady clock on every message,
// because timers rarely run while the socket floods the page; timer rounds count too, so a
// clock that stands still cannot hold data back.

export interface WriteBufferOptions {
  /** Quiet time after the last message before the batch is applied; 0 applies each at once. */
  interval: number;
  /** Longest a message waits while more keep coming. */
  maxAge: number;
  /** Steady milliseconds; the page's monotonic clock unless given. */
  now?: () => number;
}

const steadyNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export class WriteBuffer<M> {
  private messages: M[] = [];
  /** Messages since the timer last fired. */
  private fresh = 0;
  private rounds = 0;
  /** When the batch's first message came, or the last batch was applied if that was less than `maxAge` before. */
  private startedAt = 0;
  private appliedAt = -Infinity;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private applying = false;
  private readonly now: () => number;

  constructor(
    private readonly opts: WriteBufferOptions,
    private readonly apply: (batch: M[]) => void,
  ) {
    this.now = opts.now ?? steadyNow;
  }

  get size(): number {
    return this.messages.length;
  }

  push(msg: M): void {
    if (this.opts.interval <= 0) {
      this.messages.push(msg);
      this.flush();
      return;
    }
    this.messages.push(msg);
    // One timer per batch; a message only counts itself and reads the clock, the timer reads the count.
    if (this.timer) {
      this.fresh++;
      if (this.now() - this.startedAt >= this.opts.maxAge) this.flush();
    } else {
      this.fresh = 0;
      this.rounds = 0;
      const t = this.now();
      this.startedAt = t - this.appliedAt < this.opts.maxAge ? this.appliedAt : t;
      this.timer = setTimeout(this.onTimer, this.opts.interval);
    }
  }

  private onTimer = (): void => {
    this.timer = null;
    if (!this.messages.length) return;
    this.rounds++;
    const aged = this.rounds * this.opts.interval >= this.opts.maxAge || this.now() - this.startedAt >= this.opts.maxAge;
    if (!this.fresh || aged) return this.flush();
    this.fresh = 0;
    this.timer = setTimeout(this.onTimer, this.opts.interval);
  };

  /** Applies everything waiting now (before a method's callback, on a lost connection, ...). */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    // A message handler that ends up here again (a callback run while applying) leaves the rest to the loop below.
    if (this.applying) return;
    this.applying = true;
    if (this.messages.length) this.appliedAt = this.now();
    try {
      while (this.messages.length) {
        const batch = this.messages;
        this.messages = [];
        this.apply(batch);
      }
    } finally {
      this.applying = false;
    }
  }

  /** Forgets what is waiting. */
  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.messages = [];
  }
}
