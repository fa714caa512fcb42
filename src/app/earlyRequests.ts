import { restoreHomePlace } from '@/core/homePlace';
import { categoriesQuery, subCategoriesQuery, workersQuery } from '@/core/serverData/feed';
import type { AppStore } from '@/core/store';
import { workersKey } from '@/core/workersKey';
import { log } from '@/platform/log/log';
import { prefetch } from '@/platform/image/Image';
import { storage } from '@/platform/storage/storage';

/**
 * Home's first requests, sent as soon as the bundle has run instead of after the first-run
 * gate, the navigators and Home have mounted: the categories; when they arrive, the first
 * category's banner picture and sub-categories; when those arrive, each row's workers. They go
 * into the cache under the very keys Home reads, so Home finds them there (under way or
 * arrived), and the banner is in the browser's cache when Home draws it.
 *
 * On the web, the page's early start (earlyStartPage.ts) has already sent the first of them
 * from its head: these calls take its replies (queryFunction.ts) instead of asking again.
 *
 * Only a launch that will show Home sends them: the first-ever launch (no first-run marker
 * yet) shows sign-in, and a marker that cannot be read sends nothing (Home asks for itself).
 */
export function startHomeEarly(store: AppStore): Promise<void> {
  return storage.getItem('first_time').then(
    (marker) => (marker ? askForHome(store) : undefined),
    (error: unknown) => log.debug('Home was not asked for early:', error),
  );
}

function askForHome(store: AppStore): Promise<void> {
  const cache = store.serviceCache;
  return (
    cache
      .fetchQuery(categoriesQuery())
      .then((categories) => {
        const first = categories[0];
        // The banner is the largest picture of Home's first screen: it loads alongside the
        // sub-categories instead of after Home has mounted.
        if (typeof first?.banner === 'string' && first.banner) prefetch(first.banner);
        const key = first ? workersKey(first, null) : null;
        if (!key) return [];
        return cache.fetchQuery(subCategoriesQuery(String(key.subCategoryId)));
      })
      // The rows ask near Home's kept place: it is read before they are asked for.
      .then((subs) => store.dispatch(restoreHomePlace()).then(() => subs))
      .then((subs) => {
        const { location } = store.getState().friends;
        for (const subCategory of subs) {
          const key = workersKey(subCategory, location);
          if (key) void cache.prefetchQuery(workersQuery(key));
        }
      })
      // A list that failed is in the cache as failed: Home shows it, and its Retry asks again.
      .catch((error: unknown) => log.debug('Home was not asked for early:', error))
  );
}
