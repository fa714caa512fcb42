import type { Page, Request } from 'playwright-core';

import { CategoryStore } from '../server/src/store/CategoryStore';
import { signInScreen } from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';
import { WORKER_CARD as CARD } from './harness/workerCard';

// Home's first requests leave from the page's head (a worker the page's first script starts)
// on every start after the first, before the app has loaded; the app takes their replies.

const session = withBrowserSession();

/** Every request of the page from now on, its worker's included, as path and query. */
function recordRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    asked.push(url.pathname + url.search);
  });
  return asked;
}

const api = (asked: string[]) => asked.filter((path) => path.startsWith('/v1/'));

describe("Home's first requests from the page's head", () => {
  it('sends nothing early on the first-ever start, then on the next start asks for each of the three once and shows the first card', async () => {
    const { page, service } = session;
    const categories = new CategoryStore(service.db);
    const [first] = await categories.topLevel();
    const rows = await categories.children(first.id);
    const firstRow = rows[0];

    const firstStart = recordRequests(page);
    await session.openApp();
    await signInScreen(page).waitFor();
    await page.waitForLoadState('networkidle');
    expect(firstStart.filter((path) => path.startsWith('/early-start'))).toEqual([
      '/early-start.js',
    ]);
    expect(api(firstStart)).toEqual([]);

    page.removeAllListeners('request');
    const secondStart = recordRequests(page);
    await session.openApp();
    await page.locator(CARD).filter({ visible: true }).first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(secondStart).toContain('/early-start-worker.js');
    const home = [
      '/v1/category/',
      `/v1/category/list/${first.id}`,
      `/v1/category/list/${firstRow.id}`,
    ];
    expect(
      api(secondStart)
        .filter((path) => home.includes(path))
        .sort(),
    ).toEqual([...home].sort());
    // Nothing at all is asked twice.
    expect(api(secondStart)).toEqual([...new Set(api(secondStart))]);
    // The page's own timeline lacks the three: its worker asked for them, and the app took
    // the replies instead of asking.
    const fromPage = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    expect(fromPage.filter((path) => home.includes(path))).toEqual([]);
    expect(fromPage).toContain(`/v1/category/list/${rows[4]?.id}`);

    // Home's first picture, the first category's banner, is asked for once, by the page's head
    // as soon as the categories came rather than by the slideshow once the app has drawn it.
    const reply = await fetch(`${service.url}/v1/category/`);
    const { data } = (await reply.json()) as { data: { banner: string }[] };
    const banner = new URL(data[0].banner, service.url).pathname;
    expect(secondStart.filter((path) => path === banner)).toEqual([banner]);
    const bannerLoads = await page.evaluate(
      (path) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname === path)
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
      banner,
    );
    expect(bannerLoads).toEqual(['link']);
  });

  it("asks for the first rows' workers near Home's kept place, once each", async () => {
    const { page, service } = session;
    const categories = new CategoryStore(service.db);
    const [first] = await categories.topLevel();
    const [firstRow] = await categories.children(first.id);
    // A place where the first row has a worker: that worker's own.
    const reply = await fetch(`${service.url}/v1/category/list/${firstRow.id}`);
    const { data } = (await reply.json()) as { data: { latitude: unknown; longitude: unknown }[] };
    const place = {
      name: 'Here',
      latitude: Number(data[0].latitude),
      longitude: Number(data[0].longitude),
    };
    await session.openApp();
    await signInScreen(page).waitFor();
    // As the app keeps a place chosen on Home.
    await page.evaluate(
      (kept) =>
        window.localStorage.setItem('home_place', JSON.stringify({ place: kept, asked: true })),
      place,
    );

    const places: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname !== `/v1/category/list/${firstRow.id}`) return;
      const headers = request.headers();
      places.push(`${headers['x-latitude']},${headers['x-longitude']}`);
    });
    await session.openApp();
    await page.locator(CARD).filter({ visible: true }).first().waitFor();
    await page.waitForLoadState('networkidle');
    expect(places).toEqual([`${place.latitude},${place.longitude}`]);
    const fromPage = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    expect(fromPage).not.toContain(`/v1/category/list/${firstRow.id}`);
  });

  /** Requests and finished replies of the page and its worker, in the order they happened. */
  function recordTimeline(page: Page): string[] {
    const events: string[] = [];
    const path = (request: Request) => new URL(request.url()).pathname;
    page.on('request', (request) => events.push(`asked ${path(request)}`));
    page.on('requestfinished', (request) => events.push(`answered ${path(request)}`));
    return events;
  }

  /** Opens Home once, so that it keeps the replies of its first requests on the device. */
  async function startThatKeeps(page: Page, lastPath: string) {
    await session.openApp();
    await page.locator(CARD).filter({ visible: true }).first().waitFor();
    await page.waitForFunction(
      (path) => (window.localStorage.getItem('query_cache') ?? '').includes(`GET ${path}`),
      lastPath,
    );
  }

  it('on a start after one that kept its replies, asks for what followed the categories then at once, beside them', async () => {
    const { page, service } = session;
    const categories = new CategoryStore(service.db);
    const [first] = await categories.topLevel();
    const [firstRow] = await categories.children(first.id);
    await session.openApp();
    await signInScreen(page).waitFor();
    await startThatKeeps(page, `/v1/category/list/${first.id}`);

    const timeline = recordTimeline(page);
    await session.openApp();
    await page.locator(CARD).filter({ visible: true }).first().waitFor();
    await page.waitForLoadState('networkidle');
    const categoriesAnswered = timeline.indexOf('answered /v1/category/');
    expect(categoriesAnswered).toBeGreaterThan(-1);
    const before = timeline.slice(0, categoriesAnswered);
    expect(before).toEqual(
      expect.arrayContaining([
        `asked /v1/category/list/${first.id}`,
        `asked /v1/category/list/${firstRow.id}`,
      ]),
    );
    const asked = timeline.filter((event) => event.startsWith('asked /v1/'));
    expect(asked).toEqual([...new Set(asked)]);
  });

  it('shows what the categories lead to when the kept replies guessed another first category', async () => {
    const { page, service } = session;
    const categories = new CategoryStore(service.db);
    const [first, second] = await categories.topLevel();
    const [firstRow] = await categories.children(first.id);
    await session.openApp();
    await signInScreen(page).waitFor();
    await startThatKeeps(page, `/v1/category/list/${first.id}`);
    // As if the categories had come in another order when they were kept.
    await page.evaluate((secondId) => {
      const kept = JSON.parse(window.localStorage.getItem('query_cache') ?? '[]') as {
        key: string;
        data: { data: { id: number }[] };
      }[];
      for (const entry of kept) {
        if (entry.key !== 'GET /v1/category/') continue;
        const list = entry.data.data;
        entry.data.data = [
          ...list.filter((c) => c.id === secondId),
          ...list.filter((c) => c.id !== secondId),
        ];
      }
      window.localStorage.setItem('query_cache', JSON.stringify(kept));
    }, second.id);

    const asked = recordRequests(page);
    await session.openApp();
    await page.getByText(firstRow.name, { exact: true }).first().waitFor();
    await page.locator(CARD).filter({ visible: true }).first().waitFor();
    await page.waitForLoadState('networkidle');
    // The guess left, and so did the request the live categories lead to; nothing twice.
    expect(api(asked)).toEqual(
      expect.arrayContaining([`/v1/category/list/${second.id}`, `/v1/category/list/${first.id}`]),
    );
    expect(api(asked)).toEqual([...new Set(api(asked))]);
    const fromPage = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    expect(fromPage).not.toContain(`/v1/category/list/${first.id}`);
  });
});
