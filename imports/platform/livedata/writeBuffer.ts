// Incoming data messages wait here and are applied together: a browser's socket hands over
// one message per task, and applying each on its own would rerun every reader once per message.
// A batch is applied once `interval` ms pass without a new message, and at the latest about
// `maxAge` ms after its first, so a steady stream still shows up. Time is counted in timer
// rounds, not read from the clock: a device clock that stands still or jumps must not hold
// data back.

export interface WriteBufferOptions {
  /** Quiet time after the last message before the batch is applied; 0 applies each at once. */
  interval: number;
  /** Longest a message waits while more keep coming. */
  maxAge: number;
}

export class WriteBuffer<M> {
  private messages: M[] = [];
  /** Messages since the timer last fired. */
  private fresh = 0;
  private rounds = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private applying = false;

  constructor(
    private readonly opts: WriteBufferOptions,
    private readonly apply: (batch: M[]) => void,
  ) {}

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
    // One timer per batch; a message only counts itself, the timer reads the count.
    if (this.timer) this.fresh++;
    else {
      this.fresh = 0;
      this.rounds = 0;
      this.timer = setTimeout(this.onTimer, this.opts.interval);
    }
  }

  private onTimer = (): void => {
    this.timer = null;
    if (!this.messages.length) return;
    this.rounds++;
    if (!this.fresh || this.rounds * this.opts.interval >= this.opts.maxAge) return this.flush();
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
