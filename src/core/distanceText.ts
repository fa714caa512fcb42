import { haversineKm } from '@/platform/places/haversine';

export type DistanceUnits = 'metric' | 'miles';

/** Regions whose people measure the way to a place in miles. */
const MILE_REGIONS = new Set(['US', 'GB', 'LR', 'MM']);

const KM_PER_MILE = 1.609344;
const FEET_PER_MILE = 5280;

export function unitsForRegion(region: string | null | undefined): DistanceUnits {
  return region && MILE_REGIONS.has(region.toUpperCase()) ? 'miles' : 'metric';
}

/**
 * A distance in kilometres as people read it: "850 m" under a kilometre (to 10 m), "2.4 km"
 * under ten, "37 km" beyond; in miles "300 ft" under a tenth of a mile (to 50 ft), "1.5 mi"
 * under ten, "25 mi" beyond.
 */
export function formatDistance(km: number, units: DistanceUnits): string {
  if (!Number.isFinite(km) || km < 0) return '';
  if (units === 'miles') {
    const miles = km / KM_PER_MILE;
    const feet = Math.max(50, Math.round((miles * FEET_PER_MILE) / 50) * 50);
    if (feet < 0.1 * FEET_PER_MILE) return `${feet} ft`;
    return scaled(miles, 'mi');
  }
  const metres = Math.max(10, Math.round((km * 1000) / 10) * 10);
  if (metres < 1000) return `${metres} m`;
  return scaled(km, 'km');
}

/** One decimal under ten (after rounding), whole numbers from there on. */
function scaled(value: number, unit: string): string {
  const tenths = Math.round(value * 10) / 10;
  if (tenths < 10) return `${tenths.toFixed(1)} ${unit}`;
  return `${Math.round(value)} ${unit}`;
}

/** Degrees from a record field: a number, or a text of one, as services send them. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

interface Located {
  latitude?: unknown;
  longitude?: unknown;
}

/**
 * How far `to` is from `from`, formatted; null when either lacks a coordinate or a
 * coordinate is out of range.
 */
export function distanceText(
  from: Located | null | undefined,
  to: Located | null | undefined,
  units: DistanceUnits,
): string | null {
  const points = [from?.latitude, from?.longitude, to?.latitude, to?.longitude].map(coordinate);
  const [latA, lonA, latB, lonB] = points;
  if (latA === null || lonA === null || latB === null || lonB === null) return null;
  if (Math.abs(latA) > 90 || Math.abs(latB) > 90) return null;
  if (Math.abs(lonA) > 180 || Math.abs(lonB) > 180) return null;
  return formatDistance(haversineKm(latA, lonA, latB, lonB), units);
}
