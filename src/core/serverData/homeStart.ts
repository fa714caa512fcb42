import { earlyKey } from '@/service/earlyReplies';
import { CATEGORIES, categoryList, serviceUrl } from '@/service/endpoints';
import { jsonHeaders, type HeaderList, type ReplyText } from '@/service/jsonRequest';
import { decodeReply } from '@/service/decodeReply';
import type { PlaceValue } from '@/service/records';
import { recordList } from '@/service/replyData';

import { keptReplyKey } from './replyKeeper';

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

/** The records of a reply's body (a `data` list), or none. */
const recordsIn = (body: unknown): { id?: unknown }[] => recordList<{ id?: unknown }>(body) ?? [];

/** The records of a reply the cache would show (a 2xx JSON reply with a `data` list). */
function listOf(reply: ReplyText): { id?: unknown }[] {
  if (reply.status < 200 || reply.status >= 300) return [];
  return recordsIn(decodeReply(reply.text));
}

/** The path of the first category's sub-categories, which Home selects. */
function subCategoriesPathOf(categories: { id?: unknown }[]): string | null {
  const first = categories[0];
  const id = first ? listIdOf(first) : null;
  return id === null ? null : categoryList(id);
}

/** The paths of the first rows' workers. */
const workersPathsOf = (subCategories: { id?: unknown }[]): string[] =>
  subCategories
    .slice(0, FIRST_ROWS)
    .map(listIdOf)
    .filter((id): id is string => id !== null)
    .map(categoryList);

/** After the categories: the sub-categories of the first one, which Home selects. */
export function subCategoriesRequestAfter(categories: ReplyText): HomeRequest | null {
  const path = subCategoriesPathOf(listOf(categories));
  return path === null ? null : homeRequest(path, null);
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
  return workersPathsOf(listOf(subCategories)).map((path) => homeRequest(path, place));
}

/**
 * The requests that followed the categories on the last start, read from the replies that
 * start kept (`KeptReply` entries, replyKeeper.ts): the first category's sub-categories and
 * their first rows' workers near `place`. Asked for at once, beside the categories, they save
 * two round trips whenever the categories have not changed since; a guess the categories'
 * reply does not bear out is only a reply nobody takes.
 */
export function guessedRequests(
  kept: readonly { key: string; data: unknown }[],
  place: PlaceValue | null,
): HomeRequest[] {
  const keptData = new Map(kept.map((entry) => [entry.key, entry.data]));
  const subCategoriesPath = subCategoriesPathOf(
    recordsIn(keptData.get(keptReplyKey(CATEGORIES, null))),
  );
  if (subCategoriesPath === null) return [];
  const subCategories = recordsIn(keptData.get(keptReplyKey(subCategoriesPath, null)));
  return [
    homeRequest(subCategoriesPath, null),
    ...workersPathsOf(subCategories).map((path) => homeRequest(path, place)),
  ];
}
