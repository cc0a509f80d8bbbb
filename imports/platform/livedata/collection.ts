// Local mirror of one published collection. Read-only for the application: only the
// connection writes (the `_`-prefixed methods), from added/changed/removed messages.
import { Query } from 'mingo/query';
import { Context } from 'mingo/core';
import * as queryOperators from 'mingo/operators/query';
import * as projectionOperators from 'mingo/operators/projection';
import EJSON from 'ejson';
import { Tracker, Dependency } from './tracker';

export type Doc = { _id: string; [key: string]: any };
export type Selector = Record<string, any> | string | undefined | null;
export interface FindOptions {
  sort?: Record<string, 1 | -1> | Array<[string, 'asc' | 'desc'] | string>;
  skip?: number;
  limit?: number;
  fields?: Record<string, 0 | 1 | boolean>;
  projection?: Record<string, 0 | 1 | boolean>;
  /** Per-query transform; null reads raw documents. */
  transform?: ((doc: any) => any) | null;
}

// Only the query and projection operators: local reads need no pipelines, and the first
// screen's bundle stays small.
const MINGO_CONTEXT = Context.init({ query: queryOperators, projection: projectionOperators });
const MINGO_OPTIONS = { scriptEnabled: false, context: MINGO_CONTEXT } as const;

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

/** A selector that names one document by id gives that id; anything else gives undefined. */
function idOf(selector: Selector): string | undefined {
  if (typeof selector === 'string') return selector;
  if (selector && typeof selector === 'object') {
    const keys = Object.keys(selector);
    if (keys.length === 1 && keys[0] === '_id' && typeof selector._id === 'string') return selector._id;
  }
  return undefined;
}

/** An explicit undefined/null selector or a falsy _id matches nothing, never "the first document". */
function matchesNothing(selector: Selector, given: boolean): boolean {
  if (!given) return false;
  if (selector === undefined || selector === null) return true;
  if (typeof selector === 'string') return selector === '';
  return '_id' in selector && !selector._id && selector._id !== 0;
}

interface Observer {
  dep: Dependency;
  test: ((doc: Doc) => boolean) | null; // null: every document matters
}

function normaliseSort(sort: FindOptions['sort']): Record<string, 1 | -1> | undefined {
  if (!sort || !Array.isArray(sort)) return sort as Record<string, 1 | -1> | undefined;
  const out: Record<string, 1 | -1> = {};
  for (const s of sort) {
    if (typeof s === 'string') out[s] = 1;
    else out[s[0]] = s[1] === 'desc' ? -1 : 1;
  }
  return out;
}

export class Cursor<T> {
  constructor(
    private coll: LocalCollection<T>,
    private selector: Selector,
    private options: FindOptions,
    private given: boolean,
  ) {}

  fetch(): T[] {
    return this.coll._run(this.selector, this.options, this.given, false) as T[];
  }

  count(): number {
    return this.coll._run(this.selector, this.options, this.given, true) as number;
  }

  forEach(fn: (doc: T, index: number) => void): void {
    this.fetch().forEach(fn);
  }

  map<R>(fn: (doc: T, index: number) => R): R[] {
    return this.fetch().map(fn);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.fetch()[Symbol.iterator]();
  }
}

export class LocalCollection<T = any> {
  private docs = new Map<string, Doc>();
  private transform: ((doc: any) => T | null) | null = null;
  private byId = new Map<string, Set<Observer>>();
  private general = new Set<Observer>();

  constructor(readonly name: string) {}

  setTransform(fn: ((doc: any) => T | null) | null): void {
    this.transform = fn;
  }

  find(selector?: Selector, options: FindOptions = {}): Cursor<T> {
    return new Cursor<T>(this, selector, options, arguments.length > 0);
  }

  findOne(selector?: Selector, options: FindOptions = {}): T | undefined {
    const res = this._run(selector, { ...options, limit: 1 }, arguments.length > 0, false) as T[];
    return res[0];
  }

  // ---- reading ----

  /** @internal */
  _run(selector: Selector, options: FindOptions, given: boolean, countOnly: boolean): T[] | number {
    if (matchesNothing(selector, given)) return countOnly ? 0 : [];
    const id = idOf(selector);
    let query: Query | null = null;
    if (id === undefined && selector && typeof selector === 'object' && Object.keys(selector).length) {
      query = new Query(selector as any, MINGO_OPTIONS);
    }
    if (Tracker.active) this.observe(id, query);

    let matched: Doc[];
    if (id !== undefined) {
      const d = this.docs.get(id);
      matched = d ? [d] : [];
    } else if (query) {
      matched = [];
      for (const d of this.docs.values()) if (query.test(d)) matched.push(d);
    } else {
      matched = [...this.docs.values()];
    }

    const sort = normaliseSort(options.sort);
    const skip = options.skip ?? 0;
    const limit = options.limit ?? 0;
    if (countOnly && !skip && !limit) return matched.length;
    const projection = options.fields ?? options.projection;
    let out: any[];
    if ((sort && Object.keys(sort).length) || (projection && Object.keys(projection).length)) {
      const c = new Query({}, MINGO_OPTIONS).find(matched, projection && Object.keys(projection).length ? (projection as any) : undefined);
      if (sort && Object.keys(sort).length) c.sort(sort);
      if (skip) c.skip(skip);
      if (limit) c.limit(limit);
      out = c.all() as any[];
    } else {
      out = limit ? matched.slice(skip, skip + limit) : skip ? matched.slice(skip) : matched;
    }
    if (countOnly) return out.length;

    const transform = options.transform !== undefined ? options.transform : this.transform;
    const result: T[] = [];
    for (const d of out) {
      const copy = cloneDoc(d);
      const t = transform ? transform(copy) : copy;
      if (t !== null && t !== undefined) result.push(t);
    }
    return result;
  }

  private observe(id: string | undefined, query: Query | null): void {
    const obs: Observer = { dep: new Dependency(), test: query ? (d) => query.test(d) : null };
    obs.dep.depend();
    if (id !== undefined) {
      let set = this.byId.get(id);
      if (!set) this.byId.set(id, (set = new Set()));
      set.add(obs);
      Tracker.currentComputation!.onInvalidate(() => {
        set!.delete(obs);
        if (!set!.size && this.byId.get(id) === set) this.byId.delete(id);
      });
    } else {
      this.general.add(obs);
      Tracker.currentComputation!.onInvalidate(() => this.general.delete(obs));
    }
  }

  private notify(id: string, before: Doc | undefined, after: Doc | undefined): void {
    const set = this.byId.get(id);
    if (set) for (const o of [...set]) o.dep.changed();
    if (!this.general.size) return;
    for (const o of [...this.general]) {
      if (!o.test || (before && o.test(before)) || (after && o.test(after))) o.dep.changed();
    }
  }

  // ---- writing (connection only) ----

  /** @internal Takes ownership of `fields`. */
  _added(id: string, fields: Record<string, any> | undefined): void {
    const before = this.docs.get(id);
    const doc: Doc = before ? { ...before, ...fields, _id: id } : { ...fields, _id: id };
    this.docs.set(id, doc);
    this.notify(id, before, doc);
  }

  /** @internal */
  _changed(id: string, fields: Record<string, any> | undefined, cleared: string[] | undefined): void {
    const before = this.docs.get(id);
    if (!before) {
      if (fields && Object.keys(fields).length) this._added(id, fields);
      return;
    }
    const doc: Doc = { ...before };
    if (fields) {
      for (const k of Object.keys(fields)) {
        if (k === '_id') continue;
        if (fields[k] === undefined) delete doc[k];
        else doc[k] = fields[k];
      }
    }
    if (cleared) for (const k of cleared) if (k !== '_id') delete doc[k];
    this.docs.set(id, doc);
    this.notify(id, before, doc);
  }

  /** @internal */
  _removed(id: string): void {
    const before = this.docs.get(id);
    if (!before) return;
    this.docs.delete(id);
    this.notify(id, before, undefined);
  }

  /** @internal Replaces the contents, signalling only documents that really differ. */
  _resetTo(next: Map<string, Doc>): void {
    for (const id of [...this.docs.keys()]) if (!next.has(id)) this._removed(id);
    for (const [id, doc] of next) {
      const before = this.docs.get(id);
      if (before && EJSON.equals(before as any, doc as any)) continue;
      this.docs.set(id, doc);
      this.notify(id, before, doc);
    }
  }

  /** @internal The stored documents themselves (for the reconnect merge). */
  _docsMap(): Map<string, Doc> {
    return this.docs;
  }
}
