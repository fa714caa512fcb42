import { useCallback, useEffect, useState } from 'react';

import { useRequestSlot } from '@/app/dropStale';
import { recordList } from '@/browse/recordList';
import { subListUrl } from '@/browse/subListUrl';
import { log } from '@/platform/log/log';
import { ApiClient } from '@/service/ApiClient';
import type { Id, UserRecord } from '@/service/records';

export type WorkersLoad =
  | { status: 'idle' }
  | { status: 'loading' }
  | { status: 'failed'; retry: () => void }
  | { status: 'loaded'; users: UserRecord[] };

/**
 * The workers of one sub-category, asked of the service (without a place) when a page opened
 * from its address has only the sub-category's id. Nothing is asked while `subCategoryId` is
 * undefined. A reply with no list counts as an empty one.
 */
export function useSubCategoryWorkers(subCategoryId: Id | undefined): WorkersLoad {
  const slot = useRequestSlot();
  const [load, setLoad] = useState<WorkersLoad>(
    subCategoryId === undefined ? { status: 'idle' } : { status: 'loading' },
  );

  const ask = useCallback(() => {
    if (subCategoryId === undefined) return;
    const url = subListUrl({ id: subCategoryId });
    if (!url) {
      setLoad({ status: 'loaded', users: [] });
      return;
    }
    setLoad({ status: 'loading' });
    slot.track(new ApiClient().getData(url)).then(
      (reply) => setLoad({ status: 'loaded', users: recordList<UserRecord>(reply) ?? [] }),
      (error: unknown) => {
        log.debug(`The workers of ${url} did not load:`, error);
        setLoad({ status: 'failed', retry: ask });
      },
    );
  }, [slot, subCategoryId]);

  useEffect(ask, [ask]);
  return load;
}
