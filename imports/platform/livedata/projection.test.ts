/*
 * Checks field projections in two steps, as the code runs them: `compileProjection` turns a spec
 * into rules or throws, and `project` applies those rules to a document. Table cases compare
 * results for kept and left-out paths, and others check sharing and refusals. The `order()`
 * factory gives a fresh document every time, so a write into the source shows up as a difference.
 */
import { describe, it, expect } from 'vitest';
import { compileProjection, project } from './projection';

// Not frozen, as production stores nested levels: a projection must not write into it.
const order = () => ({
  _id: 'o1',
  total: 250,
  customer: { name: 'Ana', pin: '1234', address: { city: 'Tagum' } },
  lines: [{ item: 'lugaw', price: 50, cost: 30 }, 'note', [{ item: 'egg', cost: 5 }]],
});

describe('project', () => {
  // The 'note' string tells the two modes apart: leaving out `lines.cost` passes it through, while
  // keeping `lines.item` drops it, as it has no fields to keep. Both descend into the array nested
  // in `lines`.
  it.each([
    ['leaves out a nested field', { 'customer.pin': 0 }, { _id: 'o1', total: 250, customer: { name: 'Ana', address: { city: 'Tagum' } }, lines: order().lines }],
    ['leaves out a field of each array element', { 'lines.cost': 0, total: 0 }, { _id: 'o1', customer: order().customer, lines: [{ item: 'lugaw', price: 50 }, 'note', [{ item: 'egg' }]] }],
    ['keeps a field of each array element', { 'lines.item': 1 }, { _id: 'o1', lines: [{ item: 'lugaw' }, [{ item: 'egg' }]] }],
    ['keeps a nested field, not the id', { 'customer.address.city': 1, _id: 0 }, { customer: { address: { city: 'Tagum' } } }],
    ['keeps only the id', { _id: 1 }, { _id: 'o1' }],
    ['leaves out only the id', { _id: false }, (({ _id, ...rest }) => rest)(order())],
    ['passes over paths through missing or non-document values', { 'total.x': 0, 'nope.x': 0 }, order()],
  ])('%s', (_label, spec, expected) => {
    const doc = order();
    expect(project(doc, compileProjection(spec))).toEqual(expected);
    // Compared with a new `order()`, since `doc` itself is what might have been altered.
    expect(doc).toEqual(order());
  });

  it('shares every value it does not reach into', () => {
    const doc = order();
    const out = project(doc, compileProjection({ 'customer.pin': 0 }));
    // Only objects on the path to `pin` are copied; `address` and `lines` remain the stored ones,
    // so callers must not write into them.
    expect(out.customer).not.toBe(doc.customer);
    expect(out.customer.address).toBe(doc.customer.address);
    expect(out.lines).toBe(doc.lines);
  });

  it.each([
    ['mixes kept and left-out fields', { total: 1, 'customer.pin': 0 }, /mix/],
    ['names a field and a field inside it', { customer: 0, 'customer.pin': 0 }, /collide/],
    ['names a field inside one, then the field', { 'customer.pin': 1, customer: 1 }, /collide/],
    ['uses an operator', { lines: { $slice: 1 } }, /Unsupported/],
  ])('refuses a projection that %s', (_label, spec, message) => {
    // The error comes from compiling, before any document is involved.
    expect(() => compileProjection(spec as any)).toThrow(message);
  });
});
