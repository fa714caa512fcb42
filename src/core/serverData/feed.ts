import { useQuery, useQueries, type QueryClient } from '@tanstack/react-query';

import { CATEGORIES, catSearch, categoryList } from '@/service/endpoints';
import type { CategoryRecord, Id, PlaceValue, UserRecord } from '@/service/records';

import { invalidateGroup, listQuery, type QueryHookOptions } from './queryClient';

// The feed: categories, their sub-categories, the workers of a sub-category near a place, and
// the search by name. Every list is in the `Feed` group, which a pull to refresh invalidates.

export interface WorkersKey {
  subCategoryId: Id;
  place: PlaceValue | null;
}

export const categoriesQuery = listQuery<void, CategoryRecord>(
  'categories',
  () => ['Feed'],
  () => ({ path: CATEGORIES }),
);

export const subCategoriesQuery = listQuery<Id, CategoryRecord>(
  'subCategories',
  () => ['Feed'],
  (categoryId) => ({ path: categoryList(categoryId) }),
);

export const workersQuery = listQuery<WorkersKey, UserRecord>(
  'workers',
  () => ['Feed'],
  ({ subCategoryId, place }) => ({ path: categoryList(subCategoryId), place }),
);

/** The query key that every workers query starts with. */
export const WORKERS_KEY = ['workers'] as const;

export const searchQuery = listQuery<string, CategoryRecord>(
  'search',
  () => ['Session'],
  (text) => ({ path: catSearch(text), token: 'ifStored' }),
);

export const useCategoriesQuery = (options: QueryHookOptions = {}) =>
  useQuery({ ...categoriesQuery(), ...options });
export const useSubCategoriesQuery = (categoryId: Id, options: QueryHookOptions = {}) =>
  useQuery({ ...subCategoriesQuery(categoryId), ...options });
export const useWorkersQuery = (key: WorkersKey, options: QueryHookOptions = {}) =>
  useQuery({ ...workersQuery(key), ...options });
export const useSearchQuery = (text: string, options: QueryHookOptions = {}) =>
  useQuery({ ...searchQuery(text), ...options });

/** The workers queries of several keys at once, in the order of `keys`. */
export const useWorkersQueries = (keys: readonly WorkersKey[]) =>
  useQueries({ queries: keys.map((key) => workersQuery(key)) });

/** Pull to refresh on a feed: every list of categories and workers is invalidated. */
export const feedRefreshed = (client: QueryClient) => invalidateGroup(client, 'Feed');

/** Places are keyed by their coordinates and name only, whatever else the record carries. */
export function placeKey(place: PlaceValue | null | undefined): PlaceValue | null {
  if (!place) return null;
  return { name: place.name, latitude: place.latitude, longitude: place.longitude };
}
