// In-memory document store with mongo-style queries and live cursors.
import mingo from 'mingo';
import { update as applyModifier } from 'mingo/updater';
import EJSON from 'ejson';
import { randomBytes } from 'node:crypto';
import { ServiceError } from './errors';

export type Doc = Record<string, any> & { _id: string };
/**
 * A plain string is shorthand for a lookup by `_id`; `normalise` expands it.
 */
export type Selector = Record<string, any> | string;
export interface FindOptions {
  fields?: Record<string, 0 | 1 | boolean>;
  sort?: Record<string, 1 | -1>;
  skip?: number;
  limit?: number;
}
export interface UpdateOptions {
  multi?: boolean;
  upsert?: boolean;
}
/**
 * An insert carries only `after`, a removal only `before`, and an update both. The documents are
 * the stored ones, so listeners must copy whatever they pass on.
 */
export interface ChangeEvent {
  id: string;
  before?: Doc;
  after?: Doc;
}
/** Field maps hold top-level fields without _id; an undefined value in `changed` means the field was cleared. */
export interface ObserveCallbacks {
  added(id: string, fields: Record<string, any>): void;
  changed(id: string, fields: Record<string, any>): void;
  removed(id: string): void;
}

const ID_CHARS = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';
/**
 * Each random byte picks one of the 55 characters by remainder: byte 57 gives index 2, the
 * character "4". The alphabet leaves out look-alikes such as 0, O, 1 and l.
 */
export function randomId(length = 17): string {
  const bytes = randomBytes(length);
  let out = '';
  for (let i = 0; i < length; i++) out += ID_CHARS[bytes[i] % ID_CHARS.length];
  return out;
}

export function clone<T>(v: T): T {
  return EJSON.clone(v as any) as T;
}

/**
 * A missing selector becomes {}, which matches every document. That matters for `update` with
 * `multi` and for `remove`, which also pass through here.
 */
function normalise(selector: Selector | undefined | null): Record<string, any> {
  if (selector === undefined || selector === null) return {};
  if (typeof selector === 'string') return { _id: selector };
  if (typeof selector !== 'object' || Array.isArray(selector)) throw new ServiceError(400, 'Invalid selector');
  return selector;
}

function compile(selector: Selector | undefined | null): InstanceType<typeof mingo.Query> {
  try {
    // A selector that mingo rejects is reported as the caller's mistake (400) and not as an
    // internal fault.
    return new mingo.Query(normalise(selector));
  } catch (e) {
    throw new ServiceError(400, 'Invalid selector', (e as Error).message);
  }
}

/**
 * Both paths return a copy, so callers may change what they get without touching the store.
 */
function project(doc: Doc, fields: FindOptions['fields']): Doc {
  if (!fields || Object.keys(fields).length === 0) return clone(doc);
  // mingo drops excluded nested fields from the object it is given: give it a copy, never the stored one.
  return new mingo.Query({}).find([clone(doc)], fields as any).all()[0] as Doc;
}

function withoutId(doc: Doc): Record<string, any> {
  const { _id, ...rest } = doc;
  return rest;
}

/** Top-level difference between two published versions of a document. */
export function diffFields(before: Record<string, any>, after: Record<string, any>): Record<string, any> | null {
  const out: Record<string, any> = {};
  let any = false;
  for (const k of Object.keys(after)) {
    if (k === '_id') continue;
    // The `in` test tells a missing field from one that holds undefined, and EJSON.equals compares
    // nested values and dates by content.
    if (!(k in before) || !EJSON.equals(before[k], after[k])) {
      out[k] = after[k];
      any = true;
    }
  }
  for (const k of Object.keys(before)) {
    if (k !== '_id' && !(k in after)) {
      // The key is kept with the value undefined to mark a cleared field. From {a: 1, b: 2} to {a:
      // 1, c: 3} the result is {c: 3, b: undefined}.
      out[k] = undefined;
      any = true;
    }
  }
  return any ? out : null;
}

/**
 * Follows a path such as "cart.items.0.qty"; arrays count as objects, so indexes work. A missing
 * or scalar step gives undefined instead of throwing.
 */
function valueAt(doc: Record<string, any>, dotted: string): unknown {
  let cur: any = doc;
  for (const part of dotted.split('.')) {
    if (cur === null || typeof cur !== 'object') return undefined;
    cur = cur[part];
  }
  return cur;
}

/**
 * Decides between changing fields and replacing the document. An empty object has no operators, so
 * it counts as a replacement and leaves only the `_id`.
 */
function isModifier(mod: Record<string, any>): boolean {
  const keys = Object.keys(mod);
  const ops = keys.filter((k) => k.startsWith('$'));
  if (ops.length && ops.length !== keys.length) throw new ServiceError(400, 'Modifier mixes operators and fields');
  return ops.length > 0;
}

const SUPPORTED_OPS = new Set([
  '$set', '$unset', '$inc', '$push', '$pull', '$pullAll', '$addToSet', '$pop', '$min', '$max', '$mul', '$rename',
  '$currentDate', '$setOnInsert',
]);

/**
 * Holds a query, not its results: each fetch, count or map runs it again on the collection as it
 * is at that moment.
 */
export class ServerCursor {
  constructor(
    readonly collection: Collection,
    readonly selector: Selector,
    readonly options: FindOptions = {},
  ) {}

  /**
   * Returns the stored documents themselves, so code in this class must project or clone them
   * before they leave. Sorting comes before skip and limit so that the window is cut from the
   * ordered list. A limit of 0 means no limit.
   */
  private matching(): Doc[] {
    const q = compile(this.selector);
    let c = q.find(this.collection._all());
    if (this.options.sort) c = c.sort(this.options.sort as any);
    if (this.options.skip) c = c.skip(this.options.skip);
    if (this.options.limit) c = c.limit(this.options.limit);
    return c.all() as Doc[];
  }

  fetch(): Doc[] {
    return this.matching().map((d) => project(d, this.options.fields));
  }

  /**
   * Counts after skip and limit: ten matches with a limit of 3 give 3.
   */
  count(): number {
    return this.matching().length;
  }

  forEach(fn: (doc: Doc) => void): void {
    this.fetch().forEach(fn);
  }

  map<T>(fn: (doc: Doc) => T): T[] {
    return this.fetch().map(fn);
  }

  /** Calls back with the current result set, then with every change to it, until stopped. */
  observeChanges(cb: ObserveCallbacks): { stop(): void } {
    const query = compile(this.selector);
    const windowed = !!(this.options.skip || this.options.limit);
    // What this observer has been told so far, by id. Each later event is compared with it to
    // choose between added, changed and removed.
    const published = new Map<string, Record<string, any>>();
    for (const d of this.fetch()) {
      published.set(d._id, withoutId(d));
      cb.added(d._id, withoutId(d));
    }
    // Takes the new fields of one document, or undefined if it is no longer in the result. If it
    // was absent before and still is, nothing happens. Callbacks for later changes receive clones,
    // so they cannot alter the record kept for the next comparison.
    const apply = (id: string, next: Record<string, any> | undefined) => {
      const prev = published.get(id);
      if (prev && !next) {
        published.delete(id);
        cb.removed(id);
      } else if (!prev && next) {
        published.set(id, next);
        cb.added(id, clone(next));
      } else if (prev && next) {
        const diff = diffFields(prev, next);
        published.set(id, next);
        // A write to a field outside the projection gives no difference, so the observer hears
        // nothing.
        if (diff) cb.changed(id, clone(diff));
      }
    };
    const listener = (ev: ChangeEvent) => {
      if (windowed) {
        // A limit or skip window can shift on any write, so recompute it whole.
        const now = new Map(this.fetch().map((d) => [d._id, withoutId(d)]));
        // Removals go first so that the observer does not hold more than the window allows. With a
        // limit of 2 on [a, b], a new c that sorts first causes removed(b) and then added(c).
        for (const id of [...published.keys()]) if (!now.has(id)) apply(id, undefined);
        for (const [id, fields] of now) apply(id, fields);
        return;
      }
      // Only the new version is tested. A removal has no `after`, and a document that stops
      // matching fails the test; both reach `apply` as undefined.
      const matches = ev.after && query.test(ev.after);
      apply(ev.id, matches ? withoutId(project(ev.after!, this.options.fields)) : undefined);
    };
    this.collection._listeners.add(listener);
    return {
      stop: () => {
        this.collection._listeners.delete(listener);
      },
    };
  }
}

export class Collection {
  private docs = new Map<string, Doc>();
  /** @internal */
  _listeners = new Set<(ev: ChangeEvent) => void>();

  constructor(readonly name: string) {}

  /** @internal stored documents, not copies: never hand these out */
  _all(): Doc[] {
    return [...this.docs.values()];
  }

  private emit(ev: ChangeEvent): void {
    // Loops over a copy, so an observer may stop itself or start another during the round. A
    // failing observer is logged, and neither the write nor the other observers are affected.
    for (const l of [...this._listeners]) {
      try {
        l(ev);
      } catch (e) {
        console.error(`[service] observer of ${this.name} failed:`, (e as Error).message);
      }
    }
  }

  insert(doc: Record<string, any>): string {
    if (!doc || typeof doc !== 'object' || Array.isArray(doc)) throw new ServiceError(400, 'Document must be an object');
    // The clone cuts the link to the caller's object, which may be changed later without altering
    // the store or escaping the observers.
    const stored = clone(doc) as Doc;
    if (stored._id === undefined) stored._id = randomId();
    if (typeof stored._id !== 'string') throw new ServiceError(400, '_id must be text');
    if (this.docs.has(stored._id)) throw new ServiceError(409, `Duplicate _id ${stored._id} in ${this.name}`);
    this.docs.set(stored._id, stored);
    this.emit({ id: stored._id, after: stored });
    return stored._id;
  }

  /**
   * Computes the next version of a document and leaves the given one untouched. `update` relies on
   * this to compare before and after, and to drop the whole batch if one modifier fails.
   */
  private modify(doc: Doc, modifier: Record<string, any>, inserting: boolean): Doc {
    if (!modifier || typeof modifier !== 'object' || Array.isArray(modifier)) throw new ServiceError(400, 'Invalid modifier');
    if (!isModifier(modifier)) {
      if ('_id' in modifier && modifier._id !== doc._id) throw new ServiceError(400, 'The _id cannot change');
      return { ...clone(modifier), _id: doc._id };
    }
    const next = clone(doc);
    // Taken out of the ordinary operators, so that it has no effect when an existing document is
    // updated.
    const { $setOnInsert, ...ops } = modifier;
    for (const op of Object.keys(ops)) if (!SUPPORTED_OPS.has(op)) throw new ServiceError(400, `Unsupported modifier ${op}`);
    // On insert its fields are merged into $set, and win where both name the same field.
    const all = inserting && $setOnInsert ? { ...ops, $set: { ...(ops.$set ?? {}), ...$setOnInsert } } : ops;
    for (const k of [...Object.keys(all.$set ?? {}), ...Object.keys(all.$unset ?? {})]) {
      if (k === '_id') throw new ServiceError(400, 'The _id cannot change');
    }
    // Checked before anything is applied. A missing field is accepted, while {$inc: {n: 1}} on a
    // text n gives a 400 that names the field.
    for (const op of ['$inc', '$mul']) {
      for (const [k, v] of Object.entries(all[op] ?? {})) {
        const cur = valueAt(next, k);
        if (typeof v !== 'number' || (cur !== undefined && typeof cur !== 'number')) {
          throw new ServiceError(400, `Cannot apply ${op} to ${k}: not a number`);
        }
      }
    }
    try {
      // Skipped when nothing remains, as when an update matched a document and the modifier held
      // only $setOnInsert.
      if (Object.keys(all).length) applyModifier(next, clone(all) as any, undefined, undefined, { cloneMode: 'deep' });
    } catch (e) {
      throw new ServiceError(400, 'Invalid modifier', (e as Error).message);
    }
    next._id = doc._id;
    return next;
  }

  /**
   * Returns how many documents were matched, including those the modifier left as they were; an
   * upsert that inserts returns 1. Without `multi` the first match in insertion order is taken.
   */
  update(selector: Selector, modifier: Record<string, any>, options: UpdateOptions = {}): number {
    const query = compile(selector);
    const targets = this._all().filter((d) => query.test(d));
    const chosen = options.multi ? targets : targets.slice(0, 1);
    if (!chosen.length && options.upsert) {
      const base: Record<string, any> = {};
      for (const [k, v] of Object.entries(normalise(selector))) {
        // Only plain equality conditions seed the new document: {city: "subic", n: {$gt: 3}}
        // starts it with city alone. Operators and nested objects are left out.
        if (!k.startsWith('$') && (v === null || typeof v !== 'object' || v instanceof Date || Array.isArray(v))) base[k] = v;
      }
      const seed = { ...base, _id: base._id ?? randomId() } as Doc;
      this.insert(this.modify(seed, modifier, true));
      return 1;
    }
    // Work out every new version first so that a bad modifier changes nothing.
    const nexts = chosen.map((d) => [d, this.modify(d, modifier, false)] as const);
    for (const [before, after] of nexts) {
      // Setting an existing key keeps its place in the Map, so an update does not change the
      // unsorted order of results.
      this.docs.set(after._id, after);
      // Observers are told only about real differences, so writing the same value again stays
      // silent.
      if (!EJSON.equals(before as any, after as any)) this.emit({ id: after._id, before, after });
    }
    return nexts.length;
  }

  upsert(selector: Selector, modifier: Record<string, any>): number {
    return this.update(selector, modifier, { upsert: true });
  }

  remove(selector: Selector): number {
    const query = compile(selector);
    const gone = this._all().filter((d) => query.test(d));
    for (const d of gone) {
      // Deleted before the event goes out, because observers with a window query the collection
      // again and must no longer find it.
      this.docs.delete(d._id);
      this.emit({ id: d._id, before: d });
    }
    return gone.length;
  }

  find(selector: Selector = {}, options: FindOptions = {}): ServerCursor {
    return new ServerCursor(this, selector ?? {}, options);
  }

  /**
   * Any limit the caller passes is replaced by 1; sort and skip still decide which document comes
   * first.
   */
  findOne(selector: Selector = {}, options: FindOptions = {}): Doc | undefined {
    return new ServerCursor(this, selector ?? {}, { ...options, limit: 1 }).fetch()[0];
  }

  /** Empties the collection without notifying anyone (reset drops every connection first). */
  _clear(): void {
    this.docs.clear();
  }
}

export class Database {
  private collections = new Map<string, Collection>();

  collection(name: string): Collection {
    if (typeof name !== 'string' || !/^[A-Za-z0-9_.-]{1,64}$/.test(name)) throw new ServiceError(400, 'Invalid collection name');
    // Created on first use and then reused, so everyone who asks for a name shares the same
    // documents and observers.
    let c = this.collections.get(name);
    if (!c) {
      c = new Collection(name);
      this.collections.set(name, c);
    }
    return c;
  }

  names(): string[] {
    return [...this.collections.keys()];
  }

  /**
   * Empties the collections but keeps the objects, so references held elsewhere stay valid after a
   * reset.
   */
  _clear(): void {
    for (const c of this.collections.values()) c._clear();
  }
}
