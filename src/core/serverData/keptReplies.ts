import { log } from '@/platform/log/log';
import { QUERY_CACHE } from '@/platform/storage/orderedStorage';
import { storage } from '@/platform/storage/storage';

import { serviceAnswered, showingSavedReply } from '../offlineState';
import type { Action } from '../smallStore';
import { createReplyKeeper, keptReplyKey, type ReplyKeeper } from './replyKeeper';

/** What the wrapper needs to know of a call. */
export interface KeepableCall {
  path: string;
  method?: string;
  token?: string;
  place?: { latitude: number; longitude: number } | null;
  parts?: unknown;
  photo?: unknown;
}

/** A failure that may be answered from the device: the service could not be had. */
export interface KeepableFailure {
  kind: string;
}

export interface KeptMeta {
  /** Set when the data is a reply kept on the device: when it was received. */
  savedAt?: number;
}

/** A keeper of replies under their own storage key, for the running app's store. */
export function createStoredReplyKeeper(): ReplyKeeper {
  return createReplyKeeper({
    read: () => storage.getItem(QUERY_CACHE),
    write: (text) => storage.setItem(QUERY_CACHE, text),
    onError: (what, error) => log.error(`${what}:`, error),
  });
}

/** What the store hands its cache: a store without a keeper keeps nothing. */
export interface KeeperExtra {
  replyKeeper?: ReplyKeeper;
}

/**
 * The key of a call whose reply may be kept: reads that need no token (the feed, worker
 * lists, search, work photos, Deals), by address and place. Changes and the signed-in
 * worker's own data are never kept.
 */
export function keepKey(call: KeepableCall): string | null {
  if ((call.method ?? 'GET') !== 'GET' || call.parts || call.photo) return null;
  if (call.token === 'required') return null;
  return keptReplyKey(call.path, call.place);
}

/** One call's outcome as a base call gives it: data, or a failure. */
export type CallResult<Failure, Meta> =
  { data: unknown; error?: undefined; meta: Meta } | { error: Failure; meta?: Meta };

/**
 * A way to the service that keeps every reply of a keepable read on the device (through the
 * keeper) and, when the service cannot be had (`isUnreachable`) and an earlier run kept a
 * reply for the call, answers with that reply, telling the store it shows kept data since its
 * time. Without a keeper it is `base` itself.
 */
export function keptOnDevice<Call extends KeepableCall, Failure extends KeepableFailure, Meta>(
  base: (call: Call) => Promise<CallResult<Failure, Meta>>,
  isUnreachable: (failure: Failure) => boolean,
  { keeper, dispatch }: { keeper?: ReplyKeeper; dispatch: (action: Action) => unknown },
): (call: Call) => Promise<CallResult<Failure, Meta & KeptMeta>> {
  // A reply from the service itself carries no `savedAt`.
  const fresh = base as (call: Call) => Promise<CallResult<Failure, Meta & KeptMeta>>;
  if (!keeper) return fresh;
  return async (call) => {
    const key = keepKey(call);
    if (key === null) return fresh(call);
    await keeper.load();
    const result = await fresh(call);
    if ('data' in result) {
      keeper.remember(key, result.data);
      dispatch(serviceAnswered());
      return result;
    }
    const kept = isUnreachable(result.error) ? keeper.recall(key) : undefined;
    if (!kept) return result;
    dispatch(showingSavedReply(kept.savedAt));
    return { data: kept.data, meta: { ...(result.meta as Meta), savedAt: kept.savedAt } };
  };
}
