import type { BaseQueryApi, BaseQueryFn } from '@reduxjs/toolkit/query';

import { log } from '@/platform/log/log';
import { QUERY_CACHE } from '@/platform/storage/orderedStorage';
import { storage } from '@/platform/storage/storage';

import { serviceAnswered, showingSavedReply } from './offlineState';
import { createReplyKeeper, type ReplyKeeper } from './savedReplies';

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

/** What the store hands its thunks and base query: a store without a keeper keeps nothing. */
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
  const place = call.place ? `@${call.place.latitude},${call.place.longitude}` : '';
  return `GET ${call.path}${place}`;
}

/**
 * A base query that keeps every reply of a keepable read on the device (through the store's
 * keeper) and, when the service cannot be had (`isUnreachable`) and an earlier run kept a
 * reply for the call, answers with that reply, marking the store as showing kept data since
 * its time.
 */
export function keptOnDevice<Call extends KeepableCall, Failure extends KeepableFailure, Meta>(
  base: BaseQueryFn<Call, unknown, Failure, object, Meta>,
  isUnreachable: (failure: Failure) => boolean,
): BaseQueryFn<Call, unknown, Failure, object, Meta & KeptMeta> {
  return async (call: Call, api: BaseQueryApi, extra: object) => {
    const keeper = (api.extra as KeeperExtra | undefined)?.replyKeeper;
    const key = keeper ? keepKey(call) : null;
    if (!keeper || key === null) return base(call, api, extra) as never;
    await keeper.load();
    const result = await base(call, api, extra);
    if (!result.error) {
      keeper.remember(key, result.data);
      api.dispatch(serviceAnswered());
      return result as never;
    }
    const kept = isUnreachable(result.error) ? keeper.recall(key) : undefined;
    if (!kept) return result as never;
    api.dispatch(showingSavedReply(kept.savedAt));
    return { data: kept.data, meta: { ...(result.meta as Meta), savedAt: kept.savedAt } };
  };
}
