// @vitest-environment node
// The app's core calls against the real local service over a real WebSocket.
import WS from 'ws';
import { startService, type Service } from 'service/server';
import { BARANGAYS, TOWNS } from 'service/data/region';
import { Connection, TOKEN_KEY, USER_ID_KEY, TOKEN_EXPIRES_KEY, Tracker } from '/imports/platform/livedata';
import { SubsCache } from '/imports/startup/configs/subsManager';
import { updateCoordinates } from '/imports/ui/modules/core/actions';
import { memoryStorage as storage, until } from '/imports/platform/livedata/testing';

let svc: Service;
/**
 * Connections made by connect() are collected here so that afterEach can close them, even when a
 * test fails halfway.
 */
const open: Connection[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must take their addresses from `svc.url`
  // and `svc.wsUrl`.
  svc = await startService({ port: 0, mode: 'test' });
});
afterAll(async () => {
  await svc.close();
});
afterEach(() => {
  while (open.length) open.pop()!.disconnect();
});

/**
 * Without a number the connection is a visitor's. With one, the development login issues a token,
 * which is placed in the connection's storage beforehand so that it logs in from there as a
 * returning customer would.
 */
async function connect(number?: string): Promise<Connection> {
  let init: Record<string, string> = {};
  if (number) {
    const res = await fetch(`${svc.url}/__dev/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ number }),
    });
    const l = await res.json();
    init = { [TOKEN_KEY]: l.token, [USER_ID_KEY]: l.userId, [TOKEN_EXPIRES_KEY]: l.tokenExpires };
  }
  const c = new Connection(svc.wsUrl, { WebSocket: WS, storage: storage(init) });
  open.push(c);
  // Being connected is not enough: a test that went on while the login was still running could be
  // treated as a visitor.
  await until(() => c.status().connected && !c.loggingIn(), 'connected');
  return c;
}

/**
 * Longitude comes first, as in GeoJSON. The fractional accuracy is there to show the rounding:
 * 12.6 is stored as 13.
 */
const point = { type: 'Point' as const, coordinates: [120.2824, 14.8386] as [number, number], accuracy: 12.6 };

describe('"users.updateCoordinates"', () => {
  it("writes the caller's coordinates, rounding the accuracy, and the user document follows live", async () => {
    const c = await connect('9170000001');
    c.subscribe('users.find.one');
    // The user document has to be on the client before the call, so that the new coordinates
    // arrive as a live change to it.
    await until(() => c.user(), 'own user document');
    updateCoordinates({ Connection: c }, point);
    const coords = await until(() => c.user()?.coordinates, 'coordinates on the user');
    expect(coords).toEqual({ type: 'Point', coordinates: [120.2824, 14.8386], accuracy: 13 });
  });

  // The login is checked before the position, so a valid point from a visitor gives 403. A
  // latitude of 95 exceeds 90, and numbers written as text are refused, not converted.
  it.each([
    ['not logged in', undefined, point, 403],
    ['not a point', '9170000001', { lat: 1, lng: 2 }, 400],
    ['latitude out of range', '9170000001', { type: 'Point', coordinates: [120, 95] }, 400],
    ['text coordinates', '9170000001', { type: 'Point', coordinates: ['120', '14'] }, 400],
  ])('refuses when %s', async (_label, number, position, code) => {
    const c = await connect(number);
    await expect(c.callAsync('users.updateCoordinates', position)).rejects.toMatchObject({ error: code });
  });
});

describe('"barangays.new.get"', () => {
  it('delivers the one barangay named by its code', async () => {
    const c = await connect();
    const [wanted, other] = BARANGAYS;
    const h = c.subscribe('barangays.new.get', wanted.code);
    await until(() => h.ready(), 'ready');
    const docs = c.collection('barangays_geojson').find({}).fetch();
    expect(docs.map((d: any) => d.properties.Bgy_Code)).toEqual([wanted.code]);
    expect(docs[0]).toMatchObject({ id: wanted.code, properties: { Bgy_Name: wanted.name } });
    // Looking up a plain string matches on `_id`, which for these documents is the barangay code;
    // the cache test below finds a document the same way.
    expect(c.collection('barangays_geojson').findOne(other.code)).toBeUndefined();
  });

  // A visitor without an address must still reach ready, or a screen waiting for the subscription
  // would hang.
  it.each([
    ['barangay id 0', [0]],
    ['no barangay id', []],
  ])('with %s is ready with nothing', async (_label, args) => {
    const c = await connect();
    const h = c.subscribe('barangays.new.get', ...args);
    await until(() => h.ready(), 'ready');
    expect(c.collection('barangays_geojson').find({}).count()).toBe(0);
  });

  it('ends the subscription with a clear error for a code that is not text', async () => {
    const c = await connect();
    // As a selector value this object would match barangays that have a code, so areaCode must
    // refuse it before the query. The error arrives through onStop, which settles the promise.
    const err = await new Promise<any>((resolve) => c.subscribe('barangays.new.get', { $ne: null }, { onStop: resolve }));
    expect(err).toMatchObject({ error: 400 });
    expect(c.collection('barangays_geojson').find({}).count()).toBe(0);
  });
});

describe('"cities.new.get"', () => {
  it.each([
    ['a city id', TOWNS[0].code, [TOWNS[0].code]],
    ['no city id', undefined, []],
  ])('with %s delivers %j', async (_label, code, expected) => {
    const c = await connect();
    // Leaving the argument out differs from passing undefined, and the first is the case meant
    // here.
    const h = code === undefined ? c.subscribe('cities.new.get') : c.subscribe('cities.new.get', code);
    await until(() => h.ready(), 'ready');
    expect(c.collection('cities_geojson').find({}).map((d: any) => d.id)).toEqual(expected);
  });
});

describe('subscription cache over the live connection', () => {
  it('keeps a released subscription ready for the next screen', async () => {
    const c = await connect();
    const cache = new SubsCache({ cacheLimit: 1, expireIn: 5, connection: () => c });
    const code = BARANGAYS[0].code;
    let firstReady = false;
    // The autorun reruns when readiness changes, and stopping it is what releases the
    // subscription.
    const first = Tracker.autorun(() => {
      firstReady = cache.subscribe('barangays.new.get', code).ready();
    });
    await until(() => firstReady, 'first ready');
    first.stop();
    // Flushing runs pending reactive work now, so a release triggered by the stop would be sent
    // before the round trip.
    Tracker.flush();
    // A round trip: a release sent by mistake would have reached the service and come back.
    await c.callAsync('serverTime.get');
    let again: boolean | undefined;
    const second = Tracker.autorun(() => {
      again = cache.subscribe('barangays.new.get', code).ready();
    });
    // An autorun runs its function at once, so there is no waiting here: the second screen must
    // find the subscription ready on its first pass.
    expect(again).toBe(true);
    expect(c.collection('barangays_geojson').findOne(code)).toBeTruthy();
    second.stop();
    cache.clear();
  });
});
