/** The mean radius of the Earth in kilometres, as the great-circle distance uses it. */
export const EARTH_RADIUS_KM = 6371.0088;

const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points given in degrees, in kilometres. */
export function haversineKm(
  latitudeA: number,
  longitudeA: number,
  latitudeB: number,
  longitudeB: number,
): number {
  const dLat = rad(latitudeB - latitudeA);
  const dLon = rad(longitudeB - longitudeA);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(latitudeA)) * Math.cos(rad(latitudeB)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}
