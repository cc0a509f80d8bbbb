// The local store: one read-only collection per name (collection.ts), filled from the data
// messages, which wait in the write buffer (writeBuffer.ts) and are applied in short batches.
//
// After a reconnect the new session's data is kept aside, merged by id, and replaces the old at
// once when the revived subscriptions are ready again (subscriptions.ts decides when), so
// readers never see an empty or partial collection in between.
import { LocalCollection } from './collection';
import { WriteBuffer, type WriteBufferOptions } from './writeBuffer';
import { idFromWire, type DataMessage } from './wire';

export class LocalStore {
  private collections = new Map<string, LocalCollection<any>>();
  private writes: WriteBuffer<DataMessage>;
  /** The new session's documents per collection, as fields by id, while kept aside. */
  private aside: Map<string, Map<string, Record<string, any>>> | null = null;

  /** `onReady` gets the ids of each `ready` message, in its place among the data. */
  constructor(
    buffer: WriteBufferOptions,
    private readonly onReady: (subIds: string[]) => void,
  ) {
    this.writes = new WriteBuffer(buffer, (batch) => this.applyBatch(batch));
  }

  collection<T = any>(name: string): LocalCollection<T> {
    let c = this.collections.get(name);
    if (!c) this.collections.set(name, (c = new LocalCollection<T>(name)));
    return c as LocalCollection<T>;
  }

  push(msg: DataMessage): void {
    this.writes.push(msg);
  }

  /** Applies every data message waiting now. */
  flush(): void {
    this.writes.flush();
  }

  /** From now on the data is kept aside, until `swapIn`. */
  keepAside(): void {
    this.aside = new Map();
  }

  /** Replaces every collection's contents with the data kept aside. */
  swapIn(): void {
    const aside = this.aside ?? new Map();
    this.aside = null;
    const names = new Set([...this.collections.keys(), ...aside.keys()]);
    for (const name of names) this.collection(name)._resetTo(aside.get(name) ?? new Map());
  }

  private applyBatch(batch: any[]): void {
    for (const msg of batch) {
      try {
        if (msg.msg === 'ready') this.onReady(Array.isArray(msg.subs) ? msg.subs : []);
        else if (msg.msg === 'updated') continue;
        else if (this.aside) this.keepForLater(this.aside, msg);
        else this.applyData(msg);
      } catch (e) {
        console.error(`Exception while applying a "${String(msg.msg)}" message:`, e);
      }
    }
  }

  private applyData(msg: any): void {
    if (typeof msg.collection !== 'string' || msg.id === undefined) return;
    const c = this.collection(msg.collection);
    const id = idFromWire(msg.id);
    if (msg.msg === 'removed') c._removed(id);
    else if (msg.msg === 'changed') c._changed(id, msg.fields, msg.cleared);
    else c._added(id, msg.fields);
  }

  /** The new session's data, merged by id, kept aside until it replaces the old at once. */
  private keepForLater(aside: Map<string, Map<string, Record<string, any>>>, msg: any): void {
    if (typeof msg.collection !== 'string' || msg.id === undefined) return;
    let docs = aside.get(msg.collection);
    if (!docs) aside.set(msg.collection, (docs = new Map()));
    const id = idFromWire(msg.id);
    const cur = docs.get(id);
    if (msg.msg === 'removed') {
      docs.delete(id);
    } else if (msg.msg === 'changed') {
      if (!cur) {
        if (msg.fields && Object.keys(msg.fields).length) docs.set(id, msg.fields);
        return;
      }
      for (const k in msg.fields ?? {}) {
        if (msg.fields[k] === undefined) delete cur[k];
        else cur[k] = msg.fields[k];
      }
      for (const k of msg.cleared ?? []) delete cur[k];
    } else {
      docs.set(id, cur ? Object.assign(cur, msg.fields) : (msg.fields ?? {}));
    }
  }
}
