// An order line as the service stores it: the client only says which product, variant and
// add-ons, how many and the note; the names, labels and prices are the catalogue's.
import { ServiceError } from 'service/errors';
import { markedUpPrice, num } from './pricing';

type Doc = Record<string, any>;

const MAX_INSTRUCTIONS = 300;
const SCHEDULE = 'booking';
const MAX_SCHEDULE = 64;

function products(merchant: Doc): any[] {
  return (Array.isArray(merchant.menu) ? merchant.menu : []).flatMap((c: any) => (Array.isArray(c?.foodMenu) ? c.foodMenu : []));
}

export interface LineReading {
  /** The line to store; its `price` is the catalogue's, or null when something chosen is gone. */
  line: Doc;
  price: number | null;
}

const customizersOf = (raw: Doc): any[] => (Array.isArray(raw.selectedCustomizers) ? raw.selectedCustomizers : []);

/** The schedule entry of a booking line, rebuilt around the chosen date text. */
function scheduleEntry(c: any): Doc {
  return { name: typeof c?.name === 'string' ? c.name : '', groupId: SCHEDULE, catId: SCHEDULE, shortId: SCHEDULE, slug: SCHEDULE, isVariant: false, price: 0, required: true };
}

/** The client's own say about one line, as the duplicate guard compares it. */
export function lineIdentity(raw: Doc): unknown[] {
  return [
    raw?.foodId,
    raw?.variant ?? null,
    num(raw?.amount),
    customizersOf(raw ?? {}).map((c: any) => (c?.groupId === SCHEDULE ? `${SCHEDULE}:${c?.name}` : `${c?.groupId}:${c?.shortId}`)),
    noteOf(raw),
  ];
}

/** The client's texts that go into a stored line: the note and a booking's time, each short. */
export function checkLineTexts(raw: Doc): void {
  const t = raw.instructions;
  if (t !== undefined && t !== null && (typeof t !== 'string' || t.length > MAX_INSTRUCTIONS)) {
    throw new ServiceError(400, `Instructions must be a text of at most ${MAX_INSTRUCTIONS} characters`);
  }
  for (const c of customizersOf(raw)) {
    if (c?.groupId === SCHEDULE && (typeof c.name !== 'string' || c.name.length > MAX_SCHEDULE)) {
      throw new ServiceError(400, 'The booking time must be a short text');
    }
  }
}

const noteOf = (raw: Doc): string => (typeof raw?.instructions === 'string' ? raw.instructions : '');

/** One cart line read against the merchant's catalogue. */
export function readLine(merchant: Doc, raw: Doc): LineReading {
  const instructions = noteOf(raw);
  const p = products(merchant).find((f) => f?.shortId === raw.foodId);
  const variants = Array.isArray(p?.variants) ? p.variants : [];
  const v = variants.length && Number.isInteger(raw.variant) ? variants[raw.variant] : undefined;
  let gone = !p || p.hidden || p.isNotAvailable;
  if (variants.length && (!v || typeof v !== 'object' || (v.available !== undefined && !v.available))) gone = true;
  let unit = variants.length ? num(v?.price) : num(p?.price);

  const groups = Array.isArray(merchant.addonGroups) ? merchant.addonGroups : [];
  const chosen: Doc[] = [];
  for (const c of customizersOf(raw)) {
    if (c?.groupId === SCHEDULE && merchant.merchantType === 'booking') {
      chosen.push(scheduleEntry(c));
      continue;
    }
    const g = groups.find((x: any) => x?.shortId === c?.groupId);
    const a = Array.isArray(g?.addons) ? g.addons.find((x: any) => x?.shortId === c?.shortId) : undefined;
    if (!a || a.isNotAvailable) {
      gone = true;
      continue;
    }
    unit += num(a.price);
    chosen.push({ ...structuredClone(a), price: num(a.price), groupId: g.shortId, required: !!g.required });
  }

  let name = String(p?.name ?? '');
  if (v) name += ' [' + String(v.name ?? '') + ']';
  if (p?.hasAddons && chosen.length) name += ' ' + chosen.map((a) => '\n+' + String(a.name ?? '')).join(', ');
  if (instructions !== '') name += ' - (Note/Instructions/Request: ' + instructions + ')';

  const flag = (x: unknown) => (x ? x : null);
  const line: Doc = {
    foodId: raw.foodId,
    name,
    slug: String(p?.slug ?? ''),
    price: 0,
    ...(merchant.percentOff !== undefined ? { percentOff: structuredClone(merchant.percentOff) } : {}),
    min: num(p?.minAmount),
    max: p?.maxAmount,
    hasAddons: !!p?.hasAddons,
    selectedCustomizers: chosen,
    amount: raw.amount,
    variant: variants.length ? raw.variant : null,
    prepTime: num(p?.prepTime) || num(merchant.avgTime) / 3,
    productType: p?.productType,
    dietaryInfo: { spicy: flag(p?.spicy), vegan: flag(p?.vegan), sugarfree: flag(p?.sugarfree), halal: flag(p?.halal), kosher: flag(p?.kosher) },
    instructions,
    ifNotAvailable: 'call_me',
  };
  if (gone) return { line, price: null };
  line.price = markedUpPrice(merchant, unit);
  return { line, price: line.price };
}

/** The amount bounds of a product: its minimum (1 when unset) and maximum (0 for none). */
export function lineBounds(merchant: Doc, foodId: unknown): { min: number; max: number } {
  const p = products(merchant).find((f) => f?.shortId === foodId);
  return { min: num(p?.minAmount) || 1, max: num(p?.maxAmount) };
}
