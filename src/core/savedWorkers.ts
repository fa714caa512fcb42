import { log } from '@/platform/log/log';
import { SAVED_WORKERS } from '@/platform/storage/orderedStorage';
import { storage } from '@/platform/storage/storage';
import { sameId, type Id, type UserRecord } from '@/service/records';

import {
  actionCreator,
  useStoreDispatch,
  useStoreValue,
  type Action,
  type Dispatch,
  type Thunk,
} from './smallStore';

// The workers a user saved on this device, newest first, under their own storage key. Nothing
// of it goes to the service. The list is read from storage once, on first need; every change
// writes the whole list back, and the storage queue keeps those writes in the order made.

export interface SavedWorker {
  /** The worker's record as it was when saved, with the category text its card wrote. */
  user: UserRecord;
  /** The sub-category the worker was listed under, so the app can ask whether they still are. */
  subCategoryId: Id | null;
  /** When it was saved, in milliseconds since 1970. */
  savedAt: number;
}

export interface SavedWorkersState {
  status: 'unread' | 'reading' | 'ready';
  list: SavedWorker[];
}

export const savedWorkersReading = actionCreator('savedWorkers/reading');
export const savedWorkersRead = actionCreator<SavedWorker[]>('savedWorkers/read');
export const workerSaved = actionCreator<SavedWorker>('savedWorkers/saved');
export const workerUnsaved = actionCreator<Id>('savedWorkers/unsaved');

export function savedWorkersReducer(
  state: SavedWorkersState = { status: 'unread', list: [] },
  action: Action,
): SavedWorkersState {
  if (savedWorkersReading.match(action)) return { ...state, status: 'reading' };
  if (savedWorkersRead.match(action)) return { status: 'ready', list: action.payload };
  if (workerSaved.match(action)) {
    const saved = action.payload;
    const others = state.list.filter((s) => !sameId(s.user.id, saved.user.id));
    return { ...state, list: [saved, ...others] };
  }
  if (workerUnsaved.match(action)) {
    const id = action.payload;
    return { ...state, list: state.list.filter((s) => !sameId(s.user.id, id)) };
  }
  return state;
}

interface WithSaved {
  savedWorkers: SavedWorkersState;
}

type SavedThunk = Thunk<WithSaved, Promise<void>>;

function isSavedWorker(entry: unknown): entry is SavedWorker {
  if (typeof entry !== 'object' || entry === null) return false;
  const user = (entry as { user?: unknown }).user;
  if (typeof user !== 'object' || user === null) return false;
  const id = (user as { id?: unknown }).id;
  return typeof id === 'number' || typeof id === 'string';
}

/** The stored list, read back: entries that are not saved workers are left out. */
export function parseSavedWorkers(text: string | null): SavedWorker[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    log.error('The saved workers could not be read back:', error);
    return [];
  }
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).filter(isSavedWorker);
}

/** Reads the list from storage unless it was read already or is being read. */
export function loadSavedWorkers(): SavedThunk {
  return async (dispatch, getState) => {
    if (getState().savedWorkers.status !== 'unread') return;
    dispatch(savedWorkersReading());
    const text = await storage.getItem(SAVED_WORKERS).catch((error: unknown) => {
      log.error('The saved workers could not be read:', error);
      return null;
    });
    dispatch(savedWorkersRead(parseSavedWorkers(text)));
  };
}

function writeList(list: SavedWorker[]): Promise<void> {
  return storage
    .setItem(SAVED_WORKERS, JSON.stringify(list))
    .catch((error: unknown) => log.error('The saved workers could not be written:', error));
}

/** Saves a worker (first in the list), or removes them when saved already. */
export function toggleSavedWorker(user: UserRecord, subCategoryId: Id | null): SavedThunk {
  return async (dispatch, getState) => {
    const { status, list } = getState().savedWorkers;
    // Changes wait for the stored list, or they would be lost when it arrives.
    if (status !== 'ready' || user.id === undefined) return;
    if (list.some((s) => sameId(s.user.id, user.id))) {
      dispatch(workerUnsaved(user.id));
    } else {
      dispatch(workerSaved({ user: { ...user }, subCategoryId, savedAt: Date.now() }));
    }
    await writeList(getState().savedWorkers.list);
  };
}

/** Removes a saved worker, if saved. */
export function removeSavedWorker(id: Id): SavedThunk {
  return async (dispatch, getState) => {
    if (getState().savedWorkers.status !== 'ready') return;
    dispatch(workerUnsaved(id));
    await writeList(getState().savedWorkers.list);
  };
}

export function useSavedDispatch(): Dispatch<WithSaved> {
  return useStoreDispatch<WithSaved>();
}

/** The saved workers and whether they were read from storage yet. */
export function useSavedWorkers(): SavedWorkersState {
  return useStoreValue((state: WithSaved) => state.savedWorkers);
}
