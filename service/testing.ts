// A raw DDP client for service tests: sends messages and waits for the ones it expects.
import EJSON from 'ejson';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startService, type Service } from './server';

export type Msg = Record<string, any>;

// How long a test waits for a message it expects: long enough for a loaded machine, and still
// short of the test's own time-out, so a missing message fails with what did arrive.
const WAIT_MS = 12_000;

export class RawDdp {
  readonly ws: WebSocket;
  readonly received: Msg[] = [];
  private waiters: Array<{ pred: (m: Msg) => boolean; resolve: (m: Msg) => void }> = [];
  private seq = 0;
  closed: Promise<number>;

  /** `localAddress` picks the client address (any 127.x.y.z reaches a loopback service on Linux). */
  constructor(url: string, opts: { answerPings?: boolean; localAddress?: string } = {}) {
    this.ws = new WebSocket(url, opts.localAddress ? { localAddress: opts.localAddress } : undefined);
    this.closed = new Promise((resolve) => this.ws.on('close', (code) => resolve(code)));
    // A reset by the service shows as the close code; opened() still sees errors before the open.
    this.ws.on('error', () => undefined);
    this.ws.on('message', (data) => {
      const m = EJSON.parse(data.toString()) as Msg;
      if (m.msg === 'ping' && opts.answerPings !== false) this.send({ msg: 'pong', ...(m.id ? { id: m.id } : {}) });
      this.received.push(m);
      for (const w of [...this.waiters]) {
        if (w.pred(m)) {
          this.waiters.splice(this.waiters.indexOf(w), 1);
          w.resolve(m);
        }
      }
    });
  }

  opened(): Promise<void> {
    if (this.ws.readyState === WebSocket.OPEN) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
  }

  send(m: Msg | string): void {
    this.ws.send(typeof m === 'string' ? m : EJSON.stringify(m));
  }

  /** Waits for a message matching pred that arrives from now on (or was already received, with `past`). */
  next(pred: (m: Msg) => boolean, timeoutMs = WAIT_MS, past = false): Promise<Msg> {
    if (past) {
      const hit = this.received.find(pred);
      if (hit) return Promise.resolve(hit);
    }
    return new Promise((resolve, reject) => {
      const w = { pred, resolve };
      this.waiters.push(w);
      setTimeout(() => {
        const i = this.waiters.indexOf(w);
        if (i >= 0) {
          this.waiters.splice(i, 1);
          reject(new Error(`timed out waiting for a message; got: ${JSON.stringify(this.received.slice(-5))}`));
        }
      }, timeoutMs);
    });
  }

  /**
   * Resolves once the service has answered a ping sent now: everything it sent before handling
   * that ping has arrived. Use it instead of waiting a while to show that nothing more came.
   */
  async sync(): Promise<void> {
    const id = `sync${++this.seq}`;
    const pong = this.next((m) => m.msg === 'pong' && m.id === id);
    this.send({ msg: 'ping', id });
    await pong;
  }

  async connect(): Promise<Msg> {
    await this.opened();
    this.send({ msg: 'connect', version: '1', support: ['1'] });
    return this.next((m) => m.msg === 'connected' || m.msg === 'failed', WAIT_MS, true);
  }

  /** Calls a method and resolves with its result message. */
  async call(method: string, ...params: any[]): Promise<Msg> {
    const id = `m${++this.seq}`;
    const res = this.next((m) => m.msg === 'result' && m.id === id);
    this.send({ msg: 'method', id, method, params });
    return res;
  }

  /** Subscribes and resolves with the ready or nosub message. */
  async sub(name: string, ...params: any[]): Promise<{ id: string; answer: Msg }> {
    const id = `s${++this.seq}`;
    const answer = this.next((m) => (m.msg === 'ready' && m.subs.includes(id)) || (m.msg === 'nosub' && m.id === id));
    this.send({ msg: 'sub', id, name, params });
    return { id, answer: await answer };
  }

  /** Documents as the client would hold them after applying every added/changed/removed so far. */
  docs(collection: string): Map<string, Msg> {
    const out = new Map<string, Msg>();
    for (const m of this.received) {
      if (m.collection !== collection) continue;
      if (m.msg === 'added') {
        if (out.has(m.id)) throw new Error(`document ${m.id} added twice`);
        out.set(m.id, { _id: m.id, ...m.fields });
      } else if (m.msg === 'changed') {
        const d = out.get(m.id);
        if (!d) throw new Error(`changed before added: ${m.id}`);
        Object.assign(d, m.fields ?? {});
        for (const k of m.cleared ?? []) delete d[k];
      } else if (m.msg === 'removed') {
        if (!out.delete(m.id)) throw new Error(`removed unknown document ${m.id}`);
      }
    }
    return out;
  }

  close(): void {
    this.ws.close();
  }
}

export async function postJson(url: string, body?: unknown): Promise<{ status: number; json: any }> {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, json: await r.json() };
}

/**
 * One local service for a test file: started before its tests, reset (and its clock set, when given)
 * before each, the raw clients it handed out closed after each.
 */
export function serviceForTests(opts: { clock?: string } = {}) {
  let service: Service | undefined;
  const open: RawDdp[] = [];
  const running = (): Service => {
    if (!service) throw new Error('the service is not started yet');
    return service;
  };
  beforeAll(async () => {
    service = await startService({ port: 0, mode: 'test' });
  });
  afterAll(async () => {
    await service?.close();
  });
  beforeEach(async () => {
    await postJson(`${running().url}/__dev/reset`);
    if (opts.clock) await postJson(`${running().url}/__dev/clock`, { now: opts.clock });
  });
  afterEach(() => {
    while (open.length) open.pop()!.close();
  });
  return {
    get service(): Service {
      return running();
    },
    /** Calls a dev control with a JSON body. */
    dev: (path: string, body?: unknown) => postJson(`${running().url}/__dev/${path}`, body),
    /** A connected raw client, signed in as the seeded user with this number when one is given. */
    async client(number?: string): Promise<RawDdp> {
      const c = new RawDdp(running().wsUrl);
      open.push(c);
      await c.connect();
      if (number) {
        const { json } = await postJson(`${running().url}/__dev/login`, { number });
        const r = await c.call('login', { resume: json.token });
        if (r.error) throw new Error(`login failed: ${JSON.stringify(r.error)}`);
      }
      return c;
    },
  };
}
