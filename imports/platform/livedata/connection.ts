// One live DDP (version 1) connection, wired from its parts, one concern each:
//   wire.ts           the typed messages and their EJSON form
//   socket.ts         the socket with its status, retries and heartbeats
//   methods.ts        the method calls with their `wait` blocks and resending after a reconnect
//   subscriptions.ts  the subscriptions, and their revival after a reconnect
//   store.ts          the local collections with their batched writes (collection.ts, writeBuffer.ts)
//   accounts.ts       login, the resume token, logout and the current user's roles
//   tracker.ts        the reactive runs
//
// What the wiring decides: data messages wait in the store's batch, which is applied before any
// other message is handled, so a method's callback sees every data message that arrived before
// its result. Each session starts with the resume login of a stored token; until it is answered
// nothing else is sent ("held"), then the subscriptions go out and then the calls.
import { LocalStore } from './store';
import { Socket, type ConnectionStatus, type SocketOptions } from './socket';
import { MethodCalls, type ApplyOptions, type CallLine, type MethodCallback } from './methods';
import { Subscriptions, type SubscriptionHandle } from './subscriptions';
import { Accounts } from './accounts';
import { isDataMessage, type ServerMessage } from './wire';
import type { LocalCollection } from './collection';
import type { DDPError } from './ddpError';

export type { StatusName, ConnectionStatus, RetryOptions } from './socket';
export type { ApplyOptions, MethodCallback } from './methods';
export type { SubscriptionHandle, SubscriptionCallbacks } from './subscriptions';
export { TOKEN_KEY, USER_ID_KEY, TOKEN_EXPIRES_KEY } from './accounts';

export interface ConnectionOptions extends SocketOptions {
  storage?: Storage | null;
  autoConnect?: boolean;
  /** Quiet time (ms) after the last data message before a batch is applied; 0 applies each at once. */
  bufferedWritesInterval?: number;
  /**
   * Longest (ms) a data message waits while more keep coming. 400 by default: with its readers'
   * drawing, a list open during a long load shows new rows at least every half second on a phone.
   */
  bufferedWritesMaxAge?: number;
}

export class Connection {
  readonly url: string;
  private socket: Socket;
  private store: LocalStore;
  private methods: MethodCalls;
  private subs: Subscriptions;
  private accounts: Accounts;
  /** Everything but the resume login waits while this is true. */
  private held = true;

  constructor(url: string, opts: ConnectionOptions = {}) {
    this.url = url.replace(/^http(s?):/i, 'ws$1:');
    this.socket = new Socket(this.url, opts, {
      message: (msg) => this.onMessage(msg),
      session: (again) => this.onSession(again),
      ended: () => this.onEnded(),
    });
    this.store = new LocalStore(
      { interval: opts.bufferedWritesInterval ?? 5, maxAge: opts.bufferedWritesMaxAge ?? 400 },
      (subIds) => this.subs.onReady(subIds),
    );
    const line: CallLine = {
      send: (msg) => this.socket.send(msg),
      open: () => !this.held && this.socket.connected,
    };
    this.methods = new MethodCalls(line);
    this.subs = new Subscriptions(line, () => this.store.swapIn());
    const storage = opts.storage !== undefined ? opts.storage : typeof localStorage !== 'undefined' ? localStorage : null;
    // Calls and subscriptions of the accounts go through the public face, as the application's do.
    this.accounts = new Accounts(storage, {
      apply: (name, args, options, cb) => this.apply(name, args, options, cb),
      subscribe: (name) => this.subscribe(name),
      collection: (name) => this.collection(name),
      send: line.send,
      takeCallId: () => this.methods.takeId(),
      resumed: () => this.onResumed(),
    });
    this.accounts.restore();
    this.socket.start(opts.autoConnect !== false);
  }

  // ---- wiring ----

  private onMessage(msg: ServerMessage): void {
    if (isDataMessage(msg)) return this.store.push(msg);
    if (msg.msg === 'movedBefore') return;
    // Anything else sees every data message that came before it.
    this.store.flush();
    switch (msg.msg) {
      case 'nosub':
        return this.subs.onNosub(msg);
      case 'result':
        if (!this.accounts.takeResult(msg)) this.methods.onResult(msg);
        return;
      case 'error':
        // The offending message may carry call parameters; only the reason is shown.
        console.warn('The service rejected a message:', String(msg.reason ?? ''));
        return;
    }
  }

  private onSession(again: boolean): void {
    const stored = this.accounts.sessionLogin();
    if (again) {
      // Keep what we show until the revived subscriptions are ready again.
      this.store.keepAside();
      this.subs.revive(!!stored);
    }
    if (stored) {
      this.held = true;
      this.accounts.resume(stored.token);
    } else {
      this.accounts.sessionWithoutLogin();
      this.held = false;
      this.sendQueued();
    }
    this.subs.checkQuiescence();
  }

  private onResumed(): void {
    this.held = false;
    this.subs.loginSettled();
    this.sendQueued();
    this.subs.checkQuiescence();
  }

  private onEnded(): void {
    // What arrived before the loss is real data.
    this.store.flush();
    this.held = true;
    this.accounts.ended();
    this.subs.ended();
    this.methods.ended();
  }

  private sendQueued(): void {
    if (this.held || !this.socket.connected) return;
    this.subs.send();
    this.methods.send();
  }

  // ---- the public face ----

  status(): ConnectionStatus {
    return this.socket.status();
  }

  /** Connects now unless connected or already connecting. */
  reconnect(): void {
    this.socket.reconnect();
  }

  disconnect(): void {
    this.socket.disconnect();
  }

  /** @internal One frame as it came off the socket (also used by the bench). */
  _receive(raw: string): void {
    this.socket.receive(raw);
  }

  /** @internal Applies data messages waiting in the batch now (tests, the bench). */
  _flushWrites(): void {
    this.store.flush();
  }

  call(name: string, ...args: any[]): void {
    let cb: MethodCallback | undefined;
    if (args.length && typeof args[args.length - 1] === 'function') cb = args.pop();
    this.apply(name, args, {}, cb);
  }

  callAsync<T = any>(name: string, ...args: any[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.apply(name, args, {}, (err, res) => (err ? reject(err) : resolve(res)));
    });
  }

  apply(name: string, args: any[] = [], options: ApplyOptions = {}, cb?: MethodCallback): void {
    this.methods.apply(name, args, options, cb);
  }

  subscribe(name: string, ...rest: any[]): SubscriptionHandle {
    return this.subs.subscribe(name, ...rest);
  }

  collection<T = any>(name: string): LocalCollection<T> {
    return this.store.collection<T>(name);
  }

  userId(): string | null {
    return this.accounts.userId();
  }

  /** The current user's document, read by id. */
  user(): any | null {
    return this.accounts.user();
  }

  loggingIn(): boolean {
    return this.accounts.loggingIn();
  }

  onLogin(fn: () => void): () => void {
    return this.accounts.onLogin(fn);
  }

  login(request: object, cb?: (err?: DDPError) => void): void {
    this.accounts.login(request, cb);
  }

  logout(cb?: (err?: DDPError) => void): void {
    this.accounts.logout(cb);
  }

  /** True once the current user's role assignments are in; false again while a new user's load. */
  rolesReady(): boolean {
    return this.accounts.rolesReady();
  }

  userIsInRole(userId: string | null | undefined, role: string | string[]): boolean {
    return this.accounts.userIsInRole(userId, role);
  }
}
