// The DDP (version 1) messages as they travel, and their wire form: EJSON text, read without
// EJSON.parse's second walk where the text holds no typed value. What comes in is what the
// service claims to send; handlers still check the fields they rely on.
import EJSON from 'ejson';

/** An error as the service sends it in `result` and `nosub`. */
export interface WireError {
  error: string | number;
  reason?: string;
  details?: unknown;
}

/** What the client sends. */
export type ClientMessage =
  | { msg: 'connect'; version: '1'; support: string[] }
  | { msg: 'ping'; id?: string }
  | { msg: 'pong'; id?: string }
  | { msg: 'method'; method: string; params: any[]; id: string }
  | { msg: 'sub'; id: string; name: string; params: any[] }
  | { msg: 'unsub'; id: string };

/** Messages that change local data or readiness; they are applied in batches (writeBuffer.ts). */
export type DataMessage =
  | { msg: 'added' | 'addedBefore'; collection: string; id: string; fields?: Record<string, any>; before?: string | null }
  | { msg: 'changed'; collection: string; id: string; fields?: Record<string, any>; cleared?: string[] }
  | { msg: 'removed'; collection: string; id: string }
  | { msg: 'ready'; subs: string[] }
  | { msg: 'updated'; methods: string[] };

/** What the service sends. */
export type ServerMessage =
  | DataMessage
  | { msg: 'movedBefore'; collection: string; id: string; before?: string | null }
  | { msg: 'connected'; session: string }
  | { msg: 'failed'; version: string }
  | { msg: 'ping'; id?: string }
  | { msg: 'pong'; id?: string }
  | { msg: 'nosub'; id: string; error?: WireError }
  | { msg: 'result'; id: string; error?: WireError; result?: any }
  | { msg: 'error'; reason?: string; offendingMessage?: unknown };

const DATA = new Set(['added', 'addedBefore', 'changed', 'removed', 'ready', 'updated']);

export function isDataMessage(msg: ServerMessage): msg is DataMessage {
  return DATA.has(msg.msg);
}

export function toWire(msg: ClientMessage): string {
  return EJSON.stringify(msg);
}

/** A document id as the client keeps it: a text id sent escaped with a leading "-" loses it. */
export function idFromWire(id: unknown): string {
  const s = String(id);
  return s.charAt(0) === '-' ? s.slice(1) : s;
}

/** Turns EJSON's {$date} and other {$...} forms back into values, in place. */
function fromWire(v: any): any {
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      if (x !== null && typeof x === 'object') v[i] = fromWire(x);
    }
    return v;
  }
  let n = 0;
  let typed = false;
  for (const k in v) {
    n++;
    if (k.charCodeAt(0) === 36 /* $ */) typed = true;
  }
  if (typed) return n === 1 && typeof v.$date === 'number' ? new Date(v.$date) : EJSON.fromJSONValue(v);
  for (const k in v) {
    const x = v[k];
    if (x !== null && typeof x === 'object') v[k] = fromWire(x);
  }
  return v;
}

/** EJSON parse, faster than EJSON.parse for large documents; text without `"$` needs no conversion. */
export function parseMessage(raw: string): any {
  const v = JSON.parse(raw);
  return raw.indexOf('"$') === -1 || v === null || typeof v !== 'object' ? v : fromWire(v);
}
