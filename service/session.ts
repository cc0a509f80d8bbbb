// One DDP connection: handshake, heartbeats, methods, subscriptions and the per-connection merge box.
import type { IncomingMessage } from 'node:http';
import EJSON from 'ejson';
import WebSocket from 'ws';
import { ServerCursor, randomId, clone } from './db';
import { ServiceError, toWireError } from './errors';
import type { ServiceConfig } from './config';
import type { ConnectionInfo, FailRule, MethodHandler, MethodInvocation, PublishContext, PublishHandler } from './types';

/** What a connection reads of the server's registry, which in turn holds the live connections. */
export interface SessionHost {
  /**
   * SessionHost is read afresh at each use, so a changed limit, ban or fail rule applies to
   * connections that are already open, from their next message on.
   */
  readonly config: Pick<ServiceConfig, 'maxMessageBytes' | 'maxBufferedBytes'>;
  readonly heartbeatMs: number;
  /** No console warnings (tests). */
  readonly quiet: boolean;
  readonly methods: ReadonlyMap<string, MethodHandler>;
  readonly publications: ReadonlyMap<string, PublishHandler>;
  readonly failRules: ReadonlyMap<string, FailRule>;
  readonly bannedMayCall: ReadonlySet<string>;
  readonly bannedMaySubscribe: ReadonlySet<string>;
  /**
   * A Session takes itself out of this set when it closes; putting it in is left to the host.
   */
  readonly sessions: Set<Session>;
  isBanned(userId: string): boolean;
}

/**
 * Order matters: when a handshake fails, the first entry the client also supports is offered, and
 * the very first entry is the fallback.
 */
export const SUPPORTED_VERSIONS = ['1'];
/** Incoming JSON nested deeper than this is refused as a parse error. */
export const MAX_JSON_DEPTH = 32;
/** Longest id, method name or publication name a message may carry (they are echoed in replies). */
export const MAX_NAME_LENGTH = 256;
const SESSION = Symbol('session');

/** True when the value nests arrays and objects deeper than `limit`; walks without recursion. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  // The outermost value counts as depth 1. With limit 2, [[1]] passes, while [[[]]] is refused
  // because the innermost array is popped at depth 3. The explicit stack keeps hostile nesting
  // from exhausting the call stack.
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (!v || typeof v !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (child && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

const shortText = (v: unknown): v is string => typeof v === 'string' && v.length <= MAX_NAME_LENGTH;

/** What a protocol error repeats of the message it refuses: its kind and id, cut short. */
function echoOf(msg: unknown): Record<string, string> | undefined {
  // An undefined result makes protocolError leave out offendingMessage. The fields copied below
  // have not been checked yet, so only strings are taken, each cut to 64 characters.
  if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return undefined;
  const out: Record<string, string> = {};
  for (const k of ['msg', 'id']) {
    const v = (msg as Record<string, unknown>)[k];
    if (typeof v === 'string') out[k] = v.slice(0, 64);
  }
  return out;
}

type Fields = Record<string, any>;

/** Merges what several subscriptions publish of one document, so the client sees each document once. */
class MergeBox {
  /**
   * Collection, then document id, then subscription id, down to the fields that subscription
   * published. The innermost map keeps insertion order, which decides whose value wins in flush().
   */
  private contrib = new Map<string, Map<string, Map<string, Fields>>>();
  /**
   * The fields the client was last told of, per collection and document id. flush() compares
   * against this, so it must change together with each message sent.
   */
  private sent = new Map<string, Map<string, Fields>>();
  private dirty = new Map<string, Set<string>>();
  /**
   * A depth counter rather than a flag, so batches may overlap; only the end() that brings it back
   * to zero flushes.
   */
  private batching = 0;
  private afterFlush: Array<() => void> = [];

  constructor(private send: (msg: Record<string, any>) => void) {}

  private entry(coll: string, id: string, create: boolean): Map<string, Fields> | undefined {
    let byId = this.contrib.get(coll);
    if (!byId) {
      if (!create) return undefined;
      byId = new Map();
      this.contrib.set(coll, byId);
    }
    let bySub = byId.get(id);
    if (!bySub && create) {
      bySub = new Map();
      byId.set(id, bySub);
    }
    return bySub;
  }

  private mark(coll: string, id: string): void {
    let s = this.dirty.get(coll);
    if (!s) this.dirty.set(coll, (s = new Set()));
    s.add(id);
    if (!this.batching) this.flush();
  }

  add(sub: string, coll: string, id: string, fields: Fields): void {
    const e = this.entry(coll, id, true)!;
    const { _id, ...rest } = fields ?? {};
    // Adding again under the same subscription lays the new fields over its old ones and keeps its
    // place in the order. The _id is dropped because it travels as the message's id.
    e.set(sub, { ...(e.get(sub) ?? {}), ...clone(rest) });
    this.mark(coll, id);
  }

  change(sub: string, coll: string, id: string, fields: Fields): void {
    const own = this.entry(coll, id, false)?.get(sub);
    if (!own) return;
    for (const [k, v] of Object.entries(fields ?? {})) {
      if (k === '_id') continue;
      // An undefined value means the field is gone. Other values are assigned anew, not edited in
      // place, because the sent map may still hold the old one for comparison.
      if (v === undefined) delete own[k];
      else own[k] = clone(v);
    }
    this.mark(coll, id);
  }

  remove(sub: string, coll: string, id: string): void {
    const e = this.entry(coll, id, false);
    if (e?.delete(sub)) this.mark(coll, id);
  }

  removeSub(sub: string): void {
    for (const [coll, byId] of this.contrib) {
      // Outside a batch, mark() flushes at once and may delete the entry being visited; a
      // JavaScript Map allows that during iteration.
      for (const [id, bySub] of byId) if (bySub.delete(sub)) this.mark(coll, id);
    }
  }

  begin(): void {
    this.batching++;
  }

  end(): void {
    if (--this.batching === 0) this.flush();
  }

  /** Runs after the pending document messages have gone out (keeps "ready" behind its documents). */
  later(fn: () => void): void {
    if (this.batching) this.afterFlush.push(fn);
    else fn();
  }

  flush(): void {
    const dirty = this.dirty;
    // The set is swapped out before any work, so a document marked while this runs lands in a
    // fresh set instead of the one being walked.
    this.dirty = new Map();
    for (const [coll, ids] of dirty) {
      const byId = this.contrib.get(coll);
      let sentColl = this.sent.get(coll);
      if (!sentColl) this.sent.set(coll, (sentColl = new Map()));
      for (const id of ids) {
        const bySub = byId?.get(id);
        let merged: Fields | undefined;
        if (bySub && bySub.size) {
          merged = {};
          // The earliest subscription wins each field. If A published {n: 1} and B {n: 2, m: 3},
          // the client has {n: 1, m: 3}; once A leaves, the merge gives {n: 2, m: 3} and only n
          // goes out as changed.
          for (const f of bySub.values()) for (const k of Object.keys(f)) if (!(k in merged)) merged[k] = f[k];
        } else byId?.delete(id);
        const prev = sentColl.get(id);
        if (!prev && merged) {
          sentColl.set(id, merged);
          this.send({ msg: 'added', collection: coll, id, fields: merged });
        } else if (prev && !merged) {
          sentColl.delete(id);
          this.send({ msg: 'removed', collection: coll, id });
        } else if (prev && merged) {
          const fields: Fields = {};
          const cleared: string[] = [];
          for (const k of Object.keys(merged)) if (!(k in prev) || !EJSON.equals(prev[k], merged[k])) fields[k] = merged[k];
          for (const k of Object.keys(prev)) if (!(k in merged)) cleared.push(k);
          sentColl.set(id, merged);
          // Nothing is sent when the merge equals what the client has. That is how a document
          // removed and published again within one batch stays silent.
          if (Object.keys(fields).length || cleared.length) {
            const msg: Record<string, any> = { msg: 'changed', collection: coll, id };
            if (Object.keys(fields).length) msg.fields = fields;
            if (cleared.length) msg.cleared = cleared;
            this.send(msg);
          }
        }
      }
    }
    // Callbacks run after all document messages of this flush, and the list is emptied first so
    // that each runs once.
    const after = this.afterFlush;
    this.afterFlush = [];
    for (const fn of after) fn();
  }
}

const bannedError = () => new ServiceError(403, 'This account is banned');

/**
 * One run of a publish handler, and the `this` that handler sees. An instance is never restarted:
 * when the user changes, setUserId() deactivates it and puts a new one under the same id.
 */
class Subscription implements PublishContext {
  stopped = false;
  readySent = false;
  private stopCallbacks: Array<() => void> = [];
  private handles: Array<{ stop(): void }> = [];

  constructor(
    private session: Session,
    readonly id: string,
    readonly name: string,
    readonly params: any[],
    private handler: PublishHandler,
  ) {}

  get userId(): string | null {
    return this.session.userId;
  }

  get connection(): ConnectionInfo {
    return this.session.info;
  }

  async run(): Promise<void> {
    if (this.session.bannedFrom('publication', this.name)) {
      this.error(bannedError());
      return;
    }
    let res: unknown;
    try {
      res = await this.handler.call(this, ...this.params);
    } catch (e) {
      this.session.logFault(`publication ${this.name}`, e);
      this.error(e);
      return;
    }
    // The handler may have been stopped while it was awaited, for instance by the connection
    // closing. Observing its cursors now would leave handles that nobody stops.
    if (this.stopped) return;
    // Three outcomes: a list of cursors to observe, null when the handler returned nothing and
    // must call ready() itself, and undefined for an unusable value. An empty array counts as a
    // list, so it becomes ready at once with no documents.
    const cursors: unknown[] | null | undefined =
      res instanceof ServerCursor ? [res] : Array.isArray(res) ? res : res === undefined || res === null ? null : undefined;
    if (cursors === undefined || (cursors && cursors.some((c) => !(c instanceof ServerCursor)))) {
      this.error(new ServiceError(500, 'Publish function can only return a cursor or a list of cursors'));
      return;
    }
    if (!cursors) return;
    try {
      for (const c of cursors as ServerCursor[]) {
        const coll = c.collection.name;
        this.handles.push(
          c.observeChanges({
            added: (id, f) => this.added(coll, id, f),
            changed: (id, f) => this.changed(coll, id, f),
            removed: (id) => this.removed(coll, id),
          }),
        );
      }
    } catch (e) {
      this.error(e);
      return;
    }
    this.ready();
  }

  added(collection: string, id: string, fields: Fields): void {
    if (!this.stopped) this.session.box.add(this.id, collection, id, fields);
  }
  changed(collection: string, id: string, fields: Fields): void {
    if (!this.stopped) this.session.box.change(this.id, collection, id, fields);
  }
  removed(collection: string, id: string): void {
    if (!this.stopped) this.session.box.remove(this.id, collection, id);
  }
  ready(): void {
    if (this.stopped || this.readySent) return;
    this.readySent = true;
    // Inside a batch the documents are still held back, so the message waits for the flush;
    // otherwise they have already gone out and it is sent at once.
    this.session.box.later(() => this.session.send({ msg: 'ready', subs: [this.id] }));
  }
  onStop(fn: () => void): void {
    // A handler that registers its cleanup after an await may already be stopped; running the
    // callback straight away keeps that cleanup from being lost.
    if (this.stopped) fn();
    else this.stopCallbacks.push(fn);
  }
  error(err: unknown): void {
    if (this.stopped) return;
    // Deactivating first means that, outside a batch, the removed messages reach the client before
    // the nosub that explains them.
    this.deactivate();
    this.session.subs.delete(this.id);
    this.session.send({ msg: 'nosub', id: this.id, error: toWireError(err) });
  }
  stop(): void {
    if (this.stopped) return;
    this.deactivate();
    this.session.subs.delete(this.id);
    this.session.send({ msg: 'nosub', id: this.id });
  }
  /** Stops observing and takes its documents out of the merge box. */
  deactivate(): void {
    // Set before anything else, so late added, changed or removed calls are ignored from here on.
    // Neither nosub nor the entry in session.subs is handled here: stop() and error() do both,
    // setUserId() replaces the entry and onClosed() clears the map.
    this.stopped = true;
    for (const h of this.handles) h.stop();
    this.handles = [];
    for (const fn of this.stopCallbacks) {
      try {
        fn();
      } catch (e) {
        this.session.logFault(`onStop of ${this.name}`, e);
      }
    }
    this.stopCallbacks = [];
    this.session.box.removeSub(this.id);
  }
}

/**
 * Incoming messages pass through receive(), which answers protocol matters directly and queues
 * subscriptions and methods for drain(). Documents go out through the merge box, everything else
 * straight through send(). The user id is shared by all handlers of the connection.
 */
export class Session {
  readonly id = randomId();
  userId: string | null = null;
  /** Hash of the login token this connection signed in with (for logout). */
  loginTokenHash: string | null = null;
  /**
   * True only after an accepted connect message, not when the socket opens; until then receive()
   * refuses everything else.
   */
  connected = false;
  readonly box: MergeBox;
  readonly subs = new Map<string, Subscription>();
  readonly info: ConnectionInfo;
  private queue: Array<(release: () => void) => Promise<void>> = [];
  private draining = false;
  private closeCallbacks: Array<() => void> = [];
  private closed = false;
  private lastSeen = Date.now();
  private awaitingPong = false;
  private heartbeat?: ReturnType<typeof setInterval>;

  constructor(
    private ws: WebSocket,
    req: IncomingMessage,
    private registry: SessionHost,
  ) {
    this.box = new MergeBox((m) => this.send(m));
    const headers: Record<string, string | undefined> = {};
    for (const h of ['user-agent', 'x-forwarded-for', 'host']) {
      const v = req.headers[h];
      headers[h] = Array.isArray(v) ? v.join(', ') : v;
    }
    this.info = {
      id: this.id,
      clientAddress: req.socket.remoteAddress ?? '',
      httpHeaders: headers,
      onClose: (fn) => {
        if (this.closed) fn();
        else this.closeCallbacks.push(fn);
      },
      close: () => this.ws.close(),
    };
    ws.on('message', (data, isBinary) => {
      // Whatever one message does wrong stays with its connection.
      try {
        this.receive(data as Buffer, isBinary);
      } catch (e) {
        this.logFault('incoming message', e);
        this.protocolError('Internal error');
      }
    });
    ws.on('close', () => this.onClosed());
    ws.on('error', () => this.onClosed());
    // Zero or less turns heartbeats off. With 15000 and a last message at 10 s, the tick at 15 s
    // does nothing, the one at 30 s sends a ping, and the one at 45 s drops the socket if still
    // nothing has come. Any message counts as life, not just a pong.
    const every = registry.heartbeatMs;
    if (every > 0) {
      this.heartbeat = setInterval(() => {
        if (Date.now() - this.lastSeen < every) return;
        if (this.awaitingPong) {
          this.ws.terminate();
          return;
        }
        this.awaitingPong = true;
        this.send({ msg: 'ping' });
      }, every);
    }
  }

  send(msg: Record<string, any>): void {
    // Methods and publications can finish after the socket has closed; what they still send is
    // dropped here without an error.
    if (this.ws.readyState !== WebSocket.OPEN) return;
    let text: string;
    try {
      text = EJSON.stringify(msg);
    } catch (e) {
      this.logFault(`reply ${String(msg.msg)}`, e);
      return;
    }
    this.ws.send(text);
    // A client that stops reading would have the service hold everything meant for it. Dropping the
    // socket frees what waits in it; the close event then lets go of the session.
    if (this.ws.bufferedAmount > this.registry.config.maxBufferedBytes) {
      if (!this.registry.quiet) console.warn(`[service] connection ${this.id} stopped reading; dropped`);
      this.ws.terminate();
    }
  }

  /** Bytes sent to this connection that have not left the service yet. */
  get buffered(): number {
    return this.ws.bufferedAmount;
  }

  logFault(where: string, e: unknown): void {
    // A ServiceError is an expected answer that the client receives, so only other errors are
    // printed.
    if (!(e instanceof ServiceError)) console.error(`[service] ${where} failed:`, e instanceof Error ? e.stack : e);
  }

  private protocolError(reason: string, offendingMessage?: unknown): void {
    const msg: Record<string, any> = { msg: 'error', reason };
    const echo = echoOf(offendingMessage);
    if (echo) msg.offendingMessage = echo;
    this.send(msg);
  }

  /** A banned account keeps only its own document, its roles, the settings document and logout. */
  bannedFrom(kind: 'method' | 'publication', name: string): boolean {
    // A connection without a user is never treated as banned. Names on the open list pass before
    // the ban is looked up.
    if (!this.userId) return false;
    const open = kind === 'method' ? this.registry.bannedMayCall : this.registry.bannedMaySubscribe;
    return !open.has(name) && this.registry.isBanned(this.userId);
  }

  private receive(data: Buffer, isBinary: boolean): void {
    // Noted before any check, so even a refused message proves that the client is alive.
    this.lastSeen = Date.now();
    this.awaitingPong = false;
    if (data.length > this.registry.config.maxMessageBytes) {
      this.protocolError('Message too large');
      return;
    }
    if (isBinary) {
      this.protocolError('Bad request');
      return;
    }
    let msg: any;
    try {
      const json: unknown = JSON.parse(data.toString('utf8'));
      // Depth is measured on the plain JSON, before EJSON walks the value. The throw lands in the
      // catch below, so deep nesting is reported as a parse error.
      if (nestedDeeperThan(json, MAX_JSON_DEPTH)) throw new Error('nested too deeply');
      msg = EJSON.fromJSONValue(json as any);
    } catch {
      this.protocolError('Parse error');
      return;
    }
    if (!msg || typeof msg !== 'object' || Array.isArray(msg) || typeof msg.msg !== 'string') {
      this.protocolError('Bad request', msg);
      return;
    }
    if (!this.connected) {
      if (msg.msg !== 'connect') {
        this.protocolError('Must connect first', msg);
        return;
      }
      const version = msg.version;
      if (typeof version === 'string' && SUPPORTED_VERSIONS.includes(version)) {
        this.connected = true;
        this.send({ msg: 'connected', session: this.id });
      } else {
        // The support list comes from the client, so it may be absent or hold anything. A connect
        // with version '2' and support ['2', '1'] is answered with failed and version '1';
        // connected stays false and the socket closes shortly after.
        const supported: unknown[] = Array.isArray(msg.support) ? msg.support : [];
        const offer = SUPPORTED_VERSIONS.find((v) => supported.includes(v)) ?? SUPPORTED_VERSIONS[0];
        this.send({ msg: 'failed', version: offer });
        setTimeout(() => this.ws.close(), 10);
      }
      return;
    }
    switch (msg.msg) {
      case 'connect':
        this.protocolError('Already connected', msg);
        return;
      case 'ping':
        if (msg.id !== undefined && !shortText(msg.id)) {
          this.protocolError('Malformed ping', msg);
          return;
        }
        // Answered at once instead of through the queue, so a pong can overtake a method or
        // subscription that is still running.
        this.send(msg.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: msg.id });
        return;
      case 'pong':
        return;
      case 'sub':
        if (!shortText(msg.id) || !shortText(msg.name) || (msg.params !== undefined && !Array.isArray(msg.params))) {
          this.protocolError('Malformed subscription', msg);
          return;
        }
        // No release is passed on, so later queued messages wait until the publish handler has
        // settled and its cursors are observed. An unsub therefore never overtakes its own sub.
        this.enqueue(async () => this.subscribe(msg.id, msg.name, msg.params ?? []));
        return;
      case 'unsub':
        if (!shortText(msg.id)) {
          this.protocolError('Malformed subscription', msg);
          return;
        }
        this.enqueue(async () => this.unsubscribe(msg.id));
        return;
      case 'method':
        if (!shortText(msg.id) || !shortText(msg.method) || (msg.params !== undefined && !Array.isArray(msg.params))) {
          this.protocolError('Malformed method invocation', msg);
          return;
        }
        this.enqueue((release) => this.callMethod(msg.id, msg.method, msg.params ?? [], release));
        return;
      default:
        this.protocolError('Bad request', msg);
    }
  }

  /** Messages of one connection run in order; a method may let later ones pass with unblock(). */
  private enqueue(task: (release: () => void) => Promise<void>): void {
    this.queue.push(task);
    // Only one drain loop may run at a time, or two tasks would start side by side without
    // unblock().
    if (!this.draining) void this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    while (this.queue.length && !this.closed) {
      const task = this.queue.shift()!;
      await new Promise<void>((resolve) => {
        let done = false;
        const release = () => {
          // The loop moves on at the first release, whether from unblock() or from the task
          // ending; the second call has no effect. If method A unblocks and then waits, B starts
          // meanwhile, and an error from A is still logged.
          if (!done) {
            done = true;
            resolve();
          }
        };
        task(release).then(release, (e) => {
          this.logFault('message', e);
          release();
        });
      });
    }
    this.draining = false;
  }

  private async subscribe(id: string, name: string, params: any[]): Promise<void> {
    // An id already in use is ignored without an answer; the running subscription stays as it is.
    if (this.subs.has(id)) return;
    const handler = this.registry.publications.get(name);
    if (!handler) {
      this.send({ msg: 'nosub', id, error: toWireError(new ServiceError(404, `Subscription '${name}' not found`)) });
      return;
    }
    const sub = new Subscription(this, id, name, params, handler);
    // Registered before it runs, so that a close or a change of user finds it while its handler is
    // still being awaited.
    this.subs.set(id, sub);
    await sub.run();
  }

  private async unsubscribe(id: string): Promise<void> {
    const sub = this.subs.get(id);
    if (!sub) {
      this.send({ msg: 'nosub', id });
      return;
    }
    sub.stop();
  }

  private async callMethod(id: string, name: string, params: any[], release: () => void): Promise<void> {
    // Unknown, banned, failed and successful calls alike send result and then updated, since a DDP
    // client waits for both before it counts a method as finished.
    const handler = this.registry.methods.get(name);
    if (!handler) {
      this.send({ msg: 'result', id, error: toWireError(new ServiceError(404, `Method '${name}' not found`)) });
      this.send({ msg: 'updated', methods: [id] });
      return;
    }
    if (this.bannedFrom('method', name)) {
      this.send({ msg: 'result', id, error: toWireError(bannedError()) });
      this.send({ msg: 'updated', methods: [id] });
      return;
    }
    const session = this;
    const invocation: MethodInvocation & { [SESSION]: Session } = {
      // A getter, so a handler that calls setUserId() sees the new user in the same invocation.
      // The session constant is needed because `this` in here is the invocation.
      get userId() {
        return session.userId;
      },
      connection: this.info,
      isSimulation: false,
      setUserId: (uid) => this.setUserId(uid),
      unblock: release,
      [SESSION]: this,
    };
    try {
      const rule = this.registry.failRules.get(name);
      // The delay comes before the handler can call unblock(), so it holds up the connection's
      // later queued messages too.
      if (rule?.mode === 'slow') await new Promise((r) => setTimeout(r, rule.ms ?? 3000));
      if (rule?.mode === 'error') throw new ServiceError(rule.error ?? 500, rule.reason ?? 'Simulated failure');
      const result = await handler.apply(invocation, params);
      const msg: Record<string, any> = { msg: 'result', id };
      // Without a return value the result field is left out; a null return is sent as null.
      if (result !== undefined) msg.result = result;
      this.send(msg);
    } catch (e) {
      this.logFault(`method ${name}`, e);
      this.send({ msg: 'result', id, error: toWireError(e) });
    }
    this.send({ msg: 'updated', methods: [id] });
  }

  /** Changes the user and runs every publication again; the client sees only the difference. */
  async setUserId(uid: string | null): Promise<void> {
    if (uid !== null && typeof uid !== 'string') throw new ServiceError(400, 'User id must be text or null');
    // Must be set before the publications run again, because their handlers read it through the
    // session.
    this.userId = uid;
    if (uid === null) this.loginTokenHash = null;
    // Copied because the loop replaces entries and a failing run deletes them, and because a
    // subscription added meanwhile already runs under the new user.
    const old = [...this.subs.values()];
    // Holds back all messages while documents leave and return. If {name: 'A'} becomes {name: 'A',
    // mail: 'x'}, the client gets one changed with mail instead of a removed and an added.
    this.box.begin();
    try {
      for (const sub of old) {
        if (sub.stopped) continue;
        sub.deactivate();
        const next = new Subscription(this, sub.id, sub.name, sub.params, this.registry.publications.get(sub.name)!);
        // Carried over so that a subscription the client already knows as ready does not announce
        // it again.
        next.readySent = sub.readySent;
        this.subs.set(sub.id, next);
        await next.run();
      }
    } finally {
      // In finally because a batch left open would keep every later document message from going
      // out.
      this.box.end();
    }
  }

  private onClosed(): void {
    if (this.closed) return;
    // Set first: it stops the drain loop, makes a late onClose callback run at once, and turns a
    // second call, from an error followed by a close event, into nothing.
    this.closed = true;
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.queue = [];
    // No end() follows, so the counter never returns to zero, not even when a setUserId() still
    // under way ends its own batch.
    this.box.begin(); // nothing is sent on a closed socket anyway
    for (const sub of this.subs.values()) sub.deactivate();
    this.subs.clear();
    for (const fn of this.closeCallbacks) {
      try {
        fn();
      } catch (e) {
        this.logFault('onClose', e);
      }
    }
    this.registry.sessions.delete(this);
  }

  close(): void {
    this.ws.terminate();
    // Cleans up at once instead of waiting for the close event, which then finds the session
    // already closed.
    this.onClosed();
  }
}

/** The connection behind a method invocation (used by the accounts methods). */
export function sessionOf(inv: MethodInvocation): Session {
  // The symbol is private to this module, so only invocations built by callMethod() carry it; for
  // any other object the result is undefined.
  return (inv as any)[SESSION];
}
