// Merchant lists of the discovery screens: one page of a list by method, the curated rows and the
// type lists by publication, the popular merchants of a city, the cuisines, the list's city, and the
// app-rating answer.
import { DateTime } from 'luxon';
import { ZONE } from 'service/core';
import type { Doc } from 'service/db';
import { ServiceError } from 'service/errors';
import { clientSelector } from 'service/selectors';
import type { MethodInvocation, PublishContext, ServiceContext } from 'service/types';

/** Fields a merchant query may name. `cuisines` stands for `selectedCuisines.value`. */
export const MERCHANT_QUERY_FIELDS = [
  '_id',
  'merchantType',
  'status',
  'cuisines',
  'selectedCuisines',
  'isFeatured',
  'featuredTier',
  'compSlash',
  'newFlag',
  'restoType',
  'includedCities',
  'restoCoordinatesJSON',
  'promoStatus',
  'freeDeliveryOverride',
  'freeBaseDeliveryOverride',
  'deliveryPlan',
] as const;

/** Fields a popular-merchants query may name: the city the merchant is popular in. */
export const POPULAR_QUERY_FIELDS = ['includedCities'] as const;
const POPULAR_QUERY_OPERATORS = new Set(['$elemMatch', '$in']);
/** A city's popular list is read for its top 20; more than this is never needed. */
const MAX_POPULAR = 200;

export const MERCHANT_QUERY_OPERATORS = new Set([
  '$in',
  '$nin',
  '$ne',
  '$gte',
  '$elemMatch',
  '$or',
  '$and',
  '$near',
]);

/** What a list shows of a merchant: no menus, commission, bank or owner data. */
export const LISTING_FIELDS = [
  'name',
  'slug',
  'shortId',
  'merchantType',
  'status',
  'restoType',
  'openDays',
  'openTime',
  'closeTime',
  'isClosed',
  'avgTime',
  'addDelay',
  'compSlash',
  'promoStatus',
  'promoLabel',
  'freeDeliveryOverride',
  'freeBaseDeliveryOverride',
  'freeDeliveryThreshold',
  'freeBaseDeliveryThreshold',
  'deliveryPlan',
  'newFlag',
  'featuredTier',
  'isFeatured',
  'minAmount',
  'acceptOnlinePayment',
  'acceptGCashPayment',
  'priceGroup',
  'selectedCuisines',
  'reviews',
  'includedCities',
  'restoCoordinatesJSON',
  'createdAt',
  'coverPhoto',
  'coverPhotoThumb',
  'coverPhotoThumbHD',
  'coverPhotoWeb',
  'primaryPhoto',
] as const;

const LISTING_PROJECTION = Object.fromEntries(LISTING_FIELDS.map((f) => [f, 1 as const]));
const SORT_FIELDS = new Set(['name', 'distance', 'createdAt', 'featuredTier', 'compSlash']);

/** Page size when a caller sends no limit, and the most any caller gets. */
export const DEFAULT_PAGE = 20;
export const MAX_PAGE = 120;
const MAX_PUBLISHED = 200;
const MAX_LOADED = 2000;

const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

function plain(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date);
}

/** Great-circle distance in kilometres between two [longitude, latitude] pairs. */
export function kmBetween(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[1] - a[1]) * rad;
  const dLng = (b[0] - a[0]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function merchantPoint(m: Doc): [number, number] | null {
  const c = m.restoCoordinatesJSON?.coordinates;
  if (!Array.isArray(c) || c.length < 2) return null;
  const p: [number, number] = [Number(c[0]), Number(c[1])];
  return Number.isFinite(p[0]) && Number.isFinite(p[1]) ? p : null;
}

function position(v: unknown): [number, number] {
  if (!Array.isArray(v) || v.length !== 2 || typeof v[0] !== 'number' || typeof v[1] !== 'number' || !(Math.abs(v[0]) <= 180) || !(Math.abs(v[1]) <= 90)) {
    throw new ServiceError(400, 'coordinates must be [longitude, latitude]');
  }
  return [v[0], v[1]];
}

/** Open now by the merchant's own days and hours, on the service's clock in Manila. */
export function openNow(m: Doc, now: Date): boolean {
  const t = DateTime.fromJSDate(now).setZone(ZONE);
  const day = WEEKDAYS[t.weekday % 7];
  if (!m.openDays?.[day]) return false;
  if (m.isClosed) {
    const c = DateTime.fromJSDate(new Date(m.isClosed)).setZone(ZONE);
    if (c.isValid && c.hasSame(t, 'day')) return false;
  }
  // The rule the cards show: from the opening hour until midnight, or in the hours after midnight.
  const hour = t.hour + t.minute / 60;
  const open = num(m.openTime?.value);
  const close = num(m.closeTime?.value);
  if (open === 0 && close === 24) return true;
  if (hour >= open && hour < 24) return true;
  return close > 24 && hour < close - 24;
}

function distanceDelay(km: number): number {
  // Whole minutes, as the cards add it to other whole minutes.
  return Math.round(10 + Math.max(0, km - 2) * 3.5);
}

/** The client's `cuisines` condition names the cuisine ids a merchant lists in `selectedCuisines`. */
function mapCuisines(selector: Record<string, any>): Record<string, any> {
  const out: Record<string, any> = {};
  for (const [k, v] of Object.entries(selector)) {
    if ((k === '$or' || k === '$and') && Array.isArray(v)) out[k] = v.map((part) => (plain(part) ? mapCuisines(part) : part));
    else if (k === 'cuisines') out['selectedCuisines.value'] = v;
    else out[k] = v;
  }
  return out;
}

interface Near {
  at: [number, number];
  minKm: number;
  maxKm: number;
}

/** Takes a `$near` on `restoCoordinatesJSON` out of the selector, which the store cannot run. */
function takeNear(selector: Record<string, any>): { rest: Record<string, any>; near: Near | null } {
  const rest = { ...selector };
  const cond = rest.restoCoordinatesJSON;
  if (!plain(cond) || !('$near' in cond)) return { rest, near: null };
  if (Object.keys(cond).length !== 1) throw new ServiceError(400, 'Selector not allowed', '$near stands alone');
  delete rest.restoCoordinatesJSON;
  const n = cond.$near;
  return {
    rest,
    near: {
      at: [n.$geometry.coordinates[0], n.$geometry.coordinates[1]],
      minKm: num(n.$minDistance) / 1000,
      maxKm: n.$maxDistance === undefined ? Infinity : num(n.$maxDistance) / 1000,
    },
  };
}

function checkedSelector(raw: unknown): Record<string, any> {
  if (!plain(raw)) throw new ServiceError(400, 'search must be a selector object');
  const selector = clientSelector(raw, MERCHANT_QUERY_FIELDS, { operators: MERCHANT_QUERY_OPERATORS });
  // Lists show merchants customers can order from, whatever the caller asked.
  return { ...mapCuisines(selector), status: 'active' };
}

function pageLimit(v: unknown, max: number, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new ServiceError(400, 'limit must be a whole number');
  return v === 0 ? fallback : Math.min(v, max);
}

function listing(m: Doc): Record<string, any> {
  const out: Record<string, any> = { _id: m._id };
  for (const f of LISTING_FIELDS) if (m[f] !== undefined) out[f] = m[f];
  return out;
}

function cleanSort(v: unknown): Record<string, 1 | -1> | undefined {
  if (v === undefined || v === null) return undefined;
  if (!plain(v)) throw new ServiceError(400, 'sort must be an object');
  const out: Record<string, 1 | -1> = {};
  for (const [k, dir] of Object.entries(v)) {
    if (!SORT_FIELDS.has(k) || (dir !== 1 && dir !== -1)) throw new ServiceError(400, `Cannot sort by ${k}`);
    out[k] = dir;
  }
  return out;
}

function compare(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : 1;
}

export default function register(ctx: ServiceContext): void {
  const merchants = () => ctx.db.collection('restaurants');

  ctx.method('restaurants.aggregate.search.conservative', function (this: MethodInvocation, query: unknown) {
    if (!plain(query)) throw new ServiceError(400, 'Expected a query object');
    const { rest: search, near } = takeNear(checkedSelector(query.search));
    if (near) throw new ServiceError(400, 'Selector not allowed', 'use coordinates instead of $near');
    const from = position(query.coordinates);
    const loaded = query.loadedMerchants ?? [];
    if (!Array.isArray(loaded) || loaded.length > MAX_LOADED || loaded.some((id) => typeof id !== 'string')) {
      throw new ServiceError(400, 'loadedMerchants must be a list of ids');
    }
    const skip = query.skip ?? 0;
    if (typeof skip !== 'number' || !Number.isInteger(skip) || skip < 0) throw new ServiceError(400, 'skip must be a whole number');
    const limit = pageLimit(query.limit, MAX_PAGE, DEFAULT_PAGE);
    const now = ctx.clock.now();

    const rows = merchants()
      .find(search)
      .fetch()
      .map((m) => {
        const p = merchantPoint(m);
        const km = p ? kmBetween(from, p) : Infinity;
        return { m, km, open: openNow(m, now), tier: num(m.featuredTier) };
      });
    rows.sort(
      (a, b) =>
        (query.openFirst === true ? Number(b.open) - Number(a.open) : 0) ||
        (query.sortFeaturedTier === true ? b.tier - a.tier : 0) ||
        a.km - b.km ||
        compare(a.m._id, b.m._id),
    );
    const shown = new Set(loaded as string[]);
    // With the shown merchants left out, the next ones follow at once; skip counts only without them.
    const remaining = shown.size ? rows.filter((r) => !shown.has(r.m._id)) : rows.slice(skip);
    const page = remaining.slice(0, limit).map((r) => ({
      ...listing(r.m),
      distance: Number.isFinite(r.km) ? Math.round(r.km * 100) / 100 : 0,
      distanceDelay: Number.isFinite(r.km) ? distanceDelay(r.km) : 15,
    }));
    return query.withTotalCount === true ? { result: page, totalResult: rows.length } : page;
  });

  ctx.publish('restaurants.all.search.conservative', function (this: PublishContext, selector: unknown, limit?: unknown, skip?: unknown, sort?: unknown) {
    const { rest, near } = takeNear(checkedSelector(selector ?? {}));
    const max = pageLimit(limit, MAX_PUBLISHED, MAX_PUBLISHED);
    const from = typeof skip === 'number' && Number.isInteger(skip) && skip > 0 ? skip : 0;
    const order = cleanSort(sort);
    let rows = merchants()
      .find(rest)
      .fetch()
      .map((m) => {
        const p = merchantPoint(m);
        return { m, km: near && p ? kmBetween(near.at, p) : Infinity };
      });
    if (near) rows = rows.filter((r) => r.km >= near.minKm && r.km <= near.maxKm);
    rows.sort((a, b) => {
      for (const [k, dir] of Object.entries(order ?? {})) {
        const c = k === 'distance' ? a.km - b.km : compare(a.m[k], b.m[k]);
        if (c) return c * dir;
      }
      return a.km - b.km || compare(a.m._id, b.m._id);
    });
    const ids = rows.slice(from, from + max).map((r) => r.m._id);
    return merchants().find({ _id: { $in: ids } }, { fields: LISTING_PROJECTION });
  });

  // The popularity scores of a city's merchants, highest first; the client keeps its top 20.
  ctx.publish('popular_restaurants.category.search', function (this: PublishContext, selector: unknown) {
    if (!plain(selector)) throw new ServiceError(400, 'Expected a selector object');
    const checked = clientSelector(selector, POPULAR_QUERY_FIELDS, { operators: POPULAR_QUERY_OPERATORS });
    return ctx.db
      .collection('popular_restaurants')
      .find(checked, { fields: { includedCities: 1, count: 1 }, sort: { count: -1 }, limit: MAX_POPULAR });
  });

  ctx.publish('cuisines.all', function () {
    return ctx.db.collection('cuisines').find({}, { fields: { name: 1, slug: 1 } });
  });

  // A city code, a slug, or nothing: always ready, with nothing for a key no city has.
  ctx.publish('cities.new.get.conservative', function (this: PublishContext, key: unknown) {
    const k = typeof key === 'number' && Number.isFinite(key) ? String(key) : key;
    if (typeof k !== 'string' || k === '' || k === '0' || k.length > 64) return this.ready();
    return ctx.db
      .collection('cities_geojson')
      .find({ $or: [{ 'properties.Mun_Code': k }, { slug: k }] }, { fields: { geometry: 0 }, limit: 1 });
  });

  ctx.method('users.updateRating', function (this: MethodInvocation, record: unknown) {
    if (!this.userId) throw new ServiceError(403, 'You must be logged in');
    if (!plain(record)) throw new ServiceError(400, 'Expected {ratingVersion, seenRatingDate}');
    const { ratingVersion, seenRatingDate } = record;
    if (typeof ratingVersion !== 'number' || !Number.isInteger(ratingVersion) || ratingVersion < 0 || ratingVersion > 100) {
      throw new ServiceError(400, 'ratingVersion must be a whole number');
    }
    const seen = seenRatingDate instanceof Date ? seenRatingDate : new Date(NaN);
    if (Number.isNaN(seen.getTime())) throw new ServiceError(400, 'seenRatingDate must be a date');
    ctx.db.collection('users').update({ _id: this.userId }, { $set: { ratingVersion, seenRatingDate: seen } });
    return true;
  });
}
