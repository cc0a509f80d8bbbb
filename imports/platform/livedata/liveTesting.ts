// The shared set-up of the live tests: the real client against the real local service over a
// real WebSocket.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import WS from 'ws';
import { startService, type Service } from 'service/server';
import { Connection, TOKEN_EXPIRES_KEY, TOKEN_KEY, USER_ID_KEY, type ConnectionOptions } from './connection';
import { Tracker } from './tracker';
import { memoryStorage } from './testing';

export interface LiveService {
  readonly svc: Service;
  /** A connection of the test (closed after it), to the service unless another address is given. */
  connect(opts?: ConnectionOptions, url?: string): Connection;
  /** POST to one of the service's developer routes. */
  dev(path: string, body?: unknown): Promise<any>;
  /** Storage holding a fresh login of a seeded number. */
  storedLogin(number: string): Promise<Storage>;
}

/** For a test file: the service started once, its seed reset before each test. */
export function liveService(): LiveService {
  let svc: Service;
  const open: Connection[] = [];
  const dev = async (path: string, body?: unknown) => {
    const res = await fetch(`${svc.url}/__dev/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    return res.json();
  };
  beforeAll(async () => {
    svc = await startService({ port: 0, mode: 'test' });
  });
  afterAll(async () => {
    await svc.close();
  });
  beforeEach(async () => {
    await dev('reset');
  });
  afterEach(() => {
    while (open.length) open.pop()!.disconnect();
    vi.useRealTimers();
  });
  return {
    get svc() {
      return svc;
    },
    connect(opts = {}, url = svc.wsUrl) {
      const c = new Connection(url, { WebSocket: WS, storage: memoryStorage(), ...opts });
      open.push(c);
      return c;
    },
    dev,
    async storedLogin(number) {
      const l = await dev('login', { number });
      return memoryStorage({ [TOKEN_KEY]: l.token, [USER_ID_KEY]: l.userId, [TOKEN_EXPIRES_KEY]: l.tokenExpires });
    },
  };
}

/** Records every frame the client sends. */
export function spySocket() {
  const sent: any[] = [];
  class SpyWS extends WS {
    send(data: any, ...rest: any[]) {
      sent.push(JSON.parse(String(data)));
      return (super.send as any)(data, ...rest);
    }
  }
  return { sent, SpyWS };
}

/** Autorun that records what `read` gives each time it runs. */
export function record<T>(read: () => T): { values: T[]; stop(): void } {
  const values: T[] = [];
  const c = Tracker.autorun(() => values.push(read()));
  return { values, stop: () => c.stop() };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
