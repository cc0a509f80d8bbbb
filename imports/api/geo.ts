// Pure distance and delay arithmetic of the collection transforms and the rules.
// Kept free of dialogs, location services and the connection so anything may import it.
import type { GeoPoint, LatLngText } from './types';

export { getDistance } from 'common/distance';
export { computeDistanceDelay } from 'common/estimate';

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
