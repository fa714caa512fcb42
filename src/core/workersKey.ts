import { placeKey, type WorkersKey } from './serverData/feed';
import type { CategoryRecord, PlaceValue } from '@/service/records';

/**
 * The cache key of a sub-category's workers near a place, or null when the record's id cannot
 * name a list (missing, of another type, or a path step).
 */
export function workersKey(
  subCategory: Pick<CategoryRecord, 'id'>,
  place: PlaceValue | null | undefined,
): WorkersKey | null {
  const id: unknown = subCategory.id;
  const usable = typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
  if (!usable || id === '.' || id === '..') return null;
  // 3 and "3" name the same list: one entry for both.
  return { subCategoryId: String(id), place: placeKey(place) };
}
