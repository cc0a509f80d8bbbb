// Merchants, with the fields computed from the current user's default address at every read.
import { getConnection } from '/imports/platform/livedata';
import { computeDistanceDelay, getDistance, roundTo2 } from '/imports/api/geo';
import { defaultAddressCoordinatesOf } from '/imports/api/users/defaultAddress';
import { defineCollection } from '/imports/api/collection';
import type { Merchant, User } from '/imports/api/types';

const UNKNOWN_DISTANCE_DELAY = 15;

/** Position [lng, lat] of the user's default address; none when the index names no address. */
function defaultAddressPosition(user: User | null | undefined): [number, number] | undefined {
  const c = defaultAddressCoordinatesOf(user ?? null);
  if (!Array.isArray(c) || c.length < 2) return undefined;
  const lng = Number(c[0]);
  const lat = Number(c[1]);
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined;
}

export function transformMerchant(stored: any, user: User | null | undefined): Merchant {
  // Stored documents are read-only: the transform fills its own copy.
  const doc = { ...stored };
  const included = Array.isArray(doc.includedBarangays) ? doc.includedBarangays : [];
  doc.restoBarangays = included.map((b: any) => b?._id);
  delete doc.includedBarangays;

  const from = defaultAddressPosition(user);
  const to = doc.restoCoordinatesJSON?.coordinates;
  if (from && Array.isArray(to) && to.length >= 2 && Number.isFinite(Number(to[0])) && Number.isFinite(Number(to[1]))) {
    const km = getDistance(from[1], from[0], Number(to[1]), Number(to[0]), 'K');
    doc.distance = roundTo2(km);
    doc.distanceMath = doc.distance;
    doc.distanceDelay = computeDistanceDelay(km);
  } else {
    doc.distance = 0;
    doc.distanceMath = 0;
    doc.distanceDelay = UNKNOWN_DISTANCE_DELAY;
  }
  return doc as Merchant;
}

export const Restaurants = defineCollection<Merchant>('restaurants', (doc) =>
  transformMerchant(doc, getConnection().user()),
);
