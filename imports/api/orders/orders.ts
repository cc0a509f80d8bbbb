// Orders, with the rider's live position added while the order is still being tracked.
import { getConnection } from '/imports/platform/livedata';
import { geoPointToLatLngText } from '/imports/api/geo';
import { defineCollection } from '/imports/api/collection';
import { FINISHED_ORDER_STATUSES, type Order, type User } from '/imports/api/types';

export function transformOrder(stored: any, findUser: (id: string) => User | undefined | null): Order {
  // Stored documents are read-only: the transform fills its own copy.
  const doc = { ...stored };
  delete doc.riderCoordinates;
  delete doc.riderLastActive;
  if (doc.riderId && !FINISHED_ORDER_STATUSES.includes(doc.status)) {
    const rider = findUser(doc.riderId);
    const c = rider?.coordinates?.coordinates;
    if (rider && Array.isArray(c) && c.length >= 2) {
      doc.riderCoordinates = geoPointToLatLngText(rider.coordinates!);
      doc.riderLastActive = rider.lastActive;
    }
  }
  return doc as Order;
}

export const Orders = defineCollection<Order>('orders', (doc) =>
  transformOrder(doc, (id) => getConnection().collection<User>('users').findOne(id, { fields: { coordinates: 1, lastActive: 1 } })),
);
