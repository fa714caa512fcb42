import {
  MutationObserver,
  useMutation,
  useQuery,
  type MutationOptions,
  type QueryClient,
  type QueryFunctionContext,
} from '@tanstack/react-query';

import type { MultipartPart } from '@/service/ApiClient';
import { PROFILE, PROFILE_CATEGORY, PROFILE_STATUS } from '@/service/endpoints';
import { sameId, type CategoryRecord, type UserRecord } from '@/service/records';
import { recordOf } from '@/service/replyData';
import { replyText } from '@/service/replyText';

import { WORKERS_KEY } from './feed';
import { fetchService, invalidateGroup } from './queryClient';
import { callClock, type ServiceCall, type ServiceFailure } from './queryFunction';

// The signed-in worker's record, one query for every menu and the Profile tab, with the
// mutations that change it: the online switch, the profile update, the categories and the
// deactivation.

/** The signed-in worker's record, with what the online switch did while it was out. */
export interface WorkerRecordData {
  record: UserRecord;
  /** Status posts still under way. */
  statusPending: number;
  /** When the last status post settled, on the call clock (0: none yet). */
  statusSettledAt: number;
}

export const WORKER_RECORD_KEY = ['workerRecord'] as const;

const NO_RECORD: ServiceFailure = { kind: 'failed', message: 'The service sent no record.' };

/**
 * The signed-in worker's record. A refetch that went out before the online switch settled
 * keeps the switch's status: the service may have read the record before the switch reached it.
 */
async function fetchWorkerRecord({ client }: QueryFunctionContext): Promise<WorkerRecordData> {
  const { data, meta } = await fetchService(client, { path: PROFILE, token: 'required' });
  const record = recordOf<UserRecord>(data);
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  if (!record) throw NO_RECORD;
  const current = client.getQueryData<WorkerRecordData>(WORKER_RECORD_KEY);
  const switchedSince =
    current !== undefined &&
    (current.statusPending > 0 || current.statusSettledAt > meta.startedAt);
  if (!switchedSince) return { record, statusPending: 0, statusSettledAt: 0 };
  return { ...current, record: { ...record, status: current.record.status } };
}

export const workerRecordQuery = () => ({
  queryKey: WORKER_RECORD_KEY,
  queryFn: fetchWorkerRecord,
  meta: { groups: ['Session', 'Worker'] as const },
});

export const useWorkerRecordQuery = () => useQuery(workerRecordQuery());

/** The worker's categories as the category page shows them, for every observer of the record. */
export function workerCategoriesShown(client: QueryClient, list: CategoryRecord[]) {
  client.setQueryData<WorkerRecordData>(
    WORKER_RECORD_KEY,
    (data) => data && { ...data, record: { ...data.record, categories: list } },
  );
}

/** The worker's record refetched now, for every observer of it. */
export const refetchWorkerRecord = (client: QueryClient) =>
  client.fetchQuery({ ...workerRecordQuery(), staleTime: 0 });

/** The signed-in worker's id, when the record is in the cache. */
const myId = (client: QueryClient) =>
  client.getQueryData<WorkerRecordData>(WORKER_RECORD_KEY)?.record.id;

/** What the online switch showed before it moved, to put back if the service does not take it. */
interface SwitchMove {
  before: UserRecord['status'];
  movedTo: string;
}

/** The switch's post has settled: put back what it moved if it failed, unless it moved again. */
function settleSwitch(client: QueryClient, move: SwitchMove | undefined, failed: boolean) {
  client.setQueryData<WorkerRecordData>(WORKER_RECORD_KEY, (data) => {
    if (!data) return data;
    const putBack = failed && move !== undefined && data.record.status === move.movedTo;
    return {
      record: putBack ? { ...data.record, status: move.before } : data.record,
      statusPending: Math.max(0, data.statusPending - 1),
      statusSettledAt: callClock(),
    };
  });
}

/** A status post, with what the switch moved when it was sent. */
interface SwitchPost {
  on: boolean;
  move: SwitchMove | undefined;
}

/**
 * The switch moved for every observer of the record, with what it showed before. This is the
 * mutation's optimistic update, made before `mutate` so that it lands within the event that
 * moved the switch (`onMutate` would run a turn later).
 */
function moveSwitch(client: QueryClient, on: boolean): SwitchMove | undefined {
  const data = client.getQueryData<WorkerRecordData>(WORKER_RECORD_KEY);
  if (!data) return undefined;
  const move = { before: data.record.status, movedTo: on ? '1' : '0' };
  client.setQueryData<WorkerRecordData>(WORKER_RECORD_KEY, {
    ...data,
    record: { ...data.record, status: move.movedTo },
    statusPending: data.statusPending + 1,
  });
  return move;
}

const onlineSwitchMutation: MutationOptions<unknown, ServiceFailure, SwitchPost> = {
  mutationFn: async ({ on }, { client }) =>
    (
      await fetchService(client, {
        path: PROFILE_STATUS,
        method: 'POST',
        body: { status: on ? '1' : '0' },
        token: 'required',
      })
    ).data,
  onSuccess: (_data, { on, move }, _context, { client }) => {
    settleSwitch(client, move, false);
    // The worker's own cards in every cached list of workers follow, in place: no list is
    // refetched.
    const me = myId(client);
    if (me === undefined) return;
    client.setQueriesData<UserRecord[]>({ queryKey: WORKERS_KEY }, (users) =>
      users?.map((user) =>
        sameId(user.id, me)
          ? // In the kind of value the list gave: 1 and 0, or "1" and "0".
            { ...user, status: typeof user.status === 'number' ? Number(on) : on ? '1' : '0' }
          : user,
      ),
    );
  },
  onError: (_failure, { move }, _context, { client }) => settleSwitch(client, move, true),
};

/**
 * The online switch: shown at once by every observer of the record, then sent; put back when
 * the service does not take it, unless the switch moved again meanwhile. Settles with the
 * reply's data, or rejects with the failure.
 */
export function switchOnline(client: QueryClient, on: boolean): Promise<unknown> {
  const move = moveSwitch(client, on);
  return new MutationObserver(client, onlineSwitchMutation).mutate({ on, move });
}

/**
 * A profile update refetches what the record feeds: the record itself and the lists of
 * workers that show this worker; no other list of the feed.
 */
function refetchWhatShowsMe(client: QueryClient) {
  const me = myId(client);
  invalidateGroup(client, 'Worker');
  if (me === undefined) return;
  void client.invalidateQueries({
    queryKey: WORKERS_KEY,
    predicate: (query) =>
      (query.state.data as UserRecord[] | undefined)?.some((user) => sameId(user.id, me)) === true,
  });
}

/**
 * The profile update, started at the press with the form's parts still to come (a picked photo
 * is resized first), so that the mutation is under way from the press itself.
 */
const updateProfileMutation: MutationOptions<
  string | null,
  ServiceFailure,
  Promise<MultipartPart[]>
> = {
  mutationFn: async (parts, { client }) =>
    replyText(
      (await fetchService(client, { path: PROFILE, parts: await parts, token: 'required' })).data,
      'message',
    ),
  onSuccess: (_message, _parts, _context, { client }) => refetchWhatShowsMe(client),
};

/** The worker's whole list of categories, as the wire has it ("7,20,"); the service's message when it does not take it. */
const setCategoriesMutation: MutationOptions<string | null, ServiceFailure, string> = {
  mutationFn: async (list, { client }) => {
    const call: ServiceCall = {
      path: PROFILE_CATEGORY,
      method: 'POST',
      body: { category: list },
      token: 'required',
    };
    return replyText((await fetchService(client, call)).data, 'message');
  },
  // Taken, the worker shows in other rows of the feeds.
  onSuccess: (refusal, _list, _context, { client }) => {
    if (refusal === null) invalidateGroup(client, 'Feed');
  },
};

const deactivateMutation: MutationOptions<unknown, ServiceFailure, void> = {
  mutationFn: async (_none, { client }) =>
    (await fetchService(client, { path: PROFILE, method: 'DELETE', token: 'required' })).data,
};

/** The worker record's mutations, by name, for code outside React. */
export const workerRecordMutations = {
  updateProfile: updateProfileMutation,
  setCategories: setCategoriesMutation,
  deactivate: deactivateMutation,
};

export const useUpdateProfileMutation = () => useMutation(updateProfileMutation);
export const useSetCategoriesMutation = () => useMutation(setCategoriesMutation);
export const useDeactivateMutation = () => useMutation(deactivateMutation);
