// Orders as their customers follow them: the order, its rider and customer documents, the rider's
// estimate, cancelling and reviewing; dev controls move orders along their statuses and move riders.
import { ServiceError } from 'service/errors';
import type { Doc } from 'service/db';
import { publishShaped } from 'service/publications';
import { SECRET_USER_FIELDS } from 'service/core';
import type { MethodInvocation, PublishContext, ServiceContext } from 'service/types';

export const FINISHED = ['delivered', 'completed', 'cancelled', 'declined'];
const STAGES = ['new', 'accepted', 'pickedup', 'reached', 'delivered'];
const ALL_STATUSES = [...STAGES, 'completed', 'cancelled', 'declined'];
const RIDER_STATUSES = ['accepted', 'arrived_resto', 'pickedup', 'arrived_customer'];
/** Order fields that stay on the service: the rider's hand-over codes and the device. */
const SECRET_ORDER_FIELDS = ['otp', 'pin', 'pin2', 'verifiedNumber', 'device'];
/** What a customer's screens read of a rider. */
export const RIDER_FIELDS = {
  'profile.profileImageUrl': 1,
  'profile.countryCode': 1,
  'profile.contactNumber': 1,
  riderProfileImageUrl: 1,
  vehicle: 1,
  coordinates: 1,
  lastActive: 1,
} as const;
const MAX_ID = 64;
const REVIEW_MAX = 750;
/** Road distance over the straight line, and a rider's average speed in town (m/s, about 25 km/h). */
const ROAD_FACTOR = 1.3;
const RIDER_SPEED = 25000 / 3600;

function idText(v: unknown, name: string): string {
  if (typeof v !== 'string' || v === '' || v.length > MAX_ID)
    throw new ServiceError(400, `${name} must be a short text`);
  return v;
}

function optionalId(v: unknown, name: string): string | null {
  if (v === undefined || v === null || v === '') return null;
  return idText(v, name);
}

/** The booking code shows once the booking is accepted (or later) or paid. */
function bookingCodeVisible(o: Record<string, any>): boolean {
  if (o.paymentStatus === 'paid') return true;
  return ['accepted', 'pickedup', 'reached', 'delivered', 'completed'].includes(o.status);
}

/** An order as its customer may see it. */
export function shapeOrder<T extends Record<string, any>>(o: T): T {
  const out: Record<string, any> = { ...o };
  for (const k of SECRET_ORDER_FIELDS) delete out[k];
  if (!bookingCodeVisible(o)) delete out.bookingCode;
  return out as T;
}

function parseLatLng(text: unknown): [number, number] | null {
  if (typeof text !== 'string') return null;
  const [a, b] = text.split(',').map((x) => Number(x.trim()));
  return Number.isFinite(a) && Number.isFinite(b) ? [b, a] : null;
}

function metresBetween([lng1, lat1]: [number, number], [lng2, lat2]: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/** Where the rider goes next: the store (pickup) until pickup, then the customer (drop-off). */
function riderTarget(o: Record<string, any>): [number, number] | null {
  const carrying = o.status === 'pickedup' || o.status === 'reached';
  const sugo = o.orderType === 'sugo';
  if (carrying) return parseLatLng(sugo ? o.restoCoordinates : o.mapCoordinates);
  return parseLatLng(sugo ? o.mapCoordinates : o.restoCoordinates);
}

export default function register(ctx: ServiceContext): void {
  const { db } = ctx;
  const orders = () => db.collection('orders');
  const users = () => db.collection('users');
  const isAdmin = (userId: string | null) => !!userId && ctx.userIsInRole(userId, 'admin');

  /** The stored order this caller may see, or undefined. */
  function visibleOrder(userId: string | null, orderId: string): Doc | undefined {
    if (!userId) return undefined;
    const o = orders().findOne({ _id: orderId });
    if (!o) return undefined;
    return o.customerId === userId || isAdmin(userId) ? o : undefined;
  }

  /** Publishes the orders a selector matches, shaped; a status change can add or take the booking code. */
  function publishOrders(pub: PublishContext, selector: Record<string, any>): void {
    publishShaped(pub, orders().find(selector), 'orders', shapeOrder);
  }

  // The one order the route names, by _id, shortId or orderNumber, to its customer or an admin.
  ctx.publish('orders.get', function (this: PublishContext, orderId: unknown) {
    const key = idText(orderId, 'orderId');
    if (!this.userId) return this.ready();
    const byKey = { $or: [{ _id: key }, { shortId: key }, { orderNumber: key }] };
    publishOrders(this, isAdmin(this.userId) ? byKey : { $and: [byKey, { customerId: this.userId }] });
  });

  // The connection's own orders, whatever the argument says.
  ctx.publish('orders.get.user', function (this: PublishContext) {
    if (!this.userId) return this.ready();
    publishOrders(this, { customerId: this.userId });
  });

  // The caller's own document; an admin also gets the customer of an order they may look at.
  ctx.publish('users.get', function (this: PublishContext, customerId: unknown) {
    const key = optionalId(customerId, 'customerId');
    if (!this.userId || !key) return this.ready();
    const me = users().findOne({ _id: this.userId }, { fields: { shortId: 1 } });
    if (key === this.userId || (me?.shortId && key === me.shortId)) {
      return users().find({ _id: this.userId }, { fields: SECRET_USER_FIELDS });
    }
    if (!isAdmin(this.userId)) return this.ready();
    const customer = users().findOne({ $or: [{ _id: key }, { shortId: key }] }, { fields: { _id: 1 } });
    if (!customer || !orders().findOne({ customerId: { $in: [customer._id, key] } })) return this.ready();
    return users().find({ _id: customer._id }, { fields: { profile: 1, shortId: 1 } });
  });

  // The rider of a live order the caller may see, with only what the tracking screen reads.
  // Published while such an order exists, so it goes away when the order ends.
  ctx.publish('users.get.rider', function (this: PublishContext, riderId: unknown) {
    const rid = optionalId(riderId, 'riderId');
    if (!this.userId || !rid) return this.ready();
    const pub = this;
    const selector: Record<string, any> = { riderId: rid, status: { $nin: FINISHED } };
    if (!isAdmin(this.userId)) selector.customerId = this.userId;
    const live = new Set<string>();
    let riderHandle: { stop(): void } | null = null;
    let riderSent = false;
    const follow = () => {
      if (live.size > 0 && !riderHandle) {
        riderHandle = users()
          .find({ _id: rid }, { fields: RIDER_FIELDS })
          .observeChanges({
            added(id, f) {
              riderSent = true;
              pub.added('users', id, f);
            },
            changed(id, f) {
              pub.changed('users', id, f);
            },
            removed(id) {
              riderSent = false;
              pub.removed('users', id);
            },
          });
      } else if (live.size === 0 && riderHandle) {
        riderHandle.stop();
        riderHandle = null;
        if (riderSent) pub.removed('users', rid);
        riderSent = false;
      }
    };
    const ordersHandle = orders()
      .find(selector, { fields: { _id: 1 } })
      .observeChanges({
        added(id) {
          live.add(id);
          follow();
        },
        changed() {},
        removed(id) {
          live.delete(id);
          follow();
        },
      });
    this.onStop(() => {
      ordersHandle.stop();
      riderHandle?.stop();
    });
    this.ready();
  });

  // Only the order's _id is taken from the client: the order and the rider's position are read here.
  ctx.method('order.getETA.new', function (this: MethodInvocation, order: unknown) {
    if (!this.userId) throw new ServiceError(403, 'You must be logged in');
    const id = idText(typeof order === 'string' ? order : (order as any)?._id, 'order._id');
    const stored = visibleOrder(this.userId, id);
    if (!stored) throw new ServiceError(404, 'Order not found');
    const out: Record<string, any> = shapeOrder(stored);
    if (stored.riderId && !FINISHED.includes(stored.status)) {
      const rider = users().findOne({ _id: stored.riderId }, { fields: { coordinates: 1, lastActive: 1 } });
      const c = rider?.coordinates?.coordinates;
      if (Array.isArray(c) && c.length >= 2 && Number.isFinite(c[0]) && Number.isFinite(c[1])) {
        out.riderCoordinates = `${c[1]}, ${c[0]}`;
        if (rider!.lastActive) out.riderLastActive = rider!.lastActive;
        const target = riderTarget(stored);
        if (target) {
          const metres = Math.round(metresBetween([c[0], c[1]], target) * ROAD_FACTOR);
          out.riderDistance = metres;
          out.riderDuration = Math.round(metres / RIDER_SPEED);
        }
      }
    }
    return out;
  });

  // Cancels the caller's own order while it is still "new"; false when it may not be cancelled.
  ctx.method('orders.cancel.payment', function (this: MethodInvocation, request: unknown) {
    if (!this.userId) throw new ServiceError(403, 'You must be logged in');
    if (!request || typeof request !== 'object')
      throw new ServiceError(400, 'Expected {orderId, customerId}');
    const orderId = idText((request as any).orderId, 'orderId');
    const o = orders().findOne({ _id: orderId });
    if (!o || o.customerId !== this.userId || o.status !== 'new') return false;
    const now = ctx.clock.now();
    // The status is checked again in the write, so two cancels never both succeed.
    const n = orders().update(
      { _id: orderId, customerId: this.userId, status: 'new' },
      {
        $set: {
          status: 'cancelled',
          cancelledAt: now,
          statusMessage: { message: 'Cancelled by the customer' },
        },
      },
    );
    return n === 1;
  });

  // A review of the caller's own delivered or completed order; merchant and rider come from the order.
  ctx.method('ratings.submitOrderReview', function (this: MethodInvocation, submission: unknown) {
    if (!this.userId) throw new ServiceError(403, 'You must be logged in');
    if (!submission || typeof submission !== 'object') throw new ServiceError(400, 'Expected a review');
    const s = submission as Record<string, unknown>;
    const orderId = idText(s.orderId, 'orderId');
    const stars = s.stars;
    if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
      throw new ServiceError(400, 'stars must be a whole number from 1 to 5');
    }
    const message = s.message === undefined || s.message === null ? '' : s.message;
    if (typeof message !== 'string') throw new ServiceError(400, 'message must be text');
    if (message.length > REVIEW_MAX)
      throw new ServiceError(400, `message must be at most ${REVIEW_MAX} characters`);
    const o = orders().findOne({ _id: orderId });
    if (!o || o.customerId !== this.userId || !['delivered', 'completed'].includes(o.status)) return false;
    const sugo = o.orderType === 'sugo';
    const merchant = sugo
      ? undefined
      : db.collection('restaurants').findOne({ $or: [{ _id: o.restaurantId }, { shortId: o.restaurantId }] });
    const city = o.address?.city;
    const now = ctx.clock.now();
    db.collection('ratings').update(
      { orderId, customerId: this.userId },
      {
        $set: {
          orderId,
          customerId: this.userId,
          stars,
          message,
          restaurantId: o.restaurantId ?? null,
          restaurantName: sugo ? 'Sugo Service' : (merchant?.name ?? o.restaurantName ?? ''),
          resId: sugo ? 'sugo' : (merchant?.shortId ?? o.restaurantId ?? null),
          riderId: o.riderId ?? null,
          cityId: city?.value ?? city?.properties?.Mun_Code ?? null,
          updatedAt: now,
          // Shown on the store's page once it has been looked at.
          status: 'pending',
        },
        $setOnInsert: { createdAt: now },
      },
      { upsert: true },
    );
    orders().update({ _id: orderId }, { $set: { rated: true, rating: { stars, message } } });
    return true;
  });

  const obj = (body: unknown): Record<string, any> => {
    if (!body || typeof body !== 'object' || Array.isArray(body))
      throw new ServiceError(400, 'Expected a JSON object');
    return body as Record<string, any>;
  };

  // POST /__dev/orders/move {orderId, status?, riderStatus?, riderId?}: without a status the order
  // takes the next step of new, accepted, pickedup, reached, delivered. The times of the step are filled.
  ctx.dev(
    'orders/move',
    ({ body }) => {
      const b = obj(body);
      const orderId = idText(b.orderId, 'orderId');
      const o = orders().findOne({ _id: orderId });
      if (!o) throw new ServiceError(404, `No order ${orderId}`);
      let status: string = b.status ?? STAGES[STAGES.indexOf(o.status) + 1];
      if (b.status === undefined && b.riderStatus !== undefined) status = o.status;
      if (!ALL_STATUSES.includes(status))
        throw new ServiceError(400, `status must be one of ${ALL_STATUSES.join(', ')}`);
      if (b.riderStatus !== undefined && !RIDER_STATUSES.includes(b.riderStatus)) {
        throw new ServiceError(400, `riderStatus must be one of ${RIDER_STATUSES.join(', ')}`);
      }
      const now = ctx.clock.now();
      const set: Record<string, any> = { status };
      const riderId = b.riderId ?? o.riderId ?? 'or-rider-1';
      const takeRider = () => {
        const r = users().findOne({ _id: riderId });
        if (!r) throw new ServiceError(404, `No rider ${riderId}`);
        set.riderId = riderId;
        set.riderAccepted = true;
        set.riderName =
          o.riderId === riderId && o.riderName
            ? o.riderName
            : `${r.profile?.firstName ?? ''} ${r.profile?.lastName ?? ''}`.trim();
      };
      switch (status) {
        case 'accepted':
          takeRider();
          set.riderStatus = 'accepted';
          set.dispatchedAt = o.dispatchedAt ?? now;
          set.acceptedAt = o.acceptedAt ?? now;
          if (!o.placedAt) set.placedAt = now;
          break;
        case 'pickedup':
          takeRider();
          set.riderStatus = 'pickedup';
          set.acceptedAt = o.acceptedAt ?? now;
          set.pickedupAt = o.pickedupAt ?? now;
          break;
        case 'reached':
          takeRider();
          set.riderStatus = 'arrived_customer';
          set.pickedupAt = o.pickedupAt ?? now;
          set.arrivedAt = o.arrivedAt ?? now;
          break;
        case 'delivered':
        case 'completed':
          takeRider();
          set.riderStatus = 'arrived_customer';
          set.pickedupAt = o.pickedupAt ?? now;
          set.arrivedAt = o.arrivedAt ?? now;
          set.deliveredAt = o.deliveredAt ?? now;
          if (o.paymentType === 'cod') set.paymentStatus = 'paid';
          break;
        case 'cancelled':
        case 'declined':
          set.cancelledAt = now;
          set.statusMessage = { message: typeof b.reason === 'string' ? b.reason : 'Cancelled by the store' };
          break;
      }
      if (b.riderStatus !== undefined) set.riderStatus = b.riderStatus;
      if (b.paymentStatus !== undefined) set.paymentStatus = String(b.paymentStatus);
      orders().update({ _id: orderId }, { $set: set });
      return shapeOrder(orders().findOne({ _id: orderId })!);
    },
    'POST',
  );

  // POST /__dev/riders/move {riderId, coordinates: [longitude, latitude]}: the rider reports a position.
  ctx.dev(
    'riders/move',
    ({ body }) => {
      const b = obj(body);
      const riderId = idText(b.riderId, 'riderId');
      const c = b.coordinates;
      if (
        !Array.isArray(c) ||
        c.length !== 2 ||
        !c.every((x: unknown) => typeof x === 'number' && Number.isFinite(x))
      ) {
        throw new ServiceError(400, 'coordinates must be [longitude, latitude]');
      }
      const n = users().update(
        { _id: riderId },
        {
          $set: { coordinates: { type: 'Point', coordinates: c, accuracy: 5 }, lastActive: ctx.clock.now() },
        },
      );
      if (!n) throw new ServiceError(404, `No rider ${riderId}`);
      return { ok: true };
    },
    'POST',
  );
}
