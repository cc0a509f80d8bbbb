// Shops inside the partner malls, each listed under its mall's code: on the demo day at noon
// (DEMO_NOON of the discovery seed) they cover every open state and sort key of a mall's list.
// Also an inactive shop, a mall that has only a code, and a customer for the signed-in paths.
import type { Database } from 'service/db';
import { addressIn } from 'service/data/region';
import { ALL_WEEK, hours, placeOf } from './merchants-storefront';
import { product } from 'service/data/menus';
import { insertCustomer } from 'service/data/people';
import { merchantPictures } from 'service/data/pictures';

const NO_WEDNESDAY = { ...ALL_WEEK, wed: false };

/** Where each mall stands; its shops share the point. */
const MALL_PLACES: Record<string, [string, [number, number]]> = {
  'mall-smoc': ['East Bajac-Bajac', [0.0008, -0.0007]],
  'mall-hp': ['West Tapinac', [-0.0006, -0.0007]],
  'mall-xyz': ['Kalaklan', [0.0006, 0.0004]],
};

interface MallShopRow {
  key: string;
  mall: string;
  name: string;
  fields: Record<string, unknown>;
  items: Array<[string, number]>;
}

/** The shops, by short key; `_id` is "ml-" and the key. */
// prettier-ignore
export const MALL_SHOPS: MallShopRow[] = [
  // A featured shop that is closed on the demo day, open shops of every tier, flag and type, one
  // opening later and one done for the day (its hours stored with the closing before the opening).
  { key: 'lumen', mall: 'mall-smoc', name: 'Lumen Optical', fields: { featuredTier: 2, openDays: NO_WEDNESDAY, ...hours(10, 21) }, items: [['Reading Glasses', 450], ['Lens Cleaner', 120]] },
  { key: 'bayside', mall: 'mall-smoc', name: 'Bayside Books', fields: { featuredTier: '1', coverPhotoThumbHD: '/images/malls/smoc-cover-min.jpg' }, items: [['Pocket Atlas', 350], ['Sketch Pad', 180]] },
  { key: 'lolos', mall: 'mall-smoc', name: 'Lolo’s Toys', fields: { featuredTier: 1, ...hours(14, 21) }, items: [['Wooden Yoyo', 95], ['Spinning Top', 75]] },
  { key: 'coral', mall: 'mall-smoc', name: 'Coral Gadgets', fields: { featuredTier: 0, newFlag: 'show', restoType: 'concierge' }, items: [['Phone Case', 250], ['USB Cable', 199]] },
  { key: 'driftwood', mall: 'mall-smoc', name: 'Driftwood Home', fields: { featuredTier: 0, newFlag: 'show' }, items: [['Scented Candle', 320], ['Throw Pillow', 540]] },
  { key: 'zest', mall: 'mall-smoc', name: 'Zest Tea House', fields: { featuredTier: 0 }, items: [['Loose Leaf Tin', 280], ['Tea Infuser', 150]] },
  { key: 'apex', mall: 'mall-smoc', name: 'apex Phone Repair', fields: { featuredTier: 0 }, items: [['Screen Protector', 199], ['Battery Check', 100]] },
  { key: 'gallery', mall: 'mall-smoc', name: 'Gallery Frames', fields: { featuredTier: 0, ...hours(12.5, 11) }, items: [['Photo Frame', 260], ['Album', 410]] },
  // Never listed.
  { key: 'hollow', mall: 'mall-smoc', name: 'Hollow Closed Store', fields: { status: 'inactive', featuredTier: 3 }, items: [['Old Stock', 10]] },
  { key: 'pier', mall: 'mall-hp', name: 'Pier One Surf', fields: { featuredTier: 0 }, items: [['Rash Guard', 890], ['Surf Wax', 150]] },
  { key: 'marina', mall: 'mall-hp', name: 'Marina Sweets', fields: { featuredTier: 1, newFlag: 'show' }, items: [['Mango Tart', 85], ['Ube Roll', 220]] },
  { key: 'lone', mall: 'mall-xyz', name: 'Lone Kiosk', fields: {}, items: [['Umbrella', 180]] },
];

export const mallShopId = (key: string) => `ml-${key}`;

/** The customer of the signed-in paths. */
export const MALL_CUSTOMER = { _id: 'ml-user-01', number: '9170001101' };

function shopDoc(row: MallShopRow, n: number): Record<string, unknown> {
  const short = `ML${String(n + 1).padStart(3, '0')}`;
  return {
    _id: mallShopId(row.key),
    shortId: short,
    slug: row.name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, ''),
    name: row.name,
    description: `${row.name} inside the mall.`,
    merchantType: row.mall,
    status: 'active',
    restoType: 'partner',
    newFlag: 'hide',
    openDays: ALL_WEEK,
    ...hours(9, 21),
    avgTime: 30,
    addDelay: 0,
    minAmount: 0,
    priceGroup: 2,
    deliveryPlan: 'customer',
    deliveryFee: 49,
    commissionPlan: 'resto',
    showServiceCharge: 'no',
    incorporateCharge: 'no',
    acceptOnlinePayment: true,
    acceptGCashPayment: false,
    selectedCuisines: [],
    ...merchantPictures(short),
    createdAt: new Date('2024-09-01T00:00:00.000Z'),
    ...placeOf(...MALL_PLACES[row.mall]),
    address: 'Ground Floor, Rizal Avenue',
    ...row.fields,
    menu: [
      {
        shortId: `${short}C1`,
        name: 'Best Sellers',
        sort: 1,
        foodMenu: row.items.map(([name, price], i) =>
          product(`${short}P${i + 1}`, name, price, { productType: 'item' }),
        ),
      },
      {
        shortId: `${short}C2`,
        name: 'Gift Wrap',
        sort: 2,
        foodMenu: [product(`${short}P9`, 'Gift Wrapping', 25, { productType: 'item' })],
      },
    ],
  };
}

export default function seedMalls(db: Database): void {
  const restaurants = db.collection('restaurants');
  MALL_SHOPS.forEach((row, n) => restaurants.insert(shopDoc(row, n)));

  insertCustomer(db, {
    ...MALL_CUSTOMER,
    shortId: '11101',
    createdAt: '2024-09-01T08:00:00.000Z',
    firstName: 'Mila',
    lastName: 'Santos',
    addresses: [addressIn('East Bajac-Bajac', { name: 'Home', unitFloor: '3F', street: 'Rizal Avenue', notes: '' })],
    confirmedOrders: 0,
  });
}
