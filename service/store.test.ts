// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Database } from './db';
import { serverTime } from './core';

describe('document store', () => {
  it.each([
    ['$set nested', { $set: { 'p.q': 1 } }, { n: 1, l: [1, 2], p: { q: 1 } }],
    ['$unset', { $unset: { n: '' } }, { l: [1, 2] }],
    ['$inc', { $inc: { n: 2 } }, { n: 3, l: [1, 2] }],
    ['$push', { $push: { l: 3 } }, { n: 1, l: [1, 2, 3] }],
    ['$pull', { $pull: { l: 1 } }, { n: 1, l: [2] }],
    ['$addToSet of a present value', { $addToSet: { l: 2 } }, { n: 1, l: [1, 2] }],
    ['replacement', { other: true }, { other: true }],
  ])('applies %s', (_label, modifier, expected) => {
    const c = new Database().collection('t');
    c.insert({ _id: 'x', n: 1, l: [1, 2] });
    // The count is of matched documents, not altered ones: adding a value that is already present
    // still gives 1. The replacement case also shows that _id survives although the new content
    // lacks it.
    expect(c.update('x', modifier)).toBe(1);
    expect(c.findOne('x')).toEqual({ _id: 'x', ...expected });
  });

  it('leaves the stored document whole when a read leaves out nested fields', () => {
    const c = new Database().collection('users');
    const stored = { _id: 'u', otp: '1', services: { password: { bcrypt: 'h' }, resume: { t: 1 }, facebook: { name: 'J' } } };
    c.insert(stored);
    const fields = { otp: 0, 'services.password': 0, 'services.resume': 0 } as const;
    expect(c.find({ _id: 'u' }, { fields }).fetch()).toEqual([{ _id: 'u', services: { facebook: { name: 'J' } } }]);
    expect(c.findOne('u', { fields })).toEqual({ _id: 'u', services: { facebook: { name: 'J' } } });
    // The real point of the test: cutting nested paths out of a result must not cut them out of
    // the stored services object.
    expect(c.findOne('u')).toEqual(stored);
  });

  it('changes nothing when a modifier is bad, even on a multi update', () => {
    const c = new Database().collection('t');
    c.insert({ _id: 'a', n: 1 });
    c.insert({ _id: 'b', n: 'text' });
    // Document a could be incremented, but b holds text. Had the update been applied one document
    // at a time, a would be left at 2.
    expect(() => c.update({}, { $inc: { n: 1 } }, { multi: true })).toThrow();
    expect(c.find({}, { sort: { _id: 1 } }).fetch()).toEqual([{ _id: 'a', n: 1 }, { _id: 'b', n: 'text' }]);
    expect(() => c.update('a', { $set: { _id: 'z' } })).toThrow();
    expect(() => c.update('a', { $where: 'x' } as any)).toThrow();
  });

  it('upserts from the selector, and refuses a duplicate _id', () => {
    const c = new Database().collection('t');
    c.update({ deviceId: 'd1' }, { $set: { token: 't1' } }, { upsert: true });
    // The first call finds nothing and inserts deviceId from the selector with a generated _id;
    // this one matches that document, so a single one remains, with t2.
    c.update({ deviceId: 'd1' }, { $set: { token: 't2' } }, { upsert: true });
    expect(c.find({}).fetch()).toEqual([{ _id: expect.any(String), deviceId: 'd1', token: 't2' }]);
    c.insert({ _id: 'same' });
    expect(() => c.insert({ _id: 'same' })).toThrow(/Duplicate/);
  });

  it('queries with sort, skip, limit and both projection kinds, handing out copies', () => {
    const c = new Database().collection('t');
    for (let i = 0; i < 5; i++) c.insert({ _id: `d${i}`, i, at: new Date(2024, 0, i + 1), hidden: 'h' });
    // The filter leaves 1 to 4, sorted as 4, 3, 2, 1; skipping one and taking two gives 3 and 2.
    // _id is returned although the projection does not name it.
    expect(c.find({ i: { $gte: 1 } }, { sort: { i: -1 }, skip: 1, limit: 2, fields: { i: 1 } }).fetch()).toEqual([
      { _id: 'd3', i: 3 },
      { _id: 'd2', i: 2 },
    ]);
    expect(c.findOne({ at: { $lt: new Date(2024, 0, 2) } }, { fields: { hidden: 0 } })).toEqual({ _id: 'd0', i: 0, at: new Date(2024, 0, 1) });
    // Writes to a returned document on purpose; the next read must still give 0.
    c.findOne('d0')!.i = 99;
    expect(c.findOne('d0')!.i).toBe(0);
    expect(c.find({ i: { $in: [1, 2] } }).count()).toBe(2);
  });
});

describe('serverTime', () => {
  // Months count from 0 and hours are fractions. Manila is eight hours ahead, so 16:15:59 UTC
  // becomes 00:15:59 the next day; the expected 0.25 is 15 minutes, with the seconds left out.
  it.each([
    // instant (UTC)             day  date month hour
    ['2024-06-09T00:30:00Z', 0, 9, 5, 8.5], // Sunday 08:30 in Manila
    ['2024-06-08T16:15:59Z', 0, 9, 5, 0.25], // just after midnight, Sunday in Manila while Saturday in UTC
    ['2024-12-31T15:59:00Z', 2, 31, 11, 23 + 59 / 60], // Tuesday night
    ['2025-01-01T04:00:00Z', 3, 1, 0, 12],
  ])('%s is day %i, date %i, month %i, hour %d in Manila', (iso, day, date, month, hour) => {
    const t = serverTime(new Date(iso));
    // The offset is in minutes with the sign of Date.getTimezoneOffset(), so zones east of UTC are
    // negative: eight hours give -480.
    expect(t).toMatchObject({ day, date, month, time: Date.parse(iso), offset: -480 });
    expect(t.hour).toBeCloseTo(hour, 10);
    expect(t.dateObject).toEqual(new Date(iso));
    const u = new Date(iso);
    expect(t.utc).toEqual({ day: u.getUTCDay(), date: u.getUTCDate(), month: u.getUTCMonth(), hour: u.getUTCHours(), minute: u.getUTCMinutes() });
  });
});
