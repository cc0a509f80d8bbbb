// Selectors that come from a client: only listed fields and plain comparison operators reach the store,
// so no caller can run code ($where, $function), reach hidden fields or send a costly pattern.
import { ServiceError } from './errors';

const FIELD_OPERATORS = new Set(['$eq', '$ne', '$gt', '$gte', '$lt', '$lte', '$in', '$nin', '$exists', '$all', '$size', '$elemMatch', '$not']);
const LOGICAL = new Set(['$and', '$or', '$nor']);
const MAX_DEPTH = 6;
const MAX_LIST = 500;

function refuse(detail: string): never {
  throw new ServiceError(400, 'Selector not allowed', detail);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Date);
}

function fieldAllowed(field: string, allowed: readonly string[]): boolean {
  return allowed.some((a) => field === a || field.startsWith(a + '.'));
}

export interface SelectorRules {
  /** The operators a caller may use; every plain comparison operator when absent. */
  operators?: ReadonlySet<string>;
}

const NEAR_KEYS = new Set(['$geometry', '$minDistance', '$maxDistance']);

function isDistance(v: unknown): boolean {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

/** Only {$geometry: a point, $minDistance, $maxDistance}: nothing else reaches the distance search. */
function checkNear(field: string, value: unknown): void {
  if (!isPlainObject(value)) refuse(`${field}: $near needs an object`);
  for (const k of Object.keys(value)) if (!NEAR_KEYS.has(k)) refuse(`${field}: $near ${k}`);
  const g = value.$geometry as Record<string, unknown> | undefined;
  const c = g?.coordinates as unknown[] | undefined;
  const point =
    isPlainObject(g) &&
    Object.keys(g).every((k) => k === 'type' || k === 'coordinates') &&
    g.type === 'Point' &&
    Array.isArray(c) &&
    c.length === 2 &&
    typeof c[0] === 'number' &&
    typeof c[1] === 'number' &&
    Math.abs(c[0]) <= 180 &&
    Math.abs(c[1]) <= 90;
  if (!point) refuse(`${field}: $near needs a $geometry point`);
  for (const k of ['$minDistance', '$maxDistance']) {
    if (value[k] !== undefined && !isDistance(value[k])) refuse(`${field}: ${k} must be metres`);
  }
}

let rules: SelectorRules = {};

function operatorAllowed(op: string): boolean {
  return rules.operators ? rules.operators.has(op) : FIELD_OPERATORS.has(op);
}

function checkValue(field: string, value: unknown, depth: number): void {
  if (depth > MAX_DEPTH) refuse('too deep');
  if (value instanceof RegExp) refuse(`${field}: patterns are not accepted`);
  if (Array.isArray(value)) {
    if (value.length > MAX_LIST) refuse(`${field}: list too long`);
    for (const v of value) checkValue(field, v, depth + 1);
    return;
  }
  if (!isPlainObject(value)) return;
  const keys = Object.keys(value);
  const ops = keys.filter((k) => k.startsWith('$'));
  if (ops.length && ops.length !== keys.length) refuse(`${field}: operators mixed with fields`);
  for (const k of keys) {
    if (!k.startsWith('$')) {
      checkValue(field, value[k], depth + 1);
      continue;
    }
    if (k === '$near') {
      if (!rules.operators?.has('$near')) refuse(`${field}: ${k}`);
      checkNear(field, value[k]);
      continue;
    }
    if (!operatorAllowed(k)) refuse(`${field}: ${k}`);
    if (k === '$elemMatch') {
      // Inside $elemMatch the keys name parts of the list's elements (or operators on them).
      const inner = value[k];
      if (!isPlainObject(inner)) refuse(`${field}: $elemMatch needs an object`);
      for (const [ik, iv] of Object.entries(inner)) {
        if (ik.startsWith('$') && (ik === '$near' || !operatorAllowed(ik))) refuse(`${field}: ${ik}`);
        checkValue(`${field}.${ik}`, iv, depth + 1);
      }
    } else checkValue(field, value[k], depth + 1);
  }
}

function checkSelector(selector: Record<string, unknown>, allowed: readonly string[], depth: number): void {
  if (depth > MAX_DEPTH) refuse('too deep');
  for (const [k, v] of Object.entries(selector)) {
    if (LOGICAL.has(k) && (!rules.operators || rules.operators.has(k))) {
      if (!Array.isArray(v) || !v.length || v.length > MAX_LIST) refuse(`${k} needs a list of selectors`);
      for (const part of v) {
        if (!isPlainObject(part)) refuse(`${k} needs a list of selectors`);
        checkSelector(part, allowed, depth + 1);
      }
    } else if (k.startsWith('$')) refuse(k);
    else if (!fieldAllowed(k, allowed)) refuse(`field ${k}`);
    else checkValue(k, v, depth + 1);
  }
}

/**
 * Checks a selector sent by a client against the fields a method or publication lets it query
 * (a listed field also allows its sub-fields) and, when given, the operators it may use; `$near` is
 * accepted only when listed, and only as a point with distances in metres. Throws a 400 ServiceError otherwise. Returns the selector.
 */
export function clientSelector(
  selector: unknown,
  allowedFields: readonly string[],
  selectorRules: SelectorRules = {},
): Record<string, unknown> {
  if (selector === undefined || selector === null) return {};
  if (!isPlainObject(selector)) refuse('a selector is an object');
  rules = selectorRules;
  try {
    checkSelector(selector, allowedFields, 0);
  } finally {
    rules = {};
  }
  return selector;
}
