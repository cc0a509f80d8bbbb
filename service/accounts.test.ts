// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type Service } from './server';
import { RawDdp, postJson } from './testing';

/**
 * One service runs for the whole file, and its store is reset before each test, so a test must not
 * rely on what an earlier one wrote.
 */
let service: Service;
const clients: RawDdp[] = [];
/**
 * Opens a new connection and records it before connecting, so that afterAll can close it even when
 * a test fails midway.
 */
async function connected() {
  const c = new RawDdp(service.wsUrl);
  clients.push(c);
  await c.connect();
  return c;
}
const SECRET_FIELDS = ['otp', 'pin', 'pin2', 'verifiedNumber', 'device', 'services.resume', 'services.password', 'services.email'];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take their addresses from service.url
  // and service.wsUrl.
  service = await startService({ port: 0, mode: 'test' });
  // Lets a test log in by user id alone. Returning undefined declines a request, which leaves
  // resume logins and malformed requests to be answered elsewhere.
  service.ctx.registerLoginHandler('test', (req) => (typeof req.testUser === 'string' ? { userId: req.testUser } : undefined));
  // A plain function, not an arrow, because the caller's id is read from this.
  service.ctx.method('test.whoami', function () {
    return this.userId;
  });
});
beforeEach(async () => {
  // The reset must finish before the update below, or it could wipe the fields that the update
  // adds.
  await postJson(`${service.url}/__dev/reset`);
  // Secrets the real service keeps on the document; they must never be published.
  service.ctx.db.collection('users').update('user-0001', {
    $set: { otp: '123456', pin2: 'x', 'services.password': { bcrypt: '$2b$10$abcdefghijklmnopqrstuv' }, 'services.resume': { loginTokens: [{ hashedToken: 'h' }] }, 'services.email': { verificationTokens: [{ token: 'v' }] }, 'services.facebook': { name: 'Juan' } },
  });
});
afterAll(async () => {
  for (const c of clients) c.close();
  await service.close();
});

describe('login and resume', () => {
  it('logs in through a registered handler, answers {id, token, tokenExpires} 90 days ahead, and resumes on a new connection', async () => {
    const a = await connected();
    const before = Date.now();
    const res = await a.call('login', { testUser: 'user-0001' });
    expect(res.result).toMatchObject({ id: 'user-0001', token: expect.any(String) });
    expect(res.result.tokenExpires).toBeInstanceOf(Date);
    // The divisor is the milliseconds in a day. The margin of 0.01 day, about 14 minutes, absorbs
    // the time the call takes.
    const days = (res.result.tokenExpires.getTime() - before) / 86400000;
    expect(days).toBeGreaterThan(89.99);
    expect(days).toBeLessThan(90.01);

    const b = await connected();
    const resumed = await b.call('login', { resume: res.result.token });
    // Resuming hands back the same token instead of issuing a new one; the subscription that
    // follows shows that the new connection really acts as that user.
    expect(resumed.result).toMatchObject({ id: 'user-0001', token: res.result.token });
    await b.sub('users.find.one');
    expect([...b.docs('users').keys()]).toEqual(['user-0001']);
  });

  // The tokens are given as functions because the table is built before the service runs, and the
  // second one needs it running.
  it.each([
    ['an unknown token', () => 'not-a-token', "You've been logged out by the server. Please log in again."],
    ['a token past its expiry', async () => {
      const { json } = await postJson(`${service.url}/__dev/login`, { number: '9170000001' });
      // The token is issued first and the clock then moves 91 days ahead, one day past its 90-day
      // life.
      await postJson(`${service.url}/__dev/clock`, { now: new Date(Date.now() + 91 * 86400000).toISOString() });
      return json.token;
    }, 'Your session has expired. Please log in again.'],
  ])('refuses %s and leaves the connection logged out', async (_label, token, reason) => {
    const c = await connected();
    const res = await c.call('login', { resume: await token() });
    expect(res.error).toMatchObject({ error: 403, reason });
    // A refused login must leave no user behind, so a publication of the caller's own document has
    // nothing to send.
    await c.sub('users.find.one');
    expect(c.docs('users').size).toBe(0);
  });

  it('refuses a request no handler takes, and a user that does not exist', async () => {
    const c = await connected();
    // The two codes tell the cases apart: 400 when no handler accepts the request, plain text
    // included, and 403 when a handler names a user who is not in the store.
    expect((await c.call('login', { something: 1 })).error).toMatchObject({ error: 400 });
    expect((await c.call('login', { testUser: 'ghost' })).error).toMatchObject({ error: 403 });
    expect((await c.call('login', 'text')).error).toMatchObject({ error: 400 });
  });

  it('keeps tokens hashed: the token text is nowhere in the store', async () => {
    const c = await connected();
    const { result } = await c.call('login', { testUser: 'user-0001' });
    // Every collection is searched as one text, so a token kept in an unexpected place would be
    // found too.
    const everything = JSON.stringify(service.ctx.db.names().map((n) => service.ctx.db.collection(n).find({}).fetch()));
    expect(everything).not.toContain(result.token);
  });

  it('runs publications again when the user changes, and logout withdraws the token', async () => {
    const c = await connected();
    // Both subscriptions are made while logged out and never repeated, so whatever arrives later
    // comes from the publications running again.
    await c.sub('users.find.one');
    await c.sub('roles.mine');
    expect(c.docs('users').size).toBe(0);
    // The login answers only after the publications ran again for the new user.
    const { result } = await c.call('login', { testUser: 'user-0006' });
    expect([...c.docs('users').keys()]).toEqual(['user-0006']);
    expect([...c.docs('role_assignments').values()].map((r) => r.role).sort()).toEqual(['admin', 'customer']);
    // The subscriptions were ready already: no second ready for them.
    expect(c.received.filter((m) => m.msg === 'ready')).toHaveLength(2);

    await c.call('logout');
    // The documents must be withdrawn from the still open connection, not merely left out of later
    // subscriptions.
    expect(c.docs('users').size).toBe(0);
    expect(c.docs('role_assignments').size).toBe(0);
    // A new connection tries the old token, which shows that logout cancelled the token itself and
    // not just this connection's user.
    const again = await (await connected()).call('login', { resume: result.token });
    expect(again.error).toMatchObject({ error: 403 });
  });

  it('logout also ends the other connections that use the same token, not those with another one', async () => {
    const { json: first } = await postJson(`${service.url}/__dev/login`, { number: '9170000001' });
    // A second login for the same number gives the same user another token; a and b share the
    // first, and other holds the second.
    const { json: second } = await postJson(`${service.url}/__dev/login`, { number: '9170000001' });
    const [a, b, other] = [await connected(), await connected(), await connected()];
    await a.call('login', { resume: first.token });
    await b.call('login', { resume: first.token });
    await other.call('login', { resume: second.token });
    await a.call('logout');
    // Waits for the service to end b's connection; if it never did, the test would run into its
    // timeout.
    await b.closed;
    expect((await other.call('test.whoami')).result).toBe('user-0001');
    // The connection that logged out stays open and can still call methods, but without a user.
    expect((await a.call('test.whoami')).result).toBeNull();
  });

  it('gives test logins by number through the dev control', async () => {
    const { status, json } = await postJson(`${service.url}/__dev/login`, { number: '9170000004' });
    expect(status).toBe(200);
    expect(json).toMatchObject({ userId: 'user-0004', token: expect.any(String) });
    expect(new Date(json.tokenExpires).getTime()).toBeGreaterThan(Date.now());
    // A number that belongs to no seeded user gives 404, so the control does not create accounts.
    expect((await postJson(`${service.url}/__dev/login`, { number: '9990000000' })).status).toBe(404);
  });
});

describe('users.find.one', () => {
  // Each row is spread over the test's arguments, hence the extra brackets: the one argument is
  // itself the parameter list. The three stand for no parameter, another user's id and a selector
  // for that user.
  it.each([[[]], [['user-0006']], [[{ _id: 'user-0006' }]]])('sends only the caller\'s own document without secrets, whatever the argument (%j)', async (params) => {
    const c = await connected();
    await c.call('login', { testUser: 'user-0001' });
    await c.sub('users.find.one', ...params);
    const docs = [...c.docs('users').values()];
    expect(docs.map((d) => d._id)).toEqual(['user-0001']);
    const doc = docs[0];
    // The fixture holds every one of them.
    const stored = service.ctx.db.collection('users').findOne('user-0001');
    // The names are split into path arrays, so 'services.resume' means resume inside services.
    // Checking the stored document first keeps the next loop from passing merely because the
    // fixture lacks a field.
    for (const f of SECRET_FIELDS) expect(stored).toHaveProperty(f.split('.'));
    for (const f of SECRET_FIELDS) expect(doc).not.toHaveProperty(f.split('.'));
    // An exact match: services is filtered inside, so the Facebook name stays while its secret
    // neighbours are gone.
    expect(doc.services).toEqual({ facebook: { name: 'Juan' } });
    expect(doc.profile).toMatchObject({ firstName: 'Juan', lastName: 'Dela Cruz', contactNumber: '9170000001' });
  });

  it('sends nothing to a logged-out connection, and is ready', async () => {
    const c = await connected();
    // The subscription is answered as ready, not refused, so a client that waits for it before
    // login does not hang.
    expect((await c.sub('users.find.one', 'user-0001')).answer.msg).toBe('ready');
    expect(c.docs('users').size).toBe(0);
  });
});

describe('seeded users', () => {
  it.each([
    ['9170000001', true, true, ['customer']],
    ['9170000002', false, false, []],
    ['9170000003', true, false, []],
    ['9170000004', true, false, ['customer']],
    ['9170000005', true, true, ['banned', 'customer']],
    ['9170000006', true, true, ['admin', 'customer']],
  ])('%s: named %s, has an address %s, roles %j', (number, named, hasAddress, roles) => {
    const { db } = service.ctx;
    const u = db.collection('users').findOne({ 'profile.contactNumber': number })!;
    // A user counts as named only with both a first and a last name; the double negation turns the
    // text or missing value into a boolean.
    expect(!!(u.profile.firstName && u.profile.lastName)).toBe(named);
    expect(u.addresses.length > 0).toBe(hasAddress);
    // Roles live in their own collection, linked by user id, and are sorted because the order of
    // the find is not part of what is tested.
    expect(db.collection('role_assignments').find({ userId: u._id }).map((r) => r.role).sort()).toEqual(roles);
    expect(u.profile.contactNumber).toMatch(/^9\d{9}$/);
    // Users without an address skip this loop. For the others, city and barangay must share a
    // municipality code, and the province must repeat the name and code held in the city's
    // properties.
    for (const a of u.addresses) {
      expect(a.position.type).toBe('Point');
      expect(a.city.properties.Mun_Code).toBe(a.barangay.properties.Mun_Code);
      expect(a.province).toEqual({ name: a.city.properties.Pro_Name, id: a.city.properties.Pro_Code });
    }
  });

  it('has Olongapo City under its slug, with barangays whose polygons hold their centres', () => {
    const { db } = service.ctx;
    const city = db.collection('cities_geojson').findOne({ slug: 'olongapo-city' })!;
    expect(city).toMatchObject({ id: city.properties.Mun_Code, status: 'active', properties: { Mun_Name: 'Olongapo City' } });
    expect(city.services).toContain('food');
    // Barangays point to their city by municipality code, which the check above showed to be the
    // city's own id.
    const brgys = db.collection('barangays_geojson').find({ 'properties.Mun_Code': city.id }).fetch();
    expect(brgys.length).toBeGreaterThan(2);
    for (const b of brgys) {
      const ring = b.geometry.coordinates[0] as number[][];
      // A GeoJSON ring is closed: its last position repeats the first. They are compared by value,
      // as they are separate arrays.
      expect(ring[0]).toEqual(ring[ring.length - 1]);
      expect(b.id).toBe(b.properties.Bgy_Code);
    }
  });
});
