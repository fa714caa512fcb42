import type { GeoBox } from '../store/WorkerStore';

const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEGREE = (Math.PI * EARTH_RADIUS_KM) / 180;
const rad = (deg: number): number => (deg * Math.PI) / 180;

export interface LatLon {
  latitude: number;
  longitude: number;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: LatLon, b: LatLon): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A box that holds every point within `km` of `center` (and some more at its corners). */
export function boxAround(center: LatLon, km: number): GeoBox {
  const dLat = km / KM_PER_DEGREE;
  const minLat = center.latitude - dLat;
  const maxLat = center.latitude + dLat;
  const cosLat = Math.min(Math.cos(rad(Math.max(Math.abs(minLat), Math.abs(maxLat)))), 1);
  // Near a pole every longitude can be within reach.
  if (maxLat >= 90 || minLat <= -90 || cosLat < 1e-6) {
    return {
      minLat: Math.max(minLat, -90),
      maxLat: Math.min(maxLat, 90),
      minLon: -180,
      maxLon: 180,
    };
  }
  const dLon = km / (KM_PER_DEGREE * cosLat);
  if (dLon >= 180) return { minLat, maxLat, minLon: -180, maxLon: 180 };
  const wrap = (lon: number): number => ((((lon + 180) % 360) + 360) % 360) - 180;
  const minLon = center.longitude - dLon;
  const maxLon = center.longitude + dLon;
  if (minLon >= -180 && maxLon <= 180) return { minLat, maxLat, minLon, maxLon };
  // Across the 180th meridian: WorkerStore reads minLon > maxLon as two ranges.
  return { minLat, maxLat, minLon: wrap(minLon), maxLon: wrap(maxLon) };
}
