// The city documents behind the start pages' service cards.
import type { PublishContext, ServiceContext } from 'service/types';

const FIELDS: { fields: { geometry: 0 } } = { fields: { geometry: 0 } };

function text(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' && v !== '' && v.length <= 64 ? v : undefined;
}

export default function register(ctx: ServiceContext): void {
  const cities = () => ctx.db.collection('cities_geojson');

  // By the city code of the customer's default address (equal to the city's `id`).
  ctx.publish('cities.new.get.services', function (this: PublishContext, code: unknown) {
    const Mun_Code = text(code);
    if (!Mun_Code) return this.ready();
    return cities().find({ 'properties.Mun_Code': Mun_Code }, { ...FIELDS, limit: 1 });
  });

  // By the route's slug; nothing for a slug no city has.
  ctx.publish('cities.get.services', function (this: PublishContext, slug: unknown) {
    const s = text(slug);
    if (!s) return this.ready();
    return cities().find({ slug: s }, { ...FIELDS, limit: 1 });
  });
}
