// Incoming data messages wait here and are applied together: a browser's socket hands over
// one message per task, and applying each on its own would rerun every reader once per message.
// A batch is applied `interval` ms after its last message, and at the latest `maxAge` ms
// after its first, so a steady stream still shows up.

export interface WriteBufferOptions {
  /** Quiet time after the last message before the batch is applied; 0 applies each at once. */
  interval: number;
  /** Longest a message waits while more keep coming. */
  maxAge: number;
}

export class WriteBuffer<M> {
  private messages: M[] = [];
  private first = 0;
  private last = 0;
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
    const now = Date.now();
    if (!this.messages.length) this.first = now;
    this.last = now;
    this.messages.push(msg);
    // One timer per batch; each message only stamps the time, the timer reads it.
    if (!this.timer) this.timer = setTimeout(this.onTimer, this.opts.interval);
  }

  private onTimer = (): void => {
    this.timer = null;
    if (!this.messages.length) return;
    const now = Date.now();
    const quiet = now - this.last;
    const age = now - this.first;
    if (quiet >= this.opts.interval || age >= this.opts.maxAge) return this.flush();
    this.timer = setTimeout(this.onTimer, Math.max(1, Math.min(this.opts.interval - quiet, this.opts.maxAge - age)));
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
