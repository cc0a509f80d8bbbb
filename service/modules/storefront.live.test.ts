// @vitest-environment node
// The storefront's service calls, and the one cart module against the real service from two connections.
import WS from 'ws';
import { startService, type Service } from 'service/server';
import { RawDdp } from 'service/testing';
import { Connection, TOKEN_KEY, USER_ID_KEY, TOKEN_EXPIRES_KEY } from '/imports/platform/livedata';
import { memoryStorage as storage, until } from '/imports/platform/livedata/testing';
import { changeAmount, editCarts, keyOf } from '/imports/ui/modules/restaurants/cart';

// Vitest hoists this call above the imports, so code loaded by this file that imports the dialogs
// gets these stubs. `alert` resolves at once, so a caller awaiting it goes on instead of waiting
// for a user.
vi.mock('/imports/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve({})), closeDialog: vi.fn() }));

let svc: Service;
/**
 * Every client made by `connect` or `raw` is pushed here, and `afterEach` closes it. Both closing
 * methods are optional because the two client types share this list.
 */
const open: Array<{ disconnect?: () => void; close?: () => void }> = [];
/**
 * Contact number of the main test customer. The review tests expect this account to be shown as
 * "Rosa V.".
 */
const USER = '9170000201';

// One service serves all tests of the file. Port 0 lets the system pick a free port, so addresses
// must be read from `svc`, not written down.
beforeAll(async () => {
  svc = await startService({ port: 0, mode: 'test' });
});
afterAll(async () => {
  await svc.close();
});
// The service outlives each test, so its data is reset first. Exact expectations, such as the 30
// active ratings below, need the same starting data every time.
beforeEach(async () => {
  await fetch(`${svc.url}/__dev/reset`, { method: 'POST' });
});
// Popping empties the shared list while closing, so no client is closed again after a later test.
afterEach(() => {
  while (open.length) {
    const c = open.pop()!;
    c.disconnect?.();
    c.close?.();
  }
});

/**
 * Gets a token over HTTP through the development route. `connect` puts the result into client
 * storage, while `raw` passes the token to the "login" method.
 */
async function login(number: string) {
  const res = await fetch(`${svc.url}/__dev/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ number }) });
  return res.json();
}

/**
 * The login is put into storage before the connection is built, so the client finds a token there
 * at its start. Without a number the storage is empty, and no user document is awaited.
 */
async function connect(number?: string): Promise<Connection> {
  let init: Record<string, string> = {};
  if (number) {
    const l = await login(number);
    init = { [TOKEN_KEY]: l.token, [USER_ID_KEY]: l.userId, [TOKEN_EXPIRES_KEY]: l.tokenExpires };
  }
  const c = new Connection(svc.wsUrl, { WebSocket: WS, storage: storage(init) });
  open.push(c);
  // Both conditions are needed: a socket can be connected while the login with the stored token is
  // still running.
  await until(() => c.status().connected && !c.loggingIn(), 'connected');
  if (number) {
    // Cart edits start from the carts in this document, so the connection is handed out only once
    // it has arrived.
    c.subscribe('users.find.one');
    await until(() => c.user(), 'own user document');
  }
  return c;
}

/**
 * The bare protocol counterpart of `connect`: it logs in with an explicit call and lets tests look
 * at single messages and their order.
 */
async function raw(number?: string): Promise<RawDdp> {
  const r = new RawDdp(svc.wsUrl);
  open.push(r);
  await r.connect();
  if (number) {
    const l = await login(number);
    await r.call('login', { resume: l.token });
  }
  return r;
}

/**
 * A sound cart line whose id, name and slug are one text. Amount 1 lies within 1 to 50, so tests
 * can raise it or spoil a single field.
 */
const line = (foodId: string) => ({ foodId, name: foodId, slug: foodId, price: 10, amount: 1, min: 1, max: 50, selectedCustomizers: [] });

describe('"restaurants.get"', () => {
  // The document's `_id` and its `shortId` must both lead to one document, published under its
  // `_id` in either case.
  it.each([['sf-main'], ['SFMAIN']])('publishes the merchant by %s', async (id) => {
    const r = await raw();
    const { answer } = await r.sub('restaurants.get', id);
    expect(answer.msg).toBe('ready');
    expect([...r.docs('restaurants').keys()]).toEqual(['sf-main']);
  });

  // As a query value, `{ $ne: null }` would match any merchant. `idText` refuses whatever is not a
  // string, so the subscription ends with "nosub" and no documents.
  it('refuses a selector in place of an id', async () => {
    const r = await raw();
    const { answer } = await r.sub('restaurants.get', { _id: { $ne: null } });
    expect(answer.msg).toBe('nosub');
    expect(r.docs('restaurants').size).toBe(0);
  });
});

describe('"user.cart.update"', () => {
  // The first case connects without a number and gets 403, as the login is checked before the
  // record. The others are logged in, so their 400 comes from checking the carts.
  it.each([
    ['no login', undefined, { carts: [] }, 403],
    ['a list that is not carts', USER, { carts: [{ restoId: { $gt: '' }, selections: [] }] }, 400],
    ['lines that are not records', USER, { carts: [{ restoId: 'sf-main', selections: ['x'] }] }, 400],
    ['no list', USER, { carts: 'all' }, 400],
  ])('refuses %s', async (_n, number, record, code) => {
    const r = await raw(number);
    const res = await r.call('user.cart.update', record);
    expect(res.error?.error).toBe(code);
  });

  // Each case spoils one part of an otherwise sound line; 301 characters is one past the limit.
  // The size of that part is therefore the only reason for the refusal.
  it.each([
    ['instructions past 300 characters', { ...line('A'), instructions: 'x'.repeat(301) }],
    ['a line of 100 KB', { ...line('A'), dietaryInfo: { spicy: 'x'.repeat(100_000) } }],
    ['a thousand add-ons', { ...line('A'), selectedCustomizers: Array.from({ length: 1000 }, (_, i) => ({ shortId: `a${i}` })) }],
  ])('refuses a cart line with %s and keeps the stored carts; a sound line is then saved', async (_n, bad) => {
    const r = await raw(USER);
    expect((await r.call('user.cart.update', { carts: [{ restoId: 'sf-main', selections: [bad] }] })).error).toMatchObject({ error: 400 });
    // Reads the database directly rather than a publication, and anew on each call, so it can be
    // used before and after the sound save.
    const stored = () => svc.ctx.db.collection('users').findOne({ 'profile.contactNumber': USER })!.carts;
    expect(JSON.stringify(stored() ?? [])).not.toContain('xxxxxxxxxx');
    // The sound line goes over a new connection, so its result does not depend on the one that
    // carried the refused call.
    const second = await raw(USER);
    expect((await second.call('user.cart.update', { carts: [{ restoId: 'sf-main', selections: [line('B')] }] })).result).toBe(true);
    expect(stored()[0].selections[0].foodId).toBe('B');
  });

  it('stores the list and publishes the user document before answering', async () => {
    const r = await raw(USER);
    await r.sub('users.find.one');
    const carts = [{ restoId: 'sf-main', selections: [line('A')] }];
    const res = await r.call('user.cart.update', { carts });
    expect(res.result).toBe(true);
    // `indexOf` compares by identity, so this relies on `call` returning the same message object
    // that `received` holds.
    const at = r.received.indexOf(res);
    const changed = r.received.findIndex((m) => m.msg === 'changed' && m.collection === 'users' && m.fields?.carts);
    // A missing message has index -1, which would pass the "less than" check below. This line
    // rules that out first.
    expect(changed).toBeGreaterThan(-1);
    expect(changed).toBeLessThan(at);
  });

  // Traced as [A, B]: the start is [1, 1], the three quick edits make it [3, 2], and the other
  // connection's edit makes it [3, 3]. A lost or overwritten edit would leave a lower number.
  it('quick edits from one connection all land, and a later edit from another keeps them', async () => {
    const a = await connect(USER);
    const b = await connect(USER);
    const start = [{ restoId: 'sf-main', selections: [line('A'), line('B')] }] as any;
    // Builds an edit as a function of the carts it is handed, not of a copy taken earlier. That
    // lets queued edits build on each other.
    const plus = (foodId: string) => (carts: readonly any[]) => changeAmount(carts, 'sf-main', keyOf(line(foodId) as any), 1).carts;
    await Promise.all([
      editCarts({ Connection: a }, () => start),
      editCarts({ Connection: a }, plus('A')),
      editCarts({ Connection: a }, plus('B')),
      editCarts({ Connection: a }, plus('A')),
    ]);
    // Line A reaches 3 only after the last quick edit. The next edit comes from this connection,
    // so it must have seen the earlier ones first.
    await until(() => b.user()?.carts?.[0]?.selections?.[0]?.amount === 3, 'second connection sees the edits');
    await editCarts({ Connection: b }, plus('B'));
    // A third connection has made no edits of its own, so it shows what the service stored and not
    // another client's local state.
    const c = await connect(USER);
    expect(c.user()!.carts[0].selections.map((s: any) => s.amount)).toEqual([3, 3]);
  });
});

describe('"ratings.search.restoProfile"', () => {
  const selector = { $or: [{ restaurantId: 'sf-main' }, { resId: 'SFMAIN' }] };

  it('sends only active ratings with the listed fields', async () => {
    const r = await raw();
    const { answer } = await r.sub('ratings.search.restoProfile', selector);
    expect(answer.msg).toBe('ready');
    const docs = [...r.docs('ratings').values()];
    // The count rests on the seeded reviews of this store and stays below the publication's limit
    // of 100.
    expect(docs.length).toBe(30);
    expect(new Set(docs.map((d) => d.status))).toEqual(new Set(['active']));
    // Checks for fields outside the list, so a leaked `customerId` would fail here, while a
    // document lacking an optional field still passes.
    for (const d of docs) expect(Object.keys(d).every((k) => ['_id', 'restaurantId', 'resId', 'status', 'userName', 'createdAt', 'stars', 'message'].includes(k))).toBe(true);
  });

  // Each case breaks one rule of the accepted selector shape. Used as sent, the branches on
  // `status` would ask for pending or hidden reviews.
  it.each([
    ['an operator in place of an id', { $or: [{ restaurantId: { $ne: '' } }, { resId: 'SFMAIN' }] }],
    ['another field', { $or: [{ restaurantId: 'sf-main' }, { status: 'pending' }] }],
    ['a third branch', { $or: [{ restaurantId: 'sf-main' }, { resId: 'SFMAIN' }, { status: 'hidden' }] }],
    ['extra keys', { ...selector, status: 'pending' }],
    ['a plain id', 'sf-main'],
  ])('refuses %s', async (_n, sel) => {
    const r = await raw();
    const { answer } = await r.sub('ratings.search.restoProfile', sel);
    expect(answer.msg).toBe('nosub');
    expect(r.docs('ratings').size).toBe(0);
  });
});

describe('"ratings.submitRestoReview"', () => {
  it('stores a pending review under the caller; bad stars are refused', async () => {
    const r = await raw(USER);
    const ok = await r.call('ratings.submitRestoReview', { stars: 4, restaurantId: 'sf-main', restaurantName: 'x', resId: 'SFMAIN', cityId: '037107', message: '' });
    expect(typeof ok.result).toBe('string');
    // 0 and 6 lie just outside the range, 2.5 is not whole, and '5' is text, which is refused
    // rather than converted.
    for (const stars of [0, 6, 2.5, '5']) {
      const bad = await r.call('ratings.submitRestoReview', { stars, restaurantId: 'sf-main', message: '' });
      expect(bad.error?.error).toBe(400);
    }
    const anon = await raw();
    expect((await anon.call('ratings.submitRestoReview', { stars: 5, restaurantId: 'sf-main', message: '' })).error?.error).toBe(403);
  });

  it('keeps one review per customer and store: a later one replaces the earlier while it waits', async () => {
    const r = await raw(USER);
    const ids = new Set<string>();
    for (let i = 1; i <= 50; i++) {
      // Stars run through 2, 3, 4, 5, 1 and repeat, so the fiftieth review has 1 + (50 % 5) = 1
      // star. That is the value expected below.
      ids.add((await r.call('ratings.submitRestoReview', { stars: 1 + (i % 5), restaurantId: 'sf-main', message: `Visit ${i}` })).result);
    }
    // A later review updates the earlier document and returns its id, so fifty submissions give
    // one id.
    expect(ids.size).toBe(1);
    const other = await raw('9170000202');
    expect(typeof (await other.call('ratings.submitRestoReview', { stars: 5, restaurantId: 'sf-main', message: 'Second visitor, same store' })).result).toBe('string');
    // New reviews are pending, and the publication sends only active ones. Without this step the
    // reader would see neither review.
    await fetch(`${svc.url}/__dev/ratings/publish`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ restaurantId: 'sf-main' }) });

    const reader = await raw();
    await reader.sub('ratings.search.restoProfile', { $or: [{ restaurantId: 'sf-main' }, { resId: 'SFMAIN' }] });
    // The seeded reviews of the same store arrive too, so the texts written by this test pick out
    // its own.
    const shown = [...reader.docs('ratings').values()].filter((x) => /^(Visit \d+|Second visitor, same store)$/.test(x.message));
    expect(shown.map((x) => [x.userName, x.message, x.stars])).toEqual(
      expect.arrayContaining([
        ['Rosa V.', 'Visit 50', 1],
        ['Marco D.', 'Second visitor, same store', 5],
      ]),
    );
    // `arrayContaining` accepts extra entries, so only the length shows that none of the 49
    // replaced reviews is left.
    expect(shown).toHaveLength(2);
  });

  it('keeps a review of each store: reviewing another store leaves the first review as it was', async () => {
    const r = await raw(USER);
    const first = (await r.call('ratings.submitRestoReview', { stars: 4, restaurantId: 'sf-main', message: 'Good adobo' })).result;
    const customerId = svc.ctx.db.collection('users').findOne({ 'profile.contactNumber': USER })!._id;
    const ratings = () => svc.ctx.db.collection('ratings').find({ customerId }).fetch();
    // A deep copy, so that a later change to the stored objects could not alter the snapshot it is
    // compared with.
    const before = structuredClone(ratings());
    expect(before).toEqual([expect.objectContaining({ _id: first, restaurantId: 'sf-main', stars: 4 })]);
    const second = (await r.call('ratings.submitRestoReview', { stars: 2, restaurantId: 'sf-split', message: 'Slow today' })).result;
    expect(typeof second).toBe('string');
    expect(second).not.toBe(first);
    const after = ratings();
    expect(after).toHaveLength(2);
    expect(after.find((x) => x._id === first)).toEqual(before[0]);
    // The call sent no `resId`. "SFSPLIT" comes from the merchant's own record, as does the
    // pending status from the service.
    expect(after.find((x) => x._id === second)).toMatchObject({ restaurantId: 'sf-split', resId: 'SFSPLIT', stars: 2, message: 'Slow today', status: 'pending' });
  });
});
