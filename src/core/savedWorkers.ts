import {
  createAction,
  createReducer,
  type ThunkAction,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { log } from '@/platform/log/log';
import { SAVED_WORKERS } from '@/platform/storage/orderedStorage';
import { storage } from '@/platform/storage/storage';
import { sameId, type Id, type UserRecord } from '@/service/records';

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

export const savedWorkersReading = createAction('savedWorkers/reading');
export const savedWorkersRead = createAction<SavedWorker[]>('savedWorkers/read');
export const workerSaved = createAction<SavedWorker>('savedWorkers/saved');
export const workerUnsaved = createAction<Id>('savedWorkers/unsaved');

export const savedWorkersReducer = createReducer<SavedWorkersState>(
  { status: 'unread', list: [] },
  (builder) => {
    builder
      .addCase(savedWorkersReading, (state) => ({ ...state, status: 'reading' }))
      .addCase(savedWorkersRead, (_, action) => ({ status: 'ready', list: action.payload }))
      .addCase(workerSaved, (state, action) => ({
        ...state,
        list: [
          action.payload,
          ...state.list.filter((s) => !sameId(s.user.id, action.payload.user.id)),
        ],
      }))
      .addCase(workerUnsaved, (state, action) => ({
        ...state,
        list: state.list.filter((s) => !sameId(s.user.id, action.payload)),
      }));
  },
);

interface WithSaved {
  savedWorkers: SavedWorkersState;
}

type SavedThunk = ThunkAction<Promise<void>, WithSaved, unknown, UnknownAction>;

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

export const useSavedDispatch =
  useDispatch.withTypes<ThunkDispatch<WithSaved, unknown, UnknownAction>>();

/** The saved workers and whether they were read from storage yet. */
export function useSavedWorkers(): SavedWorkersState {
  return useSelector((state: WithSaved) => state.savedWorkers);
}
