// Field projections of local reads (`fields` / `projection`): keep some fields or leave some
// out, with dotted paths into nested documents and into each element of an array, as the
// service's own queries do. A projected document is a new object that shares every value it
// does not reach into; the stored document is never changed.
import { isPlain } from './documents';

type Rules = { [key: string]: true | Rules };

export interface Projection {
  including: boolean;
  keepId: boolean;
  rules: Rules;
}

const isObject = (v: unknown): v is Record<string, any> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && isPlain(v);

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

export function compileProjection(spec: Record<string, unknown>): Projection {
  let including: boolean | undefined;
  let keepId = true;
  const rules: Rules = {};
  for (const path in spec) {
    const v = spec[path];
    if (typeof v !== 'number' && typeof v !== 'boolean') throw new Error(`Unsupported projection of "${path}"`);
    if (path === '_id') {
      keepId = !!v;
      continue;
    }
    if (including === undefined) including = !!v;
    else if (including !== !!v) throw new Error('A projection cannot mix fields kept and fields left out');
    let node = rules;
    const keys = path.split('.');
    keys.forEach((k, i) => {
      const at = node[k];
      if (at === true || (i === keys.length - 1 && at)) throw new Error(`Projection paths collide at "${path}"`);
      if (i === keys.length - 1) node[k] = true;
      else node = (at as Rules | undefined) ?? (node[k] = {});
    });
  }
  // Only `_id` named: {_id: 1} keeps just the id, {_id: 0} leaves just the id out.
  return { including: including ?? keepId, keepId, rules };
}

function keep(doc: Record<string, any>, rules: Rules): Record<string, any> {
  const out: Record<string, any> = {};
  for (const k in rules) {
    if (!has(doc, k)) continue;
    const rule = rules[k];
    const v = doc[k];
    if (rule === true) out[k] = v;
    else if (Array.isArray(v)) out[k] = keepInArray(v, rule);
    else if (isObject(v)) out[k] = keep(v, rule);
  }
  return out;
}

/** Within an array a path keeps that part of each document; other elements drop out. */
function keepInArray(list: any[], rules: Rules): any[] {
  const out: any[] = [];
  for (const v of list) {
    if (Array.isArray(v)) out.push(keepInArray(v, rules));
    else if (isObject(v)) out.push(keep(v, rules));
  }
  return out;
}

function leaveOut(doc: Record<string, any>, rules: Rules): Record<string, any> {
  const out: Record<string, any> = { ...doc };
  for (const k in rules) {
    if (!has(out, k)) continue;
    const rule = rules[k];
    const v = out[k];
    if (rule === true) delete out[k];
    else if (Array.isArray(v)) out[k] = leaveOutInArray(v, rule);
    else if (isObject(v)) out[k] = leaveOut(v, rule);
  }
  return out;
}

function leaveOutInArray(list: any[], rules: Rules): any[] {
  return list.map((v) => (Array.isArray(v) ? leaveOutInArray(v, rules) : isObject(v) ? leaveOut(v, rules) : v));
}

export function project(doc: Record<string, any>, p: Projection): Record<string, any> {
  const out = p.including ? keep(doc, p.rules) : leaveOut(doc, p.rules);
  if (!p.keepId) delete out._id;
  else if (p.including && has(doc, '_id')) out._id = doc._id;
  return out;
}
