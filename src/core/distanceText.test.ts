/*
 * Checks the path from raw coordinates to a label in two stages: first the formatting of a known
 * distance, the choice of units by region and the region read from a locale, then the whole of
 * distanceText on two real cities and on unusable input.
 */
import { haversineKm } from '@/platform/places/haversine';
import { regionOf } from '@/platform/region/region';

import { distanceText, formatDistance, unitsForRegion } from './distanceText';

const GLASGOW = { latitude: 55.8642, longitude: -4.2518 };
const EDINBURGH = { latitude: 55.9533, longitude: -3.1883 };

describe('distance formatting', () => {
  // The rows sit around the rounding limits. 0.996 km rounds to 1000 m, which is no longer under a
  // kilometre, so it reads "1.0 km"; 9.96 rounds to 10.0 and so loses its decimal. 0.1609 km is
  // about 528 ft, which rounds to 550, past the 528 ft limit, and reads "0.1 mi". Zero takes the
  // smallest step, 10 m or 50 ft.
  it.each<[number, 'metric' | 'miles', string]>([
    [0, 'metric', '10 m'],
    [0.004, 'metric', '10 m'],
    [0.0849, 'metric', '80 m'],
    [0.85, 'metric', '850 m'],
    [0.994, 'metric', '990 m'],
    [0.996, 'metric', '1.0 km'],
    [2.4, 'metric', '2.4 km'],
    [2.449, 'metric', '2.4 km'],
    [9.94, 'metric', '9.9 km'],
    [9.96, 'metric', '10 km'],
    [37.4, 'metric', '37 km'],
    [1234.5, 'metric', '1235 km'],
    [0, 'miles', '50 ft'],
    [0.1, 'miles', '350 ft'],
    [0.1609, 'miles', '0.1 mi'],
    [2.4, 'miles', '1.5 mi'],
    [16.09, 'miles', '10 mi'],
    [40.2, 'miles', '25 mi'],
  ])('%p km in %s reads "%s"', (km, units, text) => {
    expect(formatDistance(km, units)).toBe(text);
  });

  it.each([NaN, -1, Infinity])('an impossible distance (%p) reads as nothing', (km) => {
    expect(formatDistance(km, 'metric')).toBe('');
  });

  // Lower case counts too, and an unknown region falls back to metric.
  it.each<[string | null, 'metric' | 'miles']>([
    ['US', 'miles'],
    ['GB', 'miles'],
    ['gb', 'miles'],
    ['LR', 'miles'],
    ['MM', 'miles'],
    ['FR', 'metric'],
    ['IE', 'metric'],
    ['CA', 'metric'],
    ['419', 'metric'],
    [null, 'metric'],
  ])('region %p measures in %s', (region, units) => {
    expect(unitsForRegion(region)).toBe(units);
  });

  // A script part such as "Hant" must not be taken for the region, and a numeric region such as
  // "419" counts as one.
  it.each<[string | null, string | null]>([
    ['en-GB', 'GB'],
    ['en_US', 'US'],
    ['zh-Hant-TW', 'TW'],
    ['es-419', '419'],
    ['fr', null],
    ['', null],
    [null, null],
  ])('the locale %p names the region %p', (locale, region) => {
    expect(regionOf(locale)).toBe(region);
  });
});

describe('distance between a place and a worker', () => {
  it('is the great-circle distance, formatted for the units', () => {
    // Glasgow to Edinburgh is about 67 km (42 miles) as the crow flies.
    expect(haversineKm(55.8642, -4.2518, 55.9533, -3.1883)).toBeCloseTo(67, 0);
    expect(distanceText(GLASGOW, EDINBURGH, 'metric')).toBe('67 km');
    expect(distanceText(GLASGOW, EDINBURGH, 'miles')).toBe('42 mi');
  });

  it('reads coordinates sent as text', () => {
    expect(distanceText(GLASGOW, { latitude: '55.9533', longitude: '-3.1883' }, 'metric')).toBe(
      '67 km',
    );
  });

  // Null and empty texts need their own rows because Number() turns both into 0, which would pass
  // for a valid point on the equator.
  it.each<[string, object | null, object | null]>([
    ['no place', null, EDINBURGH],
    ['no worker', GLASGOW, null],
    ['a worker without coordinates', GLASGOW, {}],
    ['a worker with a latitude only', GLASGOW, { latitude: 55.9 }],
    ['a worker with null coordinates', GLASGOW, { latitude: null, longitude: null }],
    ['a worker with empty texts', GLASGOW, { latitude: '', longitude: '' }],
    ['a worker with words for coordinates', GLASGOW, { latitude: 'north', longitude: 'west' }],
    ['a worker beyond the pole', GLASGOW, { latitude: 95, longitude: 0 }],
    ['a worker beyond the date line', GLASGOW, { latitude: 0, longitude: 200 }],
  ])('%s gives no distance', (_, from, to) => {
    expect(distanceText(from, to, 'metric')).toBeNull();
  });
});
