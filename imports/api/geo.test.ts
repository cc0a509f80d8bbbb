/*
 * Checks the pure geographic arithmetic: distance per unit, delay from kilometres, and conversion
 * between GeoJSON order and "lat, lng" text.
 */
import { computeDistanceDelay, getDistance, geoPointToLatLngText, parseLatLngText } from './geo';

/**
 * 69.09 statute miles to a degree of arc; the other units' expectations scale from it, so 180
 * degrees gives 12436.2 miles.
 */
const MILES_PER_DEGREE = 60 * 1.1515;

describe('getDistance', () => {
  it.each([
    ['a point to itself', [14.8, 120.28, 14.8, 120.28, 'K'], 0],
    ['one degree of latitude, km', [14, 120, 15, 120, 'K'], MILES_PER_DEGREE * 1.609344],
    ['km is the default unit', [14, 120, 15, 120, undefined], MILES_PER_DEGREE * 1.609344],
    ['nautical miles', [14, 120, 15, 120, 'N'], MILES_PER_DEGREE * 0.8684],
    ['any other unit is statute miles', [14, 120, 15, 120, 'M'], MILES_PER_DEGREE],
    ['antipodes stay finite', [0, 0, 0, 180, 'M'], 180 * MILES_PER_DEGREE],
    // Rounding puts the cosine a hair above 1 or below -1 for these: without the clamp, NaN.
    ['two points a hair apart', [12.345678, 120.28, 12.345678, 120.28 + 1e-12, 'M'], 0],
    ['antipodes where rounding overshoots', [2.5, 120, -2.5, -60, 'M'], 180 * MILES_PER_DEGREE],
  ] as const)('%s', (_label, [lat1, lon1, lat2, lon2, unit], expected) => {
    // Six decimals, since the result passes through trigonometry and is rarely exact.
    expect(getDistance(lat1, lon1, lat2, lon2, unit)).toBeCloseTo(expected, 6);
  });
});

describe('computeDistanceDelay', () => {
  // The first 2 km add nothing to the 10 minutes; beyond that each costs 3.5, so 4.5 km gives 10 +
  // 2.5 * 3.5 = 18.75.
  it.each([
    [0.5, 10],
    [2, 10],
    [4.5, 18.75],
    [5, 20.5],
    [6, 24],
  ])('%s km gives %s minutes', (km, minutes) => expect(computeDistanceDelay(km)).toBe(minutes));
});

describe('LatLngText', () => {
  it('writes latitude first, in shortest exact form', () => {
    expect(geoPointToLatLngText({ coordinates: [120.28, 14.8] })).toBe('14.8, 120.28');
  });
  // Text is latitude first but the result is longitude first, so the numbers swap places.
  it.each([
    ['14.8386, 120.2824', [120.2824, 14.8386]],
    [' 14.8 ,120.3 ', [120.3, 14.8]],
    ['14.8', undefined],
    ['abc, 120', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (text, expected) => expect(parseLatLngText(text as any)).toEqual(expected));
});
