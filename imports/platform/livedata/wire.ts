// The wire form of DDP messages: EJSON text, read without EJSON.parse's second walk where
// the text holds no typed value.
import EJSON from 'ejson';

/** Turns EJSON's {$date} and other {$...} forms back into values, in place. */
function fromWire(v: any): any {
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      if (x !== null && typeof x === 'object') v[i] = fromWire(x);
    }
    return v;
  }
  let n = 0;
  let typed = false;
  for (const k in v) {
    n++;
    if (k.charCodeAt(0) === 36 /* $ */) typed = true;
  }
  if (typed) return n === 1 && typeof v.$date === 'number' ? new Date(v.$date) : EJSON.fromJSONValue(v);
  for (const k in v) {
    const x = v[k];
    if (x !== null && typeof x === 'object') v[k] = fromWire(x);
  }
  return v;
}

/** EJSON parse, faster than EJSON.parse for large documents; text without `"$` needs no conversion. */
export function parseMessage(raw: string): any {
  const v = JSON.parse(raw);
  return raw.indexOf('"$') === -1 || v === null || typeof v !== 'object' ? v : fromWire(v);
}
