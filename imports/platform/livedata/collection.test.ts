import { describe, it, expect } from 'vitest';
import { LocalCollection } from './collection';
import { Tracker } from './tracker';

function merchants() {
  const c = new LocalCollection<any>('merchants');
  c._added('a', { name: 'Ana', rating: 4.5, tags: ['pizza', 'late'], address: { city: 'Tagum' }, menu: [{ item: 'x', price: 50 }], opened: new Date('2024-01-02T00:00:00Z') });
  c._added('b', { name: 'Ben', rating: 3, tags: ['noodles'], address: { city: 'Panabo' }, menu: [{ item: 'y', price: 150 }] });
  c._added('c', { name: 'Cora', rating: 5, tags: [], address: { city: 'Tagum' }, menu: [], secret: 'pin' });
  return c;
}
const ids = (docs: any[]) => docs.map((d) => d._id);

describe('LocalCollection queries', () => {
  it.each([
    ['dotted path', { 'address.city': 'Tagum' }, ['a', 'c']],
    ['$in on an array field', { tags: { $in: ['noodles', 'late'] } }, ['a', 'b']],
    ['$or', { $or: [{ name: 'Ben' }, { rating: { $gte: 5 } }] }, ['b', 'c']],
    ['$gte', { rating: { $gte: 4.5 } }, ['a', 'c']],
    ['$elemMatch', { menu: { $elemMatch: { price: { $gt: 100 } } } }, ['b']],
    ['date compare', { opened: { $gte: new Date('2024-01-01T00:00:00Z') } }, ['a']],
    ['id as text', 'b', ['b']],
    ['empty selector', {}, ['a', 'b', 'c']],
  ])('%s', (_label, selector, expected) => {
    expect(ids(merchants().find(selector as any).fetch()).sort()).toEqual(expected);
  });

  it('never falls back to the first document for a missing id', () => {
    const c = merchants();
    expect(c.findOne(undefined)).toBeUndefined();
    expect(c.findOne(null)).toBeUndefined();
    expect(c.findOne({ _id: undefined })).toBeUndefined();
    expect(c.find(undefined).count()).toBe(0);
    expect(c.find().count()).toBe(3);
  });

  it('sorts, skips, limits and excludes fields (sorting on an excluded field still works)', () => {
    const c = merchants();
    const docs = c.find({}, { sort: { rating: -1 }, skip: 1, limit: 1, fields: { rating: 0, secret: 0 } }).fetch();
    expect(docs).toEqual([{ _id: 'a', name: 'Ana', tags: ['pizza', 'late'], address: { city: 'Tagum' }, menu: [{ item: 'x', price: 50 }], opened: new Date('2024-01-02T00:00:00Z') }]);
    expect(c.find({}, { fields: { name: 1 }, sort: { name: 1 } }).fetch()).toEqual([
      { _id: 'a', name: 'Ana' },
      { _id: 'b', name: 'Ben' },
      { _id: 'c', name: 'Cora' },
    ]);
    expect(c.find({ 'address.city': 'Tagum' }, { limit: 1 }).count()).toBe(1);
  });

  it('gives callers copies, applies the read transform, and applies changed with cleared', () => {
    const c = merchants();
    const first = c.findOne('a');
    first.address.city = 'mutated';
    first.opened.setFullYear(1999);
    expect(c.findOne('a').address.city).toBe('Tagum');
    expect(c.findOne('a').opened.getUTCFullYear()).toBe(2024);

    c.setTransform((d) => ({ ...d, rating: Number(d.rating), label: d.name.toUpperCase() }));
    c._changed('b', { rating: '3.5', name: 'Benny' }, ['tags']);
    expect(c.findOne('b')).toMatchObject({ rating: 3.5, label: 'BENNY' });
    expect(c.findOne('b')).not.toHaveProperty('tags');
    expect(c.findOne('b', { transform: null }).rating).toBe('3.5');

    c._removed('b');
    c._removed('nope');
    expect(c.findOne('b')).toBeUndefined();
    expect(c.find().count()).toBe(2);
  });
});

describe('LocalCollection reactivity', () => {
  it('reruns only the runs whose query the change touches', () => {
    const c = merchants();
    const runs: Record<string, number> = { byIdA: 0, byIdB: 0, tagum: 0, count: 0 };
    const comps = [
      Tracker.autorun(() => (c.findOne('a'), runs.byIdA++)),
      Tracker.autorun(() => (c.findOne({ _id: 'b' }), runs.byIdB++)),
      Tracker.autorun(() => (c.find({ 'address.city': 'Tagum' }).fetch(), runs.tagum++)),
      Tracker.autorun(() => (c.find().count(), runs.count++)),
    ];
    const reset = () => Object.keys(runs).forEach((k) => (runs[k] = 0));
    reset();

    c._changed('b', { rating: 4 }, undefined); // Panabo, id b
    Tracker.flush();
    expect(runs).toEqual({ byIdA: 0, byIdB: 1, tagum: 0, count: 1 });

    reset();
    c._changed('b', { address: { city: 'Tagum' } }, undefined); // moves into the Tagum query
    Tracker.flush();
    expect(runs).toEqual({ byIdA: 0, byIdB: 1, tagum: 1, count: 1 });

    reset();
    c._added('d', { name: 'Dan', address: { city: 'Davao' } });
    Tracker.flush();
    expect(runs).toEqual({ byIdA: 0, byIdB: 0, tagum: 0, count: 1 });

    reset();
    c._removed('a');
    Tracker.flush();
    expect(runs).toEqual({ byIdA: 1, byIdB: 0, tagum: 1, count: 1 });
    comps.forEach((x) => x.stop());
  });

  it('a reset signals only documents that differ, and drops the ones not sent again', () => {
    const c = merchants();
    const seen: string[][] = [];
    const perDoc = { a: 0, b: 0 };
    const comps = [
      Tracker.autorun(() => seen.push(ids(c.find({}, { sort: { _id: 1 } }).fetch()))),
      Tracker.autorun(() => (c.findOne('a'), perDoc.a++)),
      Tracker.autorun(() => (c.findOne('b'), perDoc.b++)),
    ];
    const next = new Map<string, any>();
    for (const d of c.find({ _id: { $in: ['a', 'b'] } }, { transform: null }).fetch()) next.set(d._id, d);
    next.set('b', { ...next.get('b'), rating: 1 });
    c._resetTo(next);
    Tracker.flush();
    expect(seen).toEqual([['a', 'b', 'c'], ['a', 'b']]);
    expect(perDoc).toEqual({ a: 1, b: 2 });
    comps.forEach((x) => x.stop());
  });
});

describe('wire parsing', () => {
  it('reads every EJSON form back as EJSON.parse does', async () => {
    const EJSON = (await import('ejson')).default;
    const { parseMessage } = await import('./connection');
    const value = {
      msg: 'added',
      fields: {
        at: new Date('2024-02-03T04:05:06.789Z'),
        list: [new Date(0), { deep: new Date(1) }, 1, null, 'x'],
        bin: new Uint8Array([1, 2, 3]),
        odd: { $set: 1, plain: true },
        inf: Infinity,
        text: 'a "$date" in text',
      },
    };
    const raw = EJSON.stringify(value);
    expect(EJSON.equals(parseMessage(raw), EJSON.parse(raw))).toBe(true);
    expect(parseMessage(raw).fields.list[1].deep).toBeInstanceOf(Date);
    expect(parseMessage('{"msg":"ping"}')).toEqual({ msg: 'ping' });
  });
});
