// Pure distance and delay arithmetic, shared by the collection transforms and the rules.
// Kept free of dialogs, location services and the connection so anything may import it.
import type { GeoPoint, LatLngText } from '/imports/api/types';

/**
 * Great-circle distance by the spherical law of cosines.
 * Unit "K" kilometres (default), "N" nautical miles, anything else statute miles.
 */
export function getDistance(lat1: number, lon1: number, lat2: number, lon2: number, unit: string = 'K'): number {
  if (lat1 === lat2 && lon1 === lon2) return 0;
  const rad = Math.PI / 180;
  const phi1 = lat1 * rad;
  const phi2 = lat2 * rad;
  const dLambda = (lon1 - lon2) * rad;
  let c = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  // Rounding can push c just outside [-1, 1], where acos is NaN.
  c = Math.min(1, Math.max(-1, c));
  const miles = (Math.acos(c) / rad) * 60 * 1.1515;
  if (unit === 'K') return miles * 1.609344;
  if (unit === 'N') return miles * 0.8684;
  return miles;
}

/** Travel minutes: 10, plus 3.5 for every kilometre beyond 2 (fractions count, not rounded). */
export function computeDistanceDelay(km: number | string): number {
  const d = Number(km) || 0;
  return 10 + Math.max(0, d - 2) * 3.5;
}

/** Round half up to two decimals. */
export function roundTo2(x: number): number {
  return Math.round(x * 100) / 100;
}

/** "lat, lng" from a GeoJSON point, each number in its shortest exact form. */
export function geoPointToLatLngText(point: Pick<GeoPoint, 'coordinates'>): LatLngText {
  const [lng, lat] = point.coordinates;
  return `${String(lat)}, ${String(lng)}`;
}

/** [longitude, latitude] from "lat, lng" text; undefined when it is not two numbers. */
export function parseLatLngText(text: LatLngText | null | undefined): [number, number] | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(',').map((s) => s.trim());
  if (parts.length !== 2 || parts[0] === '' || parts[1] === '') return undefined;
  const lat = Number(parts[0]);
  const lng = Number(parts[1]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return [lng, lat];
}
