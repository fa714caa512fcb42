// Distances as the browser tests check them: the truth by the haversine formula, and what a
// card or page shows, read back with the rounding it was shown with.

export interface Point {
  latitude: number;
  longitude: number;
}

/** The great-circle distance in kilometres, on a sphere of the Earth's mean radius. */
export function haversineKm(a: Point, b: Point): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) *
      Math.cos(rad(b.latitude)) *
      Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.sqrt(h));
}

const KM_PER = { m: 0.001, km: 1, ft: 0.0003048, mi: 1.609344 } as const;

/**
 * A shown distance ("1.5 mi", "850 m") in kilometres, with half the step it was rounded to:
 * a shown "1.5 mi" stands for anything from 1.45 to 1.55 miles.
 */
export function readDistance(text: string): { km: number; halfStepKm: number } {
  const match = /([0-9.]+) (m|km|ft|mi)\b/.exec(text);
  if (!match) throw new Error(`No distance in "${text}"`);
  const [, number, unit] = match as unknown as [string, string, keyof typeof KM_PER];
  const decimals = number.includes('.') ? number.split('.')[1].length : 0;
  const step = unit === 'm' ? 10 : unit === 'ft' ? 50 : 10 ** -decimals;
  return { km: Number(number) * KM_PER[unit], halfStepKm: (step / 2) * KM_PER[unit] };
}

