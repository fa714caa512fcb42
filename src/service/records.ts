// The records in the service's replies: the fields the app reads (and the few it changes in
// place), with an index signature for the fields it carries along unread.

export type Id = number | string;

export type { PlaceValue } from '@/platform/places/PlaceValue';

/** A category or a sub-category. `icon` is a relative path, `banner` a complete address. */
export interface CategoryRecord {
  id: Id;
  name: string;
  icon?: string;
  banner?: string;
  [k: string]: unknown;
}

/** A worker. `category` is written by the app when a card is tapped; it never comes from the service. */
export interface UserRecord {
  id?: Id;
  name?: string;
  phone?: string;
  description?: string;
  location?: string;
  latitude?: number;
  longitude?: number;
  profile_pic?: string;
  status?: number | string;
  categories?: CategoryRecord[];
  category?: string;
  [k: string]: unknown;
}

/** One work photo; `workphoto` is a relative path. */
export interface PhotoRecord {
  id: Id;
  workphoto: string;
  [k: string]: unknown;
}

/** One advertisement of the Deals tab; `url` is a complete address. */
export interface AdRecord {
  url: string;
  [k: string]: unknown;
}

/** Online means `status` is 1 or "1"; anything else, or no record, is offline. */
export function isOnline(user: { status?: unknown } | null | undefined): boolean {
  const status = user?.status;
  return status === 1 || status === '1';
}

/**
 * Whether two ids name the same record. Ids come as numbers or texts, so 3 and "3" are the
 * same; texts are compared as they are, so "3" and "03" are not. Anything that is not a
 * number or a text (a missing id included) matches nothing.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isIdValue(a) || !isIdValue(b)) return false;
  return String(a) === String(b);
}

function isIdValue(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
}
