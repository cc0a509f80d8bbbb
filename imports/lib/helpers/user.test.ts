/*
 * Checks what the helpers return for the signed-in user: address data, name, e-mail, payment
 * method, roles and the logging call. A new fake connection is installed before each test; a test
 * puts a user document, role lists or scripted answers on it and then calls the helpers, which
 * take no user document themselves. The address cases run all accessors at once against one
 * document, because they differ in how they treat a default index past the end of the list.
 */
import {
  auth,
  getUserAddressCoordinates,
  getUserBrgyId,
  getUserBrgyName,
  getUserCityId,
  getUserCityName,
  getUserDefaultAddress,
  getUserDefaultPaymentMethod,
  getUserEmailAddress,
  getUserFullName,
  userHasAddress,
} from './user';
import { logToServer } from './logging';
import { installFakeConnection, type FakeConnection } from './testing/fakeConnection';

let conn: FakeConnection;
// A new fake for each test, so users, roles and recorded calls do not carry over.
beforeEach(() => {
  conn = installFakeConnection();
});

/**
 * The number runs through each field, so a value taken from the wrong address is noticed.
 * Coordinates are longitude first: address(2) lies at [122, 16].
 */
const address = (n: number) => ({
  city: { properties: { Mun_Code: `C${n}`, Mun_Name: `City ${n}` } },
  barangay: { properties: { Bgy_Code: `B${n}`, Bgy_Name: `Barangay ${n}` } },
  position: { type: 'Point', coordinates: [120 + n, 14 + n] },
});

// The older stored form: ids and names as {value, label}, a pin as {lat, lng}.
const legacy = {
  city: { value: '037107', label: 'Olongapo City' },
  barangay: { value: '037107012', label: 'East Bajac-Bajac' },
  street: { value: 'Rizal Avenue', label: 'Rizal Avenue' },
  name: 'Rizal Avenue',
  houseBldg: '14 Unit B',
  landmarks: '',
  type: { value: 'residential', label: 'Residential' },
  defaultAddress: true,
  coordinates: { lat: 14.83, lng: 120.28 },
};

describe('accessors of the signed-in user', () => {
  // Gathers the accessors into one object, so a row has to state the full outcome for a document.
  const read = () => ({
    has: userHasAddress(),
    def: getUserDefaultAddress(),
    cityId: getUserCityId(),
    brgyId: getUserBrgyId(),
    cityName: getUserCityName(),
    brgyName: getUserBrgyName(),
    coords: getUserAddressCoordinates(),
  });
  // The expected outcome when address n is used throughout, for instance C2, "City 2" and [122,
  // 16] for 2.
  const of = (n: number) => ({
    has: true,
    def: address(n),
    cityId: `C${n}`,
    brgyId: `B${n}`,
    cityName: `City ${n}`,
    brgyName: `Barangay ${n}`,
    coords: [120 + n, 14 + n],
  });

  // Index 2 in a list of two shows the split: the default address and its coordinates are
  // undefined, while ids and names fall back to the first address. An empty list gives null for
  // the default address, not undefined, and toEqual tells these two apart. The older form keeps
  // its pin outside the point field, and no coordinates are expected for it.
  it.each([
    [
      'no user',
      null,
      { has: false, def: null, cityId: 0, brgyId: 0, cityName: 0, brgyName: 0, coords: undefined },
    ],
    [
      'no addresses',
      { addresses: [] },
      { has: false, def: null, cityId: 0, brgyId: 0, cityName: 0, brgyName: 0, coords: undefined },
    ],
    [
      'addresses field absent',
      {},
      { has: false, def: null, cityId: 0, brgyId: 0, cityName: 0, brgyName: 0, coords: undefined },
    ],
    ['defaultAddress absent: the first', { addresses: [address(1), address(2)] }, of(1)],
    [
      'defaultAddress null: the first',
      { profile: { defaultAddress: null }, addresses: [address(1), address(2)] },
      of(1),
    ],
    [
      'defaultAddress 1: the second',
      { profile: { defaultAddress: 1 }, addresses: [address(1), address(2)] },
      of(2),
    ],
    [
      'defaultAddress 2 of two: names from the first, no default address, no position',
      { profile: { defaultAddress: 2 }, addresses: [address(1), address(2)] },
      { ...of(1), def: undefined, coords: undefined },
    ],
    [
      'older-form default address: ids from value, names from label',
      { profile: { defaultAddress: 1 }, addresses: [address(1), legacy] },
      {
        has: true,
        def: legacy,
        cityId: '037107',
        brgyId: '037107012',
        cityName: 'Olongapo City',
        brgyName: 'East Bajac-Bajac',
        coords: undefined,
      },
    ],
    [
      'older form with a numeric id: the id as text',
      { addresses: [{ ...legacy, city: { value: 37107, label: 'Olongapo City' } }] },
      expect.objectContaining({ cityId: '37107', cityName: 'Olongapo City' }),
    ],
    [
      'older form without its city: 0, not a blank name',
      { addresses: [{ ...legacy, city: undefined }] },
      expect.objectContaining({ cityId: 0, cityName: 0, brgyName: 'East Bajac-Bajac' }),
    ],
  ])('%s', (_n, user, expected) => {
    // null passes through as nobody signed in, whereas an empty object becomes a user who has an
    // id but no addresses field.
    conn.currentUser = user && { _id: 'u1', ...user };
    expect(read()).toEqual(expected);
  });

  // The document is replaced while the id stays the same, so an answer cached by user id would
  // still say "City 1".
  it('reads the current document at every call', () => {
    conn.currentUser = { _id: 'u1', addresses: [address(1)] };
    expect(getUserCityName()).toBe('City 1');
    conn.currentUser = { _id: 'u1', addresses: [address(3)] };
    expect(getUserCityName()).toBe('City 3');
  });

  // Missing parts are filtered out before joining, so a lone first name has no trailing space and
  // no profile gives an empty string.
  it.each([
    ['both names', { firstName: 'Juan', lastName: 'Dela Cruz' }, 'Juan Dela Cruz'],
    ['first name only', { firstName: 'Juan' }, 'Juan'],
    ['no profile', undefined, ''],
  ])('full name with %s', (_n, profile, expected) => {
    conn.currentUser = { _id: 'u1', profile };
    expect(getUserFullName()).toBe(expected);
  });

  // The fallbacks differ: without data the e-mail is undefined, but the payment method is null.
  it('reads the first e-mail and the default payment method', () => {
    conn.currentUser = {
      _id: 'u1',
      emails: [{ address: 'a@x.ph' }, { address: 'b@x.ph' }],
      profile: { defaultPaymentMethod: 'pm_1' },
    };
    expect(getUserEmailAddress()).toBe('a@x.ph');
    expect(getUserDefaultPaymentMethod()).toBe('pm_1');
    conn.currentUser = { _id: 'u1' };
    expect(getUserEmailAddress()).toBeUndefined();
    expect(getUserDefaultPaymentMethod()).toBeNull();
  });
});

describe('auth', () => {
  // Runs after the outer hook, so it fills the fake just installed. The two users share no role,
  // which shows whose roles were consulted.
  beforeEach(() => {
    conn.currentUser = { _id: 'me' };
    conn.roles = { me: ['customer', 'admin'], other: ['rider', 'banned'] };
  });

  // An undefined id means the signed-in user. "other" is not a customer although the signed-in
  // user is, so a given id must win.
  it.each([
    ['isAdmin', undefined, true],
    ['isCustomer', undefined, true],
    ['isRider', undefined, false],
    ['isCustomer', 'other', false],
    ['isRider', 'other', true],
    ['isBanned', 'other', true],
    ['isManage', 'other', false],
    ['isRestaurant', undefined, false],
  ] as const)('%s(%s)', (fn, id, expected) => {
    expect(auth[fn](id)).toBe(expected);
  });

  // isLoggedIn returns the id itself rather than a boolean, and turns the connection's null into
  // undefined.
  it('is false for every role and gives no id when nobody is signed in', () => {
    conn.currentUser = null;
    expect(auth.isAdmin()).toBe(false);
    expect(auth.isLoggedIn()).toBeUndefined();
    conn.currentUser = { _id: 'me' };
    expect(auth.isLoggedIn()).toBe('me');
  });
});

describe('logToServer', () => {
  it('sends title and message', async () => {
    // The fake rejects a method without a scripted answer, so even an answer of nothing has to be
    // set.
    conn.answers['user.logToServer'] = () => undefined;
    await expect(logToServer('DID CATCH', 'boom')).resolves.toBeUndefined();
    expect(conn.calls).toEqual([{ name: 'user.logToServer', arg: { title: 'DID CATCH', message: 'boom' } }]);
  });

  it('never rejects when the call fails', async () => {
    // Silences the console and records that the failure was written there.
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    // callAsync is async, so this throw reaches the caller as a rejected promise.
    conn.answers['user.logToServer'] = () => {
      throw new Error('offline');
    };
    await expect(logToServer('SAVE CARD', 'x')).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });
});
