// Method calls: queued in blocks, sent in order, answered once each.
//
// Calls wait in blocks: consecutive ordinary calls share one block and go out together; a `wait`
// call has a block of its own, sent only when every earlier call has been answered, and the
// calls after it wait for its answer in turn. Nothing is sent while the session is not open for
// calls (not connected, or the resume login of a new session still under way).
//
// After a lost connection, a call that was sent and not answered is sent again, in its place,
// once the new session is open (after the resume login); its callback still fires once. A
// `noRetry` call is not sent again: its callback gets "invocation-failed" at once, because the
// service may or may not have run it. Calls not yet sent simply wait.
//
// Callbacks fire when the `result` message arrives; `updated` is not waited for, so a callback
// may run before the call's own writes are visible locally. Parameters are never logged.
import EJSON from 'ejson';
import { DDPError } from './ddpError';
import type { ClientMessage, ServerMessage } from './wire';

export interface ApplyOptions {
  wait?: boolean;
  noRetry?: boolean;
}
export type MethodCallback = (err: DDPError | undefined, result?: any) => void;

/** What the calls need of the session. */
export interface CallLine {
  send(msg: ClientMessage): boolean;
  /** Connected, and the new session's resume login (if any) through. */
  open(): boolean;
}

interface MethodCall {
  id: string;
  name: string;
  params: any[];
  wait: boolean;
  noRetry: boolean;
  cb?: MethodCallback;
  sent: boolean;
  done: boolean;
}
interface Block {
  wait: boolean;
  methods: MethodCall[];
}

type ResultMessage = Extract<ServerMessage, { msg: 'result' }>;

export class MethodCalls {
  private nextMethodId = 1;
  private blocks: Block[] = [];
  private methods = new Map<string, MethodCall>();

  constructor(private readonly line: CallLine) {}

  /** A number no call of this connection has had (the resume login's id takes one too). */
  takeId(): number {
    return this.nextMethodId++;
  }

  apply(name: string, args: any[] = [], options: ApplyOptions = {}, cb?: MethodCallback): void {
    if (typeof options === 'function') {
      cb = options as unknown as MethodCallback;
      options = {};
    }
    let params: any[];
    try {
      // Our own copy: later changes by the caller must not alter what is (re)sent.
      params = EJSON.clone(Array.isArray(args) ? args : [args]);
      EJSON.stringify(params);
    } catch {
      const err = new DDPError('invalid-arguments', `The arguments of "${name}" cannot be sent`);
      if (cb) queueMicrotask(() => cb!(err));
      return;
    }
    const m: MethodCall = {
      id: String(this.takeId()),
      name,
      params,
      wait: !!options?.wait,
      noRetry: !!options?.noRetry,
      cb,
      sent: false,
      done: false,
    };
    this.methods.set(m.id, m);
    const last = this.blocks[this.blocks.length - 1];
    if (!m.wait && last && !last.wait) last.methods.push(m);
    else this.blocks.push({ wait: m.wait, methods: [m] });
    this.send();
  }

  /** Sends what the first block holds and has not sent yet. */
  send(): void {
    if (!this.line.open()) return;
    while (this.blocks.length && !this.blocks[0].methods.length) this.blocks.shift();
    const b = this.blocks[0];
    if (!b) return;
    for (const m of b.methods) {
      if (!m.sent) m.sent = this.line.send({ msg: 'method', method: m.name, params: m.params, id: m.id });
    }
  }

  onResult(msg: ResultMessage): void {
    const id = String(msg.id);
    const m = this.methods.get(id);
    if (!m) return;
    this.methods.delete(id);
    for (const b of this.blocks) {
      const i = b.methods.indexOf(m);
      if (i >= 0) {
        b.methods.splice(i, 1);
        break;
      }
    }
    this.finish(m, msg.error !== undefined ? DDPError.fromWire(msg.error) : undefined, msg.result);
    this.send();
  }

  /** The session is over: sent calls go again with the next one, except noRetry ones, which fail now. */
  ended(): void {
    const failed: MethodCall[] = [];
    for (const b of this.blocks) {
      b.methods = b.methods.filter((m) => {
        if (!m.sent) return true;
        if (m.noRetry) {
          failed.push(m);
          return false;
        }
        m.sent = false;
        return true;
      });
    }
    this.blocks = this.blocks.filter((b) => b.methods.length);
    for (const m of failed) {
      this.methods.delete(m.id);
      this.finish(
        m,
        new DDPError(
          'invocation-failed',
          'The connection was lost before the service answered; the call was not sent again.',
        ),
      );
    }
  }

  private finish(m: MethodCall, err: DDPError | undefined, result?: any): void {
    if (m.done) return;
    m.done = true;
    if (!m.cb) return;
    try {
      m.cb(err, err ? undefined : result);
    } catch (e) {
      console.error(`Exception in the callback of "${m.name}":`, e);
    }
  }
}
