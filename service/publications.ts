// Publications that send a shaped view of what a cursor matches.
import { diffFields, type ServerCursor } from './db';
import type { PublishContext } from './types';

type Shape = (doc: Record<string, any>) => Record<string, any>;

/** Publishes what a cursor matches through `shape`, sending only the fields a change touches. */
export function publishShaped(pub: PublishContext, cursor: ServerCursor, collection: string, shape: Shape): void {
  const full = new Map<string, Record<string, any>>();
  const sent = new Map<string, Record<string, any>>();
  const handle = cursor.observeChanges({
    added(id, fields) {
      full.set(id, fields);
      const shaped = shape(fields);
      sent.set(id, shaped);
      pub.added(collection, id, shaped);
    },
    changed(id, fields) {
      const next = { ...full.get(id) };
      for (const [k, v] of Object.entries(fields)) {
        if (v === undefined) delete next[k];
        else next[k] = v;
      }
      full.set(id, next);
      const shaped = shape(next);
      const diff = diffFields(sent.get(id) ?? {}, shaped);
      sent.set(id, shaped);
      if (diff) pub.changed(collection, id, diff);
    },
    removed(id) {
      full.delete(id);
      sent.delete(id);
      pub.removed(collection, id);
    },
  });
  pub.onStop(() => handle.stop());
  pub.ready();
}
