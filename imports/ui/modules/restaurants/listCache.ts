// The restaurant list's pages: the first-page query, the 30-minute list cache, and loading further
// pages into it. One load runs at a time; an answer for a list that was reset since is dropped, and
// pages are appended without repeating a merchant.
import type { Merchant } from '/imports/api/types';
import { num } from '/imports/lib/helpers/internal';
import type { MerchantsState } from './reducer';

export const LIST_METHOD = 'restaurants.aggregate.search.conservative';
export const CACHE_MINUTES = 30;
export const WIDE_PAGE_WIDTH = 700;
export const WIDE_PAGE_LIMIT = 120;

export type Position = [number, number];

export interface AggregateQuery {
  search: Record<string, any>;
  coordinates: Position;
  sortFeaturedTier?: boolean;
  openFirst?: boolean;
  withTotalCount?: boolean;
  loadedMerchants?: string[];
  skip: number;
  limit?: number;
  sort?: null;
}

export type AggregateResult = Merchant[] | { result: Merchant[]; totalResult?: number };

interface Dispatcher {
  dispatch(action: { type: string; [k: string]: any }): unknown;
  getState(): { merchantsState: MerchantsState };
}

export interface ListDeps {
  Store: Dispatcher;
  call(name: string, ...args: any[]): Promise<any>;
}

/** Whole minutes since the list was last reset. */
export function cacheAgeMinutes(createdAt: Date, now: Date): number {
  return Math.floor((now.getTime() - new Date(createdAt).getTime()) / 60000);
}

export function samePosition(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The cached list stands for this position: it holds merchants and was reset under 30 minutes ago. */
export function isCacheUsable(state: MerchantsState, position: Position, now: Date): boolean {
  return (
    state.merchants.length > 0 &&
    samePosition(position, state.coordinates) &&
    cacheAgeMinutes(state.createdAt, now) < CACHE_MINUTES
  );
}

export function firstPageQuery(position: Position, innerWidth: number): AggregateQuery {
  return {
    search: { merchantType: 'restaurant', status: 'active' },
    coordinates: position,
    sortFeaturedTier: true,
    openFirst: true,
    withTotalCount: true,
    loadedMerchants: [],
    skip: 0,
    ...(innerWidth >= WIDE_PAGE_WIDTH ? { limit: WIDE_PAGE_LIMIT } : {}),
  };
}

const NUMERIC_FIELDS = ['avgTime', 'addDelay', 'featuredTier', 'priceGroup', 'distance', 'distanceDelay'] as const;

/** A copy with the fields that may arrive as numeric text read as numbers. */
export function readMerchant(m: Merchant): Merchant {
  const out: Record<string, any> = { ...m };
  for (const f of NUMERIC_FIELDS) if (out[f] !== undefined && out[f] !== null) out[f] = num(out[f]);
  return out as Merchant;
}

/** `list` followed by the merchants of `more` it does not hold yet. */
export function appendNew(list: Merchant[], more: Merchant[]): Merchant[] {
  const seen = new Set(list.map((m) => m._id));
  const out = [...list];
  for (const m of more) {
    if (!m || seen.has(m._id)) continue;
    seen.add(m._id);
    out.push(readMerchant(m));
  }
  return out;
}

function answerList(answer: unknown): Merchant[] {
  if (Array.isArray(answer)) return answer;
  const r = (answer as { result?: unknown } | null)?.result;
  return Array.isArray(r) ? r : [];
}

// The list's own bookkeeping, for the life of the page like the cache itself.
let listRun = 0;
let firstPage: { key: string; promise: Promise<boolean> } | null = null;
let pageLoading = false;

/** For tests: forget loads in flight. */
export function resetListLoads(): void {
  listRun++;
  firstPage = null;
  pageLoading = false;
}

/**
 * Resets the cache for the position and fetches the first page into it. A fetch for the same position
 * already in flight is shared. Resolves true once the page is in the cache, false when it failed or a
 * newer reset took its place.
 */
export function fetchFirstPage(deps: ListDeps, query: AggregateQuery, scrollTop: () => void = () => window.scrollTo(0, 0)): Promise<boolean> {
  const position = query.coordinates;
  const key = JSON.stringify(position);
  if (firstPage && firstPage.key === key) return firstPage.promise;
  const run = ++listRun;
  deps.Store.dispatch({ type: 'resetMerchants', coordinates: position });
  scrollTop();
  const promise = deps.call(LIST_METHOD, query).then(
    (answer: AggregateResult) => {
      if (run !== listRun) return false;
      const merchants = appendNew([], answerList(answer));
      const totalResult = Array.isArray(answer) ? undefined : answer?.totalResult;
      deps.Store.dispatch({ type: 'updateMerchants', coordinates: position, merchants, totalResult });
      return true;
    },
    (err: unknown) => {
      console.error('The restaurant list could not be loaded:', err instanceof Error ? err.message : err);
      return false;
    },
  );
  const entry = { key, promise };
  firstPage = entry;
  void promise.finally(() => {
    if (firstPage === entry) firstPage = null;
  });
  return promise;
}

export interface PageRequest {
  query: AggregateQuery | null | undefined;
  selectedCuisines: string[];
  /** The list's position: the default address, or the visitor's city. */
  position: Position | undefined;
  setState(patch: { showFooter?: boolean; loadMoreFired?: boolean }): void;
}

/**
 * Loads the next page into the cache. Ends the list when it holds the total less one; tries the
 * next position and then the same one again after an empty answer. A call while another load runs
 * does nothing.
 */
export async function loadMoreMerchants(deps: ListDeps, req: PageRequest): Promise<void> {
  const { merchants, totalResult } = deps.Store.getState().merchantsState;
  if (merchants.length >= totalResult - 1) {
    req.setState({ showFooter: true, loadMoreFired: false });
    return;
  }
  if (totalResult !== 0) req.setState({ loadMoreFired: true });
  if (!req.query?.search || !req.position) return;
  if (pageLoading || firstPage) return;
  pageLoading = true;
  const run = listRun;
  const position = req.position;
  const search = { ...req.query.search };
  delete search.cuisines;
  if (req.selectedCuisines.length) search.cuisines = { $in: [...req.selectedCuisines] };
  const base: AggregateQuery = {
    ...req.query,
    search,
    sortFeaturedTier: true,
    openFirst: true,
    withTotalCount: true,
    loadedMerchants: merchants.map((m) => m._id),
  };
  try {
    for (const skip of [merchants.length, merchants.length + 1, merchants.length]) {
      const answer: AggregateResult = await deps.call(LIST_METHOD, { ...base, skip }).catch(() => []);
      const now = deps.Store.getState().merchantsState;
      // Reset meanwhile (another area, or the 30 minutes ran out): this page belongs to no list.
      if (run !== listRun || !samePosition(now.coordinates, position)) return;
      const next = appendNew(now.merchants, answerList(answer));
      if (next.length > now.merchants.length) {
        const total = Array.isArray(answer) ? now.totalResult : answer.totalResult;
        deps.Store.dispatch({ type: 'updateMerchants', coordinates: position, merchants: next, totalResult: total });
        return;
      }
    }
    req.setState({ showFooter: false, loadMoreFired: true });
  } finally {
    pageLoading = false;
  }
}
