// The storefront: one merchant with its menu, the caller's carts, and a merchant's reviews.
import { ServiceError } from 'service/errors';
import { MAX_ID, checkCarts, isPlainRecord } from 'service/validation';
import type { MethodInvocation, PublishContext, ServiceContext } from 'service/types';

const REVIEW_MAX = 750;
/** What a store page reads of a rating; the reviewer's id and contact stay here. */
const RATING_FIELDS = { restaurantId: 1, resId: 1, status: 1, userName: 1, createdAt: 1, stars: 1, message: 1 } as const;
const RATINGS_SENT = 100;
/** Merchant fields that stay on the service: the payout account. */
export const PRIVATE_MERCHANT_FIELDS = { bankDetails: 0 } as const;

export function idText(v: unknown, name: string): string {
  if (typeof v !== 'string' || v === '' || v.length > MAX_ID) throw new ServiceError(400, `${name} must be a short text`);
  return v;
}

const plainObject = isPlainRecord;

/** Only {$or: [{restaurantId: text}, {resId: text}]} is taken; anything else is refused. */
function ratingTarget(selector: unknown): { restaurantId: string; resId: string } {
  const refuse = () => new ServiceError(400, 'Expected {$or: [{restaurantId}, {resId}]}');
  if (!plainObject(selector) || Object.keys(selector).length !== 1 || !Array.isArray(selector.$or)) throw refuse();
  const or = selector.$or;
  if (or.length !== 2 || !plainObject(or[0]) || !plainObject(or[1])) throw refuse();
  const [a, b] = or as Record<string, unknown>[];
  if (Object.keys(a).join() !== 'restaurantId' || Object.keys(b).join() !== 'resId') throw refuse();
  if (typeof a.restaurantId !== 'string' || typeof b.resId !== 'string') throw refuse();
  return { restaurantId: idText(a.restaurantId, 'restaurantId'), resId: idText(b.resId, 'resId') };
}

function displayName(user: Record<string, any> | undefined): string {
  const first = String(user?.profile?.firstName ?? '').trim();
  const last = String(user?.profile?.lastName ?? '').trim();
  // Reviews show a first name and an initial, never the whole name.
  return [first, last ? last[0] + '.' : ''].filter(Boolean).join(' ') || 'Customer';
}

export default function registerStorefront(ctx: ServiceContext): void {
  const { db } = ctx;
  const restaurants = () => db.collection('restaurants');
  const users = () => db.collection('users');
  const ratings = () => db.collection('ratings');

  ctx.publish('restaurants.get', function (this: PublishContext, id: unknown) {
    const key = idText(id, 'id');
    return restaurants().find({ $or: [{ _id: key }, { shortId: key }] }, { limit: 1, fields: { ...PRIVATE_MERCHANT_FIELDS } });
  });

  // The new list is written (and so published) before the answer.
  ctx.method('user.cart.update', function (this: MethodInvocation, record: unknown) {
    if (!this.userId) throw new ServiceError(403, 'You must be logged in');
    if (!plainObject(record)) throw new ServiceError(400, 'Expected {carts}');
    const carts = checkCarts(record.carts);
    users().update({ _id: this.userId }, { $set: { carts } });
    return true;
  });

  ctx.publish('ratings.search.restoProfile', function (this: PublishContext, selector: unknown) {
    const { restaurantId, resId } = ratingTarget(selector);
    return ratings().find(
      { status: 'active', $or: [{ restaurantId }, { resId }] },
      { fields: RATING_FIELDS, limit: RATINGS_SENT, sort: { createdAt: -1 } },
    );
  });

  // A new review waits for a look before it is shown. One per customer and store: a later one takes
  // the place of the earlier and waits for its own look.
  ctx.method('ratings.submitRestoReview', function (this: MethodInvocation, submission: unknown) {
    if (!this.userId) throw new ServiceError(403, 'You must be logged in');
    if (!plainObject(submission)) throw new ServiceError(400, 'Expected a review');
    const stars = submission.stars;
    if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
      throw new ServiceError(400, 'stars must be a whole number from 1 to 5');
    }
    const message = submission.message ?? '';
    if (typeof message !== 'string') throw new ServiceError(400, 'message must be text');
    if (message.length > REVIEW_MAX) throw new ServiceError(400, `message must be at most ${REVIEW_MAX} characters`);
    const merchantId = idText(submission.restaurantId, 'restaurantId');
    const merchant = restaurants().findOne({ _id: merchantId });
    if (!merchant) return false;
    const cityId = submission.cityId;
    const now = ctx.clock.now();
    const customerId = this.userId;
    const earlier = ratings().findOne({ customerId, restaurantId: merchant._id });
    const review = {
      restaurantId: merchant._id,
      resId: merchant.shortId ?? null,
      restaurantName: merchant.name ?? '',
      customerId,
      userName: displayName(users().findOne({ _id: customerId })),
      cityId: typeof cityId === 'string' && cityId.length <= MAX_ID ? cityId : null,
      stars,
      message,
      status: 'pending',
      createdAt: now,
    };
    if (!earlier) return ratings().insert(review);
    ratings().update({ _id: earlier._id }, { $set: review });
    return earlier._id;
  });

  // POST /__dev/ratings/publish {restaurantId}: shows every pending review of the merchant.
  ctx.dev(
    'ratings/publish',
    (req) => {
      const merchantId = idText(req.body?.restaurantId, 'restaurantId');
      return { published: ratings().update({ restaurantId: merchantId, status: 'pending' }, { $set: { status: 'active' } }, { multi: true }) };
    },
    'POST',
  );
}
