// Helpers for the client's tests: storage in memory, waiting for a condition, and a socket
// whose far end the test plays.
import { afterEach, beforeEach, vi } from 'vitest';
import EJSON from 'ejson';
import { Connection, TOKEN_EXPIRES_KEY, TOKEN_KEY, USER_ID_KEY, type ConnectionOptions } from './connection';

/** A `Storage` kept in memory, so each test client has its own resume token. */
export function memoryStorage(init: Record<string, string> = {}): Storage {
  const m = new Map(Object.entries(init));
  return {
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

/** Polls until `fn` gives a truthy value, and returns it. */
export async function until<T>(fn: () => T, what = 'condition', ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A socket whose far end the test plays: it sees every frame and answers by hand. */
export class ScriptedSocket {
  static all: ScriptedSocket[] = [];
  static get last(): ScriptedSocket {
    return ScriptedSocket.all[ScriptedSocket.all.length - 1];
  }
  readyState = 0;
  sent: any[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    ScriptedSocket.all.push(this);
  }
  send(text: string) {
    this.sent.push(EJSON.parse(text));
  }
  close() {
    this.readyState = 3;
  }
  // The far end:
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  deliver(msg: Record<string, any>) {
    this.onmessage?.({ data: EJSON.stringify(msg) });
  }
  /** Opens and answers the handshake. */
  accept() {
    this.open();
    this.deliver({ msg: 'connected', session: `session-${ScriptedSocket.all.length}` });
  }
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
  methods(name?: string) {
    return this.sent.filter((m) => m.msg === 'method' && (name === undefined || m.method === name));
  }
  answer(call: { id: string }, result?: unknown, error?: Record<string, unknown>) {
    this.deliver(error ? { msg: 'result', id: call.id, error } : { msg: 'result', id: call.id, result });
    this.deliver({ msg: 'updated', methods: [call.id] });
  }
}

export const STORED_TOKEN = 'stored-token';
export const inADay = () => new Date(Date.now() + 24 * 3600 * 1000).toISOString();

/** Storage holding a login of user "u1" with STORED_TOKEN. */
export function storedLogin(expires = inADay()): Storage {
  return memoryStorage({ [TOKEN_KEY]: STORED_TOKEN, [USER_ID_KEY]: 'u1', [TOKEN_EXPIRES_KEY]: expires });
}

/**
 * For a test file: connections over scripted sockets, each closed after its test. Timers are the
 * test's to fake; they are made real again after each test.
 */
export function scriptedConnections(defaults: ConnectionOptions = {}): (opts?: ConnectionOptions) => Connection {
  const open: Connection[] = [];
  beforeEach(() => {
    ScriptedSocket.all = [];
  });
  afterEach(() => {
    while (open.length) open.pop()!.disconnect();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return (opts = {}) => {
    const c = new Connection('ws://service.test/websocket', { WebSocket: ScriptedSocket, storage: memoryStorage(), heartbeatInterval: 0, ...defaults, ...opts });
    open.push(c);
    return c;
  };
}

/** For a test file of the write path: a connection over a scripted socket, connected, with the given batching. */
export function bufferedConnections(): (opts?: { interval?: number; maxAge?: number }) => { c: Connection; ws: ScriptedSocket } {
  const connection = scriptedConnections({ storage: null, retry: { minTimeout: 1 } });
  return (opts = {}) => {
    const c = connection({ bufferedWritesInterval: opts.interval ?? 5, bufferedWritesMaxAge: opts.maxAge ?? 500 });
    const ws = ScriptedSocket.last;
    ws.accept();
    return { c, ws };
  };
}

/** A change of step of order "o1". */
export const changed = (n: number) => ({ msg: 'changed', collection: 'orders', id: 'o1', fields: { step: n } });
