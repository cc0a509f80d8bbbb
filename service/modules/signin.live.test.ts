// @vitest-environment node
// Sign-in and the start pages' city publications, against the real local service.
import WS from 'ws';
import { startService, type Service } from 'service/server';
import { Connection } from '/imports/platform/livedata';
import { passwordlessLoginWithToken, requestLoginTokenForUser } from '/imports/lib/helpers-login';
import { memoryStorage, until } from '/imports/platform/livedata/testing';

let svc: Service;
/**
 * Filled by connect() so that afterAll can disconnect every client before the service closes.
 */
const open: Connection[] = [];

async function connect(): Promise<Connection> {
  const c = new Connection(svc.wsUrl, { WebSocket: WS, storage: memoryStorage() });
  open.push(c);
  await until(() => c.status().connected, 'connected');
  return c;
}

/**
 * Resolves with the error instead of rejecting, so a test can assert on a refusal as plainly as on
 * an answer.
 */
const requestCode = (c: Connection, number: string) =>
  new Promise<{ err?: any; answer?: any }>((resolve) =>
    requestLoginTokenForUser(
      c,
      { selector: { 'profile.contactNumber': number }, userData: {}, options: { userCreationDisabled: true } },
      (err, answer) => resolve({ err, answer }),
    ),
  );
/**
 * Resolves with the callback's error; undefined means the login succeeded.
 */
const login = (c: Connection, hash: string, code: string) =>
  new Promise<any>((resolve) => passwordlessLoginWithToken(c, hash, code, (err) => resolve(err)));
/**
 * Yields null at run time for a number that has no code, which the unknown-number test relies on.
 */
const devOtp = async (number: string) => (await (await fetch(`${svc.url}/__dev/otp?number=${number}`)).json()).code as string;

beforeAll(async () => {
  svc = await startService({ port: 0, mode: 'test' });
});
afterAll(async () => {
  for (const c of open) c.disconnect();
  await svc.close();
});

describe('one-time code over the live connection', () => {
  it('a seeded number gets a code through the dev control and logs in once with it', async () => {
    const c = await connect();
    const { err, answer } = await requestCode(c, '9170000001');
    expect(err).toBeUndefined();
    const code = await devOtp('9170000001');
    expect(code).toMatch(/^\d{6}$/);
    // Searching the serialized answer catches the code at any depth, under any key.
    expect(JSON.stringify(answer)).not.toContain(code);

    // The wrong guess comes first on purpose: the real code must still work after one failed try,
    // and the failure must leave the connection signed out.
    expect(await login(c, answer.em, 'WRONG9')).toMatchObject({ error: 403 });
    expect(c.userId()).toBeNull();
    expect(await login(c, answer.em, code)).toBeUndefined();
    expect(c.userId()).toBe('user-0001');

    const other = await connect();
    // The same arguments that just succeeded now fail from a second connection, because the first
    // login used the code up.
    expect(await login(other, answer.em, code)).toBeTruthy();
  });

  it('an unknown number is refused and no account appears', async () => {
    const c = await connect();
    const { err } = await requestCode(c, '9998887777');
    expect(err).toMatchObject({ error: 403 });
    expect(await devOtp('9998887777')).toBeNull();
  });
});

describe('city publications', () => {
  async function subscribeAndRead(name: string, arg: unknown) {
    const c = await connect();
    const h = c.subscribe(name, arg);
    // Reading before ready would make "nothing matched" look the same as "nothing received yet".
    await until(() => h.ready(), name);
    return c.collection('cities_geojson').find({}).fetch() as any[];
  }

  // An unknown or malformed argument, such as 0 or { $ne: null }, still has to reach ready, with
  // no documents, rather than be refused.
  it.each([
    ['cities.new.get.services', '037107', ['olongapo-city']],
    ['cities.new.get.services', '999999', []],
    ['cities.new.get.services', 0, []],
    ['cities.get.services', 'sbfz', ['sbfz']],
    ['cities.get.services', 'hermosa', ['hermosa']],
    ['cities.get.services', 'atlantis', []],
    ['cities.get.services', { $ne: null }, []],
  ])('%s(%j) sends %j', async (name, arg, slugs) => {
    const docs = await subscribeAndRead(name, arg);
    expect(docs.map((d) => d.slug)).toEqual(slugs);
    // Rows that expect [] skip this loop, so the field checks rest on the rows that find a city.
    for (const d of docs) {
      expect(d.geometry).toBeUndefined();
      expect(d).toHaveProperty('services');
      expect(d.properties.Mun_Name).toBeTruthy();
    }
  });
});
