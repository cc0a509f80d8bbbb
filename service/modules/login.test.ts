// @vitest-environment node
import { Database } from '../db';
import { Clock } from '../clock';
import { ServiceError } from '../errors';
import register, { CODE_LIFETIME_MS, MAX_REQUESTS, MAX_WRONG_TRIES } from './login';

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
  users.insert({ _id: 'u2', profile: { contactNumber: '9170000002' } });
  const call = async (name: string, userId: string | null, ...args: any[]) =>
    methods.get(name)!.apply({ userId, connection: {} }, args);
  const login = async (request: any) => {
    for (const h of loginHandlers) {
      const r = await h(request, {});
      if (r) return r;
    }
    return undefined;
  };
  const otp = (number: string) => devRoutes.get('otp')!({ query: { number } }).code as string | null;
  const request = (number: string, options: any = { userCreationDisabled: true }) =>
    call('requestLoginTokenForUser', null, { selector: { 'profile.contactNumber': number }, userData: {}, options });
  return { db, clock, call, login, otp, request, resets };
}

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
    expect(Object.keys(answer)).toEqual(['em']);
    const code = s.otp('9170000001')!;
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    expect(JSON.stringify(answer)).not.toContain(code);

    const selector = await s.call('transformSelector', null, { selector: answer.em });
    expect(selector).toEqual({ _id: 'u1' });
    // Lower case as typed still matches: the client upper-cases, the service is lenient too.
    expect(await s.login({ selector, token: code.toLowerCase() })).toEqual({ userId: 'u1' });
    await rejects(s.login({ selector, token: code }), 403);
  });

  it('never creates an account, whatever the options say', async () => {
    const s = setup();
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

  it('a wrong code fails, the right one still works after it; too many wrong codes end the code', async () => {
    const s = setup();
    await s.request('9170000001');
    const code = s.otp('9170000001')!;
    await rejects(s.login({ selector: { _id: 'u1' }, token: 'WRONG1' }), 403);
    expect(await s.login({ selector: { _id: 'u1' }, token: code })).toEqual({ userId: 'u1' });

    await s.request('9170000001');
    const next = s.otp('9170000001')!;
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await rejects(s.login({ selector: { _id: 'u1' }, token: 'WRONG1' }), 403);
    await rejects(s.login({ selector: { _id: 'u1' }, token: next }), 403);
  });

  it('a code expires after its lifetime, and a new request replaces the old code', async () => {
    const s = setup();
    await s.request('9170000001');
    const first = s.otp('9170000001')!;
    await s.request('9170000001');
    const second = s.otp('9170000001')!;
    await rejects(s.login({ selector: { _id: 'u1' }, token: first }), 403);
    s.clock.set(new Date(Date.now() + CODE_LIFETIME_MS + 1000));
    await rejects(s.login({ selector: { _id: 'u1' }, token: second }), 403);
  });

  it('limits code requests per number, and a reset lifts the limit', async () => {
    const s = setup();
    for (let i = 0; i < MAX_REQUESTS; i++) await s.request('9170000001');
    await rejects(s.request('9170000001'), 429);
    // Another number is not affected.
    await s.request('9170000002');
    s.resets.forEach((f) => f());
    await s.request('9170000001');
  });

  it('leaves other login requests to other handlers', async () => {
    const s = setup();
    expect(await s.login({ resume: 'abc' })).toBeUndefined();
    expect(await s.login({ password: 'x', user: {} })).toBeUndefined();
  });

  it('transformSelector resolves the allowed record forms and refuses the rest', async () => {
    const s = setup();
    expect(await s.call('transformSelector', null, { selector: { 'profile.contactNumber': '9170000002' } })).toEqual({ _id: 'u2' });
    await rejects(s.call('transformSelector', null, { selector: 'not-a-handle' }), 403);
    await rejects(s.call('transformSelector', null, { selector: { $where: '1' } }), 400);
  });

  it('prints the code on the console in development only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const dev = setup('development');
    await dev.request('9170000001');
    expect(log.mock.calls.some((c) => String(c[0]).includes(dev.otp('9170000001')!))).toBe(true);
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
    expect(u1.profile).toMatchObject({ defaultAddress: 1, firstName: 'Juan' });
    expect(s.db.collection('users').findOne('u2')!.addresses).toBeUndefined();

    await s.call('users.updateAddress.new', 'u1', { addresses: [], defaultAddress: -1, type: 'delete' });
    expect(s.db.collection('users').findOne('u1')).toMatchObject({ addresses: [], profile: { defaultAddress: -1 } });
  });

  it.each([
    ['nobody logged in', null, { addresses: [], defaultAddress: -1 }, 401],
    ['no list', 'u1', { defaultAddress: 0 }, 400],
    ['an index past the list', 'u1', { addresses: [addr('A')], defaultAddress: 1 }, 400],
    ['-1 with addresses left', 'u1', { addresses: [addr('A')], defaultAddress: -1 }, 400],
    ['a text in the list', 'u1', { addresses: ['x'], defaultAddress: 0 }, 400],
  ])('refuses %s and keeps the stored list', async (_n, userId, record, code) => {
    const s = setup();
    await s.call('users.updateAddress.new', 'u1', { addresses: [addr('Kept')], defaultAddress: 0 });
    await rejects(s.call('users.updateAddress.new', userId, record), code);
    expect(s.db.collection('users').findOne('u1')!.addresses[0].name).toBe('Kept');
  });
});
