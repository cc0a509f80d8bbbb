// The city picker's publications: the cities it lists, and the merchants it waits for.
import { ServiceError } from 'service/errors';
import type { PublishContext, ServiceContext } from 'service/types';
import { LISTING_FIELDS } from './discovery';

const CITY_FIELDS = { slug: 1, province: 1, createdAt: 1, coverUrl: 1, status: 1, id: 1, properties: 1 } as const;
const MERCHANT_FIELDS = Object.fromEntries(LISTING_FIELDS.map((f) => [f, 1 as const]));
/** The picker reads nothing of these; a bound keeps one visitor from pulling the whole catalogue. */
const MAX_MERCHANTS = 200;

export default function register(ctx: ServiceContext): void {
  ctx.publish('cities.all.homepage', function () {
    // Inactive cities never reach a visitor.
    return ctx.db.collection('cities_geojson').find({ status: 'active' }, { fields: { ...CITY_FIELDS } });
  });

  // Only the one selector the picker sends is served; anything else could query by any field.
  ctx.publish('restaurants.all.homepage', function (this: PublishContext, selector: unknown) {
    const ok =
      selector !== null &&
      typeof selector === 'object' &&
      !Array.isArray(selector) &&
      Object.keys(selector).length === 1 &&
      (selector as Record<string, unknown>).status === 'active';
    if (!ok) throw new ServiceError(400, 'Expected {status: "active"}');
    return ctx.db
      .collection('restaurants')
      .find({ status: 'active' }, { fields: MERCHANT_FIELDS, sort: { createdAt: 1 }, limit: MAX_MERCHANTS });
  });
}
