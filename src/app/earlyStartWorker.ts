import {
  categoriesRequest,
  subCategoriesRequestAfter,
  workersRequestsAfter,
  type HomeRequest,
} from '@/core/serverData/homeStart';
import type { EarlyMessage } from '@/service/earlyReplies';
import { readReply, type ReplyText } from '@/service/jsonRequest';
import type { PlaceValue } from '@/service/records';

// The web page's worker that asks for Home's first data while the page loads and runs the app
// (built into the web export as its own file by scripts/earlyStart.mjs; started by
// earlyStartPage.ts). Off the page's thread, each reply leads at once to the next request, however
// busy the page is. Every reply goes to the page, which keeps it for the app (earlyReplies.ts).

/** What the page tells the worker: the place Home's rows ask near, as the app stored it. */
export interface EarlyStartOrder {
  place: PlaceValue | null;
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

const ask = (request: HomeRequest): Asked => ({
  request,
  reply: readReply(request.url, request.headers),
});

/**
 * Reports the reply of `asked` to the page once it comes, after starting what follows from it
 * (`next`), and names those in the same message: the page expects them before the app can ask.
 */
function report(asked: Asked, next: (reply: ReplyText) => Asked[]): void {
  asked.reply.then(
    (reply) => {
      let follows: Asked[] = [];
      try {
        follows = next(reply);
      } catch {
        // A reply Home cannot follow: the app finds out on its own.
      }
      scope.postMessage({
        key: asked.request.key,
        outcome: reply,
        follows: follows.map((each) => each.request.key),
      });
    },
    (error: unknown) =>
      scope.postMessage({
        key: asked.request.key,
        outcome: { failed: error instanceof Error ? error.message : String(error) },
        follows: [],
      }),
  );
}

const nothingMore = () => [];

scope.onmessage = ({ data: { place } }) => {
  report(ask(categoriesRequest()), (categories) => {
    const request = subCategoriesRequestAfter(categories);
    if (!request) return [];
    const subCategories = ask(request);
    report(subCategories, (reply) =>
      workersRequestsAfter(reply, place).map((workers) => {
        const asked = ask(workers);
        report(asked, nothingMore);
        return asked;
      }),
    );
    return [subCategories];
  });
};
