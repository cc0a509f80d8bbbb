// Which points the tracking map frames and marks for an order at its current stage.
import type { Order } from '/imports/api/types';
import { parseLatLngText } from '/imports/api/geo';

type O = Partial<Order>;
export type LngLat = [number, number];

export const MAP_CENTER: LngLat = [120.2842, 14.8386];
export const MAP_ZOOM = 13;
export const MAP_MIN_ZOOM = 13;
export const FIT_OPTIONS = { padding: 60, maxZoom: 20, duration: 500 } as const;
/** Marker height above its point (badge and caret, anchored at the bottom), kept clear at the top. */
export const MARKER_HEIGHT = 40;

export const MARKER_COLOURS = { customer: '#30C530', merchant: '#FF1407', rider: '#30c530' } as const;

const carrying = (o: O) => o.status === 'pickedup' || o.status === 'reached';

export interface MapPoints {
  customer?: LngLat;
  merchant?: LngLat;
  rider?: LngLat;
}

/** The three points as [longitude, latitude]; the rider only while it carries the goods. */
export function mapPoints(order: O): MapPoints {
  const out: MapPoints = {};
  const c = parseLatLngText(order.mapCoordinates);
  const m = parseLatLngText(order.restoCoordinates);
  const r = parseLatLngText(order.riderCoordinates);
  if (c) out.customer = c;
  if (m) out.merchant = m;
  if (r && carrying(order)) out.rider = r;
  return out;
}

/**
 * The points to fit: every marker drawn (the address, the store, and the rider while it carries the
 * goods), so none of them is left outside the view; empty when none is known.
 */
export function fitPoints(order: O): LngLat[] {
  const p = mapPoints(order);
  return [p.customer, p.merchant, p.rider].filter((x): x is LngLat => !!x);
}
