// Restaurants around Olongapo for the merchant lists: every open state on the demo day, every flag,
// both payment kinds, cuisines (one named in lower case), inactive and other-type merchants; a town
// without area settings whose barangays carry every notice reason; and customers for each case.
import type { Database } from 'service/db';
import { PROVINCE, TOWNS, addressIn, barangayByName, cityFeature, square } from 'service/data/region';
import { merchantPictures } from 'service/data/pictures';
import { sampleMenu } from 'service/data/menus';

/** The demo day: Wednesday 6 January 2027, noon in Manila. Set the service clock here for the states below. */
export const DEMO_NOON = '2027-01-06T04:00:00.000Z';
/**
 * The same instant as a Date: schedule() stores it as a closing date, and seedDiscovery counts
 * back from it.
 */
const DEMO_DAY = new Date(DEMO_NOON);

/**
 * Longitude first, then latitude. The merchants' distances and bearings start from this point.
 */
export const HOME: [number, number] = barangayByName('East Bajac-Bajac').centre;
/**
 * Indexes run from 0 to 119. The 15 first and 8 second name parts give exactly 120 pairs, so a
 * higher count would put "undefined" into names; it would also move the distances and leave 118
 * and 119 as the odd schedules.
 */
export const MERCHANT_COUNT = 120;

/**
 * Order matters: cuisinesOf picks by position, and index 1 must stay Pizza for the two fixed pizza
 * merchants.
 */
export const CUISINES = [
  { _id: 'dc-milk-tea', name: 'Milk Tea', slug: 'milk-tea' },
  { _id: 'dc-pizza', name: 'Pizza', slug: 'pizza' },
  { _id: 'dc-coffee', name: 'Coffee', slug: 'coffee' },
  { _id: 'dc-korean', name: 'Korean', slug: 'korean' },
  { _id: 'dc-filipino', name: 'Filipino', slug: 'filipino' },
  { _id: 'dc-cakes', name: 'Cakes & Bakery', slug: 'cakes-bakery' },
  { _id: 'dc-breakfast', name: 'Breakfast', slug: 'breakfast' },
  { _id: 'dc-fast-food', name: 'Fast Food', slug: 'fast-food' },
  { _id: 'dc-burgers', name: 'Burgers', slug: 'burgers' },
  { _id: 'dc-chicken', name: 'Chicken', slug: 'chicken' },
  { _id: 'dc-halal', name: 'Halal', slug: 'halal' },
  { _id: 'dc-desserts', name: 'Desserts', slug: 'desserts' },
  { _id: 'dc-snacks', name: 'Snacks', slug: 'snacks' },
  { _id: 'dc-seafood', name: 'seafood', slug: 'seafood' },
];

const FIRST = ['Kusina', 'Lutong', 'Bahay', 'Kainan', 'Ihaw', 'Sabaw', 'Tapsi', 'Pares', 'Lomi', 'Sisig', 'Bulalo', 'Halo', 'Kape', 'Tinapay', 'Pansit'];
const SECOND = ['ni Aling Nena', 'sa Kanto', 'Pinoy', 'Express', 'Haus', 'Corner', 'Republic', 'Station'];
/**
 * These replace the generated names. Their punctuation exercises the slug: "Tita's (Barretto)
 * Grill" becomes "tita-s-barretto-grill".
 */
const SPECIAL_NAMES: Record<number, string> = { 10: "Tita's (Barretto) Grill", 11: 'Dr. Brew Coffee' };

/**
 * This set and the next two share no index, so together they take 9 of the 120 merchants off the
 * food lists and leave 111.
 */
export const NO_TYPE = new Set([20, 40]);
export const GROCERY = new Set([30, 60, 90]);
/**
 * All four are multiples of 15, which gives them the featured tier 2 as well; a list that ignored
 * the status would show them as featured.
 */
export const INACTIVE = new Set([15, 45, 75, 105]);
/** At the home address itself, and 20.5 km from it; both list pizza. */
export const AT_HOME = 1;
/**
 * By the general rules this index would get Milk Tea and Korean at 20.64 km, so both cuisinesOf
 * and merchantDistanceKm make an exception for it.
 */
export const FAR_PIZZA = 98;

/**
 * Padding to three digits keeps text order equal to index order: 7 gives "dc007", before "dc010".
 */
export const merchantId = (i: number) => `dc${String(i).padStart(3, '0')}`;
/**
 * The remainder picks the first part and the quotient the second: 17 gives FIRST[2] and SECOND[1],
 * "Bahay sa Kanto".
 */
export const merchantName = (i: number) => SPECIAL_NAMES[i] ?? `${FIRST[i % 15]} ${SECOND[Math.floor(i / 15)]}`;

/** Whether the i-th merchant is an active restaurant that the food lists show. */
export const listedRestaurant = (i: number) => !NO_TYPE.has(i) && !GROCERY.has(i) && !INACTIVE.has(i);

/** A point `km` from `from` on the given bearing. */
function offset(from: [number, number], km: number, bearingDeg: number): [number, number] {
  // Bearings run clockwise from north: 0 changes only the latitude, 90 only the longitude.
  const b = (bearingDeg * Math.PI) / 180;
  const dLat = (km * Math.cos(b)) / 110.574;
  // A degree of longitude shrinks with the cosine of the latitude, so the same distance needs more
  // degrees away from the equator. This flat reckoning suits the short distances used here.
  const dLng = (km * Math.sin(b)) / (111.32 * Math.cos((from[1] * Math.PI) / 180));
  // Six decimals are about a tenth of a metre.
  const r = (n: number) => Math.round(n * 1e6) / 1e6;
  return [r(from[0] + dLng), r(from[1] + dLat)];
}

export function merchantDistanceKm(i: number): number {
  if (i === AT_HOME) return 0;
  if (i === FAR_PIZZA) return 20.5;
  // Spreads the merchants evenly from 0.3 km at index 0 to 25 km at index 119; index 60 gives
  // 12.75. The fixed 20.5 for index 98 still fits between its neighbours at 20.43 and 20.85, so
  // apart from index 1, which comes first, index order is also distance order.
  return Math.round((0.3 + (24.7 * i) / (MERCHANT_COUNT - 1)) * 100) / 100;
}

/**
 * Shared by many merchants, so schedule() spreads it into a new object before turning a day off.
 */
const ALL_DAYS = { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
/**
 * Hours are decimal: 9.5 is half past nine, and a closing value above 24 runs into the next day,
 * as 26 for two in the morning.
 */
const hours = (open: number, close: number) => ({
  openTime: { value: open, label: String(open) },
  closeTime: { value: close, label: String(close) },
});

/** Days and hours; on the demo day at noon: open, before hours, after hours, closed today, none. */
function schedule(i: number): Record<string, unknown> {
  // This and the next test must come before the switch, which would otherwise treat 119 and 118 as
  // last digits 9 and 8. 119 has no open day at all.
  if (i === 119) return { openDays: { sun: false, mon: false, tue: false, wed: false, thu: false, fri: false, sat: false }, ...hours(9, 21) };
  // Only Monday stays open, so from the demo Wednesday the next opening is five days away.
  if (i === 118) return { openDays: { ...ALL_DAYS, sun: false, tue: false, wed: false, thu: false, fri: false, sat: false }, ...hours(9, 21) };
  switch (i % 10) {
    case 4:
      return { openDays: ALL_DAYS, ...hours(0, 24) };
    // Opens at 14:00, so noon is before hours; it closes at two the next morning.
    case 5:
      return { openDays: ALL_DAYS, ...hours(14, 26) };
    case 6:
      // Stored with a closing value before the opening one: at noon it has closed, opening later.
      return { openDays: ALL_DAYS, ...hours(12.5, 11) };
    // The hours include noon, so only the missing Wednesday closes it.
    case 7:
      return { openDays: { ...ALL_DAYS, wed: false }, ...hours(9, 21) };
    // Days and hours would have it open at noon; the `isClosed` date is the one thing that says
    // otherwise.
    case 8:
      return { openDays: ALL_DAYS, ...hours(10, 21), isClosed: DEMO_DAY };
    case 9:
      return { openDays: ALL_DAYS, ...hours(9.5, 21.5) };
    default:
      return { openDays: ALL_DAYS, ...hours(8, 22) };
  }
}

/**
 * Compares squared differences in degrees; the root would not change which is smallest. On a tie
 * the earlier town stays, because the test is strict.
 */
function nearestTown(p: [number, number]) {
  let best = TOWNS[0];
  let bestD = Infinity;
  for (const t of TOWNS) {
    const d = (t.centre[0] - p[0]) ** 2 + (t.centre[1] - p[1]) ** 2;
    if (d < bestD) [best, bestD] = [t, d];
  }
  return best;
}

function cuisinesOf(i: number) {
  // The value is the `_id` of a record in CUISINES and the label its name, copied into the
  // merchant.
  const entry = (c: (typeof CUISINES)[number]) => ({ value: c._id, label: c.name });
  if (i === AT_HOME || i === FAR_PIZZA) return [entry(CUISINES[1])];
  const a = CUISINES[i % CUISINES.length];
  // The second pick walks the list at another pace than the first: index 8 gives Burgers and, from
  // 43 % 14 = 1, Pizza. Should both picks meet, the cuisine is listed once.
  const b = CUISINES[(i * 5 + 3) % CUISINES.length];
  return a === b ? [entry(a)] : [entry(a), entry(b)];
}

export function discoveryMerchant(i: number): Record<string, any> {
  // Each index turns a further 137.508 degrees, so neighbours in distance lie in different
  // directions instead of on one line: index 2 at 275.016 degrees, index 3 at 52.524 after a full
  // turn.
  const at = i === AT_HOME ? HOME : offset(HOME, merchantDistanceKm(i), i * 137.508);
  const town = nearestTown(at);
  // The middle tier is stored as text on purpose of coverage with the numbers 0 and 2;
  // `isFeatured` below tests against the number 0, so "1" counts as featured.
  const tier = i % 15 === 0 ? 2 : i % 15 === 7 ? '1' : 0;
  const name = merchantName(i);
  // Runs of other characters become one hyphen, then a hyphen at either end is dropped.
  const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
  const shortId = `DC${String(i).padStart(3, '0')}`;
  // Each field follows a remainder of the index, with different divisors so that the flags mix.
  // Spreading an empty object leaves a key out, so readers meet missing, text and number forms.
  // Index 7, for example, gets `addDelay` "5", an active promo, `compSlash` 49, tier "1", the
  // customer delivery plan and, as 7 % 4 is 3, no reviews.
  const doc: Record<string, any> = {
    _id: merchantId(i),
    shortId,
    slug,
    name,
    status: INACTIVE.has(i) ? 'inactive' : 'active',
    restoType: i % 3 === 2 ? 'concierge' : 'partner',
    ...schedule(i),
    avgTime: i % 6 === 0 ? String(15 + (i % 4) * 5) : 15 + (i % 4) * 5,
    ...(i % 5 === 2 ? { addDelay: '5' } : i % 5 === 3 ? { addDelay: 0 } : {}),
    compSlash: [0, 0, 3, 7, 15, 25, 0, 49, 50][i % 9],
    ...(i % 6 === 1 ? { promoStatus: 'active', promoLabel: 'BUY 1 TAKE 1' } : i % 6 === 4 ? { promoStatus: 'inactive', promoLabel: 'OLD PROMO' } : {}),
    freeDeliveryOverride: i % 13 === 2,
    freeBaseDeliveryOverride: i % 13 === 5,
    freeDeliveryThreshold: i % 13 === 8,
    freeBaseDeliveryThreshold: i % 13 === 11,
    ...(i % 13 === 8 ? { freeDeliveryThresholdAmount: 500 } : {}),
    ...(i % 17 === 3 ? { fxOff: { rate: 20, min: 200 } } : i % 17 === 9 ? { percentOff: { rate: 10, minOrder: 300, cap: 100 } } : {}),
    deliveryPlan: ['resto', 'restobase', 'split', 'customer'][i % 4],
    newFlag: i % 8 === 3 ? 'show' : 'hide',
    featuredTier: tier,
    isFeatured: i % 10 === 0 || tier !== 0,
    minAmount: i % 4 === 0 ? 0 : 150,
    acceptOnlinePayment: i % 3 === 0,
    acceptGCashPayment: i % 4 === 1 || i % 4 === 2,
    priceGroup: i % 5 === 0 ? String((i % 3) + 1) : (i % 3) + 1,
    selectedCuisines: cuisinesOf(i),
    ...(i % 4 === 3 ? {} : { reviews: { count: ((i * 7) % 50) + 1, avgRating: Math.round((3.5 + (i % 15) / 10) * 10) / 10 } }),
    includedCities: [{ slug: town.slug, label: town.name }],
    restoCoordinatesJSON: { type: 'Point', coordinates: at },
    coordinates: `${at[1]}, ${at[0]}`,
    createdAt: new Date(Date.UTC(2025, 0, 1 + i)),
    ...merchantPictures(shortId),
    // Stored, never listed.
    menu: sampleMenu(shortId, cuisinesOf(i)[0].label),
    commissionPlan: 'standard',
    commissionRate: 12,
    bankDetails: { bank: 'BPI', accountName: name, accountNumber: `00${1000000 + i}` },
  };
  // Returns before the type is set, so these records lack the `merchantType` key.
  if (NO_TYPE.has(i)) return doc;
  doc.merchantType = GROCERY.has(i) ? 'grocery' : 'restaurant';
  return doc;
}

// A town whose own settings record is absent, so its barangays' notices show; one barangay per reason.
export const QUIET_TOWN = { code: '037111', name: 'San Marcelino', slug: 'san-marcelino', centre: [120.158, 14.974] as [number, number] };
/**
 * A reason's position is its barangay's number: the same index picks the name in QUIET_BARANGAYS,
 * the code and the place. Both lists hold twelve entries and must grow together.
 */
export const REASONS = ['none', 'no-riders', 'closed-surge', 'closed-maintenance', 'closed-weather', 'closed-traffic', 'closed-holiday', 'delay-surge', 'delay-weather', 'delay-traffic', 'delay-holiday', 'other'];
const QUIET_BARANGAYS = ['Aglao', 'Buhawen', 'Burgos', 'Consuelo Norte', 'Consuelo Sur', 'La Paz', 'Laoag', 'Linasin', 'Linusungan', 'Lucero', 'Nagbunga', 'Rabanes'];

/**
 * Index 4 gives "closed-weather", code 037111005 and a centre 2 km out at 120 degrees, closed and
 * without delay. "no-riders" closes too, though it lacks the prefix; "none" and "other" neither
 * close nor delay. `centre` is a helper that callers strip before using the record.
 */
export function quietBarangay(k: number) {
  const reason = REASONS[k];
  const code = `${QUIET_TOWN.code}${String(k + 1).padStart(3, '0')}`;
  const centre = offset(QUIET_TOWN.centre, 0.4 * (k + 1), k * 30);
  return {
    _id: `dc${code}`,
    type: 'Feature',
    id: code,
    properties: { Bgy_Code: code, Bgy_Name: QUIET_BARANGAYS[k], Mun_Code: QUIET_TOWN.code },
    geometry: { type: 'Polygon', coordinates: square(centre, 0.0025) },
    settings: {
      closed: reason.startsWith('closed-') || reason === 'no-riders',
      reason,
      otherReason: reason === 'other' ? 'Road works on the national highway.' : '',
      delays: reason.startsWith('delay-') ? 15 : 0,
    },
    centre,
  };
}

function quietCity() {
  const doc: Record<string, any> = cityFeature({ ...QUIET_TOWN, services: ['food'], createdAt: '2023-04-01T00:00:00.000Z' });
  // Removed after cityFeature has run, since the notices of the barangays depend on the town
  // having no settings.
  delete doc.settings;
  return { ...doc, _id: `dc${QUIET_TOWN.code}` };
}

function quietAddress(k: number) {
  const b = quietBarangay(k);
  // Takes `centre` out of the embedded barangay record; it becomes the position of the address
  // instead.
  const { centre, ...feature } = b;
  const city = quietCity();
  return {
    province: { ...PROVINCE },
    city,
    barangay: feature,
    name: 'Home',
    unitFloor: 'Lot 3',
    notes: '',
    type: '',
    details: { display: `National Road, ${b.properties.Bgy_Name}, ${QUIET_TOWN.name}`, short_name: 'National Road', address: { road: 'National Road' }, inside: false },
    position: { type: 'Point', coordinates: centre },
    streetAddress: 'National Road',
  };
}

export const CUSTOMERS = {
  home: { _id: 'dc-user-01', number: '9170000301' },
  legacy: { _id: 'dc-user-02', number: '9170000302' },
  closedArea: { _id: 'dc-user-03', number: '9170000303' },
  slowArea: { _id: 'dc-user-04', number: '9170000304' },
  ratingDue: { _id: 'dc-user-05', number: '9170000305' },
};

export default function seedDiscovery(db: Database): void {
  const cuisines = db.collection('cuisines');
  for (const c of CUISINES) cuisines.insert(c);

  const restaurants = db.collection('restaurants');
  for (let i = 0; i < MERCHANT_COUNT; i++) restaurants.insert(discoveryMerchant(i));

  db.collection('cities_geojson').insert(quietCity());
  const barangays = db.collection('barangays_geojson');
  // Only the index is needed, as quietBarangay looks up the reason itself.
  REASONS.forEach((_r, k) => {
    const { centre: _c, ...doc } = quietBarangay(k);
    barangays.insert(doc);
  });

  const home = addressIn('East Bajac-Bajac', { name: 'Home', unitFloor: 'Unit 7A', street: 'Magsaysay Drive', notes: '', at: HOME });
  // The same place as `home` in the older form: value and label pairs, and `lat` and `lng` apart
  // instead of a point. The codes are typed by hand and must match the barangay behind HOME.
  const legacy = {
    city: { value: '037107', label: 'Olongapo City' },
    barangay: { value: '037107001', label: 'East Bajac-Bajac' },
    street: { value: 'Magsaysay Drive', label: 'Magsaysay Drive' },
    name: 'Home',
    houseBldg: '9 Magsaysay Drive',
    landmarks: 'Near the church',
    type: { value: 'residential', label: 'Residential' },
    defaultAddress: true,
    coordinates: { lat: HOME[1], lng: HOME[0] },
  };
  const yesterday = new Date(DEMO_DAY.getTime() - 24 * 3600 * 1000);
  // `key` is limited to the keys of CUSTOMERS, so an unknown one fails to compile. The area
  // addresses find their barangay by reason, not by number, and so survive a new order of REASONS.
  const people: Array<{ key: keyof typeof CUSTOMERS; first: string; last: string; addresses: unknown[]; extra?: Record<string, unknown> }> = [
    { key: 'home', first: 'Ana', last: 'Villanueva', addresses: [home] },
    { key: 'legacy', first: 'Ben', last: 'Soriano', addresses: [legacy] },
    { key: 'closedArea', first: 'Carla', last: 'Navarro', addresses: [quietAddress(REASONS.indexOf('closed-weather'))] },
    { key: 'slowArea', first: 'Dante', last: 'Aquino', addresses: [quietAddress(REASONS.indexOf('delay-weather'))] },
    { key: 'ratingDue', first: 'Elena', last: 'Ramos', addresses: [home], extra: { confirmedOrders: 2, seenRatingDate: yesterday } },
  ];
  const users = db.collection('users');
  const roles = db.collection('role_assignments');
  // `extra` is spread after `confirmedOrders: 0` and so overrides it with 2. It also replaces the
  // default `ratingVersion`, which leaves the ratingDue customer without that key.
  people.forEach((p, n) => {
    const { _id, number } = CUSTOMERS[p.key];
    users.insert({
      _id,
      shortId: String(3001 + n),
      createdAt: new Date('2024-05-01T08:00:00.000Z'),
      profile: { firstName: p.first, lastName: p.last, contactNumber: number, countryCode: '63', defaultAddress: 0 },
      emails: [],
      addresses: p.addresses,
      carts: [],
      confirmedOrders: 0,
      previousBill: 0,
      freeDelivery: false,
      ...(p.extra ?? { ratingVersion: 5 }),
      verifiedNumber: number,
    });
    roles.insert({ _id: `${_id}:customer`, userId: _id, role: 'customer' });
  });
}
