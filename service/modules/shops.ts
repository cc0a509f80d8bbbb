// Shop pages: a shop with its whole menu, and a shop with one category of its menu.
import { diffFields, type ServerCursor } from '../db';
import type { PublishContext, ServiceContext } from '../types';
import { PRIVATE_MERCHANT_FIELDS, idText } from './storefront';

type Shape = (doc: Record<string, any>) => Record<string, any>;

/** Publishes what a cursor matches through `shape`, sending only the fields a change touches. */
function publishShaped(pub: PublishContext, cursor: ServerCursor, collection: string, shape: Shape): void {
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

export default function registerShops(ctx: ServiceContext): void {
  const restaurants = () => ctx.db.collection('restaurants');
  const byKey = (key: string) => restaurants().find({ $or: [{ _id: key }, { shortId: key }] }, { limit: 1, fields: { ...PRIVATE_MERCHANT_FIELDS } });

  ctx.publish('grocery.get', function (this: PublishContext, id: unknown) {
    return byKey(idText(id, 'id'));
  });

  // The category is matched by its shortId; an unknown one leaves the menu empty.
  ctx.publish('grocery.get.category', function (this: PublishContext, id: unknown, categoryId: unknown) {
    const key = idText(id, 'id');
    const category = idText(categoryId, 'categoryId');
    publishShaped(this, byKey(key), 'restaurants', (doc) => ({
      ...doc,
      menu: (Array.isArray(doc.menu) ? doc.menu : []).filter((c: any) => c && typeof c === 'object' && c.shortId === category),
    }));
  });
}
