import {
  MutationCache,
  notifyManager,
  QueryClient,
  type Query,
  type QueryFunctionContext,
} from '@tanstack/react-query';

import { recordList } from '@/service/replyData';

import type { KeptMeta } from './keptReplies';
import type { ServiceCall, ServiceFailure, ServiceMeta, ServiceResult } from './queryFunction';

/** The groups of queries that a mutation, a sign-in or a pull to refresh invalidates. */
export type QueryGroup = 'Session' | 'Worker' | 'WorkPhotos' | 'Feed' | 'Ads';

declare module '@tanstack/react-query' {
  interface Register {
    defaultError: ServiceFailure;
    queryMeta: { groups: readonly QueryGroup[] };
    /** The groups that a mutation, once it succeeds, invalidates. */
    mutationMeta: { invalidates: readonly QueryGroup[] };
  }
}

// Observers hear of a change of the cache in the same turn, not after a timer: React puts the
// renders of one turn together anyway, and a controlled control (the online switch) must get
// its new value within the event that moved it, or it is drawn back first.
notifyManager.setScheduler((notify) => notify());

/** The cache's way to the service: one call, its data or why there is none. */
export type ServiceRunner = (call: ServiceCall) => Promise<ServiceResult<ServiceMeta & KeptMeta>>;

/**
 * The app's query client. A screen shows the query of its current key, so a reply for an
 * earlier id, place or text never lands on it; mutations update or invalidate the queries they
 * touch. Queries that depend on who is signed in are in the `Session` group.
 */
export class ServerDataClient extends QueryClient {
  constructor(readonly run: ServiceRunner) {
    super({
      mutationCache: new MutationCache({
        onSuccess: (_data, _variables, _context, mutation, { client }) => {
          for (const group of mutation.meta?.invalidates ?? []) invalidateGroup(client, group);
        },
        // A mutation that found no token, or whose token the service refused, ends the session
        // for every observer: the queries that depend on it are refetched and show the guest
        // view.
        onError: (failure, _variables, _context, _mutation, { client }) => {
          if (failure.kind === 'signedOut') sessionChanged(client);
        },
      }),
      defaultOptions: {
        queries: {
          // A query is fetched once; after that only a mutation, a pull to refresh, a Retry
          // or the network coming back refetches it (see networkWatch).
          staleTime: Infinity,
          // A feed row scrolled out of sight is unmounted: its query waits for it to come back.
          gcTime: 300_000,
          retry: false,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          // Queries go out whatever the device thinks of its network: one that cannot reach the
          // service is answered from what an earlier run kept.
          networkMode: 'always',
        },
        mutations: { retry: false, networkMode: 'always' },
      },
    });
  }
}

/** The call's data and meta, or its failure thrown, as the query and mutation functions want it. */
export async function fetchService(client: QueryClient, call: ServiceCall) {
  const result = await (client as ServerDataClient).run(call);
  // The cache carries the service's typed failures as they are (see `Register` above).
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  if (result.error) throw result.error;
  return result;
}

/** The list in a reply's `data`; a reply without one counts as an empty list. */
const listOf = <T extends object>(reply: unknown): T[] => recordList<T>(reply) ?? [];

const inGroup = (group: QueryGroup) => (query: Query) =>
  query.meta?.groups.includes(group) === true;

/** Every query of the group is refetched if observed, and when next observed otherwise. */
export function invalidateGroup(client: QueryClient, group: QueryGroup) {
  void client.invalidateQueries({ predicate: inGroup(group) });
}

/** After a sign-in or a sign-out: the queries that depended on the old token are invalidated. */
export const sessionChanged = (client: QueryClient) => invalidateGroup(client, 'Session');

/** The options of a list query: its key, its groups and the call that fetches it. */
export function listQuery<Variables, T extends object>(
  name: string,
  groups: (variables: Variables) => readonly QueryGroup[],
  call: (variables: Variables) => ServiceCall,
) {
  return (variables: Variables) => ({
    queryKey: [name, variables] as const,
    queryFn: async ({ client }: QueryFunctionContext) =>
      listOf<T>((await fetchService(client, call(variables))).data),
    meta: { groups: groups(variables) },
  });
}

/** What the query hooks take beside their key. */
export interface QueryHookOptions {
  /** false: nothing is fetched; the query shows as loading. */
  enabled?: boolean;
}
