// Local mirror of one published collection. Read-only for the application: only the
// connection writes (the `_`-prefixed methods), from added/changed/removed messages.
//
// Documents are immutable. A change makes a new document object that shares the unchanged
// fields; reads hand out the stored objects, frozen (see documents.ts), never copies. Copy
// before changing anything read from here.
//
// Reactive reads stay cheap while data streams in: a selector read inside a reactive run keeps
// a live result (the ids that match, kept up to date from each change with one test of the
// changed document), so a rerun does not rescan the collection, and a run is invalidated only
// by changes that can alter what it read.
import type { Query } from 'mingo/query';
import { Tracker, Dependency } from './tracker';
import { sameValue, seal, sealField } from './documents';
import { ORDER_ONLY, compile, idOf, isEmptySelector, matchesNothing, selectorKey, type Selector } from './selector';
import { compileProjection, project } from './projection';

export type { Selector };

export type Doc = { readonly _id: string; readonly [key: string]: any };
export interface FindOptions {
  sort?: Record<string, 1 | -1> | Array<[string, 'asc' | 'desc'] | string>;
  skip?: number;
  limit?: number;
  fields?: Record<string, 0 | 1 | boolean>;
  projection?: Record<string, 0 | 1 | boolean>;
  /** Per-query transform; null reads raw documents. */
  transform?: ((doc: any) => any) | null;
}

/** True when a stored document holds exactly these fields (its `_id` aside). */
function sameFields(doc: Doc, fields: Record<string, any>): boolean {
  let n = 0;
  for (const k in fields) {
    if (k === '_id') continue;
    if (!(k in doc) || !sameValue(doc[k], fields[k])) return false;
    n++;
  }
  for (const k in doc) if (k !== '_id') n--;
  return n === 0;
}


/** The documents one selector matches, kept up to date from each write while a reactive run reads it. */
interface LiveResult {
  /** null: every document matches. */
  query: Query | null;
  matched: Map<string, Doc>;
  /** Signalled by any change to a matching document. */
  dep: Dependency;
  /** Signalled only when a document starts or stops matching (enough for counts). */
  countDep: Dependency;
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

const hasKeys = (o: object | undefined): o is object => {
  if (!o) return false;
  for (const _k in o) return true;
  return false;
};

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
  private byId = new Map<string, Dependency>();
  /** Keyed by selectorKey ('' for "every document"). */
  private live = new Map<string, LiveResult>();
  private sweepQueued = false;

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
    const reactive = Tracker.active;
    const skip = options.skip ?? 0;
    const limit = options.limit ?? 0;
    const sort = normaliseSort(options.sort);
    const sorted = hasKeys(sort);
    const projection = options.fields ?? options.projection;
    const projected = hasKeys(projection);

    let matched: Iterable<Doc>;
    let size: number | undefined;
    const id = idOf(selector);
    if (id !== undefined) {
      if (reactive) this.dependOnId(id);
      const d = this.docs.get(id);
      matched = d ? [d] : [];
      size = d ? 1 : 0;
    } else {
      const empty = isEmptySelector(selector);
      const key = empty ? '' : selectorKey(selector);
      let live = key !== null ? this.live.get(key) : undefined;
      if (!live && reactive && key !== null) live = this.openLive(key, empty ? null : compile(selector as object, key));
      if (live) {
        if (reactive) {
          (countOnly ? live.countDep : live.dep).depend();
          this.queueSweep();
        }
        matched = live.query ? live.matched.values() : this.docs.values();
        size = live.query ? live.matched.size : this.docs.size;
      } else if (empty) {
        matched = this.docs.values();
        size = this.docs.size;
      } else {
        // A one-off read: scan, and stop as soon as the first `skip + limit` are found unless sorting.
        const q = compile(selector as object, key);
        const want = !sorted && limit ? skip + limit : Infinity;
        const found: Doc[] = [];
        for (const d of this.docs.values()) {
          if (q.test(d)) {
            found.push(d);
            if (found.length >= want) break;
          }
        }
        matched = found;
        size = want === Infinity ? found.length : undefined;
      }
    }

    if (countOnly) {
      if (size === undefined) size = Array.isArray(matched) ? matched.length : [...matched].length;
      const n = Math.max(0, size - skip);
      return limit ? Math.min(n, limit) : n;
    }

    let out: Doc[];
    if (sorted) {
      const c = ORDER_ONLY.find(Array.isArray(matched) ? matched : [...matched]).sort(sort!);
      if (skip) c.skip(skip);
      if (limit) c.limit(limit);
      out = c.all() as Doc[];
    } else if (Array.isArray(matched)) {
      out = limit ? matched.slice(skip, skip + limit) : skip ? matched.slice(skip) : matched;
    } else {
      out = [];
      let i = 0;
      for (const d of matched) {
        if (i++ < skip) continue;
        out.push(d);
        if (limit && out.length >= limit) break;
      }
    }

    if (projected) {
      const p = compileProjection(projection as Record<string, unknown>);
      out = out.map((d) => seal(project(d, p)) as Doc);
    }

    const transform = options.transform !== undefined ? options.transform : this.transform;
    if (!transform) return out as T[];
    const result: T[] = [];
    for (const d of out) {
      const t = transform(d);
      if (t !== null && t !== undefined) result.push(t);
    }
    return result;
  }

  private dependOnId(id: string): void {
    let dep = this.byId.get(id);
    if (!dep) this.byId.set(id, (dep = new Dependency()));
    dep.depend();
    this.queueSweep();
  }

  private openLive(key: string, query: Query | null): LiveResult {
    const matched = new Map<string, Doc>();
    if (query) for (const [id, d] of this.docs) if (query.test(d)) matched.set(id, d);
    const live: LiveResult = { query, matched, dep: new Dependency(), countDep: new Dependency() };
    this.live.set(key, live);
    return live;
  }

  /**
   * When a reader is invalidated, drops the live results and id dependencies no run reads any
   * more, once the reruns of that flush have taken theirs again.
   */
  private queueSweep(): void {
    Tracker.currentComputation!.onInvalidate(() => {
      if (this.sweepQueued) return;
      this.sweepQueued = true;
      Tracker.afterFlush(() => {
        this.sweepQueued = false;
        for (const [k, l] of this.live) if (!l.dep.hasDependents() && !l.countDep.hasDependents()) this.live.delete(k);
        for (const [k, d] of this.byId) if (!d.hasDependents()) this.byId.delete(k);
      });
    });
  }

  private notify(id: string, before: Doc | undefined, after: Doc | undefined): void {
    const d = this.byId.get(id);
    if (d) d.changed();
    if (!this.live.size) return;
    for (const l of this.live.values()) {
      let was: boolean;
      let is: boolean;
      if (l.query) {
        was = l.matched.has(id);
        is = !!after && l.query.test(after);
        if (is) l.matched.set(id, after!);
        else if (was) l.matched.delete(id);
      } else {
        was = !!before;
        is = !!after;
      }
      if (was !== is) {
        l.countDep.changed();
        l.dep.changed();
      } else if (is) l.dep.changed();
    }
  }

  // ---- writing (connection only) ----

  /** @internal Takes ownership of `fields`. */
  _added(id: string, fields: Record<string, any> | undefined): void {
    const before = this.docs.get(id);
    let doc: Doc;
    if (before) doc = seal({ ...before, ...fields, _id: id });
    else if (fields && !Object.isFrozen(fields)) {
      fields._id = id;
      doc = seal(fields as Doc);
    } else doc = seal({ ...fields, _id: id });
    this.docs.set(id, doc);
    this.notify(id, before, doc);
  }

  /** @internal Takes ownership of `fields`. */
  _changed(id: string, fields: Record<string, any> | undefined, cleared: string[] | undefined): void {
    const before = this.docs.get(id);
    if (!before) {
      if (fields && Object.keys(fields).length) this._added(id, fields);
      return;
    }
    const doc: Record<string, any> = { ...before };
    if (fields) {
      for (const k of Object.keys(fields)) {
        if (k === '_id') continue;
        const v = fields[k];
        if (v === undefined) delete doc[k];
        else doc[k] = sealField(v);
      }
    }
    if (cleared) for (const k of cleared) if (k !== '_id') delete doc[k];
    const next = Object.freeze(doc) as Doc;
    this.docs.set(id, next);
    this.notify(id, before, next);
  }

  /** @internal */
  _removed(id: string): void {
    const before = this.docs.get(id);
    if (!before) return;
    this.docs.delete(id);
    this.notify(id, before, undefined);
  }

  /**
   * @internal Replaces the contents with these documents' fields (after a reconnect). A document
   * whose fields are all the same keeps its object and signals nothing; one not sent again goes.
   * Takes ownership of the field objects.
   */
  _resetTo(next: Map<string, Record<string, any>>): void {
    for (const id of [...this.docs.keys()]) if (!next.has(id)) this._removed(id);
    for (const [id, fields] of next) {
      const before = this.docs.get(id);
      if (before && sameFields(before, fields)) continue;
      const doc = seal(Object.isFrozen(fields) ? { ...fields, _id: id } : Object.assign(fields, { _id: id }));
      this.docs.set(id, doc);
      this.notify(id, before, doc);
    }
  }

  /** @internal The stored documents themselves. */
  _docsMap(): ReadonlyMap<string, Doc> {
    return this.docs;
  }
}
