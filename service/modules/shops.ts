// Shop pages: a shop with its whole menu, and a shop with one category of its menu.
import { publishShaped } from 'service/publications';
import type { PublishContext, ServiceContext } from 'service/types';
import { PRIVATE_MERCHANT_FIELDS, idText } from './storefront';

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
