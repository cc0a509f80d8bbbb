import { showDialog } from '/imports/platform/dialogs';
import { resetPhonePlatform, setPhonePlatform } from '/imports/platform/phone';
import type { PermissionAnswer } from '/imports/platform/phone/location';
import {
  abbreviateRoad,
  checkCoverageArea,
  diceCoefficient,
  getCityCoordinates,
  getCurrentPosition,
  getDistance,
  getUserLocation,
  getUserLocationData,
  locationErrorDialog,
  type DevicePosition,
} from './location';
import { installFakeConnection, type FakeConnection } from './testing/fakeConnection';

vi.mock('/imports/platform/dialogs', () => ({ showDialog: vi.fn() }));
const dialog = vi.mocked(showDialog);
// The real distance by default; one test pins the exact boundary value.
vi.mock('/imports/api/geo', async (importOriginal) => {
  const actual = await importOriginal<typeof import('/imports/api/geo')>();
  return { ...actual, getDistance: vi.fn(actual.getDistance) };
});

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let conn: FakeConnection;
beforeEach(() => {
  conn = installFakeConnection();
  dialog.mockReset();
  dialog.mockResolvedValue({ confirmed: true, dismissed: false });
  resetPhonePlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetPhonePlatform();
  vi.restoreAllMocks();
});

describe('getDistance', () => {
  const KM_PER_DEGREE = 60 * 1.1515 * 1.609344;
  it.each([
    ['a point to itself', [14.8, 120.3, 14.8, 120.3, 'K'], 0],
    ['one degree along a meridian, km', [14, 120, 15, 120, 'K'], KM_PER_DEGREE],
    ['one degree, nautical miles', [14, 120, 15, 120, 'N'], 60 * 1.1515 * 0.8684],
    ['one degree, any other unit is statute miles', [14, 120, 15, 120, 'M'], 60 * 1.1515],
    ['the unit defaults to km', [14, 120, 15, 120, undefined], KM_PER_DEGREE],
  ])('%s', (_name, [a, b, c, d, unit], expected) => {
    expect(
      getDistance(a as number, b as number, c as number, d as number, unit as string | undefined),
    ).toBeCloseTo(expected as number, 6);
  });

  it('does not give NaN for nearly equal points where rounding pushes the cosine past 1', () => {
    const nudged = 14.8292 + 2e-15;
    expect(getDistance(nudged, 120.2828, 14.8292, 120.2828)).toBeGreaterThanOrEqual(0);
    expect(Number.isNaN(getDistance(nudged, 120.2828, 14.8292, 120.2828))).toBe(false);
  });
});

describe('checkCoverageArea', () => {
  const home: [number, number] = [120.2828, 14.8292];
  const userWith = (addresses: any[], defaultAddress?: number) => ({
    _id: 'u1',
    profile: { defaultAddress },
    addresses,
  });
  const addr = (p: [number, number]) => ({ position: { type: 'Point', coordinates: p } });
  const merchantAt = (lat: number) => ({
    _id: 'm',
    restoCoordinatesJSON: { type: 'Point' as const, coordinates: [home[0], lat] as [number, number] },
  });

  // The largest latitude step whose distance is still at most the given km.
  function latAtKm(km: number): number {
    let lat = home[1] + km / (60 * 1.1515 * 1.609344);
    while (getDistance(home[1], home[0], lat, home[0]) > km) lat -= 1e-9;
    return lat;
  }

  it('covers a merchant 20 km away and not one 20.01 km away', () => {
    conn.currentUser = userWith([addr(home)]);
    const at20 = latAtKm(20);
    expect(getDistance(home[1], home[0], at20, home[0])).toBeCloseTo(20, 6);
    expect(checkCoverageArea(merchantAt(at20) as any)).toBe(true);
    expect(checkCoverageArea(merchantAt(latAtKm(20.01) + 1e-6) as any)).toBe(false);
  });

  it('counts a distance of exactly 20 km as covered', () => {
    conn.currentUser = userWith([addr(home)]);
    vi.mocked(getDistance).mockReturnValueOnce(20);
    expect(checkCoverageArea(merchantAt(home[1] + 1) as any)).toBe(true);
    vi.mocked(getDistance).mockReturnValueOnce(20.000001);
    expect(checkCoverageArea(merchantAt(home[1]) as any)).toBe(false);
  });

  it('measures from the default address, not the first', () => {
    const far: [number, number] = [121.5, 16];
    conn.currentUser = userWith([addr(far), addr(home)], 1);
    expect(checkCoverageArea(merchantAt(home[1] + 0.01) as any)).toBe(true);
    conn.currentUser = userWith([addr(far), addr(home)], 0);
    expect(checkCoverageArea(merchantAt(home[1] + 0.01) as any)).toBe(false);
  });

  it.each([
    ['no user', null],
    ['a user without addresses', { _id: 'u1', addresses: [] }],
  ])('counts every merchant as covered for %s', (_n, user) => {
    conn.currentUser = user;
    expect(checkCoverageArea(merchantAt(50) as any)).toBe(true);
  });

  it('counts a merchant without a position as covered instead of failing', () => {
    conn.currentUser = userWith([addr(home)]);
    expect(checkCoverageArea({ _id: 'm' } as any)).toBe(true);
  });
});

describe('getCityCoordinates', () => {
  it.each([
    ['"lat, lng" text', { coordinates: '14.8292, 120.2828' }, [120.2828, 14.8292]],
    ['text without a blank', { coordinates: '14.8292,120.2828' }, [120.2828, 14.8292]],
    ['no city', undefined, undefined],
    ['a city without coordinates', {}, undefined],
    ['unreadable text', { coordinates: 'somewhere' }, undefined],
  ])('%s', (_n, city, expected) => {
    expect(getCityCoordinates(city as any)).toEqual(expected);
  });
});

describe('road words and similarity', () => {
  it.each([
    ['Rizal Street', 'Rizal St.'],
    ['Main Road Street', 'Main Rd. St.'],
    ['Magsaysay Avenue', 'Magsaysay Ave.'],
    ['National Highway', 'National Hwy.'],
    ['Street Street', 'St. Street'],
    ['side street', 'side St.'],
    ['Kalaklan Lane', 'Kalaklan Ln.'],
    ['SCTEX Expressway', 'SCTEX Expy.'],
    ['Roxas Boulevard', 'Roxas Bvd.'],
    [undefined, ''],
  ])('%s -> %s', (road, expected) => {
    expect(abbreviateRoad(road)).toBe(expected);
  });

  it.each([
    ['equal texts', 'rizal', 'rizal', 1],
    ['whitespace is ignored', 'ri zal', 'rizal', 1],
    ['one character against another text', 'a', 'ab', 0],
    ['no shared pair', 'abc', 'xyz', 0],
    ['repeated pairs count as often as in both', 'aaaa', 'aa', (2 * 1) / (3 + 1)],
    ['half shared', 'night', 'nacht', (2 * 1) / 8],
  ])('%s', (_n, a, b, expected) => {
    expect(diceCoefficient(a, b)).toBeCloseTo(expected, 10);
  });
});

describe('getUserLocationData', () => {
  const brgy = { id: 'B1', properties: { Bgy_Code: 'B1', Bgy_Name: 'East Bajac-Bajac', Mun_Code: 'C1' } };
  const city = {
    id: 'C1',
    properties: { Mun_Code: 'C1', Mun_Name: 'Olongapo City', Pro_Name: 'Zambales', Pro_Code: '0371' },
  };
  const at: [number, number] = [120.28, 14.83];

  function answer(geo: any) {
    conn.answers['barangay.get.location'] = () => brgy;
    conn.answers['city.get.mun_code'] = () => city;
    conn.answers['user.get.locationData'] = () => geo;
  }

  it('describes a point with house number, road, neighbourhood and postcode', async () => {
    answer({
      display_name: 'Full text',
      name: '',
      address: { house_number: '12', road: 'Rizal Street', neighbourhood: 'Pag-asa', postcode: '2200' },
    });
    const d = await getUserLocationData(at);
    expect(conn.calls).toEqual([
      { name: 'barangay.get.location', arg: { coordinates: at } },
      { name: 'city.get.mun_code', arg: { code: 'C1' } },
      { name: 'user.get.locationData', arg: { coords: at } },
    ]);
    expect(d).toMatchObject({
      coords: at,
      brgy,
      city,
      province: { name: 'Zambales', id: '0371' },
      details: {
        display: 'Full text',
        short_name: 'East Bajac-Bajac',
        inside: true,
        address: { road: 'Rizal St.', postcode: '2200' },
      },
      addressString: 'No. 12 Rizal St., Pag-asa, East Bajac-Bajac, Olongapo City 2200',
      shortAddress: 'East Bajac-Bajac, No. 12 Rizal St., Pag-asa, ',
    });
  });

  it.each([
    [
      'a place named like its road leaves the name out',
      { name: 'Rizal Street', address: { road: 'Rizal Street', postcode: '2200' } },
      'Rizal Street',
      false,
      'Rizal St., ',
    ],
    [
      'a different place name is kept',
      { name: 'Harbor Point', address: { road: 'Rizal Highway' } },
      'Harbor Point',
      false,
      'Harbor Point, Rizal Hwy., ',
    ],
    [
      'no road: only the short name',
      { name: '', address: {} },
      'East Bajac-Bajac',
      true,
      'East Bajac-Bajac, ',
    ],
  ])('%s', async (_n, geo, shortName, inside, shortAddress) => {
    answer({ display_name: 'x', ...geo });
    const d = await getUserLocationData(at);
    expect(d.details.short_name).toBe(shortName);
    expect(d.details.inside).toBe(inside);
    expect(d.shortAddress).toBe(shortAddress);
  });

  it('ends the address text with the city when there is no postcode', async () => {
    answer({ display_name: 'x', name: '', address: { road: 'Main Road' } });
    const d = await getUserLocationData(at);
    expect(d.addressString).toBe('Main Rd., East Bajac-Bajac, Olongapo City');
  });

  it('answers the "Invalid area" form outside every served barangay, without geocoding', async () => {
    conn.answers['barangay.get.location'] = () => undefined;
    conn.answers['user.get.locationData'] = () => {
      throw new Error('must not be called');
    };
    const d = await getUserLocationData(at);
    expect(d).toEqual({
      coords: at,
      brgy: { properties: { Bgy_Name: 'Invalid area' } },
      city: { properties: { Mun_Name: 'Invalid area' } },
      details: {
        display: 'Invalid area',
        short_name: 'Invalid area',
        address: { road: 'N/A' },
        inside: false,
      },
    });
    expect(conn.calls.map((c) => c.name)).toEqual(['barangay.get.location']);
  });

  it.each([
    ['the barangay lookup fails', 'barangay.get.location'],
    ['the city lookup fails', 'city.get.mun_code'],
    ['the geocoding fails', 'user.get.locationData'],
  ])('rejects with the error when %s', async (_n, failing) => {
    answer({ display_name: 'x', name: '', address: {} });
    const err = Object.assign(new Error('boom'), { error: 500 });
    conn.answers[failing] = () => {
      throw err;
    };
    await expect(getUserLocationData(at)).rejects.toBe(err);
  });

  it.each([
    ['a geocoding answer without address', () => answer({ display_name: 'x', name: 'y' }), /no address/],
    ['an empty geocoding answer', () => answer(null), /no address/],
    [
      'a barangay whose city is unknown',
      () => {
        answer({ display_name: 'x', address: {} });
        conn.answers['city.get.mun_code'] = () => undefined;
      },
      /No city with code C1/,
    ],
  ])('rejects on %s', async (_n, arrange, message) => {
    arrange();
    await expect(getUserLocationData(at)).rejects.toThrow(message);
  });
});

// ---- Device position ----

type Request = { success: (p: any) => void; failure?: (e: any) => void; options: any };

function fakeGeolocation() {
  const requests: Request[] = [];
  return {
    requests,
    plugin: {
      getCurrentPosition(success: any, failure: any, options: any) {
        requests.push({ success, failure, options });
      },
    },
  };
}

const position = (lat = 14.83, lng = 120.28): DevicePosition => ({
  coords: {
    latitude: lat,
    longitude: lng,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 1,
});

function androidPhone(opts: {
  status?: PermissionAnswer | Error;
  requestAnswers?: PermissionAnswer[];
  hms?: number;
  last?: any;
}) {
  const geo = fakeGeolocation();
  const permissions = {
    getPermissionsAuthorizationStatus: vi.fn(async () => {
      if (opts.status instanceof Error) throw opts.status;
      return opts.status ?? { ACCESS_FINE_LOCATION: 'GRANTED', ACCESS_COARSE_LOCATION: 'GRANTED' };
    }),
    requestRuntimePermissions: vi.fn(
      async () => (opts.requestAnswers ?? []).shift() ?? { ACCESS_FINE_LOCATION: 'GRANTED' },
    ),
    switchToSettings: vi.fn(),
  };
  const plugins: Record<string, unknown> = {
    device: { platform: 'Android' },
    locationPermissions: permissions,
    geolocation: geo.plugin,
  };
  if (opts.hms !== undefined) {
    plugins.huaweiAvailability = { isHuaweiMobileServicesAvailable: async () => opts.hms };
    plugins.huaweiLocation = { getLastLocation: async () => opts.last ?? null };
  }
  setPhonePlatform({ phone: true, plugins });
  return { geo, permissions };
}

describe('getCurrentPosition', () => {
  it('makes one high-accuracy request without cached positions, with the given time-out', async () => {
    const geo = fakeGeolocation();
    setPhonePlatform({ plugins: { geolocation: geo.plugin } });
    const success = vi.fn();
    await getCurrentPosition(success, vi.fn(), 1234);
    expect(geo.requests).toHaveLength(1);
    expect(geo.requests[0].options).toEqual({ enableHighAccuracy: true, timeout: 1234, maximumAge: 0 });
    geo.requests[0].success(position());
    expect(success).toHaveBeenCalledWith(position());
  });

  it('hands a failure to the given handler, else to the shared dialogs', async () => {
    const geo = fakeGeolocation();
    setPhonePlatform({ plugins: { geolocation: geo.plugin } });
    const failure = vi.fn();
    await getCurrentPosition(vi.fn(), failure);
    geo.requests[0].failure!({ code: 2, message: 'off' });
    expect(failure).toHaveBeenCalledWith({ code: 2, message: 'off' });
    expect(dialog).not.toHaveBeenCalled();

    await getCurrentPosition(vi.fn());
    geo.requests[1].failure!({ code: 2, message: 'off' });
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Turn on Location' }));
  });

  it('logs and drops an exception thrown by the request itself', async () => {
    setPhonePlatform({
      plugins: {
        geolocation: {
          getCurrentPosition: () => {
            throw new Error('broken');
          },
        },
      },
    });
    await expect(getCurrentPosition(vi.fn(), vi.fn())).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalled();
  });

  it.each([
    ['both granted', { ACCESS_FINE_LOCATION: 'GRANTED', ACCESS_COARSE_LOCATION: 'GRANTED' }, 1, 0, false],
    [
      'not asked yet: only asks',
      { ACCESS_FINE_LOCATION: 'NOT_REQUESTED', ACCESS_COARSE_LOCATION: 'NOT_REQUESTED' },
      0,
      2,
      false,
    ],
    [
      'denied once, then granted: the last one decides',
      { ACCESS_FINE_LOCATION: 'DENIED_ONCE', ACCESS_COARSE_LOCATION: 'GRANTED' },
      1,
      1,
      false,
    ],
    [
      'denied for good',
      { ACCESS_FINE_LOCATION: 'GRANTED', ACCESS_COARSE_LOCATION: 'DENIED_ALWAYS' },
      0,
      0,
      true,
    ],
  ] as const)(
    'Android permission %s',
    async (_n, status, positionRequests, permissionPrompts, settingsDialog) => {
      const { geo, permissions } = androidPhone({
        status: status as PermissionAnswer,
        requestAnswers: [{ ACCESS_FINE_LOCATION: 'GRANTED' }, { ACCESS_FINE_LOCATION: 'GRANTED' }],
      });
      dialog.mockReturnValue(new Promise(() => {}));
      await getCurrentPosition(vi.fn());
      await flush();
      expect(geo.requests).toHaveLength(positionRequests);
      expect(permissions.requestRuntimePermissions).toHaveBeenCalledTimes(permissionPrompts);
      if (settingsDialog) {
        expect(dialog).toHaveBeenCalledWith(
          expect.objectContaining({
            title: 'Allow location access',
            text: expect.stringContaining('Error Code: 4 - Permission denied in settings.'),
          }),
        );
        expect(permissions.switchToSettings).toHaveBeenCalled();
      } else {
        expect(dialog).not.toHaveBeenCalled();
      }
    },
  );

  it('asks no position when the permission status cannot be read', async () => {
    const { geo } = androidPhone({ status: new Error('no plugin answer') });
    await getCurrentPosition(vi.fn());
    expect(geo.requests).toHaveLength(0);
    expect(console.log).toHaveBeenCalledWith('The following error occurred: ', expect.any(Error));
  });

  it('asks again after a prompt denied once, and leads to the settings after a denial for good', async () => {
    const { permissions } = androidPhone({
      status: { ACCESS_FINE_LOCATION: 'NOT_REQUESTED' },
      requestAnswers: [{ ACCESS_FINE_LOCATION: 'DENIED_ONCE' }, { ACCESS_FINE_LOCATION: 'DENIED_ALWAYS' }],
    });
    dialog.mockReturnValue(new Promise(() => {}));
    await getCurrentPosition(vi.fn());
    await flush();
    expect(permissions.requestRuntimePermissions).toHaveBeenCalledTimes(2);
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Allow location access' }));
    expect(permissions.switchToSettings).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'Huawei services available: the last known location',
      0,
      {
        latitude: 14.9,
        longitude: 120.2,
        accuracy: 7,
        verticalAccuracyMeters: 3,
        bearing: 90,
        speed: 1,
        time: 42,
      },
      0,
    ],
    ['Huawei services missing (1): the standard request', 1, null, 1],
    ['no last known location: the standard request runs', 0, null, 1],
  ])('%s', async (_n, hms, last, standardRequests) => {
    const { geo } = androidPhone({ hms, last });
    const success = vi.fn();
    await getCurrentPosition(success);
    expect(geo.requests).toHaveLength(standardRequests);
    if (last) {
      expect(success).toHaveBeenCalledWith({
        coords: {
          latitude: 14.9,
          longitude: 120.2,
          accuracy: 7,
          altitude: null,
          altitudeAccuracy: 3,
          heading: 90,
          speed: 1,
        },
        timestamp: 42,
      });
    }
  });

  it('skips the Huawei service when asked to', async () => {
    const { geo } = androidPhone({ hms: 0, last: { latitude: 1, longitude: 2 } });
    const success = vi.fn();
    await getCurrentPosition(success, undefined, 10000, true);
    expect(success).not.toHaveBeenCalled();
    expect(geo.requests).toHaveLength(1);
  });

  it('ignores the phone plugins in the web build', async () => {
    const geo = fakeGeolocation();
    const permissions = {
      getPermissionsAuthorizationStatus: vi.fn(),
      requestRuntimePermissions: vi.fn(),
      switchToSettings: vi.fn(),
    };
    setPhonePlatform({
      phone: false,
      plugins: { device: { platform: 'Android' }, locationPermissions: permissions, geolocation: geo.plugin },
    });
    await getCurrentPosition(vi.fn());
    expect(permissions.getPermissionsAuthorizationStatus).not.toHaveBeenCalled();
    expect(geo.requests).toHaveLength(1);
  });
});

describe('locationErrorDialog', () => {
  let geo: ReturnType<typeof fakeGeolocation>;
  beforeEach(() => {
    geo = fakeGeolocation();
  });

  it.each([
    [1, null],
    [
      2,
      {
        kind: 'info',
        title: 'Turn on Location',
        confirmText: 'Try again',
        text: 'Please turn on your GPS or Location settings and re-open the app to continue using our services. Thank you!',
      },
    ],
    [
      4,
      {
        kind: 'info',
        title: 'Allow location access',
        confirmText: 'Open App Settings',
        text: 'Please allow the app to access your location to continue using our services. Error Code: 4 - Permission denied in settings.',
      },
    ],
    [7, null],
  ])('code %s', async (code, shown) => {
    setPhonePlatform({ plugins: { geolocation: geo.plugin } });
    const success = vi.fn();
    locationErrorDialog(success, { code, message: 'Permission denied in settings.' });
    await flush();
    if (!shown) {
      expect(dialog).not.toHaveBeenCalled();
      expect(geo.requests).toHaveLength(0);
      return;
    }
    expect(dialog).toHaveBeenCalledWith({ ...shown, blocking: true, showCancel: false });
    // Confirm asks again with the same callback and the dialogs as failure handler.
    expect(geo.requests).toHaveLength(1);
    expect(geo.requests[0].options.timeout).toBe(60000);
    geo.requests[0].success(position());
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('does nothing without an error', () => {
    locationErrorDialog(vi.fn(), undefined);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('opens the app settings page before asking again on code 4 in the phone build', async () => {
    const { geo: g, permissions } = androidPhone({});
    locationErrorDialog(vi.fn(), { code: 4, message: 'Permission denied in settings.' });
    await flush();
    expect(permissions.switchToSettings).toHaveBeenCalledTimes(1);
    expect(g.requests).toHaveLength(1);
  });

  it('waits for the confirm button; a dismissed dialog asks nothing', async () => {
    setPhonePlatform({ plugins: { geolocation: geo.plugin } });
    dialog.mockResolvedValue({ confirmed: false, dismissed: true });
    locationErrorDialog(vi.fn(), { code: 2, message: '' });
    await flush();
    expect(geo.requests).toHaveLength(0);
  });

  describe('time-out', () => {
    beforeEach(() => setPhonePlatform({ plugins: { geolocation: geo.plugin } }));

    it('shows nothing at once and starts one standard and one short fallback request', async () => {
      locationErrorDialog(vi.fn(), { code: 3, message: 'Timeout expired' });
      await flush();
      expect(dialog).not.toHaveBeenCalled();
      expect(geo.requests.map((r) => r.options.timeout)).toEqual([60000, 10000]);
    });

    it('shows "We can\'t locate you" only when the fallback fails too', async () => {
      dialog.mockReturnValue(new Promise(() => {}));
      locationErrorDialog(vi.fn(), { code: 3, message: 'Timeout expired' });
      await flush();
      geo.requests[1].failure!({ code: 3, message: 'Timeout expired' });
      await flush();
      expect(dialog).toHaveBeenCalledWith({
        kind: 'warning',
        title: "We can't locate you 😔",
        text: "We're unable to retrieve your location at this time due to some issues with your device. Code: 3 - Timeout expired",
        confirmText: 'Try again',
        blocking: true,
        showCancel: false,
      });
    });

    it('delivers a position once even when both requests succeed', async () => {
      const success = vi.fn();
      locationErrorDialog(success, { code: 3, message: 'Timeout expired' });
      await flush();
      geo.requests[1].success(position(1, 1));
      geo.requests[0].success(position(2, 2));
      expect(success).toHaveBeenCalledTimes(1);
      expect(success).toHaveBeenCalledWith(position(1, 1));
    });

    it('keeps retrying on a device that keeps timing out, with at most one fallback per failure', async () => {
      dialog.mockReturnValue(new Promise(() => {}));
      locationErrorDialog(vi.fn(), { code: 3, message: 'Timeout expired' });
      await flush();
      // The standard request times out again while the fallback is still running.
      geo.requests[0].failure!({ code: 3, message: 'Timeout expired' });
      await flush();
      expect(geo.requests.map((r) => r.options.timeout)).toEqual([60000, 10000, 60000]);
      // Fallback fails; the next standard time-out starts a new fallback.
      geo.requests[1].failure!({ code: 3, message: 'Timeout expired' });
      geo.requests[2].failure!({ code: 3, message: 'Timeout expired' });
      await flush();
      expect(geo.requests.map((r) => r.options.timeout)).toEqual([60000, 10000, 60000, 60000, 10000]);
    });

    it('stops retrying once a position arrived', async () => {
      const success = vi.fn();
      locationErrorDialog(success, { code: 3, message: 'Timeout expired' });
      await flush();
      geo.requests[1].success(position());
      geo.requests[0].failure!({ code: 3, message: 'Timeout expired' });
      await flush();
      expect(geo.requests).toHaveLength(2);
      expect(dialog).not.toHaveBeenCalled();
    });

    it.each([
      [2, 'Position unavailable'],
      [4, 'Permission denied in settings.'],
    ])(
      'shows no dialog when the standard request fails (code %s) after the fallback found the position',
      async (code, message) => {
        const success = vi.fn();
        locationErrorDialog(success, { code: 3, message: 'Timeout expired' });
        await flush();
        geo.requests[1].success(position());
        geo.requests[0].failure!({ code, message });
        await flush();
        expect(success).toHaveBeenCalledTimes(1);
        expect(dialog).not.toHaveBeenCalled();
      },
    );

    it('"Try again" asks anew after a request that threw', async () => {
      let first = true;
      setPhonePlatform({
        plugins: {
          geolocation: {
            getCurrentPosition(s: any, f: any, options: any) {
              if (first) {
                first = false;
                throw new Error('broken');
              }
              geo.requests.push({ success: s, failure: f, options });
            },
          },
        },
      });
      const success = vi.fn();
      locationErrorDialog(success, { code: 3, message: 'Timeout expired' });
      await flush();
      expect(geo.requests.map((r) => r.options.timeout)).toEqual([10000]);
      geo.requests[0].failure!({ code: 3, message: 'Timeout expired' }); // warning, confirmed
      await flush();
      expect(dialog).toHaveBeenCalledTimes(1);
      expect(geo.requests.map((r) => r.options.timeout)).toEqual([10000, 60000]);
      geo.requests[1].success(position());
      expect(success).toHaveBeenCalledTimes(1);
    });

    it('"Try again" asks again with the same callback', async () => {
      const success = vi.fn();
      locationErrorDialog(success, { code: 3, message: 'Timeout expired' });
      await flush();
      geo.requests[0].failure!({ code: 2, message: 'off' }); // standard request: "Turn on Location", confirmed
      geo.requests[1].failure!({ code: 3, message: 'Timeout expired' }); // fallback: warning, confirmed
      await flush();
      expect(dialog).toHaveBeenCalledTimes(2);
      // Both confirms want a new standard request; only one runs at a time.
      const standard = geo.requests.filter((r) => r.options.timeout === 60000);
      expect(standard).toHaveLength(2);
      standard[1].success(position());
      expect(success).toHaveBeenCalledTimes(1);
    });
  });
});

describe('getUserLocation', () => {
  it('asks with the default time-out and shows the dialogs on failure', async () => {
    const geo = fakeGeolocation();
    setPhonePlatform({ plugins: { geolocation: geo.plugin } });
    const success = vi.fn();
    getUserLocation(success, 'ignored');
    await flush();
    expect(geo.requests[0].options.timeout).toBe(60000);
    geo.requests[0].failure!({ code: 2, message: 'off' });
    await flush();
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Turn on Location' }));
    geo.requests[1].success(position());
    expect(success).toHaveBeenCalledTimes(1);
  });
});
