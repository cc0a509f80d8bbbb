// One live DDP (version 1) connection: status, calls, subscriptions, local collections,
// accounts (login, resume token, logout) and the current user's roles.
//
// Data messages (added, changed, removed, ready, updated) are applied in short batches (see
// writeBuffer.ts); the batch is applied before any other message is handled, so a method's
// callback sees every data message that arrived before its result. Method callbacks fire when
// the `result` message arrives; `updated` is not waited for, so a callback may run before the
// method's own writes are visible locally.
import EJSON from 'ejson';
import { Tracker, Dependency } from './tracker';
import { LocalCollection } from './collection';
import { DDPError } from './ddpError';
import { parseMessage } from './wire';
import { WriteBuffer } from './writeBuffer';

export { parseMessage };

export type StatusName = 'connecting' | 'connected' | 'failed' | 'waiting' | 'offline';
export interface ConnectionStatus {
  status: StatusName;
  connected: boolean;
  retryCount: number;
  reason?: string;
}
export interface SubscriptionHandle {
  ready(): boolean;
  stop(): void;
  subscriptionId: string;
}
export interface SubscriptionCallbacks {
  onReady?: () => void;
  onStop?: (err?: DDPError) => void;
  onError?: (err: DDPError) => void;
}
export interface ApplyOptions {
  wait?: boolean;
  noRetry?: boolean;
}
export type MethodCallback = (err: DDPError | undefined, result?: any) => void;

export interface RetryOptions {
  /** Delay of the first `minCount` retries. */
  minTimeout: number;
  minCount: number;
  baseTimeout: number;
  maxTimeout: number;
  exponent: number;
  fuzz: number;
}
export interface ConnectionOptions {
  WebSocket?: any;
  storage?: Storage | null;
  autoConnect?: boolean;
  /** Idle time before we ping the service; 0 turns heartbeats off. */
  heartbeatInterval?: number;
  heartbeatTimeout?: number;
  connectTimeout?: number;
  retry?: Partial<RetryOptions>;
  /** Quiet time (ms) after the last data message before a batch is applied; 0 applies each at once. */
  bufferedWritesInterval?: number;
  /**
   * Longest (ms) a data message waits while more keep coming. 400 by default: with its readers'
   * drawing, a list open during a long load shows new rows at least every half second on a phone.
   */
  bufferedWritesMaxAge?: number;
}

export const TOKEN_KEY = 'vandolo.loginToken';
export const USER_ID_KEY = 'vandolo.userId';
export const TOKEN_EXPIRES_KEY = 'vandolo.loginTokenExpires';

const DEFAULT_RETRY: RetryOptions = {
  minTimeout: 10,
  minCount: 2,
  baseTimeout: 1000,
  maxTimeout: 5 * 60 * 1000,
  exponent: 2.2,
  fuzz: 0.5,
};

function parseId(id: unknown): string {
  const s = String(id);
  return s.charAt(0) === '-' ? s.slice(1) : s;
}

function isCallbacks(v: unknown): v is SubscriptionCallbacks {
  return (
    !!v &&
    typeof v === 'object' &&
    ['onReady', 'onStop', 'onError'].some((k) => typeof (v as any)[k] === 'function')
  );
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
interface SubRecord {
  id: string;
  name: string;
  params: any[];
  ready: boolean;
  readyDep: Dependency;
  inactive: boolean;
  stopped: boolean;
  sent: boolean;
  onReady?: () => void;
  onStop?: (err?: DDPError) => void;
  onError?: (err: DDPError) => void;
}
interface Revival {
  subs: Set<string>;
  waitingLogin: boolean;
  /** The new session's documents per collection, as fields by id, until they replace the old ones. */
  docs: Map<string, Map<string, Record<string, any>>>;
  readies: string[];
}

let subCounter = 0;
function newSubId(): string {
  subCounter++;
  const rnd = Math.random().toString(36).slice(2, 10);
  return `s${subCounter.toString(36)}${rnd}`;
}

export class Connection {
  readonly url: string;
  private WS: any;
  private storage: Storage | null;
  private heartbeatInterval: number;
  private heartbeatTimeout: number;
  private connectTimeout: number;
  private retryOpts: RetryOptions;

  private socket: any = null;
  private socketGen = 0;
  private statusRec: ConnectionStatus = { status: 'offline', connected: false, retryCount: 0 };
  private statusDep = new Dependency();
  private manualOffline = false;
  private hadSession = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setTimeout> | null = null;
  private pongTimer: ReturnType<typeof setTimeout> | null = null;
  private lastHeard = 0;

  private nextMethodId = 1;
  private blocks: Block[] = [];
  private methods = new Map<string, MethodCall>();
  private subs = new Map<string, SubRecord>();
  private collections = new Map<string, LocalCollection<any>>();
  /** Everything but the resume login waits while this is true. */
  private held = true;
  private revival: Revival | null = null;
  private writes: WriteBuffer<any>;

  private userIdValue: string | null = null;
  private userDep = new Dependency();
  private resumeId: string | null = null;
  private resumeEpoch = 0;
  /** A stored login that the service has not confirmed in this session yet. */
  private awaitingResume = false;
  private login_: { token: string; userId: string; expires?: Date } | null = null;
  private loginsInFlight = 0;
  private loggingInDep = new Dependency();
  private authEpoch = 0;
  private loginCallbacks = new Set<() => void>();
  private rolesHandle: SubscriptionHandle | null = null;
  private rolesFor: string | null = null;
  private rolesDep = new Dependency();

  constructor(url: string, opts: ConnectionOptions = {}) {
    this.url = url.replace(/^http(s?):/i, 'ws$1:');
    this.WS = opts.WebSocket ?? (globalThis as any).WebSocket;
    this.storage =
      opts.storage !== undefined ? opts.storage : typeof localStorage !== 'undefined' ? localStorage : null;
    this.heartbeatInterval = opts.heartbeatInterval ?? 17500;
    this.heartbeatTimeout = opts.heartbeatTimeout ?? 15000;
    this.connectTimeout = opts.connectTimeout ?? 10000;
    this.retryOpts = { ...DEFAULT_RETRY, ...opts.retry };
    this.writes = new WriteBuffer(
      { interval: opts.bufferedWritesInterval ?? 5, maxAge: opts.bufferedWritesMaxAge ?? 400 },
      (batch) => this.applyBatch(batch),
    );

    // A stored login makes us "logging in" as that user until the service answers,
    // so guards do not decide before the resume is through.
    this.login_ = this.loadStoredLogin();
    if (this.login_) {
      this.userIdValue = this.login_.userId;
      this.awaitingResume = true;
      this.updateRoles();
    }
    if (opts.autoConnect !== false) this.openSocket();
    else this.manualOffline = true;
  }

  // ---------------- status ----------------

  status(): ConnectionStatus {
    this.statusDep.depend();
    return { ...this.statusRec };
  }

  private setStatus(next: ConnectionStatus): void {
    const cur = this.statusRec;
    if (
      cur.status === next.status &&
      cur.connected === next.connected &&
      cur.retryCount === next.retryCount &&
      cur.reason === next.reason
    )
      return;
    this.statusRec = next.reason === undefined ? { status: next.status, connected: next.connected, retryCount: next.retryCount } : next;
    this.statusDep.changed();
  }

  /** Connects now unless connected or already connecting. */
  reconnect(): void {
    this.manualOffline = false;
    const s = this.statusRec.status;
    if (s === 'connected' || (s === 'connecting' && this.socket)) return;
    this.openSocket();
  }

  disconnect(): void {
    this.manualOffline = true;
    this.clearRetry();
    this.dropSocket();
    this.afterLoss();
    this.setStatus({ status: 'offline', connected: false, retryCount: 0 });
  }

  private openSocket(): void {
    this.clearRetry();
    this.dropSocket();
    this.setStatus({ status: 'connecting', connected: false, retryCount: this.statusRec.retryCount });
    const gen = ++this.socketGen;
    let ws: any;
    try {
      if (!this.WS) throw new Error('No WebSocket implementation');
      ws = new this.WS(this.url);
    } catch (e) {
      this.socket = null;
      this.lost((e as Error)?.message || 'Could not open the connection');
      return;
    }
    this.socket = ws;
    ws.onopen = () => {
      if (gen !== this.socketGen) return;
      this.rawSend({ msg: 'connect', version: '1', support: ['1'] });
    };
    ws.onmessage = (ev: any) => {
      if (gen !== this.socketGen) return;
      const data = ev?.data;
      this.onRaw(typeof data === 'string' ? data : String(data));
    };
    ws.onclose = () => {
      if (gen !== this.socketGen) return;
      this.lost();
    };
    ws.onerror = () => {
      /* close follows */
    };
    this.connectTimer = setTimeout(() => {
      if (gen === this.socketGen && !this.statusRec.connected) this.lost('Connection timed out');
    }, this.connectTimeout);
  }

  /** Detaches and closes the current socket without reacting to its close. */
  private dropSocket(): void {
    this.socketGen++;
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    this.stopHeartbeat();
    const ws = this.socket;
    this.socket = null;
    if (ws) {
      ws.onopen = ws.onmessage = ws.onclose = null;
      ws.onerror = () => {}; // a socket closed while opening still reports an error
      try {
        ws.close();
      } catch {
        /* already closed */
      }
    }
  }

  private lost(reason?: string): void {
    this.dropSocket();
    this.afterLoss();
    if (this.manualOffline || this.statusRec.status === 'failed') return;
    const count = this.statusRec.retryCount;
    const delay = this.retryDelay(count);
    this.setStatus({ status: 'waiting', connected: false, retryCount: count + 1, reason });
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.manualOffline) this.openSocket();
    }, delay);
  }

  private retryDelay(count: number): number {
    const o = this.retryOpts;
    if (count < o.minCount) return o.minTimeout;
    const t = Math.min(o.maxTimeout, o.baseTimeout * Math.pow(o.exponent, count - o.minCount));
    return t * (1 - o.fuzz / 2 + Math.random() * o.fuzz);
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Book-keeping when the session ends: sent calls are retried, except noRetry ones, which fail. */
  private afterLoss(): void {
    // What arrived before the loss is real data.
    this.writes.flush();
    this.held = true;
    this.resumeId = null;
    for (const sub of this.subs.values()) sub.sent = false;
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
      this.finishMethod(
        m,
        new DDPError(
          'invocation-failed',
          'The connection was lost before the service answered; the call was not sent again.',
        ),
      );
    }
  }

  // ---------------- wire ----------------

  private rawSend(obj: any): boolean {
    const ws = this.socket;
    if (!ws || ws.readyState !== 1) return false;
    ws.send(EJSON.stringify(obj));
    return true;
  }

  /** @internal One frame as it came off the socket (also used by the bench). */
  _receive(raw: string): void {
    this.onRaw(raw);
  }

  private onRaw(raw: string): void {
    let msg: any;
    try {
      msg = parseMessage(raw);
    } catch {
      return;
    }
    if (!msg || typeof msg !== 'object') return;
    if (this.statusRec.connected) this.heard();
    this.dispatch(msg);
  }

  private dispatch(msg: any): void {
    switch (msg.msg) {
      case 'added':
      case 'addedBefore':
      case 'changed':
      case 'removed':
      case 'ready':
      case 'updated':
        this.writes.push(msg);
        return;
      case 'movedBefore':
        return;
    }
    // Anything else sees every data message that came before it.
    this.writes.flush();
    switch (msg.msg) {
      case 'connected':
        return this.onConnected();
      case 'failed':
        this.dropSocket();
        this.afterLoss();
        this.setStatus({
          status: 'failed',
          connected: false,
          retryCount: this.statusRec.retryCount,
          reason: `The service does not speak protocol version 1 (offers ${String(msg.version)})`,
        });
        return;
      case 'ping':
        this.rawSend(msg.id !== undefined ? { msg: 'pong', id: msg.id } : { msg: 'pong' });
        return;
      case 'pong':
        return;
      case 'nosub':
        return this.onNosub(msg);
      case 'result':
        return this.onResult(msg);
      case 'error':
        // The offending message may carry call parameters; only the reason is shown.
        console.warn('The service rejected a message:', String(msg.reason ?? ''));
        return;
      default:
        return;
    }
  }

  /** @internal Applies data messages waiting in the batch now (tests, the bench). */
  _flushWrites(): void {
    this.writes.flush();
  }

  private applyBatch(batch: any[]): void {
    for (const msg of batch) {
      try {
        if (msg.msg === 'ready') this.onReady(Array.isArray(msg.subs) ? msg.subs : []);
        else if (msg.msg === 'updated') continue;
        else if (this.revival) this.keepForRevival(this.revival, msg);
        else this.applyData(msg);
      } catch (e) {
        console.error(`Exception while applying a "${String(msg.msg)}" message:`, e);
      }
    }
  }

  private applyData(msg: any): void {
    if (typeof msg.collection !== 'string' || msg.id === undefined) return;
    const c = this.collection(msg.collection);
    const id = parseId(msg.id);
    if (msg.msg === 'removed') c._removed(id);
    else if (msg.msg === 'changed') c._changed(id, msg.fields, msg.cleared);
    else c._added(id, msg.fields);
  }

  /** The new session's data, merged by id, kept aside until it replaces the old at once. */
  private keepForRevival(r: Revival, msg: any): void {
    if (typeof msg.collection !== 'string' || msg.id === undefined) return;
    let docs = r.docs.get(msg.collection);
    if (!docs) r.docs.set(msg.collection, (docs = new Map()));
    const id = parseId(msg.id);
    const cur = docs.get(id);
    if (msg.msg === 'removed') {
      docs.delete(id);
    } else if (msg.msg === 'changed') {
      if (!cur) {
        if (msg.fields && Object.keys(msg.fields).length) docs.set(id, msg.fields);
        return;
      }
      for (const k in msg.fields ?? {}) {
        if (msg.fields[k] === undefined) delete cur[k];
        else cur[k] = msg.fields[k];
      }
      for (const k of msg.cleared ?? []) delete cur[k];
    } else {
      docs.set(id, cur ? Object.assign(cur, msg.fields) : (msg.fields ?? {}));
    }
  }

  private onConnected(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    const reconnecting = this.hadSession;
    this.hadSession = true;
    this.setStatus({ status: 'connected', connected: true, retryCount: 0 });
    this.resetHeartbeat();
    const stored = this.currentLogin();
    if (reconnecting) {
      // Keep what we show until the revived subscriptions are ready again.
      const subs = new Set<string>();
      for (const s of this.subs.values()) if (s.ready) subs.add(s.id);
      this.revival = { subs, waitingLogin: !!stored, docs: new Map(), readies: [] };
    }
    if (stored) {
      this.held = true;
      this.sendResume(stored.token);
    } else {
      // Without a token the new session has no user.
      this.setLoggingInState(() => (this.awaitingResume = false));
      if (this.userIdValue && this.loginsInFlight === 0) this.setUserId(null);
      this.held = false;
      this.sendQueued();
    }
    this.checkQuiescence();
  }

  private sendQueued(): void {
    if (this.held || !this.statusRec.connected) return;
    for (const s of this.subs.values()) {
      if (!s.sent) {
        s.sent = this.rawSend({ msg: 'sub', id: s.id, name: s.name, params: s.params });
      }
    }
    this.sendMethods();
  }

  private sendMethods(): void {
    if (this.held || !this.statusRec.connected) return;
    while (this.blocks.length && !this.blocks[0].methods.length) this.blocks.shift();
    const b = this.blocks[0];
    if (!b) return;
    for (const m of b.methods) {
      if (!m.sent) m.sent = this.rawSend({ msg: 'method', method: m.name, params: m.params, id: m.id });
    }
  }

  // ---------------- heartbeats ----------------

  private resetHeartbeat(): void {
    this.stopHeartbeat();
    if (!this.heartbeatInterval) return;
    this.lastHeard = Date.now();
    this.schedulePing(this.heartbeatInterval);
  }

  /** Any message counts as a sign of life; only a stamp per message, the ping timer reads it. */
  private heard(): void {
    this.lastHeard = Date.now();
    if (this.pongTimer) {
      clearTimeout(this.pongTimer);
      this.pongTimer = null;
      this.schedulePing(this.heartbeatInterval);
    }
  }

  private schedulePing(delay: number): void {
    this.pingTimer = setTimeout(() => {
      this.pingTimer = null;
      const idle = Date.now() - this.lastHeard;
      if (idle < this.heartbeatInterval) return this.schedulePing(this.heartbeatInterval - idle);
      this.rawSend({ msg: 'ping', id: `h${Date.now().toString(36)}` });
      this.pongTimer = setTimeout(() => this.lost('The service stopped answering'), this.heartbeatTimeout);
    }, delay);
  }

  private stopHeartbeat(): void {
    if (this.pingTimer) clearTimeout(this.pingTimer);
    if (this.pongTimer) clearTimeout(this.pongTimer);
    this.pingTimer = this.pongTimer = null;
  }

  // ---------------- methods ----------------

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
      id: String(this.nextMethodId++),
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
    this.sendMethods();
  }

  private onResult(msg: any): void {
    const id = String(msg.id);
    if (id === this.resumeId) return this.onResumeResult(msg);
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
    this.finishMethod(m, msg.error !== undefined ? DDPError.fromWire(msg.error) : undefined, msg.result);
    this.sendMethods();
  }

  private finishMethod(m: MethodCall, err: DDPError | undefined, result?: any): void {
    if (m.done) return;
    m.done = true;
    if (!m.cb) return;
    try {
      m.cb(err, err ? undefined : result);
    } catch (e) {
      console.error(`Exception in the callback of "${m.name}":`, e);
    }
  }

  // ---------------- subscriptions ----------------

  subscribe(name: string, ...rest: any[]): SubscriptionHandle {
    let callbacks: SubscriptionCallbacks = {};
    if (rest.length) {
      const last = rest[rest.length - 1];
      if (typeof last === 'function') callbacks = { onReady: rest.pop() };
      else if (isCallbacks(last)) callbacks = rest.pop();
    }
    const params = EJSON.clone(rest);

    let rec: SubRecord | undefined;
    for (const s of this.subs.values()) {
      if (s.inactive && s.name === name && EJSON.equals(s.params, params)) {
        rec = s;
        break;
      }
    }
    if (rec) {
      rec.inactive = false;
      if (callbacks.onReady) {
        if (rec.ready) callbacks.onReady();
        else rec.onReady = callbacks.onReady;
      }
      if (callbacks.onStop) rec.onStop = callbacks.onStop;
      if (callbacks.onError) rec.onError = callbacks.onError;
    } else {
      rec = {
        id: newSubId(),
        name,
        params,
        ready: false,
        readyDep: new Dependency(),
        inactive: false,
        stopped: false,
        sent: false,
        ...callbacks,
      };
      this.subs.set(rec.id, rec);
      if (!this.held && this.statusRec.connected) {
        rec.sent = this.rawSend({ msg: 'sub', id: rec.id, name, params });
      }
    }

    const r = rec;
    const handle: SubscriptionHandle = {
      subscriptionId: r.id,
      ready: () => {
        r.readyDep.depend();
        return r.ready && !r.stopped;
      },
      stop: () => this.stopSub(r.id),
    };

    if (Tracker.active) {
      // Taken inside a run: released when the run reruns without taking it again, or stops.
      Tracker.onInvalidate(() => {
        const s = this.subs.get(r.id);
        if (s) s.inactive = true;
        Tracker.afterFlush(() => {
          const s2 = this.subs.get(r.id);
          if (s2 && s2.inactive) this.stopSub(r.id);
        });
      });
    }
    return handle;
  }

  private stopSub(id: string): void {
    const rec = this.subs.get(id);
    if (!rec) return;
    this.subs.delete(id);
    rec.stopped = true;
    if (rec.sent) this.rawSend({ msg: 'unsub', id });
    rec.readyDep.changed();
    if (this.revival?.subs.delete(id)) this.checkQuiescence();
    const cb = rec.onStop;
    rec.onStop = rec.onReady = rec.onError = undefined;
    if (cb) {
      try {
        cb();
      } catch (e) {
        console.error(`Exception in the stop callback of "${rec.name}":`, e);
      }
    }
  }

  private onReady(ids: string[]): void {
    for (const raw of ids) {
      const id = String(raw);
      if (this.revival) {
        if (!this.revival.subs.delete(id)) this.revival.readies.push(id);
      } else this.markReady(id);
    }
    this.checkQuiescence();
  }

  private markReady(id: string): void {
    const rec = this.subs.get(id);
    if (!rec || rec.ready) return;
    rec.ready = true;
    rec.readyDep.changed();
    const cb = rec.onReady;
    rec.onReady = undefined;
    if (cb) {
      try {
        cb();
      } catch (e) {
        console.error(`Exception in the ready callback of "${rec.name}":`, e);
      }
    }
  }

  private onNosub(msg: any): void {
    const id = String(msg.id);
    const rec = this.subs.get(id);
    if (!rec) return;
    this.subs.delete(id);
    rec.stopped = true;
    rec.readyDep.changed();
    const err = msg.error !== undefined ? DDPError.fromWire(msg.error) : undefined;
    const { onStop, onError } = rec;
    rec.onStop = rec.onReady = rec.onError = undefined;
    try {
      if (err && onError) onError(err);
      else onStop?.(err);
    } catch (e) {
      console.error(`Exception in the stop callback of "${rec.name}":`, e);
    }
    if (this.revival?.subs.delete(id)) this.checkQuiescence();
  }

  /** After a reconnect: once the login and the revived subscriptions are through, swap in the new data at once. */
  private checkQuiescence(): void {
    const r = this.revival;
    if (!r || r.waitingLogin || r.subs.size) return;
    this.revival = null;
    const names = new Set([...this.collections.keys(), ...r.docs.keys()]);
    for (const name of names) this.collection(name)._resetTo(r.docs.get(name) ?? new Map());
    for (const id of r.readies) this.markReady(id);
  }

  collection<T = any>(name: string): LocalCollection<T> {
    let c = this.collections.get(name);
    if (!c) this.collections.set(name, (c = new LocalCollection<T>(name)));
    return c as LocalCollection<T>;
  }

  // ---------------- accounts ----------------

  userId(): string | null {
    this.userDep.depend();
    return this.userIdValue;
  }

  /** The current user's document, read by id. */
  user(): any | null {
    const id = this.userId();
    if (!id) return null;
    return this.collection('users').findOne(id) ?? null;
  }

  loggingIn(): boolean {
    this.loggingInDep.depend();
    return this.isLoggingIn();
  }

  private isLoggingIn(): boolean {
    return this.loginsInFlight > 0 || this.awaitingResume;
  }

  private setLoggingInState(fn: () => void): void {
    const before = this.isLoggingIn();
    fn();
    if (before !== this.isLoggingIn()) this.loggingInDep.changed();
  }

  onLogin(fn: () => void): () => void {
    this.loginCallbacks.add(fn);
    return () => this.loginCallbacks.delete(fn);
  }

  login(request: object, cb?: (err?: DDPError) => void): void {
    const epoch = this.authEpoch;
    this.setLoggingInState(() => this.loginsInFlight++);
    this.apply('login', [request], { wait: true }, (err, res) => {
      this.setLoggingInState(() => (this.loginsInFlight = Math.max(0, this.loginsInFlight - 1)));
      if (epoch !== this.authEpoch) return cb?.(err ?? new DDPError('logged-out', 'Logged out while logging in'));
      if (err) return cb?.(err);
      if (!res || typeof res.id !== 'string') return cb?.(new DDPError('login-failed', 'The service gave no user'));
      this.storeLogin(res);
      this.setUserId(res.id);
      this.fireLogin();
      cb?.();
    });
  }

  logout(cb?: (err?: DDPError) => void): void {
    this.authEpoch++;
    this.setLoggingInState(() => {
      this.clearStoredLogin();
      this.awaitingResume = false;
    });
    this.setUserId(null);
    this.apply('logout', [], { wait: true }, (err) => cb?.(err));
  }

  private sendResume(token: string): void {
    this.resumeId = `L${this.nextMethodId++}`;
    this.resumeEpoch = this.authEpoch;
    this.setLoggingInState(() => (this.awaitingResume = true));
    this.rawSend({ msg: 'method', method: 'login', params: [{ resume: token }], id: this.resumeId });
  }

  private onResumeResult(msg: any): void {
    this.resumeId = null;
    const current = this.resumeEpoch === this.authEpoch;
    this.setLoggingInState(() => {
      this.awaitingResume = false;
      if (!current) return;
      const res = msg.result;
      if (msg.error === undefined && res && typeof res.id === 'string') {
        this.storeLogin(res);
      } else {
        this.clearStoredLogin();
      }
    });
    if (current) {
      const res = msg.result;
      if (msg.error === undefined && res && typeof res.id === 'string') {
        this.setUserId(res.id);
        this.fireLogin();
      } else {
        this.setUserId(null);
      }
    }
    this.held = false;
    if (this.revival) this.revival.waitingLogin = false;
    this.sendQueued();
    this.checkQuiescence();
  }

  private fireLogin(): void {
    for (const fn of [...this.loginCallbacks]) {
      try {
        fn();
      } catch (e) {
        console.error('Exception in a login callback:', e);
      }
    }
  }

  private setUserId(id: string | null): void {
    if (this.userIdValue === id) return;
    this.userIdValue = id;
    this.userDep.changed();
    this.updateRoles();
  }

  /** The login we hold (kept in memory too, so it survives without storage); an expired one is dropped. */
  private currentLogin(): { token: string; userId: string } | null {
    const l = this.login_;
    if (l?.expires && l.expires.getTime() <= Date.now()) {
      this.clearStoredLogin();
      return null;
    }
    return l;
  }

  private loadStoredLogin(): { token: string; userId: string; expires?: Date } | null {
    const s = this.storage;
    if (!s) return null;
    try {
      const token = s.getItem(TOKEN_KEY);
      const userId = s.getItem(USER_ID_KEY);
      if (!token || !userId) return null;
      const exp = s.getItem(TOKEN_EXPIRES_KEY);
      const expires = exp ? new Date(exp) : undefined;
      const valid = expires && !isNaN(expires.getTime()) ? expires : undefined;
      if (valid && valid.getTime() <= Date.now()) {
        this.clearStoredLogin();
        return null;
      }
      return { token, userId, expires: valid };
    } catch {
      return null;
    }
  }

  private storeLogin(res: { id: string; token?: string; tokenExpires?: Date | string }): void {
    if (!res.token) return;
    const exp = res.tokenExpires ? new Date(res.tokenExpires as any) : null;
    const expires = exp && !isNaN(exp.getTime()) ? exp : undefined;
    this.login_ = { token: res.token, userId: res.id, expires };
    const s = this.storage;
    if (!s) return;
    try {
      s.setItem(TOKEN_KEY, res.token);
      s.setItem(USER_ID_KEY, res.id);
      if (expires) s.setItem(TOKEN_EXPIRES_KEY, expires.toISOString());
      else s.removeItem(TOKEN_EXPIRES_KEY);
    } catch {
      /* storage full or blocked: the login still holds for this page */
    }
  }

  private clearStoredLogin(): void {
    this.login_ = null;
    const s = this.storage;
    if (!s) return;
    try {
      s.removeItem(TOKEN_KEY);
      s.removeItem(USER_ID_KEY);
      s.removeItem(TOKEN_EXPIRES_KEY);
    } catch {
      /* nothing to clear */
    }
  }

  // ---------------- roles ----------------

  private updateRoles(): void {
    const uid = this.userIdValue;
    if (uid === this.rolesFor) return;
    this.rolesFor = uid;
    Tracker.nonreactive(() => {
      this.rolesHandle?.stop();
      this.rolesHandle = uid ? this.subscribe('roles.mine') : null;
    });
    this.rolesDep.changed();
  }

  /** True once the current user's role assignments are in; false again while a new user's load. */
  rolesReady(): boolean {
    this.rolesDep.depend();
    if (!this.rolesHandle) return !this.loggingIn();
    return this.rolesHandle.ready();
  }

  userIsInRole(userId: string | null | undefined, role: string | string[]): boolean {
    if (!userId) return false;
    const roles = Array.isArray(role) ? role : [role];
    if (!roles.length) return false;
    return this.collection('role_assignments').find({ userId, role: { $in: roles } }).count() > 0;
  }
}
