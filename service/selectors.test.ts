// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Database } from './db';
import { ServiceError } from './errors';
import { clientSelector } from './selectors';

/**
 * The allow list shared by all cases. Listing menu also admits menu.name, while otp, pin and
 * statusSecret are absent, which the refusal cases depend on.
 */
const FIELDS = ['merchantType', 'status', 'cities', 'menu'];

describe('client selectors', () => {
  // These run without an operator list, so the default set of comparison operators applies.
  it.each<[string, unknown]>([
    ['equality on listed fields', { merchantType: 'food', status: 'active' }],
    ['comparison and list operators', { status: { $in: ['active', 'new'] }, cities: { $all: ['037107'], $size: 1 } }],
    ['a sub-field of a listed field', { 'menu.name': { $exists: true } }],
    ['logical operators around allowed parts', { $or: [{ status: 'active' }, { merchantType: { $ne: 'shop' } }] }],
    ['$elemMatch on parts of list elements', { menu: { $elemMatch: { name: 'Rice', price: { $lt: 100 } } } }],
    ['$not around an operator', { status: { $not: { $eq: 'closed' } } }],
    ['nothing', undefined],
  ])('accepts %s', (_label, selector) => {
    // An accepted selector comes back unchanged, and an undefined one becomes an empty object.
    expect(clientSelector(selector, FIELDS)).toEqual(selector ?? {});
  });

  // Each row breaks one rule. For example, statusSecret begins with a listed name but is refused
  // because a match must be exact or continue with a dot, and { $eq: 'a', other: 1 } is refused
  // because only one of its two keys is an operator.
  it.each<[string, unknown]>([
    ['code in $where', { $where: 'this.secret' }],
    ['a field not listed', { otp: '123456' }],
    ['a field that only starts like a listed one', { statusSecret: 1 }],
    ['a hidden field inside $or', { $or: [{ status: 'active' }, { pin: { $exists: true } }] }],
    ['$expr', { $expr: { $gt: ['$a', 1] } }],
    ['$function inside $expr-free field', { status: { $function: { body: 'return 1', args: [], lang: 'js' } } }],
    ['a pattern', { status: { $regex: '^(a+)+$' } }],
    ['a RegExp value', { status: /^(a+)+$/ }],
    ['an unknown operator inside $elemMatch', { menu: { $elemMatch: { $where: 'x' } } }],
    ['operators mixed with fields', { status: { $eq: 'a', other: 1 } }],
    ['an empty $or', { $or: [] }],
    ['text', 'user-0001'],
    ['a list', [{ status: 'active' }]],
  ])('refuses %s with a 400', (_label, selector) => {
    // Stays undefined when nothing is thrown, so the instance check below fails if a selector is
    // wrongly accepted.
    let err: unknown;
    try {
      clientSelector(selector, FIELDS);
    } catch (e) {
      // Caught by hand so that both the class and the fields of the same error can be checked.
      err = e;
    }
    expect(err).toBeInstanceOf(ServiceError);
    expect(err).toMatchObject({ error: 400, reason: 'Selector not allowed' });
  });

  // Ties the check to the store: the accepted $not selector has to be understood by find as well,
  // leaving a and dropping the closed b.
  it('what it accepts runs on the store', () => {
    const c = new Database().collection('m');
    c.insert({ _id: 'a', status: 'active', merchantType: 'food' });
    c.insert({ _id: 'b', status: 'closed', merchantType: 'food' });
    expect(c.find(clientSelector({ status: { $not: { $eq: 'closed' } } }, FIELDS)).map((d) => d._id)).toEqual(['a']);
  });
});

describe('client selectors with a list of operators', () => {
  // A given list replaces the default operators and does not add to them. That is why $ne,
  // normally accepted, is refused below, and why $and is refused while $or passes.
  const ops = { operators: new Set(['$in', '$elemMatch', '$or', '$near']) };
  // Longitude first: 120.28 is within the limit of 180 and 14.83 within 90. Swapped, the pair
  // would fail, as 120.28 is over 90.
  const point = { type: 'Point', coordinates: [120.28, 14.83] };

  it.each<[string, unknown]>([
    ['a listed operator', { status: { $in: ['active'] } }],
    ['$near with a point and distances', { menu: { $near: { $geometry: point, $minDistance: 1, $maxDistance: 20000 } } }],
    ['a listed logical operator', { $or: [{ status: 'active' }] }],
  ])('accepts %s', (_label, selector) => {
    expect(clientSelector(selector, FIELDS, ops)).toEqual(selector);
  });

  // The third element is the rules for that row. The row with {} shows that $near needs an
  // explicit listing, since the default operators do not include it; inside $elemMatch it is
  // refused even when listed.
  it.each<[string, unknown, object]>([
    ['an operator not listed', { status: { $ne: 'x' } }, ops],
    ['a logical operator not listed', { $and: [{ status: 'active' }] }, ops],
    ['$near without being listed', { menu: { $near: { $geometry: point } } }, {}],
    ['$near with another key', { menu: { $near: { $geometry: point, $where: 'x' } } }, ops],
    ['$near with a geometry that is not a point', { menu: { $near: { $geometry: { type: 'Polygon', coordinates: [120, 14] } } } }, ops],
    ['$near with text distances', { menu: { $near: { $geometry: point, $maxDistance: '20000' } } }, ops],
    ['$near inside $elemMatch', { menu: { $elemMatch: { $near: { $geometry: point } } } }, ops],
  ])('refuses %s', (_label, selector, rules) => {
    // A refused call still resets the rules that clientSelector keeps at module level, so one
    // row's operators do not carry over to the next.
    expect(() => clientSelector(selector, FIELDS, rules)).toThrow(ServiceError);
  });
});
