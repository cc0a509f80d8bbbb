// Products of the seeded menus, and a small menu for the stores of the long lists, from what they
// sell, so that a demo customer who opens any store finds something to order. Each product of
// those names its own picture on the image store.
import { IMAGE_STORE } from './pictures';

/** A product of a menu category's `foodMenu`. */
export const product = (shortId: string, name: string, price: number, extra: Record<string, unknown> = {}) => ({
  shortId,
  slug: name.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
  name,
  description: `${name}, made to order.`,
  price,
  minAmount: 1,
  maxAmount: 5,
  prepTime: 10,
  productType: 'food',
  ...extra,
});

type Dish = [name: string, price: number];

const DISHES: Record<string, Dish[]> = {
  'milk tea': [['Wintermelon Milk Tea', 95], ['Brown Sugar Boba', 120], ['Taro Milk Tea', 105], ['Matcha Latte', 115]],
  pizza: [['Hawaiian Pizza', 325], ['Pepperoni Pizza', 345], ['Four Cheese Pizza', 365], ['Garlic Bread', 85]],
  coffee: [['Iced Americano', 95], ['Spanish Latte', 140], ['Kapeng Barako', 80], ['Cheese Roll', 45]],
  korean: [['Bibimbap', 220], ['Kimchi Fried Rice', 180], ['Korean Fried Chicken', 260], ['Tteokbokki', 160]],
  filipino: [['Chicken Adobo', 150], ['Pork Sinigang', 195], ['Kare-Kare', 260], ['Pancit Bihon', 140]],
  'cakes & bakery': [['Ube Cake Slice', 120], ['Pandesal (10 pcs)', 50], ['Pan de Coco', 35], ['Buko Pie', 280]],
  breakfast: [['Tapsilog', 150], ['Longsilog', 135], ['Tocilog', 135], ['Champorado', 80]],
  'fast food': [['Burger Steak', 99], ['Spaghetti', 85], ['Fried Chicken with Rice', 120], ['Fries', 60]],
  burgers: [['Classic Cheeseburger', 150], ['Double Bacon Burger', 230], ['Mushroom Swiss Burger', 190], ['Onion Rings', 75]],
  chicken: [['Chicken Inasal', 140], ['Lechon Manok (half)', 220], ['Chicken Wings (6 pcs)', 180], ['Garlic Rice', 35]],
  halal: [['Beef Rendang', 230], ['Chicken Biryani', 210], ['Pastil', 60], ['Satti', 150]],
  desserts: [['Halo-Halo', 120], ['Leche Flan', 90], ['Turon', 40], ['Mais con Yelo', 85]],
  snacks: [['Kwek-Kwek', 40], ['Banana Cue', 30], ['Fish Balls', 30], ['Siomai (4 pcs)', 60]],
  seafood: [['Grilled Bangus', 220], ['Garlic Butter Shrimp', 320], ['Sinigang na Hipon', 290], ['Calamares', 210]],
  lugaw: [['Lugaw with Egg', 50], ['Goto', 70], ['Arroz Caldo', 75], ['Tokwa’t Baboy', 65]],
  grocery: [['Rice (5 kg)', 275], ['Eggs (1 dozen)', 96], ['Cooking Oil (1 L)', 110], ['Instant Noodles (pack of 6)', 72]],
  meds: [['Paracetamol 500 mg (10 tabs)', 45], ['Vitamin C 500 mg (30 tabs)', 180], ['Oral Rehydration Salts', 25], ['Face Masks (10 pcs)', 60]],
  shop: [['Cotton T-shirt', 250], ['Denim Shorts', 380], ['Canvas Tote Bag', 199], ['Flip-flops', 150]],
};

/** The menu of a store that sells what `kind` names (a cuisine or a merchant type); generic food otherwise. */
export function sampleMenu(shortId: string, kind: string | undefined): Array<Record<string, unknown>> {
  const dishes = DISHES[(kind ?? '').toLowerCase()] ?? DISHES.filipino;
  return [
    {
      shortId: `${shortId}-C1`,
      name: 'Best sellers',
      sort: 1,
      foodMenu: dishes.map(([name, price], i) =>
        product(`${shortId}-P${i + 1}`, name, price, { imageUrl: `${IMAGE_STORE}photos/products/${shortId}-P${i + 1}.jpg` }),
      ),
    },
  ];
}
