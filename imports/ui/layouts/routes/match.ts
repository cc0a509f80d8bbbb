// First-match route switch: rows are tried in order; every row matches the whole path
// (a trailing slash allowed), "*" matches everything.
import { matchPath } from 'react-router';
import type { ComponentType } from 'react';

export type WrapperKind = 'public' | 'open' | 'customer';

export interface RouteRow {
  path: string;
  kind: WrapperKind;
  component: ComponentType<any>;
}

export interface RowMatch<R extends { path: string } = RouteRow> {
  row: R;
  index: number;
  params: Record<string, string>;
  url: string;
}

/**
 * Generic over the row type, so callers get their own row back, with any extra fields.
 */
export function matchRow<R extends { path: string }>(
  pathname: string,
  rows: readonly R[],
): RowMatch<R> | null {
  for (let index = 0; index < rows.length; index += 1) {
    const row = rows[index];
    // Taken before matchPath, so the parameters are empty and `url` is the path as given.
    if (row.path === '*') return { row, index, params: {}, url: pathname };
    const m = matchPath({ path: row.path, end: true, caseSensitive: false }, pathname);
    if (m) {
      const params: Record<string, string> = {};
      // An optional segment that matched nothing is undefined; leaving it out keeps the values
      // plain strings.
      for (const [k, v] of Object.entries(m.params)) if (v !== undefined) params[k] = v;
      return { row, index, params, url: m.pathname };
    }
  }
  // Reached only when no row fits and there is no "*".
  return null;
}
