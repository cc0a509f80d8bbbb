// What a search page address asks for: the text, the fields to search, and the name filter.

export type SearchPath = 'name' | 'menu.foodMenu.name';

/** "p" names the fields by letter: n for merchant names, f for menu items; names first. */
export function pathFromLetters(p: string | null | undefined): SearchPath[] | null {
  if (!p) return null;
  const out: SearchPath[] = [];
  if (p.includes('n')) out.push('name');
  if (p.includes('f')) out.push('menu.foodMenu.name');
  return out.length ? out : null;
}

/** The search's start from the page address. */
export function searchFromAddress(search: string): {
  query: string;
  path: SearchPath[] | null;
  strictFilter: string;
} {
  const params = new URLSearchParams(search);
  const q = params.get('q');
  if (q === null) return { query: '', path: null, strictFilter: '' };
  const path = pathFromLetters(params.get('p'));
  return { query: q, path, strictFilter: path ? q : '' };
}

/** The term sent: the first "-" becomes a blank, later ones stay. */
export function searchTerm(query: string): string {
  return query.replace('-', ' ');
}
