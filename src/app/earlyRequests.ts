import { serviceApi } from '@/core/serviceApi';
import type { AppStore } from '@/core/store';
import { workersKey } from '@/core/workersKey';

/**
 * Home's first requests, sent as soon as the bundle has run instead of after the first-run
 * gate, the navigators and Home have mounted: the categories; when they arrive, the first
 * category's sub-categories; when those arrive, each row's workers. They go into the cache
 * under the very keys Home reads, so Home finds them there (under way or arrived).
 */
export function startHomeEarly(store: AppStore): Promise<void> {
  const { dispatch } = store;
  return dispatch(serviceApi.endpoints.categories.initiate(undefined, { subscribe: false }))
    .then(({ data }) => {
      const first = data?.[0];
      const key = first ? workersKey(first, null) : null;
      if (!key) return undefined;
      return dispatch(
        serviceApi.endpoints.subCategories.initiate(String(key.subCategoryId), {
          subscribe: false,
        }),
      );
    })
    .then((subs) => {
      const { location } = store.getState().friends;
      for (const subCategory of subs?.data ?? []) {
        const key = workersKey(subCategory, location);
        if (key) void dispatch(serviceApi.util.prefetch('workers', key, {}));
      }
    });
}
