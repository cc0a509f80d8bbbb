// Storefront fixtures, reached by their addresses (no list shows them, so the list fixtures stay as
// they are): menus that cover the pricing rules, variants and add-on groups of every
// kind, selling windows, closures relative to the service clock, bookings, hostile names, and
// thirty reviews of mixed age.
import { DateTime } from 'luxon';
import type { Database } from 'service/db';
import type { ServiceContext } from 'service/types';
import { addressIn, barangayByName, townByCode } from 'service/data/region';
import { insertCustomer } from 'service/data/people';
import { product } from 'service/data/menus';

/**
 * The mall and other shop seeds import this object too. Spread it into a new one before changing a
 * day, or the change reaches all of them.
 */
export const ALL_WEEK = { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
/**
 * Used by the Weekend Only Grill, which despite its name opens on no day, Saturday and Sunday
 * included.
 */
const NO_DAY = { sun: false, mon: false, tue: false, wed: false, thu: false, fri: false, sat: false };

function label(h: number): string {
  // The remainder by 24 brings hours past midnight back into the day, so 26 is read as 2.
  const hh = Math.floor(h % 24);
  const mm = Math.round((h % 1) * 60);
  // Adding 11 before the remainder and 1 after it turns hour 0 into 12 instead of 0. So 0 and 24
  // give "12:00 AM", 12.5 gives "12:30 PM" and 26 gives "2:00 AM".
  return `${((hh + 11) % 12) + 1}:${String(mm).padStart(2, '0')} ${hh < 12 ? 'AM' : 'PM'}`;
}
/**
 * The numeric value keeps the day overrun that the label loses: a closing of 26 stays greater than
 * an opening of 18, while its label reads "2:00 AM".
 */
export const hours = (open: number, close: number) => ({
  openTime: { value: open, label: label(open) },
  closeTime: { value: close, label: label(close) },
});

/**
 * The offset is in degrees, longitude first, and moves a merchant off the barangay's centre so
 * that several can share a barangay without sharing a point. The result is meant to be spread into
 * a merchant; keys written after it, such as another `address`, replace its own.
 */
export function placeOf(barangay: string, offset: [number, number] = [0, 0]) {
  const b = barangayByName(barangay);
  // The town is found through the barangay, so the city and barangay of a merchant agree. The
  // province name is fixed below, so the barangay must be one in Zambales.
  const t = townByCode(b.town);
  // Rounding drops the stray digits that adding decimals can leave. The same two numbers then go
  // into the point, longitude first, and into the text, latitude first.
  const lng = Math.round((b.centre[0] + offset[0]) * 1e6) / 1e6;
  const lat = Math.round((b.centre[1] + offset[1]) * 1e6) / 1e6;
  return {
    restoCoordinatesJSON: { type: 'Point', coordinates: [lng, lat] },
    coordinates: `${lat}, ${lng}`,
    selectedCity: { value: t.code, label: t.name, properties: { Mun_Code: t.code, Mun_Name: t.name, Pro_Name: 'Zambales' } },
    selectedBrgy: { value: b.code, label: b.name, properties: { Bgy_Code: b.code, Bgy_Name: b.name, Mun_Code: t.code } },
    address: '12 Rizal Avenue',
    postCode: '2200',
  };
}

/**
 * Each merchant spreads this first and overrides what its case needs. The default hours cover the
 * whole day on all days, so a merchant is closed only where its entry says so.
 */
const base = {
  status: 'active',
  // No type: restaurant lists select merchantType "restaurant", and these stay out of them.
  restoType: 'partner',
  commissionPlan: 'resto',
  showServiceCharge: 'no',
  incorporateCharge: 'no',
  deliveryPlan: 'customer',
  deliveryFee: 49,
  avgTime: 20,
  addDelay: 0,
  minAmount: 0,
  openDays: ALL_WEEK,
  ...hours(0, 24),
  priceGroup: 2,
  selectedCuisines: [
    { value: 'filipino', label: 'Filipino' },
    { value: 'drinks', label: 'Drinks' },
  ],
  reviews: { avgRating: 4.5, count: 30 },
  primaryPhoto: 'https://storage.vandolo.test/merchants/sf/logo.png',
  coverPhoto: 'https://storage.vandolo.test/merchants/sf/cover.jpg',
  createdAt: new Date('2024-05-01T00:00:00.000Z'),
};


/**
 * Products point to these groups by `shortId`, through the `_id` in `selectedAddons`.
 * `conditionalKey` repeats the name of a variant, "Large" of Milk Tea and "Jumbo" of Fruit Tea, so
 * renaming a variant there breaks the tie. Sinkers mixes a number, a text price, a free add-on and
 * an unavailable one.
 */
const addonGroups = [
  {
    shortId: 'SFAG1',
    name: 'Sinkers',
    selectable: 2,
    required: false,
    conditional: false,
    addons: [
      { shortId: 'SFAD1', name: 'Pearl', price: 10 },
      { shortId: 'SFAD2', name: 'Pudding', price: '15' },
      { shortId: 'SFAD3', name: 'Nata', price: 0 },
      { shortId: 'SFAD4', name: 'Cheese Foam', price: 20, isNotAvailable: true },
    ],
  },
  {
    shortId: 'SFAG2',
    name: 'Sugar Level',
    selectable: 1,
    required: true,
    conditional: false,
    addons: [
      { shortId: 'SFAD5', name: '50% Sugar', price: 0 },
      { shortId: 'SFAD6', name: '100% Sugar', price: 0 },
    ],
  },
  {
    shortId: 'SFAG3',
    name: 'Large Cup Lid',
    selectable: 1,
    required: true,
    conditional: true,
    conditionalKey: 'Large',
    addons: [
      { shortId: 'SFAD7', name: 'Flat Lid', price: 0 },
      { shortId: 'SFAD8', name: 'Dome Lid', price: 5 },
    ],
  },
  // Missing `conditional`: drawn, never counted.
  { shortId: 'SFAG4', name: 'Extra Toppings', selectable: 1, required: true, addons: [{ shortId: 'SFAD9', name: 'Oreo', price: 12 }] },
  // Required for "Jumbo" but has nothing to choose.
  { shortId: 'SFAG5', name: 'Jumbo Straw', selectable: 1, required: true, conditional: true, conditionalKey: 'Jumbo', addons: [] },
];

/**
 * Sorted as numbers the categories run Breakfast 1, Milk Tea "2", Off the Menu 3, Rice Meals 10,
 * which is not their order here; as text, "10" would come before "2". Off the Menu holds just a
 * hidden product. Milk Tea has a variant with a former price, Large at 110 from 130, and one
 * marked unavailable, Grande.
 */
const menu = [
  {
    shortId: 'SFC1',
    name: 'Rice Meals',
    description: 'Served with garlic rice.',
    sort: 10,
    foodMenu: [
      product('SFP1', 'Pork Adobo', 100, { maxAmount: 3 }),
      product('SFP2', 'Chicken Sandwich', 80),
      product('SFP3', 'Sinigang na Baboy', 150, { isNotAvailable: true }),
      product('SFP4', 'Secret Menu', 99, { hidden: true }),
    ],
  },
  {
    shortId: 'SFC2',
    name: 'Milk Tea',
    sort: '2',
    foodMenu: [
      product('SFP5', 'Milk Tea', 90, {
        isVariant: true,
        variants: [
          { name: 'Regular', price: 90 },
          { name: 'Large', price: 110, slashedPrice: 130 },
          { name: 'Grande', price: 130, available: false },
        ],
        hasAddons: true,
        selectedAddons: [{ _id: 'SFAG1' }, { _id: 'SFAG2' }, { _id: 'SFAG3' }, { _id: 'SFAG4' }],
        prepTime: 0,
        productType: 'drink',
      }),
      product('SFP6', 'Fruit Tea', 70, {
        isVariant: true,
        variants: [
          { name: 'Solo', price: 70 },
          { name: 'Jumbo', price: 95 },
        ],
        hasAddons: true,
        selectedAddons: [{ _id: 'SFAG1' }, { _id: 'SFAG5' }],
        productType: 'drink',
      }),
      // The same name as in "Rice Meals": another product.
      product('SFP7', 'Chicken Sandwich', 85, { description: 'The drinks-corner version.' }),
    ],
  },
  {
    shortId: 'SFC3',
    name: 'Breakfast',
    sort: 1,
    availability: 'sellingTimes',
    sellingTimes: [{ name: 'Morning', hours: ['06:00', '10:00'] }],
    foodMenu: [product('SFP8', 'Tapsilog', 120)],
  },
  { shortId: 'SFC4', name: 'Off the Menu', sort: 3, foodMenu: [product('SFP9', 'Old Dish', 50, { hidden: true })] },
];

/**
 * One round price and one with centavos, so mark-ups are seen on both. The prefix must differ for
 * each merchant to keep the ids apart: "SFS" gives SFSC1, SFSP1 and SFSP2.
 */
const simpleMenu = (prefix: string) => [
  { shortId: `${prefix}C1`, name: 'Mains', sort: 1, foodMenu: [product(`${prefix}P1`, 'House Special', 100), product(`${prefix}P2`, 'Odd Price', 99.99)] },
];

/**
 * Also the `restaurantId` of the reviews below, so the shop and its reviews share one constant.
 */
export const STOREFRONT_MAIN = 'sf-main';

/**
 * Expects `now` in Manila time, because startOf('day') cuts the day in the zone that the value
 * carries.
 */
function merchants(now: DateTime) {
  // Noon in Manila is 04:00 UTC, so the stored instant falls on the same date in both zones;
  // midnight in Manila would fall on the day before in UTC.
  const today = now.startOf('day').plus({ hours: 12 }).toJSDate();
  // The day before, for the shop whose closure has passed. Together with `today` it shows both
  // sides of the date test, whatever the clock says when the seed runs.
  const yesterday = now.minus({ days: 1 }).startOf('day').plus({ hours: 12 }).toJSDate();
  // In each entry the later keys win, so `hours` and the plan fields must follow `base`. Zero Rate
  // Diner stores 0 for `commissionRate` and `addFRA`, while the main shop leaves both out, so a
  // reader that takes zero for missing treats the two alike. Night Owl BBQ runs from 18 to 26,
  // past midnight. The far diner skips placeOf and gives its own point and city.
  return [
    {
      ...base,
      _id: STOREFRONT_MAIN,
      shortId: 'SFMAIN',
      slug: 'lutong-bahay-ni-aling-nina',
      name: 'Lutong Bahay ni Aling Niña',
      description: 'Home cooking and milk tea from Olongapo.',
      ...placeOf('East Bajac-Bajac', [0.002, 0.001]),
      // 100 → 118: customer plan, rate unset, less 2% on top, the add-on fee at its default.
      commissionPlan: 'customer',
      lessOnTopMDR: 2,
      addFR: true,
      compSlash: 17,
      percentOff: { rate: 10 },
      minAmount: 150,
      addonGroups,
      menu,
    },
    { ...base, _id: 'sf-split', shortId: 'SFSPLIT', slug: 'split-kitchen', name: 'Split Kitchen', restoType: 'concierge', incorporateCharge: 'yes', commissionPlan: 'split', commissionRate: 20, ...placeOf('West Tapinac'), menu: simpleMenu('SFS') },
    { ...base, _id: 'sf-service', shortId: 'SFSVC', slug: 'service-charge-grill', name: 'Service Charge Grill', showServiceCharge: 'yes', ...placeOf('West Tapinac', [0.001, 0]), menu: simpleMenu('SFV') },
    { ...base, _id: 'sf-rate0', shortId: 'SFRATE0', slug: 'zero-rate-diner', name: 'Zero Rate Diner', commissionPlan: 'customer', commissionRate: 0, addFR: true, addFRA: 0, ...placeOf('Kalaklan'), menu: simpleMenu('SFZ') },
    { ...base, _id: 'sf-rate10', shortId: 'SFRATE10', slug: 'concierge-ten', name: 'Concierge Ten', restoType: 'concierge', incorporateCharge: 'no', commissionRate: 10, showConciergeNotice: 'no', ...placeOf('Kalaklan', [0.001, 0]), menu: simpleMenu('SFT') },
    { ...base, _id: 'sf-closed', shortId: 'SFCLOSED', slug: 'closed-today-cafe', name: 'Closed Today Cafe', isClosed: today, ...placeOf('Barretto'), menu: simpleMenu('SFX') },
    { ...base, _id: 'sf-reopened', shortId: 'SFREOPEN', slug: 'open-again-eatery', name: 'Open Again Eatery', isClosed: yesterday, ...placeOf('Barretto', [0.001, 0]), menu: simpleMenu('SFY') },
    { ...base, _id: 'sf-night', shortId: 'SFNIGHT', slug: 'night-owl-bbq', name: 'Night Owl BBQ', ...hours(18, 26), ...placeOf('Gordon Heights'), menu: simpleMenu('SFN') },
    { ...base, _id: 'sf-noday', shortId: 'SFNODAY', slug: 'weekend-only-grill', name: 'Weekend Only Grill', openDays: NO_DAY, ...placeOf('Gordon Heights', [0.001, 0]), menu: simpleMenu('SFW') },
    {
      ...base,
      _id: 'sf-far',
      shortId: 'SFFAR',
      slug: 'far-away-diner',
      name: 'Far Away Diner',
      hasBranches: true,
      restoCoordinatesJSON: { type: 'Point', coordinates: [120.9842, 14.5995] },
      coordinates: '14.5995, 120.9842',
      selectedCity: { value: '137500', label: 'Manila', properties: { Mun_Code: '137500', Mun_Name: 'Manila', Pro_Name: 'Metro Manila' } },
      menu: simpleMenu('SFF'),
    },
    {
      ...base,
      _id: 'sf-script',
      shortId: 'SFSCRIPT',
      slug: 'script-test',
      name: 'Bad </script><img src=x onerror="window.__sfInjected=1">',
      description: '<img src=x onerror="window.__sfInjected=2">',
      promoStatus: 'active',
      promoLabel: 'Big Deal',
      promoTitle: 'Buy one',
      promoDescription: '<b>take one</b><img src=x onerror="window.__sfInjected=3"><script>window.__sfInjected=4</script>',
      ...placeOf('East Bajac-Bajac', [0.003, 0]),
      menu: simpleMenu('SFJ'),
    },
    {
      ...base,
      _id: 'sf-spa',
      shortId: 'SFSPA',
      slug: 'ginhawa-spa',
      name: 'Ginhawa Spa',
      merchantType: 'booking',
      ...hours(9, 21),
      ...placeOf('West Tapinac', [0.002, 0.001]),
      addonGroups: [{ shortId: 'SFBG1', name: 'Oil', selectable: 1, required: true, conditional: false, addons: [{ shortId: 'SFBA1', name: 'Lavender', price: 50 }, { shortId: 'SFBA2', name: 'Coconut', price: 0 }] }],
      menu: [
        {
          shortId: 'SFBC1',
          name: 'Massages',
          sort: 1,
          foodMenu: [
            product('SFBP1', 'Swedish Massage', 500, { hasAddons: true, selectedAddons: [{ _id: 'SFBG1' }], maxAmount: 2, productType: 'service' }),
            product('SFBP2', 'Foot Spa', 300, { maxAmount: 2, productType: 'service' }),
          ],
        },
      ],
    },
  ];
}

/**
 * Six names, repeated five times over the thirty reviews.
 */
const REVIEWERS = ['Ana R.', 'Ben C.', 'Carla M.', 'Dante P.', 'Ella S.', 'Fe G.'];
/** Ages from seconds to years, so every wording of the relative time appears. */
const AGES: Array<Record<string, number>> = [
  { seconds: 20 }, { minutes: 1 }, { minutes: 12 }, { hours: 1 }, { hours: 5 }, { days: 1 }, { days: 3 },
  { days: 20 }, { months: 1 }, { months: 4 }, { years: 1 }, { years: 3 },
];

export default function seedStorefront(db: Database, ctx: ServiceContext): void {
  // Changes only the zone, not the instant. merchants() needs it to find the Manila day, and the
  // review ages are counted back from the same value.
  const now = DateTime.fromJSDate(ctx.clock.now()).setZone('Asia/Manila');
  const restaurants = db.collection('restaurants');
  // The entries share `base`, its opening days and cuisines; a deep copy gives each record its
  // own.
  for (const m of merchants(now)) restaurants.insert(structuredClone(m));

  const ratings = db.collection('ratings');
  // Odd indexes carry `restaurantId` and even ones leave it undefined, with `resId` as their only
  // link to the shop. Index 6 gives Ana R., 2 stars, "Visit 7: Good value." and an age of 3 days
  // and 6 seconds. Every fourth message is empty. The extra seconds separate reviews that reuse an
  // age: 0, 12 and 24 become 20, 32 and 44 seconds old, so sorting by date has no ties among them.
  for (let i = 0; i < 30; i++) {
    ratings.insert({
      _id: `sf-rating-${String(i + 1).padStart(2, '0')}`,
      restaurantId: i % 2 ? STOREFRONT_MAIN : undefined,
      resId: 'SFMAIN',
      status: 'active',
      userName: REVIEWERS[i % REVIEWERS.length],
      stars: (i % 5) + 1,
      message: i % 4 === 3 ? '' : `Visit ${i + 1}: ${['Masarap!', 'Fast delivery.', 'Good value.', ''][i % 4]}`,
      createdAt: now.minus(AGES[i % AGES.length]).minus({ seconds: i }).toJSDate(),
    });
  }
  // Dated now, these two are newer than the thirty active reviews, so a list that ignored `status`
  // would show them at the top.
  for (const status of ['pending', 'hidden']) {
    ratings.insert({ _id: `sf-rating-${status}`, restaurantId: STOREFRONT_MAIN, resId: 'SFMAIN', status, userName: 'Hidden H.', stars: 1, message: `A ${status} review`, createdAt: now.toJSDate() });
  }

  const home = addressIn('East Bajac-Bajac', { name: 'Home', unitFloor: 'Unit 2', street: 'Magsaysay Drive', notes: 'Blue gate' });
  // One customer with a saved address and one with none, for the paths that depend on having one.
  const people = [
    { _id: 'sf-user-01', number: '9170000201', firstName: 'Rosa', lastName: 'Villanueva', addresses: [home] },
    { _id: 'sf-user-02', number: '9170000202', firstName: 'Marco', lastName: 'Dizon', addresses: [] },
  ];
  // The shared fields are added here, and the short ids follow the order of the array: 2001 for
  // Rosa and 2002 for Marco.
  people.forEach((u, i) => insertCustomer(db, { ...u, shortId: String(2001 + i), createdAt: '2024-06-01T08:00:00.000Z', confirmedOrders: 2 }));
}
