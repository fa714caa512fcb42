import { placeKey, type WorkersKey } from './serverData/feed';
import { listIdOf } from './serverData/homeStart';
import type { CategoryRecord, PlaceValue } from '@/service/records';

/**
 * The cache key of a sub-category's workers near a place, or null when the record's id cannot
 * name a list (missing, of another type, or a path step).
 */
export function workersKey(
  subCategory: Pick<CategoryRecord, 'id'>,
  place: PlaceValue | null | undefined,
): WorkersKey | null {
  const id = listIdOf(subCategory);
  return id === null ? null : { subCategoryId: id, place: placeKey(place) };
}
