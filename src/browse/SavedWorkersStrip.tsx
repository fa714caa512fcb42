import { useEffect } from 'react';

import { loadSavedWorkers, useSavedDispatch, useSavedWorkers } from '@/core/savedWorkers';
import type { Id, UserRecord } from '@/service/records';
import { lazyView } from '@/ui/lazyView';

export const SAVED_WORKERS_TITLE = 'Saved workers';
export const NO_LONGER_LISTED = 'No longer listed';

export interface SavedWorkersStripProps {
  /** A saved worker's card was tapped: the worker, the saved ones still listed, the sub-category. */
  onOpen?: (user: UserRecord, otherUsers: UserRecord[], subCategoryId: Id | null) => void;
}

// Most starts have no saved worker: the cards' code (and the queries that check each saved
// worker) is not in the first chunk, and loads only on a device that saved someone.
const SavedWorkersCards = lazyView(() =>
  import('./SavedWorkersCards').then((module) => module.SavedWorkersCards),
);

/**
 * The workers saved on this device, as a strip of cards above Home's rows: nothing while
 * none is saved.
 */
export function SavedWorkersStrip({ onOpen }: SavedWorkersStripProps) {
  const dispatch = useSavedDispatch();
  const { list } = useSavedWorkers();

  useEffect(() => {
    void dispatch(loadSavedWorkers());
  }, [dispatch]);

  return list.length === 0 ? null : <SavedWorkersCards onOpen={onOpen} />;
}
