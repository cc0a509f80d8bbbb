/*
 * Checks the address helpers on plain objects, with no database or screen. One sample of each
 * stored form goes through the form checks and the text readers, along with a broken document. The
 * default index is then tested as it is read from a profile and as each list change sets it. The
 * update builders must return a new list with its new default, leave their input alone and throw
 * on an index outside the list.
 */
import {
  addressBarangayName,
  addressCityName,
  addressFirstLine,
  addressNote,
  defaultAddressOf,
  deleteAddressUpdate,
  editAddressUpdate,
  firstAddressUpdate,
  isCurrentAddress,
  isLegacyAddress,
  newAddressUpdate,
  selectAddressUpdate,
  storedDefaultIndex,
  type AnyAddress,
} from './address';

/**
 * Counts as the current form because it has both `position` and `details`; the other fields play
 * no part in that check.
 */
const current = {
  province: { name: 'Zambales' },
  city: { id: '037107', properties: { Mun_Code: '037107', Mun_Name: 'Olongapo City' } },
  barangay: { properties: { Bgy_Code: '0371070011', Bgy_Name: 'Barretto' } },
  name: 'Home',
  unitFloor: 'Unit 4',
  notes: 'Blue gate',
  type: '',
  details: { display: 'x', short_name: 'x', address: {}, inside: true },
  position: { type: 'Point', coordinates: [120.27, 14.83] },
  streetAddress: '12 National Hwy',
} as AnyAddress;

/**
 * `coordinates` and `houseBldg` together mark the older form. Its labels differ from the names in
 * the sample above, so a reader that picks the wrong field is noticed.
 */
const legacy = {
  city: { value: '037107', label: 'Olongapo' },
  barangay: { value: '0371070011', label: 'Barretto (old)' },
  street: { value: 'Rizal', label: 'Rizal' },
  name: 'Rizal',
  houseBldg: 'Bldg 7',
  landmarks: '',
  type: { value: 'residential', label: 'Residential' },
  defaultAddress: true,
  coordinates: { lat: 14.8, lng: 120.3 },
} as AnyAddress;

/**
 * These differ only in name, which is enough for toEqual to tell their order in a list.
 */
const A = { ...current, name: 'A' } as AnyAddress;
const B = { ...current, name: 'B' } as AnyAddress;
const C = { ...current, name: 'C' } as AnyAddress;
const N = { ...current, name: 'New' } as AnyAddress;

describe('address forms', () => {
  it('tells the two forms apart by their fields', () => {
    expect([isCurrentAddress(current), isLegacyAddress(current)]).toEqual([true, false]);
    expect([isCurrentAddress(legacy), isLegacyAddress(legacy)]).toEqual([false, true]);
    expect([isCurrentAddress(null), isLegacyAddress(undefined)]).toEqual([false, false]);
  });

  it.each([
    ['current form', current, ['12 National Hwy', 'Barretto', 'Olongapo City', 'Blue gate']],
    ['older form (empty landmarks falls through to nothing)', legacy, ['Bldg 7', 'Barretto (old)', 'Olongapo', '']],
    ['a broken document', { city: {}, barangay: null }, ['', '', '', '']],
  ])('reads the %s', (_n, a, expected) => {
    // Missing parts read as an empty string instead of throwing, so a card can still be drawn from
    // a damaged document.
    expect([addressFirstLine(a as any), addressBarangayName(a as any), addressCityName(a as any), addressNote(a as any)]).toEqual(
      expected,
    );
  });
});

describe('default index', () => {
  // A missing value reads as 0 and numeric text is converted. -1 is kept, as it is the index left
  // behind when the last address is deleted.
  it.each([
    [undefined, 0],
    [{}, 0],
    [{ defaultAddress: 2 }, 2],
    [{ defaultAddress: -1 }, -1],
    [{ defaultAddress: '1' }, 1],
  ])('stored %j reads as %i', (profile, i) => {
    expect(storedDefaultIndex(profile as any)).toBe(i);
  });

  it('an index with no address names no default', () => {
    expect(defaultAddressOf({ addresses: [A, B], profile: { defaultAddress: 1 } })).toBe(B);
    expect(defaultAddressOf({ addresses: [A], profile: {} })).toBe(A);
    expect(defaultAddressOf({ addresses: [A], profile: { defaultAddress: 3 } })).toBeUndefined();
    expect(defaultAddressOf({ addresses: [], profile: { defaultAddress: -1 } })).toBeUndefined();
  });

  // Each row builds its update inside the test. After a deletion the last remaining address is the
  // default, not the neighbour: removing 0 from A, B, C leaves B, C with index 1, so C is chosen.
  it.each([
    ['first address', () => firstAddressUpdate([], N), [N], 0, undefined],
    ['new address becomes default', () => newAddressUpdate([A, B], N), [A, B, N], 2, undefined],
    ['editing a non-default makes it default', () => editAddressUpdate([A, B, C], 1, N), [A, N, C], 1, undefined],
    ['select keeps the list', () => selectAddressUpdate([A, B, C], 2), [A, B, C], 2, undefined],
    ['deleting the default at 0 of three', () => deleteAddressUpdate([A, B, C], 0), [B, C], 1, 'delete'],
    ['deleting in the middle', () => deleteAddressUpdate([A, B, C], 1), [A, C], 1, 'delete'],
    ['deleting the only address', () => deleteAddressUpdate([A], 0), [], -1, 'delete'],
  ])('%s', (_n, make, list, index, type) => {
    const r = make();
    expect(r.addresses).toEqual(list);
    expect(r.defaultAddress).toBe(index);
    expect(r.type).toBe(type);
  });

  it('never changes the list it was given', () => {
    const list = [A, B];
    deleteAddressUpdate(list, 0);
    editAddressUpdate(list, 0, N);
    newAddressUpdate(list, N);
    expect(list).toEqual([A, B]);
  });

  it('refuses an index with no address rather than sending a corrupted list', () => {
    // Index 1 is just past the end of a one-item list. Unchecked, the filter would remove nothing
    // and the update would still be marked as a deletion.
    expect(() => deleteAddressUpdate([A], 1)).toThrow(RangeError);
    expect(() => editAddressUpdate([A], -1, N)).toThrow(RangeError);
    expect(() => selectAddressUpdate([], 0)).toThrow(RangeError);
  });
});
