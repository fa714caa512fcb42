import { log } from '@/platform/log/log';
import type { PlaceValue } from '@/service/records';

// Home's kept place as it is stored (under `home_place`), read back. A plain module: the web
// page's early start of Home (src/app/earlyStartPage.ts) reads the kept place with it before
// the app runs, as the app does (homePlace.ts).

export interface StoredHomePlace {
  place: PlaceValue | null;
  asked: boolean;
}

function isPlace(value: unknown): value is PlaceValue {
  if (typeof value !== 'object' || value === null) return false;
  const { name, latitude, longitude } = value as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    Math.abs(latitude) <= 90 &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude) &&
    Math.abs(longitude) <= 180
  );
}

/** The stored value, read back; anything else reads as nothing stored. */
export function parseHomePlace(text: string | null): StoredHomePlace {
  const none = { place: null, asked: false };
  if (!text) return none;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    log.error("Home's place could not be read back:", error);
    return none;
  }
  if (typeof value !== 'object' || value === null) return none;
  const { place, asked } = value as Record<string, unknown>;
  const kept = isPlace(place)
    ? { name: place.name, latitude: place.latitude, longitude: place.longitude }
    : null;
  return { place: kept, asked: asked === true || kept !== null };
}
