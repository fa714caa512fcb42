import { earlyKey } from '@/service/earlyReplies';
import { CATEGORIES, categoryList, serviceUrl } from '@/service/endpoints';
import { jsonHeaders, type HeaderList, type ReplyText } from '@/service/jsonRequest';
import { decodeReply } from '@/service/decodeReply';
import type { PlaceValue } from '@/service/records';
import { recordList } from '@/service/replyData';

// What a start of Home asks for first, as the page's early start (src/app/earlyStartWorker.ts)
// asks for it before the app runs: the categories, the first category's sub-categories, and
// the workers of the rows Home draws first. Each request is built exactly as the app's cache
// builds it (feed.ts, queryFunction.ts), so the app takes its reply instead of asking again.
// Only plain modules here: the page's script carries them without the app.

/** The rows whose workers the page asks for before the app runs: the ones Home draws first. */
export const FIRST_ROWS = 4;

/**
 * The id of the list a record names (its sub-categories, or its workers), or null when the id
 * cannot name one (missing, of another type, or a path step). 3 and "3" name the same list.
 */
export function listIdOf(record: { id?: unknown }): string | null {
  const id = record.id;
  const usable = typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
  if (!usable || id === '.' || id === '..') return null;
  return String(id);
}

/** One request of Home's start: where it goes, its headers, and its exact address. */
export interface HomeRequest {
  url: string;
  headers: HeaderList;
  key: string;
}

/** A read of `path` without a token, near `place`, as the cache's query function sends it. */
export function homeRequest(path: string, place: PlaceValue | null): HomeRequest {
  const url = serviceUrl(path);
  const headers = jsonHeaders(false, '', place);
  return { url, headers, key: earlyKey(url, headers) };
}

/** The first request of Home: the categories. */
export const categoriesRequest = () => homeRequest(CATEGORIES, null);

/** The records of a reply the cache would show (a 2xx JSON reply with a `data` list). */
function listOf(reply: ReplyText): { id?: unknown }[] {
  if (reply.status < 200 || reply.status >= 300) return [];
  return recordList<{ id?: unknown }>(decodeReply(reply.text)) ?? [];
}

/** After the categories: the sub-categories of the first one, which Home selects. */
export function subCategoriesRequestAfter(categories: ReplyText): HomeRequest | null {
  const first = listOf(categories)[0];
  const id = first ? listIdOf(first) : null;
  return id === null ? null : homeRequest(categoryList(id), null);
}

/**
 * The picture Home shows first, the selected (first) category's banner, read from the
 * categories as the banner slider reads it (its address used as it is); null with none.
 */
export function bannerAfter(categories: ReplyText): string | null {
  const banner = (listOf(categories)[0] as { banner?: unknown } | undefined)?.banner;
  return typeof banner === 'string' && banner !== '' ? banner : null;
}

/** After the sub-categories: the workers of the first rows, near the place the rows use. */
export function workersRequestsAfter(
  subCategories: ReplyText,
  place: PlaceValue | null,
): HomeRequest[] {
  return listOf(subCategories)
    .slice(0, FIRST_ROWS)
    .map(listIdOf)
    .filter((id): id is string => id !== null)
    .map((id) => homeRequest(categoryList(id), place));
}
