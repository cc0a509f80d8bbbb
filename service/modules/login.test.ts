// @vitest-environment node
import { onTestFinished, vi } from 'vitest';
import { Database } from 'service/db';
import { Clock } from 'service/clock';
import { ServiceError } from 'service/errors';
import register, {
  CODE_LIFETIME_MS,
  MAX_REQUESTS,
  MAX_REQUESTS_PER_ADDRESS,
  MAX_REQUESTS_PER_NUMBER,
  MAX_WRONG_TRIES,
  MAX_WRONG_TRIES_TOTAL,
  REQUEST_WINDOW_MS,
} from './login';

/**
 * Runs `register` against a hand-made context that captures what it registers, so tests can call
 * methods, login handlers and dev routes directly. Each call gets a new database, clock and
 * registration, so request counts, codes and handles from one test cannot use up the limits of
 * another.
 */
function setup(mode: 'development' | 'test' | 'production' = 'test') {
  const db = new Database();
  const clock = new Clock();
  const methods = new Map<string, Function>();
  const loginHandlers: Function[] = [];
  const devRoutes = new Map<string, Function>();
  const resets: Function[] = [];
  const ctx: any = {
    mode,
    db,
    clock,
    method: (n: string, f: Function) => methods.set(n, f),
    publish: () => {},
    registerLoginHandler: (_n: string, f: Function) => loginHandlers.push(f),
    dev: (p: string, f: Function) => devRoutes.set(p, f),
    onReset: (f: Function) => resets.push(f),
  };
  register(ctx);
  const users = db.collection('users');
  users.insert({ _id: 'u1', profile: { contactNumber: '9170000001', firstName: 'Juan' }, addresses: [] });
  // Unlike u1, this user starts without an `addresses` field; the address test later relies on it
  // still being undefined to show that another user's record was not touched.
  users.insert({ _id: 'u2', profile: { contactNumber: '9170000002' } });
  // The client address a request comes from; tests switch it to play a stranger.
  let from = '10.0.0.1';
  const as = (address: string) => {
    from = address;
  };
  // `apply` supplies the `this` that methods read `userId` and the client address from. Because
  // the wrapper is async, a method's synchronous throw becomes a rejected promise, which is what
  // `rejects` expects.
  const call = async (name: string, userId: string | null, ...args: any[]) =>
    methods.get(name)!.apply({ userId, connection: { clientAddress: from } }, args);
  // Handlers run in registration order: undefined means "not mine" and passes the request on, the
  // first result ends the loop, and a throw ends it with that error.
  const login = async (request: any) => {
    for (const h of loginHandlers) {
      const r = await h(request, { connection: { clientAddress: from } });
      if (r) return r;
    }
    return undefined;
  };
  const otp = (number: string) => devRoutes.get('otp')!({ query: { number } }).code as string | null;
  const held = () => devRoutes.get('otp-state')!({ query: {} });
  const request = (number: string, options: any = { userCreationDisabled: true }) =>
    call('requestLoginTokenForUser', null, { selector: { 'profile.contactNumber': number }, userData: {}, options });
  /** What the sign-in screen does with a handle and a code. */
  const loginWith = async (em: string, code: string) => login({ selector: await call('transformSelector', null, { selector: em }), token: code });
  return { db, clock, call, login, loginWith, otp, held, request, resets, as };
}

/**
 * A promise that resolves is mapped to undefined, so an unexpected success fails the instance
 * check rather than passing silently.
 */
async function rejects(p: Promise<unknown>, code: number | string) {
  const err = await p.then(
    () => undefined,
    (e) => e,
  );
  expect(err).toBeInstanceOf(ServiceError);
  expect(err.error).toBe(code);
}

describe('one-time code', () => {
  it('answers only an opaque handle, never the code, and logs in once with it', async () => {
    const s = setup();
    const answer = await s.request('9170000001');
    // Comparing the whole key list makes any extra field in the answer fail here, not just one
    // called `code`.
    expect(Object.keys(answer)).toEqual(['em']);
    const code = s.otp('9170000001')!;
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(answer)).not.toContain(code);

    // Lower case as typed still matches: the client upper-cases, the service is lenient too.
    expect(await s.loginWith(answer.em, code.toLowerCase())).toEqual({ userId: 'u1' });
    // The first login removed the account's pending codes and its handles. This retry therefore
    // stops at the handle lookup, while the login by number below gets past the account lookup and
    // stops at the missing pending entry.
    await rejects(s.loginWith(answer.em, code), 403);
    // A login by the number itself is just as single-use.
    await rejects(s.login({ selector: { 'profile.contactNumber': '9170000001' }, token: code }), 403);
  });

  it('never creates an account, whatever the options say', async () => {
    const s = setup();
    // The number has a valid shape, so the request passes the 400 checks and the 403 comes from
    // the failed account lookup.
    await rejects(s.request('9999999999', { userCreationDisabled: false }), 403);
    await rejects(s.request('9999999999', {}), 403);
    expect(s.db.collection('users').find({}).count()).toBe(2);
  });

  it.each([
    ['no selector', {}],
    ['a text selector', { selector: '9170000001' }],
    ['an operator in place of the number', { selector: { 'profile.contactNumber': { $ne: '' } } }],
    ['another field', { selector: { 'services.password': 'x' } }],
  ])('refuses %s', async (_n, req) => {
    const s = setup();
    await rejects(s.call('requestLoginTokenForUser', null, req), 400);
  });

  it('a wrong code fails, the right one still works after it; too many wrong codes stop that client', async () => {
    const s = setup();
    const { em } = await s.request('9170000001');
    const code = s.otp('9170000001')!;
    // Codes are six digits, so a text with letters can never match one by chance.
    await rejects(s.loginWith(em, 'WRONG1'), 403);
    expect(await s.loginWith(em, code)).toEqual({ userId: 'u1' });

    // The login above used up every code of the account and dropped its wrong-try counts, so this
    // part needs a new request and starts again from zero.
    const again = await s.request('9170000001');
    const next = s.otp('9170000001')!;
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await rejects(s.loginWith(again.em, 'WRONG1'), 403);
    // With five wrong tries counted for this address, the limit check refuses before the code is
    // compared, so even the right code fails.
    await rejects(s.loginWith(again.em, next), 403);
  });

  it('a code ends with its lifetime and so does the request window', async () => {
    // The clock stands still between its steps, so a loaded machine cannot carry a request past 1 ms.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Registered before any assertion, so the real timers come back even when the test fails
    // halfway.
    onTestFinished(() => void vi.useRealTimers());
    const s = setup();
    const start = Date.now();
    s.clock.set(new Date(start));
    const { em } = await s.request('9170000001');
    const code = s.otp('9170000001')!;
    s.clock.set(new Date(start + CODE_LIFETIME_MS + 1));
    await rejects(s.loginWith(em, code), 403);

    // Starts at 1 because the request at `start` already counts. Four more, made just after five
    // minutes, bring the count to five and the next one is refused.
    for (let i = 1; i < MAX_REQUESTS; i++) await s.request('9170000001');
    await rejects(s.request('9170000001'), 429);
    // Only the request made at `start` has left the window by now. The four later ones still
    // count, and 4 is below the limit of 5, so exactly one more request fits.
    s.clock.set(new Date(start + REQUEST_WINDOW_MS + 1));
    const fresh = await s.request('9170000001');
    expect(await s.loginWith(fresh.em, s.otp('9170000001')!)).toEqual({ userId: 'u1' });
  });

  it("a stranger's requests and wrong codes leave the owner's code working", async () => {
    const s = setup();
    s.as('10.0.0.1');
    const owner = await s.request('9170000001');
    const code = s.otp('9170000001')!;
    s.as('10.6.6.6');
    for (let i = 0; i < MAX_REQUESTS; i++) await s.request('9170000001');
    await rejects(s.request('9170000001'), 429);
    const stranger = await s.call('transformSelector', null, { selector: owner.em });
    // Seven tries are made but only the first five are counted; the last two are refused before
    // the comparison. The account total stays at 5, well below the 20 that would end the owner's
    // codes.
    for (let i = 0; i < MAX_WRONG_TRIES + 2; i++) await rejects(s.login({ selector: stranger, token: 'WRONG1' }), 403);
    s.as('10.0.0.1');
    // The owner can still ask again, and the first code still logs in.
    await s.request('9170000001');
    // A handle points to the account, not to one code, and the login compares against every live
    // code, so the first one still matches after six newer requests.
    expect(await s.loginWith(owner.em, code)).toEqual({ userId: 'u1' });
  });

  it('wrong codes from many addresses end every live code of the account', async () => {
    const s = setup();
    const { em } = await s.request('9170000001');
    const code = s.otp('9170000001')!;
    for (let i = 0; i < MAX_WRONG_TRIES_TOTAL; i++) {
      s.as(`10.1.${Math.floor(i / MAX_WRONG_TRIES)}.1`);
      await rejects(s.loginWith(em, 'WRONG1'), 403);
    }
    s.as('10.0.0.1');
    // This address has no wrong tries of its own, so the refusal can only come from the account's
    // codes having been ended.
    await rejects(s.loginWith(em, code), 403);
  });

  // Each row gives a limit and a function for the address and number of the i-th request, varied
  // so that the limit under test is reached before the other two.
  it.each([
    ['per number from one address', MAX_REQUESTS, () => ['10.0.0.1', '9170000001']],
    ['per address, whatever the numbers', MAX_REQUESTS_PER_ADDRESS, (i: number) => ['10.0.0.1', `91700000${String(10 + i)}`]],
    ['per number, whatever the addresses', MAX_REQUESTS_PER_NUMBER, (i: number) => [`10.0.${i}.1`, '9170000001']],
  ] as const)('limits code requests %s, and a reset lifts the limit', async (_label, limit, nth) => {
    const s = setup();
    for (let i = 0; i < limit; i++) {
      const [address, number] = nth(i);
      s.as(address);
      // Unknown numbers count too, so a refusal says nothing about who has an account.
      await s.request(number).catch((e) => expect(e.error).toBe(403));
    }
    const [address, number] = nth(limit);
    s.as(address);
    await rejects(s.request(number), 429);
    // Another number from another address is not affected.
    s.as('10.9.9.9');
    await s.request('9170000002');
    s.resets.forEach((f) => f());
    s.as(address);
    // Either success or a 403 for an unknown number is accepted; a 429 would mean the reset left
    // old counts behind.
    await s.request(number).catch((e) => expect(e.error).toBe(403));
  });

  it.each([
    ['a megabyte of digits', '9'.repeat(1024 * 1024)],
    ['letters', '917000000x'],
    ['the country code', '639170000001'],
    ['a leading zero', '09170000001'],
  ])('refuses %s as a number and keeps nothing of it', async (_label, number) => {
    // The megabyte text fails the selector's length check and the others fail the number pattern.
    // Both checks come before anything is counted, hence the zeros below.
    const s = setup();
    await rejects(s.request(number), 400);
    expect(s.held()).toEqual({ requests: 0, handles: 0, pending: 0, lastSent: 0 });
  });

  it("lets go of the limiter's records, handles and codes once their time is over", async () => {
    const s = setup();
    const start = Date.now();
    s.clock.set(new Date(start));
    for (let i = 0; i < 3; i++) {
      s.as(`10.2.${i}.1`);
      await s.request('9170000001');
      await s.request('9170000099').catch(() => undefined);
    }
    // Three handles but one pending entry: handles are per request, while codes are grouped by
    // account. The unknown number is counted by the limiter but gets neither.
    expect(s.held()).toMatchObject({ handles: 3, pending: 1 });
    s.clock.set(new Date(start + REQUEST_WINDOW_MS + 60_001));
    s.as('10.3.0.1');
    // Clearing out old records happens inside a code request, so one is needed after the time
    // jump. It leaves three limiter keys: address, address with number, and number.
    await s.request('9170000002');
    // Only the last request's own records remain.
    expect(s.held()).toEqual({ requests: 3, handles: 1, pending: 1, lastSent: 1 });
  });

  it('leaves other login requests to other handlers', async () => {
    const s = setup();
    expect(await s.login({ resume: 'abc' })).toBeUndefined();
    expect(await s.login({ password: 'x', user: {} })).toBeUndefined();
  });

  it('transformSelector answers the same for a known and an unknown account, and refuses bad shapes', async () => {
    const s = setup();
    const known = await s.call('transformSelector', null, { selector: { 'profile.contactNumber': '9170000002' } });
    const unknown = await s.call('transformSelector', null, { selector: { 'profile.contactNumber': '9999999999' } });
    expect(known).toEqual({ 'profile.contactNumber': '9170000002' });
    expect(unknown).toEqual({ 'profile.contactNumber': '9999999999' });
    expect(JSON.stringify([known, unknown])).not.toMatch(/u2|_id/);
    const { em } = await s.request('9170000001');
    expect(await s.call('transformSelector', null, { selector: em })).toEqual({ em });
    // A text is handed back unchecked except for its length, so the answer does not reveal whether
    // the handle exists; the login below is what refuses it.
    expect(await s.call('transformSelector', null, { selector: 'not-a-handle' })).toEqual({ em: 'not-a-handle' });
    await rejects(s.login({ selector: { em: 'not-a-handle' }, token: s.otp('9170000001') }), 403);
    await rejects(s.call('transformSelector', null, { selector: { $where: '1' } }), 400);
    await rejects(s.call('transformSelector', null, { selector: 'x'.repeat(65) }), 400);
  });

  it('prints the code on the console in development only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const dev = setup('development');
    await dev.request('9170000001');
    expect(log.mock.calls.some((c) => String(c[0]).includes(dev.otp('9170000001')!))).toBe(true);
    // Forgets the development calls so the next check sees just those made in test mode.
    log.mockClear();
    const t = setup('test');
    await t.request('9170000001');
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('users.updateAddress.new', () => {
  const addr = (name: string) => ({ name, position: { type: 'Point', coordinates: [120, 14] }, details: {} });

  it('stores the list and index sent, for the caller only', async () => {
    const s = setup();
    expect(await s.call('users.updateAddress.new', 'u1', { addresses: [addr('A'), addr('B')], defaultAddress: 1 })).toBe(true);
    const u1 = s.db.collection('users').findOne('u1')!;
    expect(u1.addresses.map((a: any) => a.name)).toEqual(['A', 'B']);
    // `firstName` survives because the update sets the single path `profile.defaultAddress`
    // instead of replacing the whole profile.
    expect(u1.profile).toMatchObject({ defaultAddress: 1, firstName: 'Juan' });
    expect(s.db.collection('users').findOne('u2')!.addresses).toBeUndefined();

    // An empty list is the one case where -1 is a valid index; with addresses present the index
    // must point into the list.
    await s.call('users.updateAddress.new', 'u1', { addresses: [], defaultAddress: -1, type: 'delete' });
    expect(s.db.collection('users').findOne('u1')).toMatchObject({ addresses: [], profile: { defaultAddress: -1 } });
  });

  it.each([
    ['nobody logged in', null, { addresses: [], defaultAddress: -1 }, 401],
    ['no list', 'u1', { defaultAddress: 0 }, 400],
    ['an index past the list', 'u1', { addresses: [addr('A')], defaultAddress: 1 }, 400],
    ['-1 with addresses left', 'u1', { addresses: [addr('A')], defaultAddress: -1 }, 400],
    ['a text in the list', 'u1', { addresses: ['x'], defaultAddress: 0 }, 400],
    ['an address of 100 KB', 'u1', { addresses: [{ ...addr('A'), details: { display: 'x'.repeat(100_000) } }], defaultAddress: 0 }, 400],
    ['a street address past 512 characters', 'u1', { addresses: [{ ...addr('A'), streetAddress: 'x'.repeat(513) }], defaultAddress: 0 }, 400],
    ['a label that is no text', 'u1', { addresses: [{ ...addr('A'), name: { $set: 1 } }], defaultAddress: 0 }, 400],
  ])('refuses %s and keeps the stored list', async (_n, userId, record, code) => {
    const s = setup();
    // Stores a known list first, so the final check can tell a refused update from one that was
    // partly written.
    await s.call('users.updateAddress.new', 'u1', { addresses: [addr('Kept')], defaultAddress: 0 });
    await rejects(s.call('users.updateAddress.new', userId, record), code);
    expect(s.db.collection('users').findOne('u1')!.addresses[0].name).toBe('Kept');
  });
});
