// Selectors of local reads: what a selector names (one id, nothing, everything), a text that is
// the same for selectors that select the same, and the compiled queries kept by that text.
import { Query } from 'mingo/query';
import { Context } from 'mingo/core';
import * as queryOperators from 'mingo/operators/query';
import { cloneDoc, isPlain } from './documents';

export type Selector = Record<string, any> | string | undefined | null;

// Only the query operators (projections are projection.ts): local reads need no pipelines, and
// the first screen's bundle stays small.
const MINGO_CONTEXT = Context.init({ query: queryOperators });
const MINGO_OPTIONS = { scriptEnabled: false, context: MINGO_CONTEXT } as const;
// Sorts documents already selected; testing them again against {} would be wasted.
export const ORDER_ONLY = new Query({}, MINGO_OPTIONS);
ORDER_ONLY.test = () => true;

/** A selector that names one document by id gives that id; anything else gives undefined. */
export function idOf(selector: Selector): string | undefined {
  if (typeof selector === 'string') return selector;
  if (selector && typeof selector === 'object') {
    const keys = Object.keys(selector);
    if (keys.length === 1 && keys[0] === '_id' && typeof selector._id === 'string') return selector._id;
  }
  return undefined;
}

/** An explicit undefined/null selector or a falsy _id matches nothing, never "the first document". */
export function matchesNothing(selector: Selector, given: boolean): boolean {
  if (!given) return false;
  if (selector === undefined || selector === null) return true;
  if (typeof selector === 'string') return selector === '';
  return '_id' in selector && !selector._id && selector._id !== 0;
}

/**
 * A text that is the same for selectors that select the same, or null where it cannot tell
 * (functions, class instances): such a selector is compiled on every read.
 */
export function selectorKey(v: unknown): string | null {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'number':
      return Object.is(v, -0) ? '-0' : String(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'undefined':
      return 'undefined';
    case 'object':
      break;
    default:
      return null;
  }
  if (v instanceof RegExp) return `/${v.source}/${v.flags}`;
  if (v instanceof Date) return `D(${v.getTime()})`;
  if (Array.isArray(v)) {
    let s = '[';
    for (let i = 0; i < v.length; i++) {
      const k = selectorKey(v[i]);
      if (k === null) return null;
      s += (i ? ',' : '') + k;
    }
    return s + ']';
  }
  if (!isPlain(v as object)) return null;
  let s = '{';
  let first = true;
  for (const key in v as object) {
    const k = selectorKey((v as any)[key]);
    if (k === null) return null;
    s += (first ? '' : ',') + JSON.stringify(key) + ':' + k;
    first = false;
  }
  return s + '}';
}

// Compiled selectors, shared by every collection. Compiled from a copy, so a caller that
// changes its selector object afterwards cannot change a cached query.
const COMPILED_LIMIT = 2000;
const compiled = new Map<string, Query>();

export function compile(selector: Record<string, any>, key: string | null): Query {
  if (key === null) return new Query(selector as any, MINGO_OPTIONS);
  let q = compiled.get(key);
  if (!q) {
    if (compiled.size >= COMPILED_LIMIT) compiled.clear();
    q = new Query(cloneDoc(selector) as any, MINGO_OPTIONS);
    compiled.set(key, q);
  }
  return q;
}

export function isEmptySelector(selector: Selector): boolean {
  if (!selector || typeof selector !== 'object') return true;
  for (const _k in selector) return false;
  return true;
}
