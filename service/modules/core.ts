// Device positions and the area documents the shell subscribes to.
import { ServiceError } from 'service/errors';
import type { MethodInvocation, PublishContext, ServiceContext } from 'service/types';

const MAX_CODE_LENGTH = 64;

function areaCode(v: unknown, name: string): string {
  if (typeof v !== 'string' || v === '' || v.length > MAX_CODE_LENGTH) throw new ServiceError(400, `${name} must be a short text`);
  return v;
}

/** What screens send when the user has no address: no id at all, or 0. */
function noAreaCode(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0;
}

/** A GeoJSON point with an optional accuracy in whole metres, or a clear refusal. */
export function cleanPosition(v: unknown): { type: 'Point'; coordinates: [number, number]; accuracy?: number } {
  const p = v as Record<string, any> | null;
  const c = p?.coordinates;
  if (!p || typeof p !== 'object' || p.type !== 'Point' || !Array.isArray(c) || c.length !== 2) {
    throw new ServiceError(400, 'Expected a point {type: "Point", coordinates: [longitude, latitude]}');
  }
  const [lng, lat] = c;
  if (typeof lng !== 'number' || typeof lat !== 'number' || !(Math.abs(lng) <= 180) || !(Math.abs(lat) <= 90)) {
    throw new ServiceError(400, 'Coordinates must be a longitude and a latitude in degrees');
  }
  const out: { type: 'Point'; coordinates: [number, number]; accuracy?: number } = { type: 'Point', coordinates: [lng, lat] };
  if (p.accuracy !== undefined) {
    if (typeof p.accuracy !== 'number' || !Number.isFinite(p.accuracy) || p.accuracy < 0) {
      throw new ServiceError(400, 'Accuracy must be a number of metres');
    }
    out.accuracy = Math.round(p.accuracy);
  }
  return out;
}

export default function register(ctx: ServiceContext): void {
  const { db } = ctx;

  ctx.method('users.updateCoordinates', function (this: MethodInvocation, position: unknown) {
    if (!this.userId) throw new ServiceError(403, 'You must be logged in');
    const coordinates = cleanPosition(position);
    db.collection('users').update({ _id: this.userId }, { $set: { coordinates } });
    return true;
  });

  // Screens of visitors without an address ask with barangay id 0: nothing to send, but ready.
  ctx.publish('barangays.new.get', function (this: PublishContext, code: unknown) {
    if (noAreaCode(code)) return this.ready();
    const Bgy_Code = areaCode(code, 'Bgy_Code');
    return db.collection('barangays_geojson').find({ 'properties.Bgy_Code': Bgy_Code }, { fields: { geometry: 0 }, limit: 1 });
  });

  // Without a city id there is nothing to send.
  ctx.publish('cities.new.get', function (this: PublishContext, code: unknown) {
    if (noAreaCode(code)) return this.ready();
    const Mun_Code = areaCode(code, 'Mun_Code');
    return db.collection('cities_geojson').find({ 'properties.Mun_Code': Mun_Code }, { fields: { geometry: 0 }, limit: 1 });
  });
}
