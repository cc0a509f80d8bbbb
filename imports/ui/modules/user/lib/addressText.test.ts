/*
 * Pins down the wording of addresses, the record passed from the picker to the details form, and
 * the order and default index of the address cards. Most cases are table rows that feed small
 * place records to pure functions, so no connection or rendering is involved. The last two groups
 * belong together: deleting yields the default index that the card order then has to interpret,
 * including -1 for an empty list.
 */
import { describe, expect, it } from 'vitest';
import { deleteAddressUpdate } from '/imports/api/address';
import {
  addressDisplayOrder,
  addressFromForm,
  addressLine,
  confirmedPlace,
  prefilledDetails,
} from './addressText';

const brgy = { properties: { Bgy_Name: 'East Bajac-Bajac', Bgy_Code: '037107001' } };
const city = { properties: { Mun_Name: 'Olongapo City', Mun_Code: '037107' } };
/**
 * Builds a lookup answer with the barangay under brgy; by default it has no street parts and lies
 * outside a barangay's own area, so the prefix depends on short_name alone.
 */
const place = (short_name: string, address: Record<string, string> = {}, inside = false) => ({
  brgy,
  city,
  details: { display: '', short_name, address, inside },
});

describe('address line', () => {
  // The inside flag is tested first and gives "in" whatever the name says. Otherwise a listed word
  // anywhere in the name removes "near", matched by case: "street" is listed in both forms,
  // "Avenue" only with a capital.
  it.each([
    ['a place name without street words gets "near"', place('Harbor Point'), 'near'],
    ['"Avenue" in the name: no prefix', place('Rizal Avenue'), ''],
    ['"street" in lower case also counts', place('Magsaysay street corner'), ''],
    ['"Lane" as part of a word still counts (case-sensitive parts)', place('SouthLane Plaza'), ''],
    ['"avenue" in lower case does not count', place('the avenue mall'), 'near'],
    ['inside a barangay with no place name: "in"', place('East Bajac-Bajac', {}, true), 'in'],
    ['outside coverage: no prefix', place('Invalid area', { road: 'N/A' }), ''],
    ['no name at all', place('Unknown'), ''],
  ])('%s', (_, record, prefix) => {
    expect(addressLine(record).prefix).toBe(prefix);
  });

  // The second line is built from lead and bold, and each lead part brings its own trailing comma
  // and space. With road "Rizal Ave." and a neighbourhood equal to the barangay, lead is "Rizal
  // Ave., ", ready to stand before the bold part.
  it.each([
    [
      'house number after the name; road and a neighbourhood that differs from the barangay',
      place('Harbor Point', { house_number: '12', road: 'Rizal Ave.', neighbourhood: 'Pag-asa' }),
      { first: 'Harbor Point 12', lead: 'Rizal Ave., Pag-asa, ', bold: 'East Bajac-Bajac, Olongapo City' },
    ],
    [
      'a neighbourhood equal to the barangay is left out',
      place('Harbor Point', { road: 'Rizal Ave.', neighbourhood: 'East Bajac-Bajac' }),
      { first: 'Harbor Point', lead: 'Rizal Ave., ', bold: 'East Bajac-Bajac, Olongapo City' },
    ],
    [
      '"Unknown place" as road is left out',
      place('Harbor Point', { road: 'Unknown place' }),
      { first: 'Harbor Point', lead: '', bold: 'East Bajac-Bajac, Olongapo City' },
    ],
    [
      'a missing road is left out, not written as a word',
      place('Harbor Point', {}),
      { first: 'Harbor Point', lead: '', bold: 'East Bajac-Bajac, Olongapo City' },
    ],
  ])('%s', (_, record, expected) => {
    // A partial match: prefix is returned too, but the table above covers it.
    expect(addressLine(record)).toMatchObject(expected);
  });

  it('outside coverage: the notice in place of the second line', () => {
    const line = addressLine({
      ...place('Invalid area', { road: 'N/A' }),
      brgy: { properties: { Bgy_Name: 'Invalid area' } },
    });
    // A full comparison, so a lead or bold text beside the notice would fail here.
    expect(line).toEqual({
      prefix: '',
      first: 'Invalid area',
      notice: 'Please check if this location is serviceable.',
    });
  });

  it('a stored address names its barangay under "barangay"', () => {
    // No brgy key here, so barangayNameOf has to fall back to barangay.
    const stored = { barangay: brgy, city, details: place('Rizal Avenue').details };
    expect(addressLine(stored).bold).toBe('East Bajac-Bajac, Olongapo City');
  });
});

describe('details prefill', () => {
  it.each([
    [place('East Bajac-Bajac', {}, true), 'No. 12 Rizal Ave., ', 'in No. 12 Rizal Ave., '],
    [place('Harbor Point'), 'Harbor Point, Rizal Hwy., ', 'near Harbor Point, Rizal Hwy., '],
    [place('Rizal Street'), 'Rizal St., ', 'Rizal St., '],
  ])('%#', (record, shortAddress, text) => {
    // The prefix comes from details while the text comes from shortAddress: "Rizal Street" yields
    // no prefix, so "Rizal St., " stays as it is.
    expect(prefilledDetails({ ...record, shortAddress })).toBe(text);
  });
});

it('the form hands over exactly ten fields, from one lookup, with the pin as position', () => {
  const confirmed = confirmedPlace({
    coords: [120.2853, 14.8362],
    province: { name: 'Zambales', id: '0371' },
    city,
    brgy,
    details: { display: 'x', short_name: 'Harbor Point', address: {}, inside: false },
    addressString: 'long text',
    shortAddress: 'short text',
  });
  // The spread carries addressString and shortAddress along; addressFromForm must drop both, which
  // the key list below checks.
  const saved = addressFromForm({
    ...confirmed,
    name: 'Home',
    unitFloor: '12',
    notes: 'Gate',
    streetAddress: 'near Harbor Point',
  });
  // Both lists are sorted, so only the set of keys counts; an extra or missing field fails.
  expect(Object.keys(saved).sort()).toEqual(
    [
      'barangay',
      'city',
      'details',
      'name',
      'notes',
      'position',
      'province',
      'streetAddress',
      'type',
      'unitFloor',
    ].sort(),
  );
  expect(saved).toMatchObject({
    barangay: brgy,
    position: { type: 'Point', coordinates: [120.2853, 14.8362] },
    name: 'Home',
    type: '',
    streetAddress: 'near Harbor Point',
  });
  // Confirm Location starts the label, unit and note empty.
  expect([confirmed.name, confirmed.unitFloor, confirmed.notes]).toEqual(['', '', '']);
});

describe('card order', () => {
  // With four addresses and default 2, the order is 2 followed by the rest as stored: [2, 0, 1,
  // 3]. The valid range is 0 to count - 1, so index 4 of four is already outside and leaves the
  // stored order without a default.
  it.each([
    ['default 2 of four', 4, 2, [2, 0, 1, 3], true],
    ['default 0', 3, 0, [0, 1, 2], true],
    ['default last', 3, 2, [2, 0, 1], true],
    ['out of range: every address once, none as default', 4, 4, [0, 1, 2, 3], false],
    ['far out of range', 2, 9, [0, 1], false],
    ['-1 with addresses left', 3, -1, [0, 1, 2], false],
    ['-1 and empty', 0, -1, [], false],
    ['not a whole number', 2, 0.5, [0, 1], false],
  ])('%s', (_, count, d, order, hasDefault) => {
    expect(addressDisplayOrder(count, d)).toEqual({ order, hasDefault });
  });
});

describe('deleting', () => {
  const list = ['A', 'B', 'C'] as any[];
  // The expected index refers to the shortened list: after one of three is removed, C has moved
  // from 2 to 1. An emptied list gives -1, which addressDisplayOrder reads as no default.
  it.each([
    ['the default at 0 of three: the former 2, now 1, is default', list, 0, ['B', 'C'], 1],
    ['a middle one', list, 1, ['A', 'C'], 1],
    ['the last remaining address', ['A'], 0, [], -1],
  ])('%s', (_, l, i, addresses, defaultAddress) => {
    expect(deleteAddressUpdate(l as any, i)).toEqual({ addresses, defaultAddress, type: 'delete' });
  });
});
