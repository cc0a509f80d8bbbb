// Stored documents as values: frozen, compared and copied without walking more than needed.
//
// Test runs (the unit tests and the browser tests' build) freeze every level, so code that
// writes into a document it read fails its test at once. Development and production builds
// freeze the document itself only: walking the nested levels of every message made a large load
// about 30% slower and every screen a little, for a mistake the tests already catch.
import EJSON from 'ejson';

export const FREEZE_DEEP = (import.meta as any).env?.MODE === 'test';

/** Arrays and objects of Object (or no) prototype; dates, binary and EJSON types are not. */
export function isPlain(v: object): boolean {
  if (Array.isArray(v)) return true;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Freezes plain objects and arrays at every level; dates, binary and EJSON types are left as they are. */
export function freezeDeep<T>(v: T): T {
  if (v === null || typeof v !== 'object' || Object.isFrozen(v) || !isPlain(v)) return v;
  Object.freeze(v);
  for (const k in v) {
    const x = (v as any)[k];
    if (x !== null && typeof x === 'object') freezeDeep(x);
  }
  return v;
}

/** What a write stores: frozen, deeply where the build wants it. */
export const seal: <T extends object>(v: T) => T = FREEZE_DEEP ? freezeDeep : (v) => Object.freeze(v);

/** What a change stores in one field of a new document: frozen where the build freezes every level. */
export const sealField: <T>(v: T) => T = FREEZE_DEEP ? freezeDeep : (v) => v;

/** Deep copy for documents: plain data, dates and binary; other EJSON types through EJSON. */
export function cloneDoc<T>(v: T): T {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) {
    const out = new Array(v.length);
    for (let i = 0; i < v.length; i++) out[i] = cloneDoc(v[i]);
    return out as T;
  }
  if (v instanceof Date) return new Date(v.getTime()) as T;
  if (v instanceof Uint8Array) return new Uint8Array(v) as T;
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return EJSON.clone(v as any) as T;
  const out: any = {};
  for (const k in v) out[k] = cloneDoc((v as any)[k]);
  return out;
}

/** Equality of stored values: plain data compared here, anything else through EJSON. */
export function sameValue(a: any, b: any): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    return typeof a === 'number' && typeof b === 'number' && a !== a && b !== b; // NaN
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (!isPlain(a) || !isPlain(b)) return EJSON.equals(a, b);
  let n = 0;
  for (const k in a) {
    if (!(k in b) || !sameValue(a[k], b[k])) return false;
    n++;
  }
  for (const _k in b) n--;
  return n === 0;
}

