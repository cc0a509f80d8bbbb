// Shops reached by their addresses: one of each shop type, with menus whose categories sort by
// numbers, numeric text or nothing, hidden and unavailable products, variants, former prices and a
// product without picture, the mark-up rules of each plan, and a shop out of every customer's reach.
// No `includedCities`, so no city list shows them.
import type { Database } from 'service/db';
import { addressIn } from 'service/data/region';
import { ALL_WEEK, hours, placeOf } from './merchants-storefront';
import { product } from 'service/data/menus';
import { insertCustomer } from 'service/data/people';

const IMG = 'https://storage.vandolo.test/merchants/sh';
const PLACEHOLDER = '/images/placeholder.png';

/**
 * Spread first in each shop, so that the shop's own keys win. Its nested objects are shared by all
 * of them, which is why seedShops clones before inserting.
 */
const shop = {
  status: 'active',
  restoType: 'partner',
  commissionPlan: 'resto',
  showServiceCharge: 'no',
  incorporateCharge: 'no',
  deliveryPlan: 'customer',
  deliveryFee: 49,
  avgTime: 30,
  minAmount: 0,
  openDays: ALL_WEEK,
  ...hours(0, 24),
  reviews: { avgRating: 4.25, count: 12 },
  createdAt: new Date('2024-07-01T00:00:00.000Z'),
};

/**
 * The code is the folder name of the shop's pictures, not its id or `shortId`.
 */
const pictures = (code: string) => ({
  coverPhoto: `${IMG}/${code}/cover.jpg`,
  primaryPhoto: `${IMG}/${code}/logo.png`,
});

/**
 * The `sort` values are 10, "2", missing and 5. Read as numbers, Rice and Grains comes before
 * Seasonal and Fruits and Vegetables; compared as text, "10" would come before "2". The price of
 * Eggs, 120, is that of its first variant, while the cheapest is Dozen at 80. Seasonal holds one
 * unavailable and one hidden product, so nothing in it can be ordered.
 */
const groceryMenu = [
  {
    shortId: 'SHGC1',
    name: 'Fruits and Vegetables',
    description: 'Picked this morning.',
    sort: 10,
    foodMenu: [
      product('SHGP1', 'Carabao Mangoes', 99, { imageUrl: `${IMG}/grocery/mango.jpg`, description: 'Sweet, per kilo.' }),
      product('SHGP2', 'Eggs', 120, {
        description: 'Fresh eggs by the tray.',
        isVariant: true,
        variants: [
          { name: 'Half tray', price: 120, slashedPrice: 140 },
          { name: 'Dozen', price: 80 },
          { name: 'Full tray', price: 150 },
        ],
        hasSlashedPrice: true,
        imageUrl: PLACEHOLDER,
      }),
      product('SHGP3', 'Durian', 300, { isNotAvailable: true }),
      product('SHGP4', 'Staff Snacks', 10, { hidden: true }),
    ],
  },
  {
    shortId: 'SHGC2',
    name: 'Rice and Grains',
    sort: '2',
    foodMenu: [product('SHGP5', 'Dinorado Rice', 250, { hasSlashedPrice: true, slashedPrice: 280, description: 'Five kilos.' })],
  },
  { shortId: 'SHGC3', name: 'Household', foodMenu: [product('SHGP6', 'Dish Soap', 45)] },
  { shortId: 'SHGC4', name: 'Seasonal', sort: 5, foodMenu: [product('SHGP7', 'Lanzones', 90, { isNotAvailable: true }), product('SHGP8', 'Rambutan', 80, { hidden: true })] },
];

/**
 * Builds a menu of one category. The prefix keeps ids apart between shops: "SHM" with two items
 * gives SHMC1, SHMP1 and SHMP2.
 */
const single = (prefix: string, category: string, items: Array<[string, number]>) => [
  { shortId: `${prefix}C1`, name: category, sort: 1, foodMenu: items.map(([name, price], i) => product(`${prefix}P${i + 1}`, name, price)) },
];

/**
 * Typed by hand in the order of shops(); a new shop has to be added in both places.
 */
export const SHOP_IDS = ['sh-grocery', 'sh-meds', 'sh-tech', 'sh-shop', 'sh-booking', 'sh-far'];

/**
 * Key order decides the result: `shop` comes first, then the shop's own values, so the booking
 * shop's hours of 9 to 21 replace the full day. The four-figure offsets given to placeOf keep
 * these shops off the points of the storefront merchants in the same barangays. The booking shop
 * rebuilds its products to add the service type and a limit of 1. The far shop skips placeOf and
 * writes its own point and city, so it has no barangay, street address or post code.
 */
function shops() {
  return [
    {
      ...shop,
      ...pictures('grocery'),
      _id: 'sh-grocery',
      shortId: 'SHGROC',
      slug: 'palengke-fresh-grocery',
      name: 'Palengke Fresh Grocery',
      description: 'Fruit, rice and household needs.',
      merchantType: 'grocery',
      // 99 → 114: customer plan, rate unset.
      commissionPlan: 'customer',
      avgTime: 25,
      addDelay: '5',
      ...placeOf('East Bajac-Bajac', [0.003, 0.002]),
      menu: groceryMenu,
    },
    {
      ...shop,
      ...pictures('meds'),
      _id: 'sh-meds',
      shortId: 'SHMEDS',
      slug: 'botika-sa-kanto',
      name: 'Botika sa Kanto',
      description: '',
      merchantType: 'meds',
      // 100 → 115: concierge with the charge in the price, the add-on fee at its default.
      restoType: 'concierge',
      incorporateCharge: 'yes',
      commissionPlan: 'customer',
      commissionRate: 10,
      ...placeOf('West Tapinac', [0.003, 0.002]),
      menu: single('SHM', 'Pain Relief', [['Paracetamol 10s', 100], ['Plasters', 35]]),
    },
    {
      ...shop,
      ...pictures('tech'),
      _id: 'sh-tech',
      shortId: 'SHTECH',
      slug: 'gadget-hub',
      name: 'Gadget Hub',
      description: 'Chargers, cables and more.',
      merchantType: 'tech',
      // 50 → 55 − 1: split plan at 20, less 2% on top.
      commissionPlan: 'split',
      commissionRate: 20,
      lessOnTopMDR: 2,
      ...placeOf('Kalaklan', [0.003, 0.002]),
      menu: single('SHT', 'Cables', [['USB-C Cable', 50], ['Wall Charger', 450]]),
    },
    {
      ...shop,
      ...pictures('shop'),
      _id: 'sh-shop',
      shortId: 'SHSHOP',
      slug: 'ukay-corner',
      name: 'Ukay Corner',
      merchantType: 'shop',
      showServiceCharge: 'yes',
      commissionPlan: 'customer',
      ...placeOf('Barretto', [0.003, 0.002]),
      menu: single('SHS', 'Shirts', [['Printed Shirt', 150]]),
    },
    {
      ...shop,
      ...pictures('booking'),
      _id: 'sh-booking',
      shortId: 'SHBOOK',
      slug: 'kalma-wellness',
      name: 'Kalma Wellness',
      description: 'Massage at home.',
      merchantType: 'booking',
      ...hours(9, 21),
      ...placeOf('Gordon Heights', [0.003, 0.002]),
      menu: single('SHB', 'Massages', [['Hilot Massage', 600]]).map((c) => ({ ...c, foodMenu: c.foodMenu.map((p) => ({ ...p, productType: 'service', maxAmount: 1 })) })),
    },
    {
      ...shop,
      ...pictures('far'),
      _id: 'sh-far',
      shortId: 'SHFAR',
      slug: 'manila-mart',
      name: 'Manila Mart',
      merchantType: 'grocery',
      hasBranches: true,
      restoCoordinatesJSON: { type: 'Point', coordinates: [120.9842, 14.5995] },
      coordinates: '14.5995, 120.9842',
      selectedCity: { value: '137500', label: 'Manila', properties: { Mun_Code: '137500', Mun_Name: 'Manila', Pro_Name: 'Metro Manila' } },
      menu: single('SHF', 'Snacks', [['Chicharon', 60]]),
    },
  ];
}

export default function seedShops(db: Database): void {
  const restaurants = db.collection('restaurants');
  // The shops share the opening days, the reviews and other nested objects. A deep copy gives each
  // record its own, so changing one stored shop cannot reach another, and it keeps `createdAt` a
  // Date.
  for (const m of shops()) restaurants.insert(structuredClone(m));

  // One address serves all six customers, with an empty unit, so readers meet an address without
  // that part.
  const home = addressIn('East Bajac-Bajac', { name: 'Home', unitFloor: '', street: 'Rizal Avenue', notes: 'Green gate' });
  // Six customers who differ only in id, numbers and last name, so that separate checks can each
  // have an account. The first is sh-user-01 with number 9170001201 and short id 3201. Padding to
  // two digits keeps the phone number at ten digits.
  for (let i = 1; i <= 6; i++) {
    const number = `91700012${String(i).padStart(2, '0')}`;
    const _id = `sh-user-${String(i).padStart(2, '0')}`;
    insertCustomer(db, { _id, number, shortId: String(3200 + i), createdAt: '2024-07-01T08:00:00.000Z', firstName: 'Liza', lastName: `Shopper ${i}`, addresses: [home], confirmedOrders: 1 });
  }
}
