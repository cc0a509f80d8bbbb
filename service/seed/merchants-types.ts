// Merchants for the lists by category and by type: a cuisine with more merchants than one page holds
// (food merchants of every food type, none typed "restaurant", so the restaurant list keeps its own),
// deals, free delivery, a city's popular merchants beyond the top 20, and grocery and marketplace shops
// in Olongapo; with a customer in each town.
import type { Database } from 'service/db';
import { TOWNS, addressIn, barangayByName } from 'service/data/region';
import { insertCustomer } from 'service/data/people';
import { merchantPictures } from 'service/data/pictures';
import { sampleMenu } from 'service/data/menus';

const CASTILLEJOS = TOWNS.find((t) => t.slug === 'castillejos')!;
const OLONGAPO = TOWNS.find((t) => t.slug === 'olongapo-city')!;

export const LUGAW = { _id: 'ty-lugaw', name: 'Lugaw', slug: 'lugaw' };
/** More than the 100 a category list asks for at first. */
export const LUGAW_COUNT = 130;
export const lugawId = (i: number) => `ty-lugaw-${String(i).padStart(3, '0')}`;
export const lugawName = (i: number) => `Lugawan ${String(i).padStart(3, '0')}`;
/** Food types the category lists take; the one at 7 has no type at all. */
const FOOD_TYPES: Array<string | null> = ['food', 'resto', null];
export const LUGAW_UNTYPED = 7;
export const LUGAW_NULL_TYPE = 2;
/** Featured tiers, one as numeric text that sorts wrongly as text. */
export const LUGAW_TIERS: Record<number, number | string> = { 60: '10', 40: 3, 30: 2 };
/** Savings: at least 30 every tenth merchant, 5 at every tenth from 5. */
export const lugawSaving = (i: number) => (i % 10 === 0 ? 30 : i % 10 === 5 ? 5 : 0);
export const LUGAW_DEALS = { active: 11, inactive: 12 };
export const LUGAW_FREE = { plan: 21, override: 22, baseOverride: 23, neither: 24 };

export const POPULAR_CITY = CASTILLEJOS.slug;
export const POPULAR_COUNT = 25;
export const popularId = (k: number) => `ty-pop-${String(k).padStart(2, '0')}`;
/** Popularity score: 1 the most popular. */
export const popularCount = (k: number) => 1000 - k * 10;
/** Among the top 20, yet not listed: not active, not food. */
export const POPULAR_INACTIVE = 5;
export const POPULAR_GROCERY = 9;
/** Popular in another town only, with the highest score of all. */
export const POPULAR_ELSEWHERE = 'ty-pop-olongapo';

export const GROCERIES = ['ty-grocery-1', 'ty-grocery-2', 'ty-grocery-3'];
export const GROCERY_INACTIVE = 'ty-grocery-off';
export const SHOPS = ['ty-shop-1', 'ty-shop-2', 'ty-shop-3'];
/** More pharmacies than the service's page of 20 for a type list. */
export const PHARMACY_COUNT = 24;
export const pharmacyId = (n: number) => `ty-meds-${String(n).padStart(2, '0')}`;

export const TYPE_CUSTOMERS = {
  castillejos: { _id: 'ty-user-01', number: '9170001001' },
  olongapo: { _id: 'ty-user-02', number: '9170001002' },
};

/** A point `km` east and `northKm` north of `from`. */
function near(from: [number, number], km: number, northKm = 0): [number, number] {
  const r = (n: number) => Math.round(n * 1e6) / 1e6;
  return [r(from[0] + km / (111.32 * Math.cos((from[1] * Math.PI) / 180))), r(from[1] + northKm / 110.574)];
}

const ALL_DAY = {
  openDays: { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true },
  openTime: { value: 0, label: '0' },
  closeTime: { value: 24, label: '24' },
};

function merchant(id: string, name: string, at: [number, number], citySlug: string, extra: Record<string, unknown>): Record<string, unknown> {
  const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
  const shortId = id.toUpperCase().replace(/[^A-Z0-9]/g, '');
  return {
    _id: id,
    shortId,
    slug,
    name,
    status: 'active',
    restoType: 'partner',
    ...ALL_DAY,
    avgTime: 20,
    compSlash: 0,
    freeDeliveryOverride: false,
    freeBaseDeliveryOverride: false,
    deliveryPlan: 'split',
    newFlag: 'hide',
    featuredTier: 0,
    isFeatured: false,
    minAmount: 100,
    acceptOnlinePayment: false,
    acceptGCashPayment: false,
    priceGroup: 1,
    selectedCuisines: [],
    includedCities: [{ slug: citySlug }],
    restoCoordinatesJSON: { type: 'Point', coordinates: at },
    coordinates: `${at[1]}, ${at[0]}`,
    createdAt: new Date('2025-06-01T00:00:00.000Z'),
    ...merchantPictures(shortId),
    menu: sampleMenu(shortId, (extra.selectedCuisines as Array<{ label?: string }> | undefined)?.[0]?.label ?? (extra.merchantType as string | undefined)),
    ...extra,
  };
}

export function lugawMerchant(i: number): Record<string, unknown> {
  const extra: Record<string, unknown> = {
    // Farther with every number, so the nearest come first.
    selectedCuisines: [{ value: LUGAW._id, label: LUGAW.name }],
    compSlash: lugawSaving(i),
    featuredTier: LUGAW_TIERS[i] ?? 0,
    acceptOnlinePayment: i % 4 === 1,
    acceptGCashPayment: i % 4 === 2,
  };
  if (i !== LUGAW_UNTYPED) extra.merchantType = FOOD_TYPES[i % 3];
  if (i === LUGAW_DEALS.active) Object.assign(extra, { promoStatus: 'active', promoLabel: 'FREE EGG' });
  if (i === LUGAW_DEALS.inactive) Object.assign(extra, { promoStatus: 'inactive', promoLabel: 'OLD PROMO' });
  if (i === LUGAW_FREE.plan) extra.deliveryPlan = 'merchant';
  if (i === LUGAW_FREE.override) extra.freeDeliveryOverride = true;
  if (i === LUGAW_FREE.baseOverride) extra.freeBaseDeliveryOverride = true;
  const doc = merchant(lugawId(i), lugawName(i), near(CASTILLEJOS.centre, 0.2 + i * 0.05, 0.1), CASTILLEJOS.slug, extra);
  if (i === LUGAW_UNTYPED) delete doc.merchantType;
  return doc;
}

export default function seedMerchantTypes(db: Database): void {
  db.collection('cuisines').insert({ ...LUGAW });
  const restaurants = db.collection('restaurants');
  for (let i = 1; i <= LUGAW_COUNT; i++) restaurants.insert(lugawMerchant(i));

  // Popular merchants of Castillejos, stored out of score order.
  const popular = db.collection('popular_restaurants');
  const order = Array.from({ length: POPULAR_COUNT }, (_, n) => ((n * 7) % POPULAR_COUNT) + 1);
  for (const k of order) {
    const type = k === POPULAR_GROCERY ? 'grocery' : k % 2 ? 'food' : 'resto';
    restaurants.insert(
      merchant(popularId(k), `Bantog Eatery ${k}`, near(CASTILLEJOS.centre, 0.3 + ((k * 13) % 25) * 0.1, -0.2), CASTILLEJOS.slug, {
        merchantType: type,
        status: k === POPULAR_INACTIVE ? 'inactive' : 'active',
        featuredTier: k === 20 ? 2 : 0,
      }),
    );
    popular.insert({ _id: popularId(k), includedCities: [{ slug: POPULAR_CITY }], count: popularCount(k) });
  }
  restaurants.insert(merchant(POPULAR_ELSEWHERE, 'Bantog sa Olongapo', near(OLONGAPO.centre, 0.5), OLONGAPO.slug, { merchantType: 'food' }));
  popular.insert({ _id: POPULAR_ELSEWHERE, includedCities: [{ slug: OLONGAPO.slug }], count: 5000 });

  const home = barangayByName('East Bajac-Bajac').centre;
  GROCERIES.forEach((id, n) =>
    restaurants.insert(merchant(id, `Tindahan ni Mang Ipe ${n + 1}`, near(home, 0.4 + n * 0.3), OLONGAPO.slug, { merchantType: 'grocery', featuredTier: n === 2 ? 1 : 0 })),
  );
  restaurants.insert(merchant(GROCERY_INACTIVE, 'Tindahang Sarado', near(home, 0.2), OLONGAPO.slug, { merchantType: 'grocery', status: 'inactive' }));
  SHOPS.forEach((id, n) =>
    restaurants.insert(merchant(id, `Ukay Boutique ${n + 1}`, near(home, 0.6 + n * 0.3, 0.2), OLONGAPO.slug, { merchantType: 'shop', acceptOnlinePayment: n === 0 })),
  );

  for (let n = 1; n <= PHARMACY_COUNT; n++) {
    restaurants.insert(merchant(pharmacyId(n), `Parmasya Blg. ${n}`, near(home, 0.3 + n * 0.1, -0.3), OLONGAPO.slug, { merchantType: 'meds' }));
  }

  const people = [
    { key: 'castillejos' as const, first: 'Lito', last: 'Manalo', address: addressIn('San Juan', { name: 'Home', unitFloor: 'Unit 3', street: 'Rizal Street', notes: '' }) },
    { key: 'olongapo' as const, first: 'Mila', last: 'Santos', address: addressIn('East Bajac-Bajac', { name: 'Home', unitFloor: 'Unit 12', street: 'Rizal Avenue', notes: '' }) },
  ];
  people.forEach((p, n) => {
    const { _id, number } = TYPE_CUSTOMERS[p.key];
    insertCustomer(db, { _id, number, shortId: String(10001 + n), createdAt: '2024-07-01T08:00:00.000Z', firstName: p.first, lastName: p.last, addresses: [p.address], confirmedOrders: 0 });
  });
}
