// Orders in every status, rider status and payment status, with their customers, riders and
// merchants. Times are relative to the service clock at load, so "today" stays today.
import { createHash } from 'node:crypto';
import type { Database } from 'service/db';
import type { ServiceContext } from 'service/types';
import { addressIn, barangayByName, cityFeature, barangayFeature, townByCode } from 'service/data/region';
import { merchantPictures } from 'service/data/pictures';
import { product } from 'service/data/menus';

/**
 * Milliseconds in a minute, since Date arithmetic below works in milliseconds while the seeds
 * count in minutes.
 */
const MIN = 60 * 1000;

/**
 * Takes a pair in GeoJSON order, longitude first, and writes it latitude first: [120.2789,
 * 14.8322] becomes "14.8322, 120.2789". Passing a pair that is already latitude first would swap
 * the two without any error.
 */
const latLng = ([lng, lat]: [number, number]) => `${lat}, ${lng}`;

/**
 * Address of the first customer, and so of each order that names no customer. Its point is given
 * by hand, unlike the one below, which leaves `at` out.
 */
const home = addressIn('West Tapinac', {
  name: 'Home',
  unitFloor: 'Blk 4 Lot 9',
  street: '18th Street',
  notes: 'Blue gate, beside the sari-sari store',
  at: [120.2789, 14.8322],
});
/**
 * Shared by the second and third customers.
 */
const other = addressIn('Gordon Heights', {
  name: 'Home',
  unitFloor: '22',
  street: 'Acacia Road',
  notes: 'Across the chapel',
});

/** The older address form some stored orders still carry. */
function legacyAddress() {
  // The barangay is looked up first because its `town` code is what finds the town, so the two
  // labels agree.
  const b = barangayByName('Kalaklan');
  const t = townByCode(b.town);
  // Barangay and city are value and label pairs here, and the point is text at the top level.
  // orderDoc reads `position.coordinates` from a customer's address, so this form can't stand in
  // ORDER_CUSTOMERS; it reaches an order through a seed's `extra`.
  return {
    houseBldg: 'Unit 3, Kalaklan Apartments',
    streetAddress: 'Kalaklan Road',
    landmarks: 'Near the lighthouse',
    notes: '',
    barangay: { value: b.code, label: b.name },
    city: { value: t.code, label: t.name },
    coordinates: latLng(b.centre),
  };
}

/**
 * The first entry is the default customer in orderDoc. Each needs at least one address, because
 * orderDoc reads `addresses[0]` without a check. Numbers are held without the country code, which
 * is stored beside them as '63'. `picture` is optional, and a customer without it gets no image
 * field at all.
 */
export const ORDER_CUSTOMERS = [
  {
    _id: 'or-cust-1',
    number: '9170000601',
    firstName: 'Ana',
    lastName: 'Villanueva',
    addresses: [home],
    picture: '/images/shell/avatar.svg',
  },
  { _id: 'or-cust-2', number: '9170000602', firstName: 'Ben', lastName: 'Aquino', addresses: [other] },
  { _id: 'or-cust-3', number: '9170000603', firstName: 'Carla', lastName: 'Ocampo', addresses: [other] },
];

/**
 * The riders differ on purpose in which optional fields they have: seedOrders copies a picture,
 * vehicle or position just when it is there, so a missing one stays a missing field. An `_id` here
 * is what a seed's `rider` refers to.
 */
export const ORDER_RIDERS = [
  {
    _id: 'or-rider-1',
    number: '9170000611',
    firstName: 'Rico',
    lastName: 'Manalo',
    riderProfileImageUrl: '/images/shell/avatar.svg',
    vehicle: { make: 'Honda', model: 'Click 125i', year: 2021, color: 'Red' },
    at: [120.2841, 14.8371] as [number, number],
  },
  // No pictures, no vehicle, no position.
  { _id: 'or-rider-2', number: '9170000612', firstName: 'Dante', lastName: 'Cruz' },
  {
    _id: 'or-rider-3',
    number: '9170000613',
    firstName: 'Jun',
    lastName: 'Ramos',
    profileImageUrl: '/images/shell/avatar.svg',
    vehicle: { make: 'Yamaha', model: 'Mio' },
    at: [120.2801, 14.8331] as [number, number],
  },
];

/**
 * The town put on each merchant of this seed as `selectedCity`, whatever its barangay.
 */
const olongapo = townByCode('037107');
const bajac = barangayByName('East Bajac-Bajac');
const barretto = barangayByName('Barretto');

/**
 * The first entry is the default merchant for orders that name none. `at` is asserted as a pair
 * because a bare array literal would be typed number[], which latLng doesn't accept.
 * `incorporateCharge` is given on one entry, and merchantDoc fills in 'no' for the others.
 */
export const ORDER_MERCHANTS = [
  {
    _id: 'or-resto-1',
    shortId: 'ORK01',
    slug: 'tita-rosas-carinderia',
    name: "Tita Rosa's Carinderia",
    merchantType: 'restaurant',
    restoType: 'partner',
    deliveryPlan: 'split',
    commissionPlan: 'customer',
    showServiceCharge: 'no',
    at: [120.2858, 14.8365] as [number, number],
    brgy: bajac,
  },
  {
    _id: 'or-concierge-1',
    shortId: 'ORC01',
    slug: 'palengke-express',
    name: 'Palengke Express',
    merchantType: 'grocery',
    restoType: 'concierge',
    deliveryPlan: 'restobase',
    commissionPlan: 'resto',
    showServiceCharge: 'no',
    incorporateCharge: 'no',
    at: [120.2631, 14.8546] as [number, number],
    brgy: barretto,
  },
  {
    _id: 'or-booking-1',
    shortId: 'ORB01',
    slug: 'banyan-wellness-spa',
    name: 'Banyan Wellness Spa',
    merchantType: 'booking',
    restoType: 'partner',
    deliveryPlan: 'resto',
    commissionPlan: 'resto',
    showServiceCharge: 'yes',
    at: [120.2866, 14.8359] as [number, number],
    brgy: bajac,
  },
];

/**
 * Turns an entry above into the stored record, taking its menu from the order seeds through
 * menuOf. `now` sets the creation date, 400 days before the load, so the merchant is older than
 * the oldest seeded order, which is four days old.
 */
function merchantDoc(m: (typeof ORDER_MERCHANTS)[number], now: Date) {
  return {
    _id: m._id,
    shortId: m.shortId,
    slug: m.slug,
    name: m.name,
    description: `${m.name} in ${m.brgy.name}`,
    merchantType: m.merchantType,
    restoType: m.restoType,
    // Kept out of the city lists: these merchants exist for the order screens.
    status: 'active',
    includedCities: [],
    includedBarangays: [],
    ...merchantPictures(m.shortId),
    selectedBrgy: barangayFeature(m.brgy),
    selectedCity: cityFeature(olongapo),
    showServiceCharge: m.showServiceCharge,
    incorporateCharge: (m as any).incorporateCharge ?? 'no',
    deliveryPlan: m.deliveryPlan,
    commissionPlan: m.commissionPlan,
    restoCoordinatesJSON: { type: 'Point', coordinates: m.at },
    coordinates: latLng(m.at),
    openDays: { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true },
    openTime: { value: 0, label: '12:00 AM' },
    closeTime: { value: 24, label: '12:00 AM' },
    avgTime: 20,
    addDelay: 0,
    minAmount: 0,
    menu: menuOf(m._id),
    addonGroups: [],
    createdAt: new Date(now.getTime() - 400 * 24 * 60 * MIN),
  };
}

/** A store's menu: what its seeded orders hold, so that the store page offers what was ordered. */
function menuOf(merchantId: string) {
  // Keyed by item shortId, so a product found in many orders is listed once. When two orders give
  // the same shortId with another name or price, the later seed wins but the product keeps its
  // first place in the menu.
  const products = new Map<string, { shortId: string; name: string; price: number }>();
  // SEEDS and FOOD_ITEMS are constants declared further down. That works because this runs from
  // seedOrders, after the module has loaded; calling it at the top level above them would throw.
  for (const seed of SEEDS) {
    // `??` replaces a missing merchant but keeps an empty string, so the sugo order with merchant
    // '' matches no store and adds nothing to the carinderia's menu.
    if ((seed.merchant ?? 'or-resto-1') !== merchantId) continue;
    // Orders without items of their own hold the carinderia's food.
    const items = seed.extra?.items ?? (merchantId === 'or-resto-1' ? FOOD_ITEMS : []);
    for (const item of items) products.set(item.shortId, item);
  }
  // A store whose orders carry no items of their own gets an empty menu instead of a section with
  // nothing in it. This is the case for or-concierge-1.
  if (!products.size) return [];
  // One section holds everything. The ordered `amount` is dropped here, as it belongs to the order
  // and not to the product.
  return [
    {
      shortId: `${merchantId}-menu`,
      name: 'Best sellers',
      sort: 1,
      foodMenu: [...products.values()].map(({ shortId, name, price }) => product(shortId, name, price)),
    },
  ];
}

/**
 * The first six run in order from creation to the end; the last two are stops. orderDoc decides
 * from this value which timestamps an order has.
 */
type Stage =
  'new' | 'accepted' | 'pickedup' | 'reached' | 'delivered' | 'completed' | 'cancelled' | 'declined';

/**
 * A short form of an order, with what sets it apart from the rest. orderDoc supplies defaults,
 * prices and timestamps.
 */
interface OrderSeed {
  _id: string;
  /**
   * More than a label: it makes the shortId and order number, and orderDoc also derives the
   * discount, tip and special request from it. Renumbering a seed can change its total, and a
   * repeated number would give two orders the same shortId.
   */
  n: number;
  /**
   * When missing, the order belongs to or-cust-1. An id not in ORDER_CUSTOMERS makes orderDoc
   * throw.
   */
  customer?: string;
  /**
   * When missing, or-resto-1. An empty string means no merchant, which works just for a seed whose
   * `extra.orderType` is 'sugo'; otherwise orderDoc throws on reading the merchant.
   */
  merchant?: string;
  status: Stage;
  /** Minutes before now that the order was created. */
  ago: number;
  paymentType?: string;
  paymentStatus?: string;
  /**
   * True adds `placedAt`, half a minute after creation. Otherwise the order has no such field.
   */
  placed?: boolean;
  /**
   * Without a rider, the two fields below have no effect.
   */
  rider?: string;
  riderStatus?: string;
  riderAccepted?: boolean;
  /**
   * Fields laid over the finished order, replacing those of the same name. `items` and `orderType`
   * are also read earlier, to work out the prices and the shape of the order.
   */
  extra?: Record<string, any>;
}

/**
 * Default items of an order, worth 2 × 85 + 95 = 265. menuOf also uses them for the carinderia's
 * menu.
 */
const FOOD_ITEMS = [
  { shortId: 'ADB', name: 'Chicken Adobo Rice Meal', amount: 2, price: 85 },
  { shortId: 'HLH', name: 'Halo-halo Special', amount: 1, price: 95 },
];

/**
 * An order's `ago` should exceed the latest offset its status gets in orderDoc, or a past event
 * would lie in the future: 2 minutes once accepted, 14 once picked up, 32 once delivered. The
 * order or-expired has no mark of its own; what sets it apart is an age of 26 hours.
 */
const SEEDS: OrderSeed[] = [
  {
    _id: 'or-new-cod',
    n: 1,
    status: 'new',
    ago: 5,
    paymentType: 'cod',
    paymentStatus: 'unpaid',
    placed: true,
  },
  {
    _id: 'or-new-unplaced',
    n: 2,
    status: 'new',
    ago: 3,
    paymentType: 'card',
    paymentStatus: 'unpaid',
    placed: false,
  },
  {
    _id: 'or-new-grabpay',
    n: 3,
    status: 'new',
    ago: 2,
    paymentType: 'grabpay',
    paymentStatus: 'unpaid',
    placed: true,
    extra: {
      paymentPostData: {
        data: {
          attributes: {
            redirect: { checkout_url: 'https://pay.example-vandolo.ph/checkout/or-new-grabpay' },
          },
        },
      },
    },
  },
  {
    _id: 'or-new-rider',
    n: 4,
    status: 'new',
    ago: 4,
    paymentType: 'cod',
    paymentStatus: 'unpaid',
    placed: true,
    rider: 'or-rider-1',
    riderStatus: 'accepted',
    riderAccepted: true,
  },
  {
    _id: 'or-expired',
    n: 5,
    status: 'new',
    ago: 26 * 60,
    paymentType: 'cod',
    paymentStatus: 'unpaid',
    placed: true,
  },
  {
    _id: 'or-accepted',
    n: 6,
    status: 'accepted',
    ago: 15,
    paymentType: 'cod',
    paymentStatus: 'unpaid',
    placed: true,
    rider: 'or-rider-1',
    riderStatus: 'accepted',
    riderAccepted: true,
  },
  {
    _id: 'or-scheduled',
    n: 7,
    status: 'accepted',
    ago: 30,
    paymentType: 'card',
    paymentStatus: 'paid',
    placed: true,
    rider: 'or-rider-3',
    riderStatus: 'arrived_resto',
    riderAccepted: true,
    extra: { deliveryTime: 'scheduled' },
  },
  {
    _id: 'or-pickedup',
    n: 8,
    status: 'pickedup',
    ago: 25,
    paymentType: 'gcash',
    paymentStatus: 'paid',
    placed: true,
    rider: 'or-rider-1',
    riderStatus: 'pickedup',
    riderAccepted: true,
  },
  {
    _id: 'or-pickedup-nopos',
    n: 9,
    status: 'pickedup',
    ago: 28,
    paymentType: 'cod',
    paymentStatus: 'unpaid',
    placed: true,
    rider: 'or-rider-2',
    riderStatus: 'pickedup',
    riderAccepted: true,
  },
  {
    _id: 'or-reached',
    n: 10,
    status: 'reached',
    ago: 35,
    paymentType: 'cod',
    paymentStatus: 'unpaid',
    placed: true,
    rider: 'or-rider-3',
    riderStatus: 'arrived_customer',
    riderAccepted: true,
  },
  {
    _id: 'or-delivered',
    n: 11,
    status: 'delivered',
    ago: 90,
    paymentType: 'cod',
    paymentStatus: 'paid',
    placed: true,
    rider: 'or-rider-2',
    riderStatus: 'arrived_customer',
    riderAccepted: true,
  },
  {
    _id: 'or-completed',
    n: 12,
    status: 'completed',
    ago: 3 * 24 * 60,
    paymentType: 'card',
    paymentStatus: 'paid',
    placed: true,
    rider: 'or-rider-1',
    riderStatus: 'arrived_customer',
    riderAccepted: true,
    extra: { rated: true, rating: { stars: 4, message: 'Mainit pa pagdating, salamat!' } },
  },
  {
    _id: 'or-cancelled',
    n: 13,
    status: 'cancelled',
    ago: 2 * 24 * 60,
    paymentType: 'gcash',
    paymentStatus: 'paid',
    placed: true,
    extra: { statusMessage: { message: 'Store is closed for the day' } },
  },
  {
    _id: 'or-declined',
    n: 14,
    status: 'declined',
    ago: 4 * 24 * 60,
    paymentType: 'card',
    paymentStatus: 'unpaid',
    placed: true,
  },
  {
    _id: 'or-booking',
    n: 15,
    merchant: 'or-booking-1',
    status: 'accepted',
    ago: 60,
    paymentType: 'card',
    paymentStatus: 'paid',
    placed: true,
    extra: {
      merchantType: 'booking',
      bookingCode: 'BK-7Q2F',
      items: [{ shortId: 'MSG', name: 'Swedish Massage (60 mins)', amount: 1, price: 650 }],
    },
  },
  {
    _id: 'or-booking-new',
    n: 16,
    merchant: 'or-booking-1',
    status: 'new',
    ago: 6,
    paymentType: 'gcash',
    paymentStatus: 'unpaid',
    placed: false,
    extra: {
      merchantType: 'booking',
      bookingCode: 'BK-HIDDEN',
      items: [{ shortId: 'FTS', name: 'Foot Spa', amount: 1, price: 300 }],
    },
  },
  {
    _id: 'or-sugo',
    n: 17,
    merchant: '',
    status: 'pickedup',
    ago: 20,
    paymentType: 'cod',
    paymentStatus: 'unpaid',
    placed: true,
    rider: 'or-rider-3',
    riderStatus: 'pickedup',
    riderAccepted: true,
    extra: { orderType: 'sugo' },
  },
  {
    _id: 'or-concierge',
    n: 18,
    merchant: 'or-concierge-1',
    status: 'accepted',
    ago: 12,
    paymentType: 'cod',
    paymentStatus: 'unpaid',
    placed: true,
    rider: 'or-rider-3',
    riderStatus: 'arrived_resto',
    riderAccepted: true,
    extra: { isConciergeOrder: true, address: legacyAddress(), mapCoordinates: legacyAddress().coordinates },
  },
  {
    _id: 'or-other',
    n: 19,
    customer: 'or-cust-2',
    status: 'accepted',
    ago: 10,
    paymentType: 'cod',
    paymentStatus: 'unpaid',
    placed: true,
    rider: 'or-rider-1',
    riderStatus: 'accepted',
    riderAccepted: true,
  },
];

/**
 * Gives the name in lower case, such as "rico manalo". An unknown id gives undefined, and orderDoc
 * then drops the field.
 */
function riderName(id: string | undefined): string | undefined {
  const r = ORDER_RIDERS.find((x) => x._id === id);
  return r ? `${r.firstName.toLowerCase()} ${r.lastName.toLowerCase()}` : undefined;
}

/**
 * Builds an order in layers: the common fields, then those for sugo, the rider and the timestamps,
 * then `extra`, and last the removal of undefined fields. The order matters, as later layers
 * replace earlier ones.
 */
function orderDoc(s: OrderSeed, now: Date) {
  // Counts from the order's creation, not from now. With `ago` 5, at(2) is three minutes ago and
  // at(45) is 40 minutes ahead.
  const at = (minutesAfterCreation: number) =>
    new Date(now.getTime() - s.ago * MIN + minutesAfterCreation * MIN);
  const customer = ORDER_CUSTOMERS.find((c) => c._id === (s.customer ?? 'or-cust-1'))!;
  // Undefined for the sugo order, so each use of `merchant!` below comes after a check of `sugo`.
  const merchant = ORDER_MERCHANTS.find((m) => m._id === (s.merchant ?? 'or-resto-1'));
  const address = customer.addresses[0];
  // Items in `extra` are taken here too, so that the prices below are worked out from the same
  // items the order ends up with. A sugo order gets one item priced 0, which leaves the delivery
  // fee as its cost.
  const items =
    s.extra?.items ??
    (s.extra?.orderType === 'sugo'
      ? [{ shortId: 'sugo', name: 'Documents (below 1 kg)', amount: 1, price: 0 }]
      : FOOD_ITEMS);
  const itemsPrice = items.reduce((t: number, i: any) => t + i.price * i.amount, 0);
  const deliveryFee = 60;
  // Every fourth order has a discount and every third a tip, so number 12 has both: 265 + 60 + 20
  // - 20 = 325. The sugo order, number 17, has neither and comes to 60. The promo code fields
  // follow from the discount.
  const discounts = s.n % 4 === 0 ? 20 : 0;
  const tip = s.n % 3 === 0 ? 20 : 0;
  const totalPrice = itemsPrice + deliveryFee + tip - discounts;
  // True from pickup onwards, not just for the status of the same name.
  const reached = ['pickedup', 'reached', 'delivered', 'completed'].includes(s.status);
  const stopped = s.status === 'cancelled' || s.status === 'declined';
  const sugo = s.extra?.orderType === 'sugo';
  const dropoff = addressIn('Kalaklan', {
    name: 'Office',
    unitFloor: '3F',
    street: 'Kalaklan Road',
    notes: 'Reception desk',
  });
  // Merchant fields are set to undefined for a sugo order and removed at the end. The pin is a
  // hash of the order's id, so it is the same at each load.
  const doc: Record<string, any> = {
    _id: s._id,
    shortId: `ORS${String(s.n).padStart(3, '0')}`,
    orderNumber: `OR-${1000 + s.n}`,
    customerId: customer._id,
    restaurantId: sugo ? 'sugo' : merchant!._id,
    restaurantName: sugo ? 'Sugo Service' : merchant!.name,
    merchantType: sugo ? undefined : merchant!.merchantType,
    restoType: sugo ? undefined : merchant!.restoType,
    deliveryPlan: sugo ? undefined : merchant!.deliveryPlan,
    commissionPlan: sugo ? undefined : merchant!.commissionPlan,
    showServiceCharge: sugo ? undefined : merchant!.showServiceCharge,
    status: s.status,
    paymentType: s.paymentType,
    paymentStatus: s.paymentStatus,
    createdAt: at(0),
    ...(s.placed ? { placedAt: at(0.5) } : {}),
    deliveryTime: 'asap',
    deliveryTimeDate: at(45),
    customerInfo: {
      firstName: customer.firstName,
      lastName: customer.lastName,
      countryCode: '63',
      contactNumber: customer.number,
    },
    address,
    mapCoordinates: latLng(address.position.coordinates as [number, number]),
    customerCoordinates: latLng(address.position.coordinates as [number, number]),
    restoCoordinates: sugo ? latLng(dropoff.position.coordinates as [number, number]) : latLng(merchant!.at),
    pickupLocation: address,
    items,
    itemsPrice,
    distance: 2300,
    deliveryFee,
    tip,
    discounts,
    promoCodeValid: discounts > 0,
    ...(discounts > 0 ? { promoCode: 'KAIN20' } : {}),
    previousBill: 0,
    totalPrice,
    specialRequest: s.n === 1 ? 'Extra rice <b>please</b>' : '',
    rated: false,
    // Held by the service for the rider's hand-over; never published.
    otp: '482913',
    pin: createHash('sha256').update(`order-pin-${s._id}`).digest('hex'),
    device: { platform: 'web', model: 'seed' },
  };
  if (sugo)
    Object.assign(doc, {
      destinations: [dropoff],
      vehicleType: 'motorcycle',
      itemType: 'Documents',
      itemWeight: 'below 1 kg',
      cashHandling: false,
      purchaseService: false,
    });
  // Rider fields are left out entirely when no rider is assigned. Rider and order status are
  // independent: or-new-rider has an accepted rider while the order is still new.
  if (s.rider) {
    doc.riderId = s.rider;
    doc.riderName = riderName(s.rider);
    doc.riderAccepted = s.riderAccepted ?? false;
    if (s.riderStatus) doc.riderStatus = s.riderStatus;
  }
  // The offsets rise through the steps below, 1, 2, 14, 30 and 32 minutes, which keeps the
  // timeline in order. New, cancelled and declined orders get neither of these two.
  if (s.status !== 'new' && !stopped) {
    doc.dispatchedAt = at(1);
    doc.acceptedAt = at(2);
  }
  if (reached) doc.pickedupAt = at(14);
  if (s.status === 'delivered' || s.status === 'completed') {
    doc.arrivedAt = at(30);
    doc.deliveredAt = at(32);
  }
  if (stopped) doc.cancelledAt = at(8);
  // Comes last so that a seed can replace defaults, such as `rated` or `deliveryTime`. Prices
  // aren't worked out again after this, so an `itemsPrice` or `deliveryFee` given in `extra` would
  // not change the total.
  Object.assign(doc, s.extra ?? {});
  // Makes an unset field absent instead of present with the value undefined. Null, false, 0 and
  // empty strings stay.
  for (const k of Object.keys(doc)) if (doc[k] === undefined) delete doc[k];
  return doc;
}

/**
 * Inserts customers, riders, merchants and orders in turn. The clock is read once, so all relative
 * times in the seed count from the same instant.
 */
export default function seedOrders(db: Database, ctx: ServiceContext): void {
  const now = ctx.clock.now();
  const users = db.collection('users');
  const roles = db.collection('role_assignments');
  for (const c of ORDER_CUSTOMERS) {
    // The shortId comes from the id: or-cust-1 becomes ORU1.
    users.insert({
      _id: c._id,
      shortId: c._id.replace('or-cust-', 'ORU'),
      createdAt: new Date('2024-02-01T08:00:00.000Z'),
      profile: {
        firstName: c.firstName,
        lastName: c.lastName,
        contactNumber: c.number,
        countryCode: '63',
        defaultAddress: 0,
        ...(c.picture ? { profileImageUrl: c.picture } : {}),
      },
      emails: [],
      addresses: c.addresses,
      carts: [],
      confirmedOrders: 4,
      previousBill: 0,
      freeDelivery: false,
      ratingVersion: 5,
      verifiedNumber: c.number,
      pin: createHash('sha256').update(`pin-${c._id}`).digest('hex'),
      device: { platform: 'web', model: 'seed' },
    });
    // The role is a record of its own, linked by `userId`; the user record doesn't hold it.
    // Joining user and role in the id keeps it distinct for each pair.
    roles.insert({ _id: `${c._id}:customer`, userId: c._id, role: 'customer' });
  }
  for (const r of ORDER_RIDERS) {
    // A rider with a position also gets `lastActive`, one minute before the load; or-rider-2, who
    // has none, gets neither field.
    users.insert({
      _id: r._id,
      createdAt: new Date('2023-11-01T08:00:00.000Z'),
      profile: {
        firstName: r.firstName,
        lastName: r.lastName,
        contactNumber: r.number,
        countryCode: '63',
        ...(r.profileImageUrl ? { profileImageUrl: r.profileImageUrl } : {}),
      },
      ...(r.riderProfileImageUrl ? { riderProfileImageUrl: r.riderProfileImageUrl } : {}),
      ...(r.vehicle ? { vehicle: r.vehicle } : {}),
      ...(r.at
        ? {
            coordinates: { type: 'Point', coordinates: r.at, accuracy: 8 },
            lastActive: new Date(now.getTime() - MIN),
          }
        : {}),
      addresses: [],
      verifiedNumber: r.number,
      pin: createHash('sha256').update(`pin-${r._id}`).digest('hex'),
      device: { platform: 'android', model: 'seed' },
    });
    roles.insert({ _id: `${r._id}:rider`, userId: r._id, role: 'rider' });
  }
  for (const m of ORDER_MERCHANTS) db.collection('restaurants').insert(merchantDoc(m, now));
  // orderDoc reads customers, merchants and riders from the constants above, not from the
  // database, so changing those records after insertion doesn't alter the orders.
  for (const s of SEEDS) db.collection('orders').insert(orderDoc(s, now));
}
