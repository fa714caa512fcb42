/*
 * Checks the distance formula against known city distances, and the search box against points
 * computed independently of it. `travel` walks a given distance from a centre, and `inside` tells
 * whether the box holds the point reached. The centres include places beside the 180th meridian
 * and near a pole, where plain longitude comparisons fail.
 */
import { boxAround, distanceKm, type LatLon } from './geo';

const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const SYDNEY = { latitude: -33.8688, longitude: 151.2093 };

/** A point `km` from `from` in the direction `bearing` (degrees from north). */
function travel(from: LatLon, km: number, bearing: number): LatLon {
  const R = 6371.0088;
  const d = km / R;
  const b = (bearing * Math.PI) / 180;
  const lat1 = (from.latitude * Math.PI) / 180;
  const lon1 = (from.longitude * Math.PI) / 180;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  const lon2 =
    lon1 +
    Math.atan2(
      Math.sin(b) * Math.sin(d) * Math.cos(lat1),
      Math.cos(d) - Math.sin(lat1) * Math.sin(lat2),
    );
  // Brings the longitude back into -180 to 180: 190 gives 730, then 10, then -170.
  const lon = (((((lon2 * 180) / Math.PI + 540) % 360) + 360) % 360) - 180;
  return { latitude: (lat2 * 180) / Math.PI, longitude: lon };
}

function inside(box: ReturnType<typeof boxAround>, p: LatLon): boolean {
  // A box across the 180th meridian has `minLon` above `maxLon`, and a point then needs to satisfy
  // just one of the two bounds.
  const lonOk =
    box.minLon <= box.maxLon
      ? p.longitude >= box.minLon && p.longitude <= box.maxLon
      : p.longitude >= box.minLon || p.longitude <= box.maxLon;
  return p.latitude >= box.minLat && p.latitude <= box.maxLat && lonOk;
}

describe('distances', () => {
  it.each([
    ['London to Paris', LONDON, PARIS, 343.5],
    ['London to Sydney', LONDON, SYDNEY, 16_994],
    ['a place to itself', PARIS, PARIS, 0],
  ])('%s is about %d km', (_what, a, b, km) => {
    // Allows half a percent plus ten metres, about 1.73 km for Paris; the fixed part keeps the
    // zero-distance case passable.
    expect(Math.abs(distanceKm(a, b) - km)).toBeLessThan(km * 0.005 + 0.01);
    expect(distanceKm(a, b)).toBeCloseTo(distanceKm(b, a), 9);
  });
});

describe('the search box around a place', () => {
  it.each([
    ['London', LONDON],
    ['a place by the 180th meridian', { latitude: -16.5, longitude: 179.95 }],
    ['a place by the other side of it', { latitude: 65.0, longitude: -179.9 }],
    ['a place near the North Pole', { latitude: 89.8, longitude: 10 }],
  ])('around %s holds every point 50 km away', (_what, center) => {
    const box = boxAround(center, 50);
    for (let bearing = 0; bearing < 360; bearing += 15) {
      // Slightly under 50 km, so rounding at the edge cannot fail the test.
      expect(inside(box, travel(center, 49.9, bearing))).toBe(true);
    }
    // ...and not the other side of the world.
    expect(inside(box, travel(center, 2000, 90))).toBe(false);
  });
});
