import {
  categoriesRequest,
  guessedRequests,
  subCategoriesRequestAfter,
  workersRequestsAfter,
  type HomeRequest,
} from '@/core/serverData/homeStart';
import { parseKeptReplies } from '@/core/serverData/replyKeeper';
import type { EarlyMessage } from '@/service/earlyReplies';
import { readReply, type ReplyText } from '@/service/jsonRequest';
import type { PlaceValue } from '@/service/records';

// The web page's worker that asks for Home's first data while the page loads and runs the app
// (built into the web export as its own file by scripts/earlyStart.mjs; started by
// earlyStartPage.ts). Off the page's thread, each reply leads at once to the next request, however
// busy the page is; what followed the categories on the last start is asked for at once, beside
// them. Every reply goes to the page, which keeps it for the app (earlyReplies.ts).

/**
 * What the page tells the worker: the place Home's rows ask near and the replies the last run
 * kept (the stored text, read here, off the page's thread), both as the app stored them.
 */
export interface EarlyStartOrder {
  place: PlaceValue | null;
  kept: string | null;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<EarlyStartOrder>) => void) | null;
  postMessage(message: EarlyMessage): void;
}

const scope = globalThis as unknown as WorkerScope;

interface Asked {
  request: HomeRequest;
  reply: Promise<ReplyText>;
}

/** Every request asked for, by its exact address: none leaves twice. */
const asked = new Map<string, Asked>();

/**
 * Asks for `request` (unless it was asked for already) and reports its reply to the page once
 * it comes, after starting what follows from it (`next`), and names those in the same message:
 * the page expects them before the app can ask.
 */
function askOnce(request: HomeRequest, next: (reply: ReplyText) => Asked[]): Asked {
  const earlier = asked.get(request.key);
  if (earlier) return earlier;
  const one = { request, reply: readReply(request.url, request.headers) };
  asked.set(request.key, one);
  one.reply.then(
    (reply) => {
      let follows: Asked[] = [];
      try {
        follows = next(reply);
      } catch {
        // A reply Home cannot follow: the app finds out on its own.
      }
      scope.postMessage({
        key: request.key,
        outcome: reply,
        follows: follows.map((each) => each.request.key),
      });
    },
    (error: unknown) =>
      scope.postMessage({
        key: request.key,
        outcome: { failed: error instanceof Error ? error.message : String(error) },
        follows: [],
      }),
  );
  return one;
}

const nothingMore = () => [];

scope.onmessage = ({ data: { place, kept } }) => {
  const workersAfter = (subCategories: ReplyText) =>
    workersRequestsAfter(subCategories, place).map((workers) => askOnce(workers, nothingMore));
  askOnce(categoriesRequest(), (categories) => {
    const request = subCategoriesRequestAfter(categories);
    return request ? [askOnce(request, workersAfter)] : [];
  });
  // What followed the categories last time leaves now too; a reply bears each guess out (the
  // same address is not asked again) or leaves it untaken.
  const [subCategories, ...workers] = guessedRequests(parseKeptReplies(kept), place);
  if (!subCategories) return;
  const guessed = [
    askOnce(subCategories, workersAfter),
    ...workers.map((request) => askOnce(request, nothingMore)),
  ];
  scope.postMessage({ follows: guessed.map((each) => each.request.key) });
};
