import { parseHomePlace } from '@/core/homePlaceValue';
import { bannerAfter, categoriesRequest } from '@/core/serverData/homeStart';
import {
  expectEarlyReply,
  failEarlyReplies,
  settleEarlyReply,
  type EarlyMessage,
} from '@/service/earlyReplies';
import { FIRST_TIME, HOME_PLACE, QUERY_CACHE } from '@/platform/storage/orderedStorage';

import type { ReplyText } from '@/service/jsonRequest';

import type { EarlyStartOrder } from './earlyStartWorker';

// The web page's first script (in its head, before the app's scripts; built into the web
// export by scripts/earlyStart.mjs): on a start after the first one, Home's first requests
// leave now, from a worker, instead of once the app has loaded and mounted Home. The app's
// query function takes their replies (earlyReplies.ts), so they land in the cache under the
// keys the screens read, and among the replies kept for a start without a network.
//
// The first-ever start sends nothing: it shows sign-in, not Home, as the app decides from the
// same first-run marker, which the app writes. Only what the app stored last time is used: the
// marker, Home's kept place and the replies it kept.

/** The worker's file, written beside this one by scripts/earlyStart.mjs. */
const WORKER = '/early-start-worker.js';

/** What the app stored under `key` (storage.web.ts keeps it in localStorage), or null. */
function stored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    // Storage refused (a private mode): the app asks for itself.
    return null;
  }
}

/**
 * Starts loading Home's first picture (the banner, its largest) as soon as the categories
 * name it, while the app's scripts still load and run: the slideshow then finds it loaded.
 */
function preloadBanner(categories: ReplyText): void {
  const address = bannerAfter(categories);
  if (!address) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = address;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

function startHomeEarly(): void {
  if (!stored(FIRST_TIME) || typeof Worker !== 'function') return;
  // Home's rows ask near the place the app kept, read back as the app reads it (homePlace.ts).
  // The replies the last run kept name what followed the categories then; the worker reads them.
  const order: EarlyStartOrder = {
    place: parseHomePlace(stored(HOME_PLACE)).place,
    kept: stored(QUERY_CACHE),
  };
  let worker: Worker;
  try {
    worker = new Worker(WORKER);
  } catch {
    return;
  }
  // Expected before the app can ask: from now on the app waits for this reply.
  const categories = categoriesRequest().key;
  expectEarlyReply(categories);
  worker.onmessage = ({ data }: MessageEvent<EarlyMessage>) => {
    for (const key of data.follows) expectEarlyReply(key);
    if (data.key === undefined) return;
    const { outcome } = data;
    if (data.key === categories && !('failed' in outcome)) preloadBanner(outcome);
    settleEarlyReply(data.key, 'failed' in outcome ? new Error(outcome.failed) : outcome);
  };
  // A worker that cannot run (refused, or failed to load): the app asks for everything.
  worker.onerror = () => failEarlyReplies(new Error('The early start of Home stopped'));
  worker.postMessage(order);
}

startHomeEarly();
