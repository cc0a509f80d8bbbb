// Which served barangay holds a point, a city by its code, and the reverse geocoding of a point
// (answered from a small fixture in place of the outside geocoder).
import { ServiceError } from 'service/errors';
import type { ServiceContext } from 'service/types';

type Ring = number[][];
type Pair = [number, number];

export interface ReverseGeocodeAnswer {
  display_name: string;
  name?: string;
  address?: Record<string, string>;
}

const REGION = 'Zambales, Central Luzon, Philippines';

// Per barangay code: what the geocoder says about points in it. Chosen to cover the address
// texts: a house number with a long road word, a named place, a place named like its road,
// and no postcode.
export const GEOCODE_FIXTURE: Record<string, Omit<ReverseGeocodeAnswer, 'display_name'>> = {
  '037107001': {
    name: '',
    address: { house_number: '12', road: 'Rizal Avenue', neighbourhood: 'Pag-asa', postcode: '2200' },
  },
  '037107002': { name: 'Harbor Point', address: { road: 'Rizal Highway', postcode: '2200' } },
  '037107003': { name: 'National Highway', address: { road: 'National Highway', postcode: '2200' } },
  '037107004': { name: '', address: { road: 'Gordon Main Road Street' } },
  '037107005': { name: '', address: { road: 'Kalaklan Lane', postcode: '2200' } },
};

export function isPoint(v: unknown): v is Pair {
  return (
    Array.isArray(v) &&
    v.length === 2 &&
    typeof v[0] === 'number' &&
    typeof v[1] === 'number' &&
    Number.isFinite(v[0]) &&
    Number.isFinite(v[1]) &&
    Math.abs(v[0]) <= 180 &&
    Math.abs(v[1]) <= 90
  );
}

/** Ray casting; points on an edge may fall either way, which is fine for area lookup. */
function inRing([x, y]: Pair, ring: Ring): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inPolygon(p: Pair, rings: Ring[]): boolean {
  if (!Array.isArray(rings) || rings.length === 0 || !inRing(p, rings[0])) return false;
  return !rings.slice(1).some((hole) => inRing(p, hole));
}

export function geometryContains(geometry: any, p: Pair): boolean {
  if (!geometry) return false;
  if (geometry.type === 'Polygon') return inPolygon(p, geometry.coordinates);
  if (geometry.type === 'MultiPolygon')
    return (geometry.coordinates ?? []).some((poly: Ring[]) => inPolygon(p, poly));
  return false;
}

function pointArg(arg: unknown, key: 'coordinates' | 'coords'): Pair {
  const p = (arg as Record<string, unknown> | null)?.[key];
  if (!isPoint(p)) throw new ServiceError(400, `Expected ${key} [longitude, latitude].`);
  return p;
}

export default function register(ctx: ServiceContext): void {
  // Dev and test only: a fixed answer for the next reverse geocodings (null: back to the fixture).
  let override: { answer: unknown } | null = null;
  ctx.onReset(() => {
    override = null;
  });

  const findBarangay = (p: Pair) =>
    ctx.db
      .collection('barangays_geojson')
      .find({})
      .fetch()
      .find((b: any) => geometryContains(b.geometry, p));

  ctx.method('barangay.get.location', function (arg: unknown) {
    const p = pointArg(arg, 'coordinates');
    return findBarangay(p);
  });

  ctx.method('city.get.mun_code', function (arg: unknown) {
    const code = (arg as Record<string, unknown> | null)?.code;
    if (typeof code !== 'string' || code === '') throw new ServiceError(400, 'Expected a city code.');
    return ctx.db.collection('cities_geojson').findOne({ 'properties.Mun_Code': code });
  });

  ctx.method('user.get.locationData', function (this: { userId: string | null }, arg: unknown) {
    if (!this.userId) throw new ServiceError(403, 'You must be logged in.');
    const p = pointArg(arg, 'coords');
    if (override) return override.answer;
    const b: any = findBarangay(p);
    if (!b) return { display_name: REGION, name: '', address: { country: 'Philippines' } };
    const city: any = ctx.db
      .collection('cities_geojson')
      .findOne({ 'properties.Mun_Code': b.properties.Mun_Code });
    const fx = GEOCODE_FIXTURE[b.id] ?? { name: '', address: { road: 'Main Road', postcode: '2200' } };
    const a = fx.address ?? {};
    const parts = [
      fx.name,
      a.house_number,
      a.road,
      a.neighbourhood,
      b.properties.Bgy_Name,
      city?.properties?.Mun_Name,
      REGION,
      a.postcode,
    ];
    return {
      display_name: parts.filter(Boolean).join(', '),
      name: fx.name,
      address: {
        ...a,
        suburb: b.properties.Bgy_Name,
        city: city?.properties?.Mun_Name ?? '',
        country: 'Philippines',
      },
    };
  });

  // POST /__dev/geocode {answer} sets what "user.get.locationData" answers; {answer: undefined} or {} resets.
  ctx.dev(
    'geocode',
    ({ body }) => {
      override = body && 'answer' in body ? { answer: body.answer } : null;
      return { ok: true };
    },
    'POST',
  );
}
