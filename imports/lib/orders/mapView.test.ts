/*
 * Checks which points the tracking map frames and when the rider gets a marker. Each case lays its
 * own fields over an order with all three positions known, then reads it through fitPoints for the
 * frame and mapPoints for the marker, which must agree about the rider.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '/imports/api/types';
import { fitPoints, mapPoints } from './mapView';

const C = '14.8322, 120.2789';
const M = '14.8365, 120.2858';
const R = '14.8371, 120.2841';
/**
 * The same three places as the texts above with the numbers swapped: the stored text puts latitude
 * first, the map's pairs put longitude first.
 */
const c: [number, number] = [120.2789, 14.8322];
const m: [number, number] = [120.2858, 14.8365];
const r: [number, number] = [120.2841, 14.8371];

describe('tracking map points', () => {
  it.each<[string, Partial<Order>, [number, number][], boolean]>([
    ['food order, accepted: customer and merchant, no rider marker', { status: 'accepted' }, [c, m], false],
    ['food order, picked up: customer, merchant and rider', { status: 'pickedup' }, [c, m, r], true],
    ['food order, reached: customer, merchant and rider', { status: 'reached' }, [c, m, r], true],
    ['sugo booking, picked up: pickup, drop-off and rider', { status: 'pickedup', orderType: 'sugo' }, [c, m, r], true],
    ['sugo booking, accepted: pickup and drop-off', { status: 'accepted', orderType: 'sugo' }, [c, m], false],
    [
      'picked up without a rider position: customer and merchant',
      { status: 'pickedup', riderCoordinates: undefined },
      [c, m],
      false,
    ],
    [
      'no points known: nothing to fit',
      { status: 'accepted', mapCoordinates: undefined, restoCoordinates: undefined },
      [],
      false,
    ],
  ])('%s', (_l, o, fit, riderMarker) => {
    // The row is spread last, so an explicit undefined in it removes a known position. A rider
    // position is present even for accepted orders, so there it is the status that hides the
    // rider.
    const order = { mapCoordinates: C, restoCoordinates: M, riderCoordinates: R, ...o };
    expect(fitPoints(order)).toEqual(fit);
    expect(!!mapPoints(order).rider).toBe(riderMarker);
  });

  it('reads "14.8386, 120.2842" as longitude 120.2842, latitude 14.8386', () => {
    expect(mapPoints({ mapCoordinates: '14.8386, 120.2842' }).customer).toEqual([120.2842, 14.8386]);
  });
});
