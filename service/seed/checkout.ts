// Checkout fixtures: merchants with short menus whose sums are easy to read, promo campaigns of
// every kind, and customers in the states the checkout tells apart.
import type { Database } from 'service/db';
import { addressIn, barangayByName, townByCode } from 'service/data/region';

/**
 * One object shared by all the merchants below; the seed clones each merchant, so stored documents
 * do not share it.
 */
const ALL_WEEK = { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };

/**
 * Takes decimal hours and keeps them as value beside a 12-hour label: 14.5 becomes "2:30 PM". A
 * closing time of 24 keeps the value 24, though its label reads "12:00 AM".
 */
function hours(open: number, close: number) {
  const label = (h: number) => {
    // The remainder folds 24 back to 0, so the end of the day is labelled like midnight and gets
    // AM, not PM.
    const hh = Math.floor(h % 24);
    const mm = Math.round((h % 1) * 60);
    const ampm = hh < 12 ? 'AM' : 'PM';
    // Adding 11, taking the remainder by 12 and adding 1 maps 0 and 12 to 12, and 13 to 1, so no
    // label shows hour 0.
    return `${((hh + 11) % 12) + 1}:${String(mm).padStart(2, '0')} ${ampm}`;
  };
  return { openTime: { value: open, label: label(open) }, closeTime: { value: close, label: label(close) } };
}

/**
 * Derives a merchant's location fields from a barangay's centre. The offset is in degrees,
 * longitude first like the centre itself, and moves the merchant off the exact centre.
 */
function placeOf(barangay: string, offset: [number, number] = [0, 0]) {
  const b = barangayByName(barangay);
  const t = townByCode(b.town);
  // Rounds to six decimals, which drops the floating-point tail that adding the offset can leave.
  const lng = Math.round((b.centre[0] + offset[0]) * 1e6) / 1e6;
  const lat = Math.round((b.centre[1] + offset[1]) * 1e6) / 1e6;
  // The two forms use opposite orders: the GeoJSON point is longitude then latitude, the text is
  // latitude then longitude. Swapping either would put the merchant somewhere else.
  return {
    restoCoordinatesJSON: { type: 'Point', coordinates: [lng, lat] },
    coordinates: `${lat}, ${lng}`,
    selectedCity: { value: t.code, label: t.name },
    selectedBrgy: { value: b.code, label: b.name },
    includedCities: [{ slug: t.slug }],
  };
}

/**
 * Fields common to the merchants, spread into each one. In an object literal a later key wins, so
 * a merchant that needs a different value must set it after this spread.
 */
const base = {
  status: 'active',
  restoType: 'partner',
  commissionPlan: 'resto',
  showServiceCharge: 'no',
  incorporateCharge: 'no',
  deliveryPlan: 'restobase',
  avgTime: 20,
  addDelay: 0,
  acceptCODPayment: true,
  acceptOnlinePayment: true,
  acceptGCashPayment: true,
  primaryPhoto: 'https://storage.vandolo.test/merchants/co/logo.png',
  coverPhoto: 'https://storage.vandolo.test/merchants/co/cover.jpg',
  createdAt: new Date('2024-02-01T00:00:00.000Z'),
};

/**
 * Builds a menu item from defaults. Each run of characters outside a-z and 0-9 in the lowercased
 * name becomes one hyphen, so "Pancit Canton" gives "pancit-canton". The extras are spread last
 * and override defaults, as maxAmount 5 does for the belly tray.
 */
const product = (shortId: string, name: string, price: number, extra: Record<string, unknown> = {}) => ({
  shortId,
  slug: name.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
  name,
  description: '',
  price,
  minAmount: 1,
  maxAmount: 20,
  prepTime: 10,
  productType: 'food',
  ...extra,
});

/**
 * Hours of 0 to 24 on all days keep a merchant open whenever the tests run; only co-umaga, at 10
 * to 20, depends on the clock. Kusina ni Lola alone has a non-zero minAmount, 100, so one
 * Halo-Halo at 95 falls below it and two at 190 do not. A product points to its add-on group by
 * the group's shortId, as COF1 does with COAG1, so the two must be changed together.
 */
export const CHECKOUT_MERCHANTS = [
  {
    _id: 'co-kusina',
    shortId: 'COKUS1',
    slug: 'kusina-ni-lola',
    name: 'Kusina ni Lola',
    description: 'Home-cooked Filipino meals.',
    merchantType: 'restaurant',
    ...base,
    ...placeOf('East Bajac-Bajac', [0.004, 0.002]),
    openDays: ALL_WEEK,
    ...hours(0, 24),
    minAmount: 100,
    addonGroups: [
      {
        shortId: 'COAG1',
        name: 'Extras',
        selectable: 2,
        required: false,
        conditional: false,
        addons: [
          { shortId: 'COAD1', name: 'Extra Rice', price: 20 },
          { shortId: 'COAD2', name: 'Egg', price: 15 },
        ],
      },
    ],
    menu: [
      {
        shortId: 'COCAT1',
        name: 'Ulam',
        sort: 1,
        foodMenu: [
          product('COF1', 'Chicken Adobo', 150, { hasAddons: true, selectedAddons: [{ _id: 'COAG1' }] }),
          product('COF2', 'Pancit Canton', 120, {
            isVariant: true,
            variants: [
              { name: 'Solo', price: 120 },
              { name: 'Family', price: 300 },
            ],
          }),
          product('COF3', 'Halo-Halo', 95),
          product('COF4', 'Lechon Belly Tray', 1400, { maxAmount: 5 }),
        ],
      },
    ],
  },
  {
    // Opens at 10:00, so early mornings offer pre-orders.
    _id: 'co-umaga',
    shortId: 'COUMA1',
    slug: 'panaderia-umaga',
    name: 'Panaderia Umaga',
    merchantType: 'restaurant',
    ...base,
    ...placeOf('West Tapinac', [0.002, -0.002]),
    openDays: ALL_WEEK,
    ...hours(10, 20),
    minAmount: 0,
    addonGroups: [],
    menu: [
      {
        shortId: 'COCAT2',
        name: 'Tinapay',
        sort: 1,
        foodMenu: [product('COF21', 'Ensaymada', 45), product('COF22', 'Pandesal (10 pcs)', 60)],
      },
    ],
  },
  {
    _id: 'co-hilot',
    shortId: 'COHIL1',
    slug: 'hilot-wellness',
    name: 'Hilot Wellness',
    merchantType: 'booking',
    merchantSubType: 'massage',
    ...base,
    ...placeOf('Kalaklan'),
    openDays: ALL_WEEK,
    ...hours(0, 24),
    minAmount: 0,
    addonGroups: [],
    menu: [
      {
        shortId: 'COCAT3',
        name: 'Services',
        sort: 1,
        foodMenu: [product('COF31', 'Hilot Massage (1 hour)', 500, { maxAmount: 1, productType: 'service' })],
      },
    ],
  },
  {
    // Beyond 5 km of the Olongapo addresses, still within coverage.
    _id: 'co-malayo',
    shortId: 'COMAL1',
    slug: 'ihaw-malayo',
    name: 'Ihaw Malayo',
    merchantType: 'restaurant',
    ...base,
    ...placeOf('San Juan'),
    openDays: ALL_WEEK,
    ...hours(0, 24),
    minAmount: 0,
    addonGroups: [],
    menu: [{ shortId: 'COCAT4', name: 'Grill', sort: 1, foodMenu: [product('COF41', 'Inihaw na Liempo', 180)] }],
  },
];

/** One cart line as the product picker builds it, at the catalogue price (these merchants mark nothing up). */
export function checkoutLine(merchantId: string, foodId: string, amount = 1, variant: number | null = null) {
  // The merchant and product must exist in the list above: an unknown id is not handled and throws
  // a TypeError while the line is being built.
  const m = CHECKOUT_MERCHANTS.find((x) => x._id === merchantId)!;
  // Products sit inside menu categories, so the categories are flattened before searching by
  // shortId.
  const p: any = m.menu.flatMap((c: any) => c.foodMenu).find((f: any) => f.shortId === foodId);
  // The variant is a position in the variants array. It is compared with null because 0 is a real
  // choice: for COF2, 0 is Solo at 120 and 1 is Family at 300.
  const v = variant === null ? null : p.variants[variant];
  // The price is for one unit and is not multiplied by amount. A variant replaces both price and
  // name, so COF2 with variant 1 reads "Pancit Canton [Family]" at 300. No add-ons are selected,
  // even when hasAddons is true.
  return {
    foodId: p.shortId,
    name: v ? `${p.name} [${v.name}]` : p.name,
    slug: p.slug,
    price: v ? v.price : p.price,
    min: p.minAmount,
    max: p.maxAmount,
    hasAddons: !!p.hasAddons,
    selectedCustomizers: [],
    amount,
    variant,
    prepTime: p.prepTime,
    productType: p.productType,
    dietaryInfo: { spicy: null, vegan: null, sugarfree: null, halal: null, kosher: null },
    instructions: '',
    ifNotAvailable: 'call_me',
  };
}

/**
 * Wraps lines in a cart with fixed commission figures. Nothing compares the lines with merchantId,
 * so the caller must build them from the same merchant.
 */
export function checkoutCart(merchantId: string, lines: ReturnType<typeof checkoutLine>[]) {
  return { restoId: merchantId, selections: lines, commissionPlan: 'resto', commissionRate: 15, lessOnTopMDR: 0, lessRestoMDR: 0, conciergeFee: 0 };
}

/**
 * Three of the customers below refer to this same object; the seed clones their addresses, so each
 * stored user has a separate copy.
 */
const home = addressIn('East Bajac-Bajac', {
  name: 'Home',
  unitFloor: 'Unit 7C',
  street: 'Magsaysay Drive',
  notes: 'Blue gate',
});

/** The old stored form: no position, texts only. */
const legacyAddress = {
  city: { value: '037107', label: 'Olongapo City' },
  barangay: { value: '037107004', label: 'Gordon Heights' },
  street: { value: 'gordon-avenue', label: 'Gordon Avenue' },
  name: 'Old home',
  houseBldg: '12 Gordon Avenue',
  landmarks: 'Near the chapel',
  type: { value: 'residential', label: 'Residential' },
  defaultAddress: true,
  coordinates: { lat: 14.8262, lng: 120.3001 },
};

/**
 * Cart sums follow from the menu: the first customer has 2 x 150 = 300, equal to the
 * minOrderAmount of COFIFTY, and the third has 2 x 95 = 190, below it. The second has no confirmed
 * orders, the case that the firstTimeOnly campaign COFIRST is about.
 */
export const CHECKOUT_USERS = [
  // A regular customer with a cart at Kusina ni Lola.
  { _id: 'co-user-01', number: '9170000401', firstName: 'Carla', lastName: 'Reyes', confirmedOrders: 4, addresses: [home], carts: [checkoutCart('co-kusina', [checkoutLine('co-kusina', 'COF1', 2)])] },
  // A first-time customer (no confirmed orders).
  { _id: 'co-user-02', number: '9170000402', firstName: 'Dante', lastName: 'Cruz', confirmedOrders: 0, addresses: [home], carts: [] },
  // A default address in the old stored form.
  { _id: 'co-user-03', number: '9170000403', firstName: 'Elena', lastName: 'Garcia', confirmedOrders: 2, addresses: [legacyAddress], carts: [checkoutCart('co-kusina', [checkoutLine('co-kusina', 'COF3', 2)])] },
  // A spare customer for the browser tests that start from an empty cart.
  { _id: 'co-user-04', number: '9170000404', firstName: 'Fidel', lastName: 'Santos', confirmedOrders: 1, addresses: [home], carts: [] },
];

/**
 * The strings passed in carry +08:00, so each date is the same instant whatever the time zone of
 * the machine: the start of 2024 here is 16:00 UTC on 31 December 2023.
 */
const day = (iso: string) => new Date(iso);

/**
 * Each campaign varies few conditions, so a test can tell which one decided. For an order of 300,
 * 10 percent is 30, while 20 percent is 60, more than the maxAmountCap of 50 on COCAP20. COOLD
 * ended with 2023; the others run to the end of 2099, so their dates do not expire under the
 * tests.
 */
export const CHECKOUT_CAMPAIGNS = [
  { _id: 'co-promo-pct', name: 'COTEN', listed: true, percentDiscount: 10, discountType: 'total-item-price', minOrderAmount: 0, effectiveDate: day('2024-01-01T00:00:00+08:00'), expiryDate: day('2099-12-31T23:59:00+08:00') },
  { _id: 'co-promo-cap', name: 'COCAP20', listed: true, percentDiscount: 20, maxAmountCap: 50, discountType: 'total-price', minOrderAmount: 0, usageLimitPerUser: 3, effectiveDate: day('2024-01-01T00:00:00+08:00'), expiryDate: day('2099-12-31T23:59:00+08:00'), effectiveHours: [10, 14.5] },
  { _id: 'co-promo-fix', name: 'COFIFTY', listed: true, fixedDiscount: 50, discountType: 'total-price', minOrderAmount: 300, usageLimitGlobal: 100, effectiveDate: day('2024-01-01T00:00:00+08:00'), expiryDate: day('2099-12-31T23:59:00+08:00') },
  { _id: 'co-promo-ship', name: 'COFREESHIP', listed: true, discountType: 'base-delivery', minOrderAmount: 0, effectiveDate: day('2024-01-01T00:00:00+08:00'), expiryDate: day('2099-12-31T23:59:00+08:00') },
  { _id: 'co-promo-kus', name: 'COKUSINA', listed: true, fixedDiscount: 30, discountType: 'total-price', specificMerchant: true, merchantIds: ['co-kusina'], effectiveDate: day('2024-01-01T00:00:00+08:00'), expiryDate: day('2099-12-31T23:59:00+08:00') },
  { _id: 'co-promo-oth', name: 'COUMAGA', listed: true, fixedDiscount: 25, discountType: 'total-price', specificMerchant: true, merchantIds: ['co-umaga'], effectiveDate: day('2024-01-01T00:00:00+08:00'), expiryDate: day('2099-12-31T23:59:00+08:00') },
  // Names no merchant: listed nowhere, and the check refuses it everywhere.
  { _id: 'co-promo-none', name: 'CONOWHERE', listed: true, fixedDiscount: 40, specificMerchant: true, effectiveDate: day('2024-01-01T00:00:00+08:00'), expiryDate: day('2099-12-31T23:59:00+08:00') },
  { _id: 'co-promo-new', name: 'COFIRST', listed: false, fixedDiscount: 60, discountType: 'total-price', firstTimeOnly: true, effectiveDate: day('2024-01-01T00:00:00+08:00'), expiryDate: day('2099-12-31T23:59:00+08:00') },
  { _id: 'co-promo-old', name: 'COOLD', listed: true, fixedDiscount: 70, discountType: 'total-price', effectiveDate: day('2023-01-01T00:00:00+08:00'), expiryDate: day('2023-12-31T23:59:00+08:00') },
];

export default function seedCheckout(db: Database): void {
  const restaurants = db.collection('restaurants');
  // The clone keeps later changes to stored documents away from the exported constants, which
  // tests can import. Unlike a JSON round trip, structuredClone also keeps createdAt a Date.
  for (const m of CHECKOUT_MERCHANTS) restaurants.insert(structuredClone(m));

  const users = db.collection('users');
  const roles = db.collection('role_assignments');
  // The position in the list sets shortId, 4001 for the first customer and 4004 for the fourth, so
  // inserting one in the middle renumbers those after it.
  CHECKOUT_USERS.forEach((u, i) => {
    users.insert({
      _id: u._id,
      shortId: String(4001 + i),
      createdAt: new Date('2024-03-01T08:00:00.000Z'),
      profile: { firstName: u.firstName, lastName: u.lastName, contactNumber: u.number, countryCode: '63', defaultAddress: 0 },
      // Adding a card needs an e-mail address.
      emails: [{ address: `${u.firstName}.${u.lastName}@example.ph`.toLowerCase(), verified: false }],
      addresses: structuredClone(u.addresses),
      carts: structuredClone(u.carts),
      confirmedOrders: u.confirmedOrders,
      previousBill: 0,
      freeDelivery: false,
      ratingVersion: 5,
      verifiedNumber: u.number,
    });
    // The role is a separate document, not a field of the user. Its id joins user and role, as in
    // "co-user-01:customer", so it is predictable and distinct for each customer.
    roles.insert({ _id: `${u._id}:customer`, userId: u._id, role: 'customer' });
  });

  const campaigns = db.collection('promo_campaigns');
  // Cloned for the same reason as the merchants; the effective and expiry dates stay Date objects.
  for (const c of CHECKOUT_CAMPAIGNS) campaigns.insert(structuredClone(c));
}
