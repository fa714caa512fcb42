import {
  MutationCache,
  MutationObserver,
  notifyManager,
  QueryClient,
  useMutation,
  type MutationOptions,
  type Query,
  type QueryFunctionContext,
} from '@tanstack/react-query';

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

import type { KeptMeta } from './keptReplies';
import { useEntry, type EntryOptions } from './useEntry';
import {
  callClock,
  type ServiceCall,
  type ServiceFailure,
  type ServiceMeta,
  type ServiceResult,
} from './serviceQuery';

/** What an entry's reload or a change may make other entries do: the groups they are in. */
type Tag = 'Session' | 'Worker' | 'WorkPhotos' | 'Feed' | 'Ads';

declare module '@tanstack/react-query' {
  interface Register {
    defaultError: ServiceFailure;
    queryMeta: { tags: readonly Tag[] };
    /** The groups that a change, once taken, sends to be asked for again. */
    mutationMeta: { invalidates: readonly Tag[] };
  }
}

// Readers hear of a change of the cache in the same turn, not after a timer: React puts the
// renders of one turn together anyway, and a controlled control (the online switch) must get
// its new value within the event that moved it, or it is drawn back first.
notifyManager.setScheduler((notify) => notify());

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

/** The cache's way to the service: one call, its data or why there is none. */
export type ServiceRunner = (call: ServiceCall) => Promise<ServiceResult<ServiceMeta & KeptMeta>>;

/**
 * The app's request-keyed cache of server data. A screen shows the entry of its current key,
 * so a reply for an earlier id, place or text never lands on it; changes update or invalidate
 * the entries they touch. Entries that depend on who is signed in carry the `Session` tag.
 */
export class ServiceCache extends QueryClient {
  constructor(readonly run: ServiceRunner) {
    super({
      mutationCache: new MutationCache({
        onSuccess: (_data, _arg, _before, change, { client }) => {
          for (const tag of change.meta?.invalidates ?? []) invalidate(client, tag);
        },
        // A change that found no token, or whose token the service refused, ends the session
        // for every reader: the entries that depend on it are asked for again and show the
        // guest view.
        onError: (failure, _arg, _before, _change, { client }) => {
          if (failure.kind === 'signedOut') sessionChanged(client);
        },
      }),
      defaultOptions: {
        queries: {
          // An entry is asked for once; after that only a change, a pull to refresh, a Retry
          // or the network coming back asks again (see networkWatch).
          staleTime: Infinity,
          // A feed row scrolled out of sight is unmounted: its entry waits for it to come back.
          gcTime: 300_000,
          retry: false,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          // Reads go out whatever the device thinks of its network: one that cannot reach the
          // service is answered from what an earlier run kept.
          networkMode: 'always',
        },
        mutations: { retry: false, networkMode: 'always' },
      },
    });
  }
}

const NO_RECORD: ServiceFailure = { kind: 'failed', message: 'The service sent no record.' };

/** The call's data, or its failure thrown, as the cache wants it. */
async function ask(client: QueryClient, call: ServiceCall) {
  const result = await (client as ServiceCache).run(call);
  // The cache carries the service's typed failures as they are (see `Register` above).
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  if (result.error) throw result.error;
  return result;
}

/** The list in a reply's `data`; a reply without one counts as an empty list. */
const listOf = <T extends object>(reply: unknown): T[] => recordList<T>(reply) ?? [];

const tagged = (tag: Tag) => (query: Query) => query.meta?.tags.includes(tag) === true;

/** Every entry of the group is asked for again if on show, and when next shown otherwise. */
function invalidate(client: QueryClient, tag: Tag) {
  void client.invalidateQueries({ predicate: tagged(tag) });
}

/** After a sign-in or a sign-out: what depended on the old token is asked for again. */
export const sessionChanged = (client: QueryClient) => invalidate(client, 'Session');

/** Pull to refresh on a feed: every list of categories and workers is asked for again. */
export const feedRefreshed = (client: QueryClient) => invalidate(client, 'Feed');

/** The options of a list entry: its key, its tags and the call that reads it. */
function listEntry<Arg, T extends object>(
  name: string,
  tags: (arg: Arg) => readonly Tag[],
  call: (arg: Arg) => ServiceCall,
) {
  return (arg: Arg) => ({
    queryKey: [name, arg] as const,
    queryFn: async ({ client }: QueryFunctionContext) =>
      listOf<T>((await ask(client, call(arg))).data),
    meta: { tags: tags(arg) },
  });
}

const WORKER_RECORD = ['workerRecord'] as const;

/**
 * The signed-in worker's record. A reload that went out before the online switch settled keeps
 * the switch's status: the service may have read the record before the switch reached it.
 */
async function readWorkerRecord({ client }: QueryFunctionContext): Promise<WorkerEntry> {
  const { data, meta } = await ask(client, { path: PROFILE, token: 'required' });
  const record = recordOf<UserRecord>(data);
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  if (!record) throw NO_RECORD;
  const current = client.getQueryData<WorkerEntry>(WORKER_RECORD);
  const switchedSince =
    current !== undefined &&
    (current.statusPending > 0 || current.statusSettledAt > meta.startedAt);
  if (!switchedSince) return { record, statusPending: 0, statusSettledAt: 0 };
  return { ...current, record: { ...record, status: current.record.status } };
}

/** Every entry of the cache, by the argument that keys it. */
export const entries = {
  workerRecord: () => ({
    queryKey: WORKER_RECORD,
    queryFn: readWorkerRecord,
    meta: { tags: ['Session', 'Worker'] as const },
  }),
  categories: listEntry<void, CategoryRecord>(
    'categories',
    () => ['Feed'],
    () => ({
      path: CATEGORIES,
    }),
  ),
  subCategories: listEntry<Id, CategoryRecord>(
    'subCategories',
    () => ['Feed'],
    (categoryId) => ({ path: categoryList(categoryId) }),
  ),
  workers: listEntry<WorkersKey, UserRecord>(
    'workers',
    () => ['Feed'],
    ({ subCategoryId, place }) => ({ path: categoryList(subCategoryId), place }),
  ),
  search: listEntry<string, CategoryRecord>(
    'search',
    () => ['Session'],
    (text) => ({ path: catSearch(text), token: 'ifStored' }),
  ),
  ads: listEntry<void, AdRecord>(
    'ads',
    () => ['Ads'],
    () => ({ path: ADS }),
  ),
  workPhotos: listEntry<PhotosKey, PhotoRecord>(
    'workPhotos',
    ({ own }) => (own ? ['Session', 'WorkPhotos'] : ['WorkPhotos']),
    ({ userId, own }) => ({ path: photosOf(userId), token: own ? 'required' : undefined }),
  ),
};

export const useWorkerRecordQuery = () => useEntry(entries.workerRecord());
export const useCategoriesQuery = (options: EntryOptions = {}) =>
  useEntry(entries.categories(), options);
export const useSubCategoriesQuery = (categoryId: Id, options: EntryOptions = {}) =>
  useEntry(entries.subCategories(categoryId), options);
export const useWorkersQuery = (key: WorkersKey, options: EntryOptions = {}) =>
  useEntry(entries.workers(key), options);
export const useSearchQuery = (text: string, options: EntryOptions = {}) =>
  useEntry(entries.search(text), options);
export const useAdsQuery = () => useEntry(entries.ads());
export const useWorkPhotosQuery = (key: PhotosKey, options: EntryOptions = {}) =>
  useEntry(entries.workPhotos(key), options);

/** The worker's categories as the category page shows them, for every reader of the record. */
export function workerCategoriesShown(client: QueryClient, list: CategoryRecord[]) {
  client.setQueryData<WorkerEntry>(
    WORKER_RECORD,
    (entry) => entry && { ...entry, record: { ...entry.record, categories: list } },
  );
}

/** The worker's record asked for again now, for every reader of it. */
export const workerRecordReread = (client: QueryClient) =>
  client.fetchQuery({ ...entries.workerRecord(), staleTime: 0 });

type Change<Arg, Data> = MutationOptions<Data, ServiceFailure, Arg, never>;

/** A change's hook: the way to send it (settles with its data, or rejects with its failure) and its state. */
function useChange<Arg, Data, Before>(options: MutationOptions<Data, ServiceFailure, Arg, Before>) {
  const change = useMutation(options);
  return [change.mutateAsync, change] as const;
}

/** What the online switch showed before it moved, to put back if the service does not take it. */
interface SwitchMove {
  before: UserRecord['status'];
  movedTo: string;
}

/** The switch's post has settled: put back what it moved if it failed, unless it moved again. */
function settleSwitch(client: QueryClient, move: SwitchMove | undefined, failed: boolean) {
  client.setQueryData<WorkerEntry>(WORKER_RECORD, (entry) => {
    if (!entry) return entry;
    const putBack = failed && move !== undefined && entry.record.status === move.movedTo;
    return {
      record: putBack ? { ...entry.record, status: move.before } : entry.record,
      statusPending: Math.max(0, entry.statusPending - 1),
      statusSettledAt: callClock(),
    };
  });
}

/** A status post, with what the switch moved when it was sent. */
interface SwitchPost {
  on: boolean;
  move: SwitchMove | undefined;
}

/** The switch moved for every reader of the record, with what it showed before. */
function moveSwitch(client: QueryClient, on: boolean): SwitchMove | undefined {
  const entry = client.getQueryData<WorkerEntry>(WORKER_RECORD);
  if (!entry) return undefined;
  const move = { before: entry.record.status, movedTo: on ? '1' : '0' };
  client.setQueryData<WorkerEntry>(WORKER_RECORD, {
    ...entry,
    record: { ...entry.record, status: move.movedTo },
    statusPending: entry.statusPending + 1,
  });
  return move;
}

const postStatus: Change<SwitchPost, unknown> = {
  mutationFn: async ({ on }, { client }) =>
    (
      await ask(client, {
        path: PROFILE_STATUS,
        method: 'POST',
        body: { status: on ? '1' : '0' },
        token: 'required',
      })
    ).data,
  onSuccess: (_data, { on, move }, _before, { client }) => {
    settleSwitch(client, move, false);
    // The worker's own cards in every cached list of workers follow, in place: no list is
    // asked for again.
    const me = client.getQueryData<WorkerEntry>(WORKER_RECORD)?.record.id;
    if (me === undefined) return;
    client.setQueriesData<UserRecord[]>({ queryKey: ['workers'] }, (users) =>
      users?.map((user) =>
        sameId(user.id, me)
          ? // In the kind of value the list gave: 1 and 0, or "1" and "0".
            { ...user, status: typeof user.status === 'number' ? Number(on) : on ? '1' : '0' }
          : user,
      ),
    );
  },
  onError: (_failure, { move }, _before, { client }) => settleSwitch(client, move, true),
};

/**
 * The online switch: shown at once by every reader of the record, then sent; put back when
 * the service does not take it, unless the switch moved again meanwhile. Settles with the
 * reply's data, or rejects with the failure.
 */
export function switchOnline(client: QueryClient, on: boolean): Promise<unknown> {
  const move = moveSwitch(client, on);
  return new MutationObserver(client, postStatus).mutate({ on, move });
}

const updateProfile: Change<MultipartPart[], string | null> = {
  mutationFn: async (parts, { client }) =>
    replyText((await ask(client, { path: PROFILE, parts, token: 'required' })).data, 'message'),
  // The worker's card in the feeds changes too.
  meta: { invalidates: ['Worker', 'Feed'] },
};

/** The worker's whole list of categories, as the wire has it ("7,20,"); the service's message when it does not take it. */
const setCategories: Change<string, string | null> = {
  mutationFn: async (list, { client }) => {
    const call: ServiceCall = {
      path: PROFILE_CATEGORY,
      method: 'POST',
      body: { category: list },
      token: 'required',
    };
    return replyText((await ask(client, call)).data, 'message');
  },
  // Taken, the worker shows in other rows of the feeds.
  onSuccess: (refusal, _list, _before, { client }) => {
    if (refusal === null) invalidate(client, 'Feed');
  },
};

const deactivate: Change<void, unknown> = {
  mutationFn: async (_none, { client }) =>
    (await ask(client, { path: PROFILE, method: 'DELETE', token: 'required' })).data,
};

const uploadPhoto: Change<PickedImage, unknown> = {
  mutationFn: async (picked, { client }) =>
    (await ask(client, { path: PHOTO_UPLOAD, photo: picked, token: 'required' })).data,
  meta: { invalidates: ['WorkPhotos'] },
};

const deletePhoto: Change<Id, unknown> = {
  mutationFn: async (id, { client }) =>
    (await ask(client, { path: photoPath(id), method: 'DELETE', token: 'required' })).data,
  meta: { invalidates: ['WorkPhotos'] },
};

/** Every change of server data, by name: what the hooks below send. */
export const changes = {
  updateProfile,
  setCategories,
  deactivate,
  uploadPhoto,
  deletePhoto,
};

export const useUpdateProfileMutation = () => useChange(updateProfile);
export const useSetCategoriesMutation = () => useChange(setCategories);
export const useDeactivateMutation = () => useChange(deactivate);
export const useUploadPhotoMutation = () => useChange(uploadPhoto);
export const useDeletePhotoMutation = () => useChange(deletePhoto);

/** Places are keyed by their coordinates and name only, whatever else the record carries. */
export function placeKey(place: PlaceValue | null | undefined): PlaceValue | null {
  if (!place) return null;
  return { name: place.name, latitude: place.latitude, longitude: place.longitude };
}
