// Courier bookings: fee quotes between two points, and bookings priced from the service's own quote.
import { createHash, randomBytes } from 'node:crypto';
import { ServiceError } from 'service/errors';
import { getDistance } from 'common/distance';
import { geometryContains, isPoint } from './location';
import type { MethodInvocation, ServiceContext } from 'service/types';
import { checkBooking } from 'service/validation';

/**
 * Longitude first, then latitude, as in GeoJSON. `getDistance` and `latLng` take or write latitude
 * first, so the order is swapped where they are used.
 */
type Pair = [number, number];

/** Road distance is taken as the straight line times this detour factor. */
const ROAD_FACTOR = 1.3;
/**
 * The base fee covers this distance; each further kilometre begun adds `PESOS_PER_EXTRA_KM`.
 */
const INCLUDED_KM = 3;
const PESOS_PER_EXTRA_KM = 10;
/** Longer rides are not served by any vehicle. */
const MAX_DISTANCE_M = 1_000_000;
/** Points closer than this are the same place. */
const SAME_PLACE_M = 30;
/**
 * This and the purchase fee are added to the total only; the stored `deliveryFee` stays as quoted.
 */
const CASH_HANDLING_FEE = 30;
const PURCHASE_SERVICE_FEE = 50;
const TEXT_MAX = 100;
const DESCRIPTION_MAX = 1000;
/** A second booking of the same parcel within this time is the first one again (a double tap). */
const REPEAT_WINDOW_MS = 5 * 60 * 1000;

/**
 * The keys are the values a booking may send, and the texts are the labels stored with it. A label
 * sent by the client is not used.
 */
export const ITEM_TYPES: Record<string, string> = {
  document: 'Document',
  clothing: 'Clothing',
  electronics: 'Electronics',
  fragile: 'Fragile',
  medical: 'Medical',
  others: 'Others (food not allowed)',
};
/**
 * JavaScript lists whole-number keys first, so iterating gives '1' to '5' before 'less', whatever
 * the order written here.
 */
export const ITEM_WEIGHTS: Record<string, string> = {
  less: 'Less than 1kg',
  '1': '1kg',
  '2': '2kg',
  '3': '3kg',
  '4': '4kg',
  '5': '5kg',
};

/**
 * The fee is in pesos, the distance in metres of estimated road, and the duration in seconds.
 */
export interface SugoQuote {
  deliveryFee: number;
  distance: number;
  duration: number;
}

function pair(v: unknown, name: string): Pair {
  if (!isPoint(v)) throw new ServiceError(400, `${name} must be [longitude, latitude]`);
  return [v[0], v[1]];
}

/**
 * Blank text is refused, but the value is returned untrimmed, and outer spaces count towards the
 * limit.
 */
function text(v: unknown, name: string, max: number): string {
  if (typeof v !== 'string' || v.trim() === '' || v.length > max)
    throw new ServiceError(400, `${name} must be a text of at most ${max} characters`);
  return v;
}

function option(v: unknown, table: Record<string, string>, name: string): { value: string; label: string } {
  const value = (v as { value?: unknown } | null)?.value;
  if (typeof value !== 'string' || !(value in table)) throw new ServiceError(400, `Unknown ${name}`);
  return { value, label: table[value] };
}

/**
 * Turns [125.6, 7.4] into "7.4, 125.6", the latitude-first text stored with an order.
 */
const latLng = ([lng, lat]: Pair) => `${lat}, ${lng}`;

export default function register(ctx: ServiceContext): void {
  const { db } = ctx;
  // Maps a hash of a booking's content to its order and time in milliseconds. It lives in memory,
  // so a restarted service does not remember earlier taps.
  const recent = new Map<string, { orderId: string; at: number }>();
  ctx.onReset(() => recent.clear());

  // Goes through the areas until one contains the point. With no areas stored, no pickup is
  // covered.
  function covered(p: Pair): boolean {
    return db
      .collection('barangays_geojson')
      .find({})
      .fetch()
      .some((b: any) => geometryContains(b.geometry, p));
  }

  /** A quote, or null where the pickup is outside coverage, the two ends are one place, or too far apart. */
  function quote(from: Pair, to: Pair): SugoQuote | null {
    // `getDistance` gives kilometres, so a straight 4 km becomes 4 * 1000 * 1.3 = 5200 metres by
    // road.
    const metres = Math.round(getDistance(from[1], from[0], to[1], to[0]) * 1000 * ROAD_FACTOR);
    // The distance limits come first, so the search through all areas is skipped for rides they
    // already rule out.
    if (metres < SAME_PLACE_M || metres > MAX_DISTANCE_M || !covered(from)) return null;
    // A missing settings document or a fee that is not a number counts as 0, leaving just the
    // charge for extra kilometres.
    const base = Number(db.collection('vandolo').findOne({})?.baseDeliveryFee) || 0;
    // For 5200 metres, 5.2 - 3 = 2.2 rounds up to 3, which adds 30 pesos. Up to 3000 metres the
    // result is 0.
    const extraKm = Math.max(0, Math.ceil(metres / 1000 - INCLUDED_KM));
    // About 25 km/h through town traffic.
    return {
      deliveryFee: base + extraKm * PESOS_PER_EXTRA_KM,
      distance: metres,
      duration: Math.round(metres / 7),
    };
  }

  // Checks one end of the ride and returns its point separately for pricing. Other address fields
  // are kept as sent, while `contactDetails` is rebuilt from just the two checked texts.
  function place(v: unknown, name: string) {
    const a = v as Record<string, any> | null;
    if (!a || typeof a !== 'object') throw new ServiceError(400, `${name} is required`);
    const at = pair(a.position?.coordinates, `${name} position`);
    const contact = a.contactDetails;
    return {
      address: {
        ...a,
        contactDetails: {
          fullName: text(contact?.fullName, `${name} contact name`, TEXT_MAX),
          contactNumber: text(contact?.contactNumber, `${name} contact number`, TEXT_MAX),
        },
      },
      at,
    };
  }

  ctx.method('orders.get.deliveryFee.sugo.new', function (this: MethodInvocation, arg: unknown) {
    if (!this.userId) throw new ServiceError(403, 'You must be logged in');
    const a = arg as Record<string, unknown> | null;
    // A missing argument or point ends as a 400 in `pair`. Null is returned only for well-formed
    // points that cannot be served.
    return quote(pair(a?.from, 'from'), pair(a?.to, 'to'));
  });

  ctx.method('orders.add.sugo.new', function (this: MethodInvocation, draft: unknown) {
    if (!this.userId) throw new ServiceError(403, 'You must be logged in');
    const d = draft as Record<string, any> | null;
    if (!d || typeof d !== 'object') throw new ServiceError(400, 'A booking is required');
    // Runs before `place`, which copies the remaining address fields into what is stored without
    // checking them.
    checkBooking(d);
    const pickup = place(d.address, 'pickup');
    if (!Array.isArray(d.destinations) || d.destinations.length !== 1)
      throw new ServiceError(400, 'Exactly one drop-off is required');
    const dropoff = place(d.destinations[0], 'drop-off');
    const itemType = option(d.itemType, ITEM_TYPES, 'item type');
    const itemWeight = option(d.itemWeight, ITEM_WEIGHTS, 'item weight');
    // Allows 1200 characters, because this text can carry more than the description, as in "Keys
    // | Document | Less than 1kg | +CH".
    const name = text(d.items?.[0]?.name, 'item description', DESCRIPTION_MAX + 200);
    // Only a literal `true` adds the fee; 1 or "true" counts as no.
    const cashHandling = d.cashHandling === true;
    const purchaseService = d.purchaseService === true;

    // The client's fee and total are ignored: the booking is priced from our own quote.
    const q = quote(pickup.at, dropoff.at);
    // `quote` answers up to 1,000 km, but a booking must stay below 100 km, so 99,999 metres
    // passes and 100,000 does not.
    if (!q || q.distance >= 100_000)
      throw new ServiceError(
        400,
        'Invalid Address',
        'The service does not deliver between these addresses by motorcycle.',
      );

    // Holds the caller, both points, the item and the options. Drafts that differ only in other
    // fields, such as the delivery date or contacts, get the same key and count as a repeat.
    const key = createHash('sha256')
      .update(
        JSON.stringify([
          this.userId,
          pickup.at,
          dropoff.at,
          name,
          itemType.value,
          itemWeight.value,
          cashHandling,
          purchaseService,
        ]),
      )
      .digest('hex');
    const now = ctx.clock.now();
    const earlier = recent.get(key);
    // The order is looked up as well, so if it has since been removed, a new one is made instead
    // of returning a dead id. At exactly five minutes the window is over.
    if (
      earlier &&
      now.getTime() - earlier.at < REPEAT_WINDOW_MS &&
      db.collection('orders').findOne({ _id: earlier.orderId })
    ) {
      return earlier.orderId;
    }

    const user = db.collection('users').findOne({ _id: this.userId });
    // With both options, a fee of 79 gives 79 + 30 + 50 = 159.
    const totalPrice =
      q.deliveryFee + (cashHandling ? CASH_HANDLING_FEE : 0) + (purchaseService ? PURCHASE_SERVICE_FEE : 0);
    const _id = 'sg' + randomBytes(8).toString('hex');
    const shortId = 'SG' + randomBytes(3).toString('hex').toUpperCase();
    db.collection('orders').insert({
      _id,
      shortId,
      orderNumber: `SG-${now.getTime().toString(36).toUpperCase()}`,
      orderType: 'sugo',
      customerId: this.userId,
      restaurantId: 'sugo',
      restaurantName: 'Sugo Service',
      status: 'new',
      paymentType: 'cod',
      paymentStatus: 'unpaid',
      createdAt: now,
      // A booking is placed as it is made.
      placedAt: now,
      deliveryTime: 'asap',
      deliveryTimeDate: new Date(now.getTime() + 60 * 60 * 1000),
      customerInfo: {
        firstName: user?.profile?.firstName ?? '',
        lastName: user?.profile?.lastName ?? '',
        countryCode: '63',
        contactNumber: user?.profile?.contactNumber ?? '',
      },
      address: pickup.address,
      pickupLocation: pickup.address,
      destinations: [dropoff.address],
      mapCoordinates: latLng(pickup.at),
      customerCoordinates: latLng(pickup.at),
      restoCoordinates: latLng(dropoff.at),
      items: [{ amount: 1, foodId: 'sugo', max: 1, min: 1, price: 0, slug: 'sugo-item', name }],
      itemTotal: 1,
      itemsPrice: 0,
      discounts: 0,
      tip: 0,
      distance: q.distance,
      deliveryFee: q.deliveryFee,
      totalPrice,
      cashHandling,
      purchaseService,
      vehicleType: 'motorcycle',
      itemType,
      itemWeight,
      rated: false,
    });
    // The double-tap memory keeps only what can still repeat.
    for (const [k, v] of recent) if (now.getTime() - v.at >= REPEAT_WINDOW_MS) recent.delete(k);
    // Recorded only after the insert, so a failed insert is not remembered as a booking. Nothing
    // is awaited between the lookup and this line, so two quick calls cannot both miss the entry.
    recent.set(key, { orderId: _id, at: now.getTime() });
    return _id;
  });
}
