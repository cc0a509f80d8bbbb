/*
 * Checks the fields that merchants and orders gain when read. Most cases call the transform
 * functions directly with plain objects, which needs no connection. The two reactive cases install
 * a fake connection first, then read through the collections inside an autorun and record what
 * each run sees, proving that a change in a user document reaches the merchant or order derived
 * from it.
 */
import { installFakeConnection } from '/imports/platform/livedata/fake';
import { Tracker } from '/imports/platform/livedata';
import { transformMerchant, Restaurants } from './restaurants';
import { transformOrder, Orders } from './orders';
import type { OrderStatus } from './types';

// One degree of latitude along a meridian, in the distance rule's kilometres.
const KM_PER_DEGREE = 60 * 1.1515 * 1.609344;
/**
 * GeoJSON order: longitude, then latitude.
 */
const home = [120.2824, 14.8386];
/**
 * Moves north from home only, so the distance depends on latitude alone: 4.5 km is about 0.0405
 * degrees. `extra` is spread last and can override the position.
 */
const merchantAt = (km: number, extra: object = {}) => ({
  _id: 'm',
  restoCoordinatesJSON: { type: 'Point', coordinates: [home[0], home[1] + km / KM_PER_DEGREE] },
  ...extra,
});
/**
 * Leaving out `defaultAddress` stores undefined, which the index rule reads as 0, the first
 * address.
 */
const userWith = (addresses: any[], defaultAddress?: number) => ({
  _id: 'u',
  profile: { defaultAddress },
  addresses,
});
const at = (lngLat: number[]) => ({ position: { type: 'Point', coordinates: lngLat } });

describe('merchant read transform', () => {
  // Columns are label, user, merchant, distance, delay. An unknown distance gives 0 with a delay
  // of 15, while a true 0 km gives 0 with 10, so the delay tells them apart. Index 2 with one
  // address counts as unknown: the transform does not fall back to the first address.
  it.each([
    ['0 km', userWith([at(home)]), merchantAt(0), 0, 10],
    ['1.5 km', userWith([at(home)]), merchantAt(1.5), 1.5, 10],
    ['2 km', userWith([at(home)]), merchantAt(2), 2, 10],
    ['4.5 km', userWith([at(home)]), merchantAt(4.5), 4.5, 18.75],
    ['6 km', userWith([at(home)]), merchantAt(6), 6, 24],
    ['default address picked by index', userWith([at([121, 15]), at(home)], 1), merchantAt(4.5), 4.5, 18.75],
    ['default index naming no address', userWith([at(home)], 2), merchantAt(4.5), 0, 15],
    ['no user', null, merchantAt(4.5), 0, 15],
    ['user without addresses', userWith([]), merchantAt(4.5), 0, 15],
    ['address without position', userWith([{ street: 'x' }]), merchantAt(4.5), 0, 15],
    ['merchant without position', userWith([at(home)]), { _id: 'm' }, 0, 15],
  ])('%s', (_label, user, doc, distance, delay) => {
    const m = transformMerchant(structuredClone(doc), user as any);
    // Exact equality holds because rounding to two decimals removes the floating-point residue;
    // the delay comes from the unrounded distance and needs a tolerance.
    expect(m.distance).toBe(distance);
    expect(m.distanceMath).toBe(distance);
    expect(m.distanceDelay).toBeCloseTo(delay, 6);
  });

  // With 3.456 km the distance shows 3.46, but the delay is 15.096 minutes; computed from the
  // rounded figure it would be 15.11.
  it('rounds the distance half up to two decimals but delays by the unrounded km', () => {
    const m = transformMerchant(merchantAt(3.456), userWith([at(home)]) as any);
    expect(m.distance).toBe(3.46);
    expect(m.distanceDelay).toBeCloseTo(10 + 1.456 * 3.5, 6);
  });

  it.each([
    [undefined, []],
    [[], []],
    [[{ _id: 'b1', name: 'x' }, { _id: 'b2' }], ['b1', 'b2']],
  ])('replaces includedBarangays %j by restoBarangays %j', (included, expected) => {
    const m = transformMerchant({ _id: 'm', includedBarangays: included }, null);
    expect(m.restoBarangays).toEqual(expected);
    // Tests for the key itself, since a leftover key holding undefined would also count as
    // present.
    expect('includedBarangays' in m).toBe(false);
  });

  it("follows the current user's document, read by id and not as the first user", () => {
    const conn = installFakeConnection();
    // Added first and placed far from the merchant, so taking the first user instead of the
    // current one would give a huge distance rather than 0.
    conn.add('users', { _id: 'rider', addresses: [at([0, 0])] });
    conn.add('users', { _id: 'me', profile: {}, addresses: [] });
    conn.add('restaurants', merchantAt(4.5));
    conn.setUserId('me');
    const seen: (number | undefined)[] = [];
    const c = Tracker.autorun(() => seen.push(Restaurants.findOne('m')?.distance));
    // Same id as before, now with an address: the change alone must rerun the autorun, which flush
    // makes happen before the assertion.
    conn.add('users', { _id: 'me', addresses: [at(home)] });
    Tracker.flush();
    c.stop();
    expect(seen).toEqual([0, 4.5]);
  });
});

describe('order read transform', () => {
  const rider = { _id: 'r1', coordinates: { type: 'Point', coordinates: [120.2824, 14.8386] }, lastActive: new Date('2026-03-01T08:00:00Z') };
  // Finished orders ("completed" too) end tracking, so they carry no rider position.
  it.each([
    ['new', true],
    ['accepted', true],
    ['pickedup', true],
    ['reached', true],
    ['delivered', false],
    ['completed', false],
    ['cancelled', false],
    ['declined', false],
  ] as [OrderStatus, boolean][])('status %s has rider fields: %s', (status, tracked) => {
    // Answers only to "r1", so the tracked rows also prove that the order's riderId is what gets
    // looked up.
    const o = transformOrder({ _id: 'o', status, riderId: 'r1' }, (id) => (id === 'r1' ? (rider as any) : undefined));
    if (tracked) {
      expect(o.riderCoordinates).toBe('14.8386, 120.2824');
      expect(o.riderLastActive).toEqual(rider.lastActive);
    } else {
      expect(o).not.toHaveProperty('riderCoordinates');
      expect(o).not.toHaveProperty('riderLastActive');
    }
  });

  it.each([
    ['no rider assigned', { _id: 'o', status: 'pickedup' }, rider],
    ["rider's document not local", { _id: 'o', status: 'pickedup', riderId: 'r1' }, undefined],
    ['rider without a position', { _id: 'o', status: 'pickedup', riderId: 'r1' }, { _id: 'r1', lastActive: new Date() }],
  ])('%s gives no rider fields', (_label, order, found) => {
    // The lookup ignores the id and returns the row's rider; each row breaks a different condition
    // for adding the fields.
    const o = transformOrder(order, () => found as any);
    expect(o).not.toHaveProperty('riderCoordinates');
    expect(o).not.toHaveProperty('riderLastActive');
  });

  it("gains the rider's position once the rider's document arrives", () => {
    const conn = installFakeConnection();
    conn.add('orders', { _id: 'o', status: 'reached', riderId: 'r1' });
    const seen: (string | undefined)[] = [];
    const c = Tracker.autorun(() => seen.push(Orders.findOne('o')?.riderCoordinates));
    conn.add('users', rider);
    // Flushing after each change gives each its own run, so all three values are recorded in
    // order: no rider yet, first position, moved position.
    Tracker.flush();
    conn.add('users', { _id: 'r1', coordinates: { type: 'Point', coordinates: [120.3, 14.9] } });
    Tracker.flush();
    c.stop();
    expect(seen).toEqual([undefined, '14.8386, 120.2824', '14.9, 120.3']);
  });
});
