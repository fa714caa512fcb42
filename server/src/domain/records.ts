/*
 * Turns stored rows into the records sent in replies, copying chosen fields one by one so that a
 * new column does not reach clients by itself. `userRecord` is the base that `profileRecord`
 * extends with categories. The functions read no store: rows, the public address and any distance
 * come from the caller.
 */
import { DEFAULT_AVATAR } from '../pictures/basePictures';
import { picturePath } from '../pictures/pictureName';
import type { AdRow } from '../store/AdStore';
import type { CategoryRow } from '../store/CategoryStore';
import type { PhotoRow } from '../store/PhotoStore';
import type { WorkerRow } from '../store/WorkerStore';

// The shapes of the records in the service's replies. Picture fields that the app joins to
// its base address are paths beginning with "/"; `banner` and `url` are complete addresses.

export interface CategoryRecord {
  id: number;
  name: string;
  icon: string;
  banner?: string;
  parent_id: number | null;
}

export interface UserRecord {
  id: number;
  name: string;
  phone: string;
  description: string;
  location: string;
  latitude: number | null;
  longitude: number | null;
  profile_pic: string;
  status: number;
  /**
   * Present only when the caller supplied a distance, as in a search around a place.
   */
  distance_km?: number;
}

export interface ProfileRecord extends UserRecord {
  categories: CategoryRecord[];
}

export interface PhotoRecord {
  id: number;
  user_id: number;
  workphoto: string;
}

export interface AdRecord {
  id: number;
  url: string;
  width: number | null;
  height: number | null;
}

export function categoryRecord(row: CategoryRow, publicUrl: string): CategoryRecord {
  const record: CategoryRecord = {
    id: row.id,
    name: row.name,
    icon: picturePath(row.icon),
    parent_id: row.parent_id,
  };
  // A null or empty banner leaves the field out, rather than sending an address that leads to no
  // picture.
  if (row.banner) record.banner = publicUrl + picturePath(row.banner);
  return record;
}

export function userRecord(row: WorkerRow, distanceKm?: number): UserRecord {
  // A null `profile_pic` becomes the default avatar's path, so clients always get a path to show.
  const record: UserRecord = {
    id: row.id,
    name: row.name,
    phone: row.phone,
    description: row.description,
    location: row.location,
    latitude: row.latitude,
    longitude: row.longitude,
    profile_pic: picturePath(row.profile_pic ?? DEFAULT_AVATAR),
    status: row.status,
  };
  // Rounds to one decimal: 12.34 becomes 123.4, then 123, then 12.3. Comparing with undefined
  // keeps a distance of 0, which a truth test would drop.
  if (distanceKm !== undefined) record.distance_km = Math.round(distanceKm * 10) / 10;
  return record;
}

export function profileRecord(
  row: WorkerRow,
  categories: readonly CategoryRow[],
  publicUrl: string,
): ProfileRecord {
  return { ...userRecord(row), categories: categories.map((c) => categoryRecord(c, publicUrl)) };
}

export function photoRecord(row: PhotoRow): PhotoRecord {
  // The stored `worker_id` goes out as `user_id`.
  return { id: row.id, user_id: row.worker_id, workphoto: picturePath(row.picture) };
}

export function adRecord(row: AdRow, publicUrl: string): AdRecord {
  return {
    id: row.id,
    url: publicUrl + picturePath(row.picture),
    width: row.width,
    height: row.height,
  };
}
