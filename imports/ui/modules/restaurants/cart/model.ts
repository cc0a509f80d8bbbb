// Pure rules of cart lines and cart lists. None of them changes its arguments: the carts come
// from the user document, which is read-only, so every edit answers a new list.
import type { Merchant } from '/imports/api/types';
import { computeMDRAdjustedPrice } from '/imports/lib/helpers/money';
import { num, round2 } from '/imports/lib/helpers/internal';
import type { Cart, CartSelection, DietaryInfo, IfNotAvailable, SelectedCustomizer } from './types';

type MerchantLike = Partial<Merchant> & { _id: string };

/** The catalogue fields a cart line is built from. */
export interface ProductLike {
  shortId: string;
  slug?: string;
  name?: string;
  price?: number | string;
  variants?: unknown[];
  hasAddons?: boolean;
  minAmount?: number | string;
  maxAmount?: number | string;
  prepTime?: number | string;
  productType?: unknown;
  spicy?: unknown;
  vegan?: unknown;
  sugarfree?: unknown;
  halal?: unknown;
  kosher?: unknown;
  [field: string]: unknown;
}

/** What the product dialog hands back on confirm. */
export interface LineChoices {
  variant: number | null;
  addons: readonly SelectedCustomizer[];
  instructions: string;
  ifNotAvailable?: IfNotAvailable;
}

export const SCHEDULE_GROUP = 'booking';
export const MAX_INSTRUCTIONS = 300;

export function hasVariants(product: Pick<ProductLike, 'variants'>): boolean {
  return Array.isArray(product.variants) && product.variants.length > 0;
}

function variantAt(product: ProductLike, index: number | null): { name?: string; price?: unknown } | undefined {
  if (index === null || !hasVariants(product)) return undefined;
  const v = product.variants![index];
  return v && typeof v === 'object' ? (v as { name?: string; price?: unknown }) : undefined;
}

/** The schedule entry of a booking line ("" for any other line). */
export function scheduleOf(line: Pick<CartSelection, 'selectedCustomizers'>): string {
  const entry = (line.selectedCustomizers ?? []).find((c) => c && c.groupId === SCHEDULE_GROUP);
  return entry ? String(entry.name ?? '') : '';
}

/** Identity of a line: product and decorated name, and for a booking also its schedule. */
export interface LineKey {
  foodId: string;
  name: string;
  schedule?: string;
}

export function keyOf(line: Pick<CartSelection, 'foodId' | 'name' | 'selectedCustomizers'>): LineKey {
  return { foodId: line.foodId, name: line.name, schedule: scheduleOf(line) };
}

export function isLine(line: Pick<CartSelection, 'foodId' | 'name' | 'selectedCustomizers'>, key: LineKey): boolean {
  return (
    line.foodId === key.foodId &&
    line.name === key.name &&
    (key.schedule === undefined || scheduleOf(line) === key.schedule)
  );
}

/** Base unit price: the variant's (or the product's) price plus every chosen add-on's, as numbers. */
export function unitPriceOf(product: ProductLike, choices: Pick<LineChoices, 'variant' | 'addons'>): number {
  let p = hasVariants(product) ? num(variantAt(product, choices.variant)?.price) : num(product.price);
  for (const a of choices.addons) p += num(a.price);
  return p;
}

/** Name with the variant, add-ons (each on its own line) and the instructions. */
export function decoratedName(product: ProductLike, choices: LineChoices): string {
  let n = String(product.name ?? '');
  const v = variantAt(product, choices.variant);
  if (hasVariants(product) && choices.variant !== null && v) n += ' [' + String(v.name ?? '') + ']';
  // The schedule entry of a booking counts among the add-ons here, as it always has.
  const addons = choices.addons;
  if (product.hasAddons && addons.length) n += ' ' + addons.map((a) => '\n+' + String(a.name ?? '')).join(', ');
  const t = choices.instructions ?? '';
  if (t !== '') n += ' - (Note/Instructions/Request: ' + t + ')';
  return n;
}

/** Minutes: the product's own when it is a non-zero number, else a third of the merchant's average. */
export function prepTimeOf(product: ProductLike, merchant: Partial<Merchant>): number {
  return num(product.prepTime) || num(merchant.avgTime) / 3;
}

export function dietaryInfoOf(product: ProductLike): DietaryInfo {
  const flag = (v: unknown) => (v ? v : null);
  return {
    spicy: flag(product.spicy),
    vegan: flag(product.vegan),
    sugarfree: flag(product.sugarfree),
    halal: flag(product.halal),
    kosher: flag(product.kosher),
  };
}

/** The unit price charged (through the one pricing rule) and the concierge fee of one unit. */
export function priceLine(merchant: Partial<Merchant>, base: number): { price: number; conciergeFee: number } {
  const m = merchant;
  const price = computeMDRAdjustedPrice(m, base);
  const feeApart =
    (m.restoType === 'partner' && m.showServiceCharge === 'yes') ||
    (m.restoType === 'concierge' && m.incorporateCharge !== 'yes');
  const conciergeFee = feeApart ? round2((base * (num(m.commissionRate) || 20)) / 100) : 0;
  return { price, conciergeFee };
}

/** The cart fields copied from the merchant whenever a new line is added. */
export function cartHeaderOf(merchant: MerchantLike, conciergeFee: number): Omit<Cart, 'selections'> {
  const header: Omit<Cart, 'selections'> = {
    restoId: merchant._id,
    commissionPlan: merchant.commissionPlan || 'customer',
    commissionRate: num(merchant.commissionRate) || 15,
    lessOnTopMDR: num(merchant.lessOnTopMDR),
    lessRestoMDR: num(merchant.lessRestoMDR),
    conciergeFee,
  };
  if (merchant.percentOff !== undefined) header.percentOff = merchant.percentOff;
  return header;
}

/** A new priced line from the product and the dialog's choices. */
export function buildSelection(
  product: ProductLike,
  merchant: MerchantLike,
  choices: LineChoices,
): { line: CartSelection; conciergeFee: number } {
  const { price, conciergeFee } = priceLine(merchant, unitPriceOf(product, choices));
  const min = num(product.minAmount);
  const line: CartSelection = {
    foodId: product.shortId,
    name: decoratedName(product, choices),
    slug: String(product.slug ?? ''),
    price,
    percentOff: merchant.percentOff,
    min,
    max: product.maxAmount as number,
    hasAddons: !!product.hasAddons,
    selectedCustomizers: choices.addons.map((a) => ({ ...a })),
    amount: min,
    variant: hasVariants(product) ? choices.variant : null,
    prepTime: prepTimeOf(product, merchant),
    productType: product.productType,
    dietaryInfo: dietaryInfoOf(product),
    instructions: (choices.instructions ?? '').slice(0, MAX_INSTRUCTIONS),
    ifNotAvailable: choices.ifNotAvailable ?? 'call_me',
  };
  if (line.percentOff === undefined) delete line.percentOff;
  return { line, conciergeFee };
}

// ---- Lists ----

export function findCart(carts: readonly Cart[] | null | undefined, restoId: string): Cart | undefined {
  return (carts ?? []).find((c) => c?.restoId === restoId);
}

export function findLine(carts: readonly Cart[] | null | undefined, restoId: string, key: LineKey): CartSelection | undefined {
  return (findCart(carts, restoId)?.selections ?? []).find((s) => isLine(s, key));
}

/** Replaces the merchant's cart (the first match) with `next`, or drops it when `next` is null. */
function withCart(carts: readonly Cart[], restoId: string, next: Cart | null): Cart[] {
  const at = carts.findIndex((c) => c?.restoId === restoId);
  if (at < 0) return next ? [...carts, next] : [...carts];
  const list = [...carts];
  if (next) list[at] = next;
  else list.splice(at, 1);
  return list;
}

/** A new line with the merchant's current charge settings; a booking replaces every cart. */
export function addSelection(
  carts: readonly Cart[],
  merchant: MerchantLike,
  line: CartSelection,
  conciergeFee: number,
  isBooking: boolean,
): Cart[] {
  const header = cartHeaderOf(merchant, conciergeFee);
  if (isBooking) return [{ ...header, selections: [line] }];
  const current = findCart(carts, merchant._id);
  return withCart(carts, merchant._id, { ...current, ...header, selections: [...(current?.selections ?? []), line] });
}

export type AmountChange = 'changed' | 'max' | 'min' | 'missing';

/**
 * Moves a line's amount by `delta` within its min and max (both read as numbers; a line without
 * a max cannot be raised). The cart's header stays as it is.
 */
export function changeAmount(
  carts: readonly Cart[],
  restoId: string,
  key: LineKey,
  delta: number,
): { carts: Cart[]; result: AmountChange; line?: CartSelection } {
  const cart = findCart(carts, restoId);
  const at = (cart?.selections ?? []).findIndex((s) => isLine(s, key));
  if (!cart || at < 0) return { carts: [...carts], result: 'missing' };
  const line = cart.selections[at];
  const amount = num(line.amount) + delta;
  if (delta > 0 && !(amount <= Number(line.max))) return { carts: [...carts], result: 'max', line };
  if (delta < 0 && amount < Number(line.min)) return { carts: [...carts], result: 'min', line };
  const selections = [...cart.selections];
  selections[at] = { ...line, amount };
  return { carts: withCart(carts, restoId, { ...cart, selections }), result: 'changed', line: selections[at] };
}

/** Takes the line out; a cart left without lines leaves the list. */
export function removeSelection(carts: readonly Cart[], restoId: string, key: LineKey): Cart[] {
  const cart = findCart(carts, restoId);
  if (!cart) return [...carts];
  const selections = (cart.selections ?? []).filter((s) => !isLine(s, key));
  return withCart(carts, restoId, selections.length ? { ...cart, selections } : null);
}
