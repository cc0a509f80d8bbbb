// Text search over active merchants: by name, by the names of menu items, or both.
import { ServiceError } from 'service/errors';
import { LISTING_FIELDS } from './discovery';
import type { MethodInvocation, ServiceContext } from 'service/types';

/** The fields a search may look in; anything else is refused. */
export const SEARCH_PATHS = ['name', 'menu.foodMenu.name'] as const;
const MAX_TERM = 64;
const MAX_RESULTS = 50;

type Doc = Record<string, any>;

/**
 * Walks two levels, categories and then their foodMenu items. A level that is not an array, or an
 * item without a text name, is skipped, so a merchant without a menu gives [].
 */
function itemNames(m: Doc): string[] {
  const out: string[] = [];
  for (const category of Array.isArray(m.menu) ? m.menu : []) {
    for (const item of Array.isArray(category?.foodMenu) ? category.foodMenu : []) {
      if (typeof item?.name === 'string') out.push(item.name);
    }
  }
  return out;
}

export default function register(ctx: ServiceContext): void {
  ctx.method('restaurants.atlas.search', function (this: MethodInvocation, arg: unknown) {
    const a = (arg ?? {}) as Doc;
    // Trimmed before measuring: "  ab " counts as 2 characters and is refused. A term that is not
    // text becomes '' and fails the same check.
    const term = typeof a.term === 'string' ? a.term.trim() : '';
    if (term.length < 3 || term.length > MAX_TERM)
      throw new ServiceError(400, `The search text must be 3 to ${MAX_TERM} characters`);
    let paths: string[] = [...SEARCH_PATHS];
    if (a.path !== null && a.path !== undefined) {
      // includes compares by identity, so an object such as { $where: '1' } never equals a listed
      // name.
      if (!Array.isArray(a.path) || a.path.some((p) => !SEARCH_PATHS.includes(p)))
        throw new ServiceError(400, 'Unknown search field');
      // An empty list keeps the default, which is both fields.
      if (a.path.length) paths = a.path;
    }
    // Each word must appear, in any order, letters compared without regard to case.
    const words = term.toLowerCase().split(/\s+/).filter(Boolean);
    // All words must occur in one and the same text: "iced tea" does not match a menu holding
    // "Iced Coffee" and "Milk Tea".
    const matches = (texts: string[]) => texts.some((t) => words.every((w) => t.toLowerCase().includes(w)));
    const found: Doc[] = [];
    for (const m of ctx.db.collection('restaurants').find({ status: 'active' }).fetch()) {
      const byName = paths.includes('name') && matches([String(m.name ?? '')]);
      const byItem = paths.includes('menu.foodMenu.name') && matches(itemNames(m));
      if (byName || byItem) found.push(m);
      if (found.length >= MAX_RESULTS) break;
    }
    return found.map((m) => {
      const out: Doc = { _id: m._id };
      // Copies listed fields only, because m is the whole stored document, menu included.
      for (const f of LISTING_FIELDS) if (m[f] !== undefined) out[f] = m[f];
      return out;
    });
  });
}
