// @vitest-environment node
// Describing a map position: the app's rule against the real local service over a real WebSocket.
import WS from 'ws';
import { startService, type Service } from 'service/server';
import { BARANGAYS } from 'service/data/region';
import {
  Connection,
  TOKEN_KEY,
  USER_ID_KEY,
  TOKEN_EXPIRES_KEY,
  setConnection,
} from '/imports/platform/livedata';
import { getUserLocationData } from '/imports/lib/helpers/location';
import { geometryContains } from './location';
import { memoryStorage as storage, until } from '/imports/platform/livedata/testing';

/**
 * Drives the app's location lookup and the service methods behind it through live connections,
 * then checks the polygon test by itself. One signed-in connection is shared by the tests and
 * installed as the app's own, because the lookup takes only coordinates. Failures and geocoding
 * answers are set over HTTP on the running service, so they outlast a test unless they are cleared
 * after it.
 */
let svc: Service;
let conn: Connection;

const post = (path: string, body: unknown) =>
  fetch(`${svc.url}/__dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * With a number, logs in over HTTP first and puts the token, user id and expiry into the storage
 * the connection starts with. Without one the storage is empty and the caller stays a visitor.
 * Waiting for loggingIn to end keeps a test from calling before the login has settled.
 */
async function connect(number?: string): Promise<Connection> {
  let init: Record<string, string> = {};
  if (number) {
    const l = await (await post('login', { number })).json();
    init = { [TOKEN_KEY]: l.token, [USER_ID_KEY]: l.userId, [TOKEN_EXPIRES_KEY]: l.tokenExpires };
  }
  const c = new Connection(svc.wsUrl, { WebSocket: WS, storage: storage(init) });
  await until(() => c.status().connected && !c.loggingIn(), 'connected');
  return c;
}

const centre = (name: string) => BARANGAYS.find((b) => b.name === name)!.centre;

// The service must be up before connect, which uses its HTTP and WebSocket addresses.
beforeAll(async () => {
  svc = await startService({ port: 0, mode: 'test' });
  conn = await connect('9170000001');
  setConnection(conn);
});
afterAll(async () => {
  conn.disconnect();
  await svc.close();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Turns off the failure mode of each method the tests break and posts a geocode body without an
// answer, even after a failed test, so that no setting reaches the next one.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const method of ['barangay.get.location', 'city.get.mun_code', 'user.get.locationData'])
    await post('fail', { method, mode: 'off' });
  await post('geocode', {});
});

describe('getUserLocationData against the service', () => {
  // Columns are barangay, city, full address and short address. The short form leaves out the city
  // and postcode and keeps its trailing comma and space: Barretto gives "National Hwy., ".
  it.each([
    [
      'East Bajac-Bajac',
      'Olongapo City',
      'No. 12 Rizal Ave., Pag-asa, East Bajac-Bajac, Olongapo City 2200',
      'East Bajac-Bajac, No. 12 Rizal Ave., Pag-asa, ',
    ],
    [
      'West Tapinac',
      'Olongapo City',
      'Rizal Hwy., West Tapinac, Olongapo City 2200',
      'Harbor Point, Rizal Hwy., ',
    ],
    ['Barretto', 'Olongapo City', 'National Hwy., Barretto, Olongapo City 2200', 'National Hwy., '],
    [
      'Gordon Heights',
      'Olongapo City',
      'Gordon Main Rd. St., Gordon Heights, Olongapo City',
      'Gordon Heights, Gordon Main Rd. St., ',
    ],
    ['San Juan', 'Castillejos', 'Main Rd., San Juan, Castillejos 2200', 'San Juan, Main Rd., '],
  ])('describes a point in %s', async (brgy, city, addressString, shortAddress) => {
    const d = await getUserLocationData(centre(brgy));
    expect(d.brgy.properties).toMatchObject({ Bgy_Name: brgy });
    expect(d.city.properties).toMatchObject({ Mun_Name: city });
    expect(d.province).toEqual({ name: 'Zambales', id: '0371' });
    expect(d.addressString).toBe(addressString);
    expect(d.shortAddress).toBe(shortAddress);
    expect(d.details.address.road).not.toBe('N/A');
  });

  // The position is longitude first. A point in no barangay still resolves, with a placeholder
  // name and "N/A" as its road, rather than rejecting.
  it('answers "Invalid area" out at sea', async () => {
    const d = await getUserLocationData([120.1, 14.7]);
    expect(d.brgy.properties).toEqual({ Bgy_Name: 'Invalid area' });
    expect(d.details.address.road).toBe('N/A');
  });

  // The lookup depends on all three methods: one failing rejects the whole answer, and the
  // service's error code and reason reach the caller unchanged.
  it.each(['barangay.get.location', 'city.get.mun_code', 'user.get.locationData'])(
    'rejects with the error when %s fails',
    async (method) => {
      await post('fail', { method, mode: 'error', error: 503, reason: 'Down for a moment' });
      await expect(getUserLocationData(centre('Barretto'))).rejects.toMatchObject({
        error: 503,
        reason: 'Down for a moment',
      });
    },
  );

  it('rejects a geocoding answer without address', async () => {
    await post('geocode', { answer: { display_name: 'somewhere', name: 'x' } });
    await expect(getUserLocationData(centre('Barretto'))).rejects.toThrow(/no address/);
  });
});

describe('the location methods', () => {
  // The shared connection is signed in, so the geocoding row meets the coordinate check and not
  // the login refusal. Text is not converted to numbers, and 95 is beyond the highest latitude of
  // 90.
  it.each([
    ['text coordinates', 'barangay.get.location', { coordinates: ['120', '14'] }],
    ['one number', 'barangay.get.location', { coordinates: [120] }],
    ['no argument', 'barangay.get.location', undefined],
    ['an operator as code', 'city.get.mun_code', { code: { $ne: '' } }],
    ['latitude out of range', 'user.get.locationData', { coords: [120, 95] }],
  ])('refuse %s', async (_n, method, arg) => {
    await expect(conn.callAsync(method, arg)).rejects.toMatchObject({ error: 400 });
  });

  it('geocodes only for signed-in callers', async () => {
    // A second connection without a login leaves the shared one signed in for the other tests.
    const visitor = await connect();
    try {
      await expect(
        visitor.callAsync('user.get.locationData', { coords: centre('Barretto') }),
      ).rejects.toMatchObject({ error: 403 });
      // Finding the barangay needs no login.
      await expect(
        visitor.callAsync('barangay.get.location', { coordinates: centre('Barretto') }),
      ).resolves.toMatchObject({ id: '037107003' });
    } finally {
      // Closes the visitor's socket even when an expectation above fails.
      visitor.disconnect();
    }
  });

  it('finds a city by code and nothing for an unknown one', async () => {
    await expect(conn.callAsync('city.get.mun_code', { code: '037113' })).resolves.toMatchObject({
      properties: { Mun_Name: 'Subic' },
    });
    // An unknown code is an empty result, not an error.
    await expect(conn.callAsync('city.get.mun_code', { code: '999999' })).resolves.toBeFalsy();
  });
});

describe('geometryContains', () => {
  const square = {
    type: 'Polygon',
    coordinates: [
      [
        [0, 0],
        [2, 0],
        [2, 2],
        [0, 2],
        [0, 0],
      ],
    ],
  };
  // The first ring is the outer edge and the second cuts a hole from 0.5 to 1.5 on both axes. So
  // [1, 1] lies within the square but not in the shape, while [0.25, 1] lies in the band left of
  // the hole.
  const withHole = {
    type: 'Polygon',
    coordinates: [
      square.coordinates[0],
      [
        [0.5, 0.5],
        [1.5, 0.5],
        [1.5, 1.5],
        [0.5, 1.5],
        [0.5, 0.5],
      ],
    ],
  };
  // In the multipolygon row the first part, a triangle near [5, 5], does not hold [1, 1], so the
  // search has to go on to the second. A missing geometry contains nothing and must not throw.
  it.each([
    ['inside', square, [1, 1], true],
    ['outside', square, [3, 1], false],
    ['in a hole', withHole, [1, 1], false],
    ['around a hole', withHole, [0.25, 1], true],
    [
      'in the second part of a multipolygon',
      {
        type: 'MultiPolygon',
        coordinates: [
          [
            [
              [5, 5],
              [6, 5],
              [6, 6],
              [5, 5],
            ],
          ],
          square.coordinates,
        ],
      },
      [1, 1],
      true,
    ],
    ['no geometry', undefined, [1, 1], false],
  ])('%s', (_n, geometry, p, expected) => {
    expect(geometryContains(geometry, p as [number, number])).toBe(expected);
  });
});
