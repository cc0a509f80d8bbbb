/*
 * Checks the local document store from the outside: documents go in through the underscore
 * methods, as id and fields, and come back through find and findOne. The first groups cover what a
 * read returns, namely selection, sorting, projection, transforms and the frozen state of
 * documents. The later ones cover what a read costs: cached selectors must not be confused, and a
 * write should rerun just the Tracker computations whose result it touches. Reruns wait for
 * Tracker.flush(), so the tests write first, flush, and then compare counters. Two tests spy on
 * mingo's Query.prototype.test to count how many documents were matched.
 */
import { describe, it, expect, vi } from 'vitest';
import { LocalCollection } from './collection';
import { Tracker } from './tracker';

/**
 * A fresh collection for each caller, so writes in one test do not reach another. The documents
 * differ on purpose: "a" alone has a date, "b" alone is outside Tagum, and "c" has empty arrays
 * and a secret.
 */
function merchants() {
  const c = new LocalCollection<any>('merchants');
  c._added('a', { name: 'Ana', rating: 4.5, tags: ['pizza', 'late'], address: { city: 'Tagum' }, menu: [{ item: 'x', price: 50 }], opened: new Date('2024-01-02T00:00:00Z') });
  c._added('b', { name: 'Ben', rating: 3, tags: ['noodles'], address: { city: 'Panabo' }, menu: [{ item: 'y', price: 150 }] });
  c._added('c', { name: 'Cora', rating: 5, tags: [], address: { city: 'Tagum' }, menu: [], secret: 'pin' });
  return c;
}
const ids = (docs: any[]) => docs.map((d) => d._id);

describe('LocalCollection queries', () => {
  // Results are sorted by id before comparing, so these rows check selection and not order. On an
  // array field $in matches when one element is listed: "a" has "late" and "b" has "noodles".
  // Documents without `opened` do not match the date comparison.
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
    // An explicit undefined selects nothing while a call without arguments selects everything. A
    // default parameter could not tell the two apart, and a lookup with an id not yet known would
    // then return some unrelated document.
    expect(c.find(undefined).count()).toBe(0);
    expect(c.find().count()).toBe(3);
  });

  it('sorts, skips, limits and excludes fields (sorting on an excluded field still works)', () => {
    const c = merchants();
    // By falling rating the order is c (5), a (4.5), b (3). Skipping one and taking one gives "a",
    // and the rating is left out only after it has served for sorting.
    const docs = c.find({}, { sort: { rating: -1 }, skip: 1, limit: 1, fields: { rating: 0, secret: 0 } }).fetch();
    expect(docs).toEqual([{ _id: 'a', name: 'Ana', tags: ['pizza', 'late'], address: { city: 'Tagum' }, menu: [{ item: 'x', price: 50 }], opened: new Date('2024-01-02T00:00:00Z') }]);
    // Naming a field to keep also keeps _id, unless _id is excluded explicitly.
    expect(c.find({}, { fields: { name: 1 }, sort: { name: 1 } }).fetch()).toEqual([
      { _id: 'a', name: 'Ana' },
      { _id: 'b', name: 'Ben' },
      { _id: 'c', name: 'Cora' },
    ]);
    // Two documents match, but count() respects the limit.
    expect(c.find({ 'address.city': 'Tagum' }, { limit: 1 }).count()).toBe(1);
  });

  it('applies the read transform and changed with cleared', () => {
    const c = merchants();
    c.setTransform((d) => ({ ...d, rating: Number(d.rating), label: d.name.toUpperCase() }));
    // A change merges the given fields into the document and then lacks the cleared ones: rating
    // and name are replaced, tags disappear, the rest stays.
    c._changed('b', { rating: '3.5', name: 'Benny' }, ['tags']);
    expect(c.findOne('b')).toMatchObject({ rating: 3.5, label: 'BENNY' });
    expect(c.findOne('b')).not.toHaveProperty('tags');
    // With a null transform the read gives the stored value, here still the text "3.5".
    expect(c.findOne('b', { transform: null }).rating).toBe('3.5');

    c._removed('b');
    // Removing an unknown id does nothing; the count below drops by one, for "b".
    c._removed('nope');
    expect(c.findOne('b')).toBeUndefined();
    expect(c.find().count()).toBe(2);
  });
});

describe('projections', () => {
  function users() {
    const c = new LocalCollection<any>('users');
    // The phones array mixes an object with a plain text, because projections treat the two
    // differently inside arrays.
    c._added('u1', { name: 'Ana', profile: { city: 'Tagum', secret: 'pin-1', phones: [{ number: '0917', verified: true }, 'old'] } });
    c._added('u2', { name: 'Ben', profile: { city: 'Panabo', secret: 'pin-2' } });
    return c;
  }
  // Every way a read reaches a projection: a scan, a sorted scan, by id, and a live result in a run.
  const reads: Array<[string, (c: LocalCollection<any>, fields: any) => any]> = [
    ['a scan', (c, fields) => c.find({}, { fields }).fetch()[0]], // in the order stored
    ['a sorted scan', (c, fields) => c.find({}, { fields, sort: { name: 1 } }).fetch()[0]],
    ['a read by id', (c, fields) => c.findOne('u1', { fields })],
    [
      'a reactive read',
      (c, fields) => {
        let doc: any;
        // The first run of an autorun is synchronous, so the document is set before stop() is
        // called.
        Tracker.autorun(() => (doc = c.find({ 'profile.city': 'Tagum' }, { fields }).fetch()[0])).stop();
        return doc;
      },
    ],
  ];
  // Leaving out a field of array elements keeps the plain text "old", which has no such field.
  // Keeping a field of array elements drops "old", since there is nothing in it to keep.
  const cases: Array<[string, Record<string, 0 | 1>, object]> = [
    ['a nested field left out', { 'profile.secret': 0 }, { _id: 'u1', name: 'Ana', profile: { city: 'Tagum', phones: [{ number: '0917', verified: true }, 'old'] } }],
    ['a field of array elements left out', { 'profile.phones.verified': 0, 'profile.secret': 0 }, { _id: 'u1', name: 'Ana', profile: { city: 'Tagum', phones: [{ number: '0917' }, 'old'] } }],
    ['a nested field kept', { 'profile.city': 1 }, { _id: 'u1', profile: { city: 'Tagum' } }],
    ['a field of array elements kept', { 'profile.phones.number': 1, _id: 0 }, { profile: { phones: [{ number: '0917' }] } }],
  ];
  // Each read path is run against each projection, so a path with its own projection code cannot
  // drift from the others.
  describe.each(reads)('%s', (_label, read) => {
    it.each(cases)('%s', (_c, fields, expected) => {
      const c = users();
      expect(read(c, fields)).toEqual(expected);
      // The stored document is untouched.
      expect(c.findOne('u1').profile).toEqual({ city: 'Tagum', secret: 'pin-1', phones: [{ number: '0917', verified: true }, 'old'] });
    });
  });
});

describe('read-only documents', () => {
  // Covers nested objects and arrays as well as the top level, so freezing just the outer object
  // would not pass.
  const writes: Array<[string, (d: any) => void]> = [
    ['a top-level field', (d) => (d.name = 'x')],
    ['a new field', (d) => (d.extra = 1)],
    ['a deleted field', (d) => delete d.name],
    ['a nested field', (d) => (d.address.city = 'x')],
    ['an array element', (d) => (d.tags[0] = 'x')],
    ['an array push', (d) => d.tags.push('x')],
    ['an object inside an array', (d) => (d.menu[0].price = 1)],
  ];
  it.each(writes)('a write to %s throws and changes nothing', (_label, write) => {
    const c = merchants();
    for (const read of [() => c.findOne('a'), () => c.find({ 'address.city': 'Tagum' }).fetch()[0], () => c.find({}, { sort: { name: 1 } }).fetch()[0]]) {
      // Modules run in strict mode, where writing to a frozen object throws a TypeError instead of
      // being ignored.
      expect(() => write(read())).toThrow(TypeError);
    }
    expect(c.findOne('a')).toMatchObject({ name: 'Ana', tags: ['pizza', 'late'], address: { city: 'Tagum' }, menu: [{ item: 'x', price: 50 }] });
  });

  it('a projected read is read-only too', () => {
    // A projection builds a new object, which has to be frozen in its own right; the next two
    // checks cover its top level and a nested value.
    const d = merchants().find({}, { fields: { name: 1, address: 1 } }).fetch()[0];
    expect(() => ((d as any).name = 'x')).toThrow(TypeError);
    expect(() => ((d as any).address.city = 'x')).toThrow(TypeError);
  });

  it('a change makes a new document that shares the unchanged fields; the old one stays as it was', () => {
    const c = merchants();
    const before = c.findOne('a');
    c._changed('a', { rating: 1, address: { city: 'Davao' } }, ['tags']);
    const after = c.findOne('a');
    expect(after).not.toBe(before);
    expect(before).toMatchObject({ rating: 4.5, address: { city: 'Tagum' }, tags: ['pizza', 'late'] });
    // An untouched field is the same object in both versions, so code that compares by identity
    // sees it as unchanged.
    expect(after.menu).toBe(before.menu);
    // Values that arrive with a change are frozen too, not just those from the first _added.
    expect(() => (after.address.city = 'x')).toThrow(TypeError);
    expect(c.findOne('a')).toBe(after); // reads hand out the stored object, no copy
  });

  it('a transform works on its own object', () => {
    const c = merchants();
    // The spread makes a new top-level object, which is why the caller may write to it. Nested
    // values are still the stored ones.
    c.setTransform((d) => ({ ...d, seen: true }));
    const t = c.findOne('a');
    // The write lands on the transformed object alone; the next read starts again from the stored
    // document.
    t.name = 'mine';
    expect(c.findOne('a').name).toBe('Ana');
  });
});

describe('query cache', () => {
  // Each pair would collide under a careless cache key. JSON text, for example, turns both /^b/
  // and /^b/i into {}, and the two must differ: no name starts with a small b, while "Ben" matches
  // once case is ignored.
  it.each([
    ['a text and a pattern', { name: 'Ana' }, { name: /an/i }, ['a'], ['a']],
    ['patterns differing by flags', { name: /^b/ }, { name: /^b/i }, [], ['b']],
    ['a number and its text', { rating: 5 }, { rating: '5' }, ['c'], []],
    ['a date and its time as a number', { opened: new Date(Date.UTC(2024, 0, 2)) }, { opened: Date.UTC(2024, 0, 2) }, ['a'], []],
    ['an operator and a field named like it', { tags: { $size: 0 } }, { tags: { size: 0 } }, ['c'], []],
  ])('selectors that look alike are told apart: %s', (_label, first, second, idsFirst, idsSecond) => {
    const c = merchants();
    // The second round repeats both selectors after each has been used, so an entry wrongly shared
    // between them would show in either order.
    for (let i = 0; i < 2; i++) {
      expect(ids(c.find(first as any).fetch()).sort()).toEqual(idsFirst);
      expect(ids(c.find(second as any).fetch()).sort()).toEqual(idsSecond);
    }
  });

  it('a selector object changed after a read selects by its new contents', () => {
    const c = merchants();
    const sel = { 'address.city': { $in: ['Panabo'] } };
    expect(ids(c.find(sel).fetch())).toEqual(['b']);
    // The selector keeps its identity while its contents change, so a cache that looked at the
    // object reference alone would still return just "b".
    sel['address.city'].$in.push('Tagum');
    expect(ids(c.find(sel).fetch()).sort()).toEqual(['a', 'b', 'c']);
  });

  it('findOne stops at the first match', async () => {
    const { Query } = await import('mingo/query');
    const c = new LocalCollection<any>('many');
    // Even numbers start at d0, so the first odd document is the second one stored.
    for (let i = 0; i < 500; i++) c._added(`d${i}`, { n: i, even: i % 2 === 0 });
    const test = vi.spyOn(Query.prototype, 'test');
    try {
      expect(c.findOne({ even: false })?._id).toBe('d1');
      // Matching d0 and then d1 takes two tests at most; a full scan would take 500.
      expect(test.mock.calls.length).toBeLessThanOrEqual(2);
      expect(c.find({ even: true }, { limit: 3 }).fetch().map((d) => d.n)).toEqual([0, 2, 4]);
      // With a sort the first match is not enough: the whole set has to be compared to find 498,
      // the highest even number below 500.
      expect(c.findOne({ even: true }, { sort: { n: -1 } })?._id).toBe('d498');
    } finally {
      // The spy sits on a prototype shared by every query, so it is removed even when an
      // expectation fails.
      test.mockRestore();
    }
  });
});

describe('LocalCollection reactivity', () => {
  it('reruns only the runs whose query the change touches', () => {
    const c = merchants();
    const runs: Record<string, number> = { byIdA: 0, byIdB: 0, tagum: 0, count: 0 };
    // Each run reads first and then raises its counter, so a counter tells how often that query
    // was signalled.
    const comps = [
      Tracker.autorun(() => (c.findOne('a'), runs.byIdA++)),
      Tracker.autorun(() => (c.findOne({ _id: 'b' }), runs.byIdB++)),
      Tracker.autorun(() => (c.find({ 'address.city': 'Tagum' }).fetch(), runs.tagum++)),
      Tracker.autorun(() => (c.find().count(), runs.count++)),
    ];
    const reset = () => Object.keys(runs).forEach((k) => (runs[k] = 0));
    // An autorun runs once when created; clearing the counters leaves just the reruns caused by
    // the writes below.
    reset();

    c._changed('b', { rating: 4 }, undefined); // Panabo, id b; the count stays
    Tracker.flush();
    expect(runs).toEqual({ byIdA: 0, byIdB: 1, tagum: 0, count: 0 });

    reset();
    c._changed('b', { address: { city: 'Tagum' } }, undefined); // moves into the Tagum query
    Tracker.flush();
    // The document did not match the Tagum query before the change and does after it, so a check
    // against the old version alone would miss this. The number of documents is the same, so the
    // count is not rerun.
    expect(runs).toEqual({ byIdA: 0, byIdB: 1, tagum: 1, count: 0 });

    reset();
    c._added('d', { name: 'Dan', address: { city: 'Davao' } });
    Tracker.flush();
    // The new document is in Davao and has another id, so it affects nothing but the total.
    expect(runs).toEqual({ byIdA: 0, byIdB: 0, tagum: 0, count: 1 });

    reset();
    c._removed('a');
    Tracker.flush();
    // "a" was read by id, was in the Tagum result and was part of the total, so three runs are
    // signalled.
    expect(runs).toEqual({ byIdA: 1, byIdB: 0, tagum: 1, count: 1 });
    comps.forEach((x) => x.stop());
  });

  // Builds new objects on each call, so the "same fields" case can pass only if values are
  // compared by content and not by reference.
  const sameAsA = () => ({ name: 'Ana', rating: 4.5, tags: ['pizza', 'late'], address: { city: 'Tagum' }, menu: [{ item: 'x', price: 50 }], opened: new Date('2024-01-02T00:00:00Z') });
  // The last column says whether "a" counts as changed. A field holding null differs from a
  // missing field, and the order of an array matters.
  it.each([
    ['the same fields sent again', sameAsA(), false],
    ['a nested value changed', { ...sameAsA(), address: { city: 'Davao' } }, true],
    ['a field no longer sent', (({ rating: _r, ...rest }) => rest)(sameAsA()), true],
    ['a new field', { ...sameAsA(), promo: null }, true],
    ['an array in another order', { ...sameAsA(), tags: ['late', 'pizza'] }, true],
    ['another date', { ...sameAsA(), opened: new Date('2024-01-03T00:00:00Z') }, true],
  ])('a reset after a reconnect: %s', (_label, fieldsOfA, signalled) => {
    const c = merchants();
    const before = c.findOne('a');
    const seen: string[][] = [];
    const perDoc = { a: 0, b: 0 };
    const comps = [
      Tracker.autorun(() => seen.push(ids(c.find({}, { sort: { _id: 1 } }).fetch()))),
      Tracker.autorun(() => (c.findOne('a'), perDoc.a++)),
      Tracker.autorun(() => (c.findOne('b'), perDoc.b++)),
    ];
    // The map is the complete new content: "c" is not in it and is therefore removed, and "b"
    // comes back with equal fields.
    c._resetTo(
      new Map<string, any>([
        ['a', fieldsOfA],
        ['b', { name: 'Ben', rating: 3, tags: ['noodles'], address: { city: 'Panabo' }, menu: [{ item: 'y', price: 150 }] }],
      ]),
    );
    Tracker.flush();
    // One rerun for the whole reset, even where "a" changes and "c" goes in the same step.
    expect(seen).toEqual([['a', 'b', 'c'], ['a', 'b']]); // c was not sent again
    // "b" was sent again with equal contents, so its reader stays at the first run.
    expect(perDoc).toEqual({ a: signalled ? 2 : 1, b: 1 });
    // If nothing differs, the stored object itself is kept and not replaced by an equal copy,
    // hence the identity check in the other branch.
    if (signalled) expect(c.findOne('a', { transform: null })).toEqual({ ...fieldsOfA, _id: 'a' });
    else expect(c.findOne('a')).toBe(before);
    comps.forEach((x) => x.stop());
  });

  it('a reactive count follows documents in and out without rescanning the collection', async () => {
    const { Query } = await import('mingo/query');
    const c = new LocalCollection<any>('orders');
    // Every third document is open, from o0 to o297, which makes 100 of 300.
    for (let i = 0; i < 300; i++) c._added(`o${i}`, { status: i % 3 === 0 ? 'open' : 'done' });
    const counts: number[] = [];
    const fetched: number[] = [];
    const comps = [
      Tracker.autorun(() => counts.push(c.find({ status: 'open' }).count())),
      Tracker.autorun(() => fetched.push(c.find({ status: 'open' }, { sort: { _id: 1 }, limit: 500 }).fetch().length)),
    ];
    // Recounts with a plain filter, so the expected number neither depends on the query code nor
    // adds to the spied calls.
    const fresh = () => [...c._docsMap().values()].filter((d) => d.status === 'open').length;
    // Set up after the autoruns, so their first full scans are not counted.
    const test = vi.spyOn(Query.prototype, 'test');
    try {
      // The open count goes from 100 to 101, 102, 101, 100 and 99, then stays at 99 for the last
      // two steps.
      const steps: Array<() => void> = [
        () => c._added('new1', { status: 'open' }),
        () => c._changed('o1', { status: 'open' }, undefined),
        () => c._changed('o0', { status: 'done' }, undefined),
        () => c._changed('o3', undefined, ['status']),
        () => c._removed('o6'),
        () => c._removed('o7'), // was not open
        () => c._added('new2', { status: 'done' }),
      ];
      for (const step of steps) {
        // Resets the call count but leaves the spy in place, so the limit applies to each step
        // separately.
        test.mockClear();
        step();
        Tracker.flush();
        expect(test.mock.calls.length).toBeLessThanOrEqual(2); // the changed document only, once per selector
        expect(counts.at(-1)).toBe(fresh());
        expect(fetched.at(-1)).toBe(fresh());
      }
    } finally {
      test.mockRestore();
    }
    // The first run plus the five steps that change the number of open documents.
    expect(counts.length).toBe(1 + 5); // not for o7's removal nor a done document added
    comps.forEach((x) => x.stop());
  });

  it('a batch of writes reruns a reader once', () => {
    const c = merchants();
    let runs = 0;
    const comp = Tracker.autorun(() => {
      c.findOne('a');
      c.find({ rating: { $gte: 0 } }).fetch();
      runs++;
    });
    // Each write invalidates the reader on both of its queries, but the rerun waits for the flush.
    for (let i = 0; i < 100; i++) c._changed('a', { rating: i }, undefined);
    Tracker.flush();
    // The first run and one rerun for 100 writes; the rerun sees the last rating, 99.
    expect(runs).toBe(2);
    expect(c.findOne('a').rating).toBe(99);
    comp.stop();
  });
});
