import type { UnknownAction } from '@reduxjs/toolkit';
import { createApi } from '@reduxjs/toolkit/query/react';

import type { MultipartPart, PickedImage } from '@/service/ApiClient';
import {
  ADS,
  CATEGORIES,
  PHOTO_UPLOAD,
  PROFILE,
  PROFILE_CATEGORY,
  PROFILE_STATUS,
  catSearch,
  categoryList,
  photo as photoPath,
  photosOf,
} from '@/service/endpoints';
import {
  sameId,
  type AdRecord,
  type CategoryRecord,
  type Id,
  type PhotoRecord,
  type PlaceValue,
  type UserRecord,
} from '@/service/records';
import { recordList, recordOf } from '@/service/replyData';
import { replyText } from '@/service/replyText';

import { keptOnDevice } from './keptReplies';
import {
  callClock,
  serviceQuery,
  type ServiceCall,
  type ServiceFailure,
  type ServiceMeta,
} from './serviceQuery';

/** The signed-in worker's record, with what the online switch did while it was out. */
export interface WorkerEntry {
  record: UserRecord;
  /** Status posts still under way. */
  statusPending: number;
  /** When the last status post settled, on the call clock (0: none yet). */
  statusSettledAt: number;
}

export interface WorkersKey {
  subCategoryId: Id;
  place: PlaceValue | null;
}

export interface PhotosKey {
  userId: Id;
  /** The worker's own list (work-photo page) goes with the token; a visitor's without. */
  own: boolean;
}

const NO_RECORD: ServiceFailure = { kind: 'failed', message: 'The service sent no record.' };

/** The list in a reply's `data`; a reply without one counts as an empty list. */
const listOf = <T extends object>(reply: unknown): T[] => recordList<T>(reply) ?? [];

type Dispatch = (action: UnknownAction) => unknown;

/**
 * A change that found no token, or whose token the service refused, ends the session for
 * every reader: the entries that depend on it are asked for again and show the guest view.
 */
async function endSessionIfSignedOut(dispatch: Dispatch, queryFulfilled: Promise<unknown>) {
  try {
    await queryFulfilled;
  } catch (rejection) {
    const failure = (rejection as { error?: ServiceFailure } | undefined)?.error;
    if (failure?.kind === 'signedOut') dispatch(sessionChanged());
  }
}

const signedOutEndsSession = {
  onQueryStarted: (_arg: unknown, api: { dispatch: Dispatch; queryFulfilled: Promise<unknown> }) =>
    endSessionIfSignedOut(api.dispatch, api.queryFulfilled),
};

/** Places are keyed by their coordinates and name only, whatever else the record carries. */
export function placeKey(place: PlaceValue | null | undefined): PlaceValue | null {
  if (!place) return null;
  return { name: place.name, latitude: place.latitude, longitude: place.longitude };
}

/**
 * The app's request-keyed cache of server data. A screen shows the entry of its current key,
 * so a reply for an earlier id, place or text never lands on it; changes update or invalidate
 * the entries they touch. Entries that depend on who is signed in carry the `Session` tag.
 */
export const serviceApi = createApi({
  reducerPath: 'service',
  // Reads that cannot reach the service answer from what an earlier run kept on the device.
  baseQuery: keptOnDevice<ServiceCall, ServiceFailure, ServiceMeta>(
    serviceQuery,
    (failure) => failure.kind === 'failed',
  ),
  // When the network comes back, every entry on show asks again.
  refetchOnReconnect: true,
  tagTypes: ['Session', 'Worker', 'WorkPhotos', 'Feed', 'Ads'],
  // A feed row scrolled out of sight is unmounted: its entry waits for it to come back.
  keepUnusedDataFor: 300,
  endpoints: (build) => ({
    workerRecord: build.query<WorkerEntry, void>({
      async queryFn(_arg, api, _extra, baseQuery) {
        const result = await baseQuery({ path: PROFILE, token: 'required' });
        if (result.error) return { error: result.error };
        const record = recordOf<UserRecord>(result.data);
        if (!record) return { error: NO_RECORD, meta: result.meta };
        return {
          data: { record, statusPending: 0, statusSettledAt: 0 },
          meta: result.meta,
        };
      },
      providesTags: ['Session', 'Worker'],
      // A reload that went out before the online switch settled keeps the switch's status:
      // the service may have read the record before the switch reached it.
      merge(current, incoming, { baseQueryMeta }) {
        const startedAt = baseQueryMeta?.startedAt ?? 0;
        const switchedSince = current.statusPending > 0 || current.statusSettledAt > startedAt;
        if (!switchedSince) return incoming;
        return {
          record: { ...incoming.record, status: current.record.status },
          statusPending: current.statusPending,
          statusSettledAt: current.statusSettledAt,
        };
      },
    }),

    setOnline: build.mutation<unknown, boolean>({
      query: (on) => ({
        path: PROFILE_STATUS,
        method: 'POST',
        body: { status: on ? '1' : '0' },
        token: 'required',
      }),
      // Shown at once everywhere; put back when the service does not take it, unless the
      // switch moved again meanwhile.
      async onQueryStarted(on, api) {
        const { dispatch, queryFulfilled } = api;
        let before: UserRecord['status'];
        let movedTo: string | undefined;
        dispatch(
          serviceApi.util.updateQueryData('workerRecord', undefined, (entry) => {
            before = entry.record.status;
            movedTo = on ? '1' : '0';
            entry.record.status = movedTo;
            entry.statusPending += 1;
          }),
        );
        const settle = (failed: boolean) =>
          dispatch(
            serviceApi.util.updateQueryData('workerRecord', undefined, (entry) => {
              entry.statusPending = Math.max(0, entry.statusPending - 1);
              entry.statusSettledAt = callClock();
              if (failed && movedTo !== undefined && entry.record.status === movedTo) {
                entry.record.status = before;
              }
            }),
          );
        try {
          await queryFulfilled;
          settle(false);
          // The worker's own cards in every cached list of workers follow, in place: no
          // list is asked for again.
          const state = api.getState();
          const me = serviceApi.endpoints.workerRecord.select()(state).data?.record.id;
          const lists =
            me === undefined ? [] : serviceApi.util.selectCachedArgsForQuery(state, 'workers');
          for (const key of lists) {
            dispatch(
              serviceApi.util.updateQueryData('workers', key, (users) => {
                for (const user of users) {
                  if (!sameId(user.id, me)) continue;
                  // In the kind of value the list gave: 1 and 0, or "1" and "0".
                  user.status = typeof user.status === 'number' ? Number(on) : on ? '1' : '0';
                }
              }),
            );
          }
        } catch {
          settle(true);
        }
        await endSessionIfSignedOut(dispatch, queryFulfilled);
      },
    }),

    updateProfile: build.mutation<string | null, MultipartPart[]>({
      query: (parts) => ({ path: PROFILE, parts, token: 'required' }),
      transformResponse: (reply) => replyText(reply, 'message'),
      // The worker's card in the feeds changes too.
      invalidatesTags: (_result, error) => (error ? [] : ['Worker', 'Feed']),
      ...signedOutEndsSession,
    }),

    /** The worker's whole list of categories, as the wire has it ("7,20,"); the service's message when it does not take it. */
    setCategories: build.mutation<string | null, string>({
      query: (list) => ({
        path: PROFILE_CATEGORY,
        method: 'POST',
        body: { category: list },
        token: 'required',
      }),
      transformResponse: (reply) => replyText(reply, 'message'),
      // Taken, the worker shows in other rows of the feeds.
      invalidatesTags: (refusal, error) => (error || refusal !== null ? [] : ['Feed']),
      ...signedOutEndsSession,
    }),

    deactivate: build.mutation<unknown, void>({
      query: () => ({ path: PROFILE, method: 'DELETE', token: 'required' }),
      ...signedOutEndsSession,
    }),

    categories: build.query<CategoryRecord[], void>({
      query: () => ({ path: CATEGORIES }),
      transformResponse: listOf<CategoryRecord>,
      providesTags: ['Feed'],
    }),

    subCategories: build.query<CategoryRecord[], Id>({
      query: (categoryId) => ({ path: categoryList(categoryId) }),
      transformResponse: listOf<CategoryRecord>,
      providesTags: ['Feed'],
    }),

    workers: build.query<UserRecord[], WorkersKey>({
      query: ({ subCategoryId, place }) => ({ path: categoryList(subCategoryId), place }),
      transformResponse: listOf<UserRecord>,
      providesTags: ['Feed'],
    }),

    search: build.query<CategoryRecord[], string>({
      query: (text) => ({ path: catSearch(text), token: 'ifStored' }),
      transformResponse: listOf<CategoryRecord>,
      providesTags: ['Session'],
    }),

    ads: build.query<AdRecord[], void>({
      query: () => ({ path: ADS }),
      transformResponse: listOf<AdRecord>,
      providesTags: ['Ads'],
    }),

    workPhotos: build.query<PhotoRecord[], PhotosKey>({
      query: ({ userId, own }) => ({
        path: photosOf(userId),
        token: own ? 'required' : undefined,
      }),
      transformResponse: listOf<PhotoRecord>,
      providesTags: (_result, _error, { own }) =>
        own ? ['Session', 'WorkPhotos'] : ['WorkPhotos'],
    }),

    uploadPhoto: build.mutation<unknown, PickedImage>({
      query: (picked) => ({ path: PHOTO_UPLOAD, photo: picked, token: 'required' }),
      invalidatesTags: (_result, error) => (error ? [] : ['WorkPhotos']),
      ...signedOutEndsSession,
    }),

    deletePhoto: build.mutation<unknown, Id>({
      query: (id) => ({ path: photoPath(id), method: 'DELETE', token: 'required' }),
      invalidatesTags: (_result, error) => (error ? [] : ['WorkPhotos']),
      ...signedOutEndsSession,
    }),
  }),
});

/** The worker's categories as the category page shows them, for every reader of the record. */
export const workerCategoriesShown = (list: CategoryRecord[]) =>
  serviceApi.util.updateQueryData('workerRecord', undefined, (entry) => {
    entry.record.categories = list;
  });

/** Pull to refresh on a feed: every list of categories and workers is asked for again. */
export const feedRefreshed = (): UnknownAction => serviceApi.util.invalidateTags(['Feed']);

/** After a sign-in or a sign-out: what depended on the old token is asked for again. */
export const sessionChanged = (): UnknownAction => serviceApi.util.invalidateTags(['Session']);

export const {
  useWorkerRecordQuery,
  useSetOnlineMutation,
  useUpdateProfileMutation,
  useSetCategoriesMutation,
  useDeactivateMutation,
  useCategoriesQuery,
  useSubCategoriesQuery,
  useWorkersQuery,
  useSearchQuery,
  useAdsQuery,
  useWorkPhotosQuery,
  useUploadPhotoMutation,
  useDeletePhotoMutation,
} = serviceApi;
