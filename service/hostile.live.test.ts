// @vitest-environment node
// The service under hostile input, over a real WebSocket: after each probe a second connection
// is still served and the owner of a number can still sign in.
import { startService, type Service } from './server';
import { MAX_JSON_DEPTH } from './session';
import { RawDdp, postJson } from './testing';
import { MAX_REQUESTS, MAX_REQUESTS_PER_ADDRESS, MAX_WRONG_TRIES } from './modules/login';

/**
 * Both users must exist in the seed data under these ids and numbers, since the tests compare ids
 * after signing in.
 */
const OWNER = { number: '9170000001', id: 'user-0001' };
const BANNED = { number: '9170000005', id: 'user-0005' };
/**
 * Another loopback address. A client bound to it reaches the service from a different source
 * address, which is what the limits per address are tested with.
 */
const STRANGER_ADDRESS = '127.0.0.2';

let svc: Service;
const open: RawDdp[] = [];

/**
 * `localAddress` picks the address the client connects from. Each client is remembered in `open`
 * for closing after the test.
 */
function client(localAddress?: string, answerPings = true): RawDdp {
  const c = new RawDdp(svc.wsUrl, { localAddress, answerPings });
  open.push(c);
  return c;
}

async function connected(localAddress?: string): Promise<RawDdp> {
  const c = client(localAddress);
  expect((await c.connect()).msg).toBe('connected');
  return c;
}

/**
 * Reads the pending code for a number through the dev controls, in place of the message a real
 * user would receive.
 */
const devOtp = async (number: string) => (await (await fetch(`${svc.url}/__dev/otp?number=${number}`)).json()).code as string | null;
/**
 * The number of records the service currently holds for code requests, used to check that its
 * memory stays bounded.
 */
const held = async () => (await (await fetch(`${svc.url}/__dev/otp-state`)).json()) as Record<string, number>;
/**
 * `number` is typed unknown so that tests can send unsuitable values. Creation of users is
 * disabled, so a number without an account is refused instead of registered.
 */
const codeRequest = (c: RawDdp, number: unknown) =>
  c.call('requestLoginTokenForUser', { selector: { 'profile.contactNumber': number }, userData: {}, options: { userCreationDisabled: true } });

/** The sign-in screen's steps: handle from the code request, selector from the service, then login. */
async function signIn(c: RawDdp, em: string, code: string) {
  // The handle `em` from the code request is exchanged for a selector, and the login needs that
  // selector together with the code.
  const selector = (await c.call('transformSelector', { selector: em })).result;
  return c.call('login', { selector, token: code });
}

/** A fresh connection is served, and the owner of a number signs in with a new code. */
async function ownerStillSignsIn(): Promise<void> {
  // Uses a new connection from the default address, so it shows that the service as a whole still
  // works, not just the connection under test.
  const c = await connected();
  expect((await c.call('serverTime.get')).result).toHaveProperty('time');
  const { result, error } = await codeRequest(c, OWNER.number);
  expect(error).toBeUndefined();
  const login = await signIn(c, result.em, (await devOtp(OWNER.number))!);
  expect(login.result).toMatchObject({ id: OWNER.id });
}

/**
 * Builds raw JSON text: nested(2) gives "[[1]]". Working on text avoids serialising a very deep
 * value in the test itself.
 */
function nested(depth: number, inner = '1'): string {
  return '['.repeat(depth) + inner + ']'.repeat(depth);
}

// Loading every module and seed can take a while on a busy machine.
beforeAll(async () => {
  svc = await startService({ port: 0, mode: 'test', quiet: true });
}, 60_000);
beforeEach(async () => {
  // Returns the service to its seed state, so limits, codes and bans from one test do not reach
  // the next.
  await postJson(`${svc.url}/__dev/reset`);
});
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no client is closed twice.
  for (const c of open.splice(0)) c.close();
});
afterAll(async () => {
  await svc.close();
});

describe('deeply nested frames', () => {
  it.each([
    ['an unknown msg, before connect', (d: string) => `{"msg":${d}}`],
    ['a ping whose id is nested', (d: string) => `{"msg":"ping","id":${d}}`],
    ['method params', (d: string) => `{"msg":"method","id":"m1","method":"serverTime.get","params":${d}}`],
  ])('refuses %s as a parse error and keeps serving', async (_label, frame) => {
    const c = client();
    await c.opened();
    const err = c.next((m) => m.msg === 'error');
    // The frame is sent as text, 4400 levels deep.
    c.send(frame(nested(4400)));
    expect(await err).toEqual({ msg: 'error', reason: 'Parse error' });
    // The same connection goes on.
    expect((await c.connect()).msg).toBe('connected');
    await ownerStillSignsIn();
  });

  it('refuses every depth past the limit, wherever the parser or the reply would give out', async () => {
    const c = client();
    await c.opened();
    const frames: string[] = [];
    // Steps finer than the band (some tens of levels) where parsing still works but a reply would not.
    for (let d = MAX_JSON_DEPTH + 1; d < 5000; d += 29) {
      // Two shapes for each depth: arrays as the `msg` value and objects as the `id`, so both
      // kinds of nesting are covered.
      frames.push(`{"msg":${nested(d)}}`, `{"msg":"x","id":${'{"a":'.repeat(d)}1${'}'.repeat(d)}}`);
    }
    const errors = () => c.received.filter((m) => m.msg === 'error');
    for (const f of frames) c.send(f);
    // Waits until there is one error for each frame sent; a frame without an answer would make
    // this time out.
    await c.next(() => errors().length >= frames.length, 18_000, true);
    const got = errors();
    expect(got.every((m) => m.reason === 'Parse error')).toBe(true);
    await ownerStillSignsIn();
  });

  it('takes messages nested up to the limit', async () => {
    const c = await connected();
    // The message object and the params list add levels around the value, so three are taken off
    // to stay within the limit. The 404 shows that the message was parsed and got as far as the
    // method lookup.
    const res = await c.call('test.none', JSON.parse(nested(MAX_JSON_DEPTH - 3)));
    expect(res.error).toMatchObject({ error: 404 });
  });

  it('never repeats a long value of the message it refuses', async () => {
    const c = await connected();
    const err = c.next((m) => m.msg === 'error');
    c.send({ msg: 'x'.repeat(100_000), id: 'y'.repeat(100_000), pad: 'z'.repeat(100_000) });
    const m = await err;
    // The refused message holds 300,000 characters of filler, so an answer under 300 characters
    // cannot contain any of the three values whole.
    expect(JSON.stringify(m).length).toBeLessThan(300);
    const pingErr = c.next((m) => m.msg === 'error');
    c.send({ msg: 'ping', id: 'p'.repeat(100_000) });
    // A ping has its own check on the id: one that is too long is refused, not echoed back in a
    // pong.
    expect((await pingErr).reason).toBe('Malformed ping');
  });
});

describe('oversized frames', () => {
  it('takes a message just under the limit', async () => {
    const c = await connected();
    const under = JSON.stringify({ msg: 'method', id: 'big', method: 'serverTime.get', params: [{ pad: '' }] });
    // `under` already counts the envelope with an empty pad, so the full message has 1,048,576 -
    // 16 = 1,048,560 characters. All of them are ASCII, so that is also its size in bytes.
    const pad = 1024 * 1024 - under.length - 16;
    const answer = c.next((m) => m.msg === 'result' && m.id === 'big', 20_000);
    c.send(JSON.stringify({ msg: 'method', id: 'big', method: 'serverTime.get', params: [{ pad: 'x'.repeat(pad) }] }));
    expect((await answer).result).toHaveProperty('time');
  });

  it('closes only the connection whose frame is just over the limit', async () => {
    const other = await connected();
    const c = await connected();
    // The pad alone is 10 bytes over 1 MiB, and the envelope adds a little more.
    c.send(JSON.stringify({ msg: 'ping', pad: 'x'.repeat(1024 * 1024 + 10) }));
    expect([1006, 1009]).toContain(await c.closed);
    expect((await other.call('serverTime.get')).result).toHaveProperty('time');
  });

  it('closes a connection that sends a frame over the message limit, before holding it', async () => {
    const big = client();
    await big.connect();
    const other = await connected();
    // 15 MiB of spaces, sent as a text frame because `binary` is false. The content is no message
    // at all, so it is the size that must end the connection.
    big.ws.send(Buffer.alloc(15 * 1024 * 1024, 0x20), { binary: false });
    // 1009 is the service's close; the sender, still writing, may see the reset first (1006).
    expect([1006, 1009]).toContain(await big.closed);
    expect((await other.call('serverTime.get')).result).toHaveProperty('time');
    await ownerStillSignsIn();
  });
});

describe('code requests', () => {
  it('keeps nothing of numbers that are not numbers, and a bounded record per address', async () => {
    const c = await connected(STRANGER_ADDRESS);
    // Twenty requests carry a 65,536-digit number; the rest carry different ten-digit numbers from
    // 9100000000 upwards, three times as many as one address may ask for.
    const answers = await Promise.all([
      ...Array.from({ length: 20 }, () => codeRequest(c, '9'.repeat(64 * 1024))),
      ...Array.from({ length: 3 * MAX_REQUESTS_PER_ADDRESS }, (_, i) => codeRequest(c, `9${String(100000000 + i)}`)),
    ]);
    const codes = answers.map((a) => a.error?.error);
    // Unsuitable numbers get 400 and do not use up the allowance, since the full
    // MAX_REQUESTS_PER_ADDRESS of the others still get through to the 403 for a number without an
    // account.
    expect(codes.filter((e) => e === 400)).toHaveLength(20);
    expect(codes.filter((e) => e === 403)).toHaveLength(MAX_REQUESTS_PER_ADDRESS);
    expect(codes.filter((e) => e === 429)).toHaveLength(2 * MAX_REQUESTS_PER_ADDRESS);
    // One record for the address, and one per number and per address and number it was allowed.
    expect((await held()).requests).toBe(1 + 2 * MAX_REQUESTS_PER_ADDRESS);
    await ownerStillSignsIn();
  });

  it("a stranger's requests and wrong codes neither lock the owner out nor void the owner's code", async () => {
    const owner = await connected();
    const { em } = (await codeRequest(owner, OWNER.number)).result;
    // Read before the stranger starts, because this exact code has to work at the very end.
    const code = (await devOtp(OWNER.number))!;

    const stranger = await connected(STRANGER_ADDRESS);
    // The stranger uses up the allowance for the owner's number from its own address, and the next
    // request gets 429.
    for (let i = 0; i < MAX_REQUESTS; i++) expect((await codeRequest(stranger, OWNER.number)).error).toBeUndefined();
    expect((await codeRequest(stranger, OWNER.number)).error).toMatchObject({ error: 429 });
    const selector = (await stranger.call('transformSelector', { selector: em })).result;
    // One try more than the limit, so the stranger certainly passes it. Each try is answered with
    // the same 403.
    for (let i = 0; i < MAX_WRONG_TRIES + 1; i++) {
      expect((await stranger.call('login', { selector, token: 'WRONG1' })).error).toMatchObject({ error: 403 });
    }

    // The owner's request is still accepted, so the stranger's requests were not counted against
    // the owner's address.
    expect((await codeRequest(owner, OWNER.number)).error).toBeUndefined();
    // Signs in with the first code, although several requests for the same number came after it.
    expect((await signIn(owner, em, code)).result).toMatchObject({ id: OWNER.id });
  });
});

describe('a banned account', () => {
  // Opens a connection signed in as the banned user, and returns once the service has withdrawn
  // what that user may not have.
  async function bannedSession(): Promise<RawDdp> {
    const { json } = await postJson(`${svc.url}/__dev/login`, { number: BANNED.number });
    const c = await connected();
    // Taken before the login: it is refused once the banned user is known.
    const early = c.sub('cities.new.get', 'any-city');
    expect((await early).answer.msg).toBe('ready');
    // Set up before the login, because the refusal of the earlier subscription may arrive along
    // with the login result.
    const refusedLater = c.next((m) => m.msg === 'nosub' && m.error?.error === 403);
    // Signing in still works, so that the application can see the role and log out.
    expect((await c.call('login', { resume: json.token })).result).toMatchObject({ id: BANNED.id });
    // Waiting here keeps that late `nosub` from being mistaken for the answer to a subscription
    // made by the test.
    await refusedLater;
    return c;
  }

  it('keeps its own document, roles and the settings document, and nothing else', async () => {
    const c = await bannedSession();
    for (const name of ['users.find.one', 'roles.mine', 'vandolo.all']) expect((await c.sub(name)).answer.msg).toBe('ready');
    expect(c.docs('users').get(BANNED.id)).toBeTruthy();
    // The role has to reach the client, since the application learns about the ban from it.
    expect([...c.docs('role_assignments').values()].map((r) => r.role)).toContain('banned');

    for (const name of ['cities.new.get', 'barangays.new.get', 'no.such.publication']) {
      const { answer } = await c.sub(name, 'x');
      // A name that does not exist still gives 404, so the ban does not hide the difference
      // between unknown and forbidden.
      expect(answer).toMatchObject({ msg: 'nosub', error: { error: name === 'no.such.publication' ? 404 : 403 } });
    }
  });

  it.each([
    ['users.updateAddress.new', { addresses: [], defaultAddress: -1 }],
    ['users.updateCoordinates', { type: 'Point', coordinates: [120.28, 14.83] }],
    ['push_tokens.upsert', { token: 't', deviceId: 'd', appName: 'a' }],
    ['serverTime.get', undefined],
    ['requestLoginTokenForUser', { selector: { 'profile.contactNumber': OWNER.number } }],
  ])('refuses %s', async (method, arg) => {
    const c = await bannedSession();
    // The list includes methods a visitor may call without signing in, such as serverTime.get, so
    // the refusal comes from the ban and not from a missing login.
    expect((await c.call(method, arg)).error).toMatchObject({ error: 403 });
  });

  it('can log out, and is then served as a visitor', async () => {
    const c = await bannedSession();
    // Logging out is exempt from the ban. Afterwards the same connection has no user, and the
    // calls refused before work again.
    expect((await c.call('logout')).error).toBeUndefined();
    expect((await c.call('serverTime.get')).result).toHaveProperty('time');
    expect((await c.sub('cities.new.get', 'x')).answer.msg).toBe('ready');
    await ownerStillSignsIn();
  });

  it('is refused as soon as the ban is given, on a live connection', async () => {
    const { json } = await postJson(`${svc.url}/__dev/login`, { number: OWNER.number });
    const c = await connected();
    await c.call('login', { resume: json.token });
    // Shows that the method worked on this connection before the ban, so the later 403 can only
    // come from the changed role.
    expect((await c.call('serverTime.get')).error).toBeUndefined();
    // Changes the stored role directly while the connection stays open. The next call must already
    // be refused, without a new login or a reconnect.
    await postJson(`${svc.url}/__dev/update`, {
      collection: 'role_assignments',
      selector: { _id: `${OWNER.id}:customer` },
      modifier: { $set: { role: 'banned' } },
    });
    expect((await c.call('serverTime.get')).error).toMatchObject({ error: 403 });
  });
});

describe('the selector lookup', () => {
  it('answers a known and an unknown number alike, and the login still works with the answer', async () => {
    const c = await connected(STRANGER_ADDRESS);
    // Asks from another address and without signing in, as someone who only has a phone number
    // would.
    const known = await c.call('transformSelector', { selector: { 'profile.contactNumber': OWNER.number } });
    const unknown = await c.call('transformSelector', { selector: { 'profile.contactNumber': '9999999999' } });
    const mail = await c.call('transformSelector', { selector: { email: 'juan.delacruz@example.ph' } });
    expect(known.result).toEqual({ 'profile.contactNumber': OWNER.number });
    // The unknown number comes back in the same form as the known one, so the answer does not show
    // whether an account exists.
    expect(unknown.result).toEqual({ 'profile.contactNumber': '9999999999' });
    // Covers all three answers, the email lookup included: the internal user id must not appear in
    // any of them, errors included.
    expect(JSON.stringify([known, unknown, mail])).not.toContain(OWNER.id);
    await ownerStillSignsIn();
  });
});
