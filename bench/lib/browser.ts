import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { gzipBytes } from './build';
import { WORKER_CARD as CARD } from '../../e2e/harness/workerCard';

export const PHONE = { width: 412, height: 915 };
const STEP_MS = 60_000;

export function launch(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-dev-shm-usage', '--disable-gpu'],
  });
}

/**
 * Installed before the app's own scripts: the first-run marker (so the start is a later one,
 * past the gate), the time the first visible worker card is painted, and every long task.
 * Plain script text: a function of this file would carry the compiler's helpers along.
 */
const PROBE = `(() => {
  const card = ${JSON.stringify(CARD)};
  window.localStorage.setItem('first_time', '1');
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    // No long-task timing in this browser.
  }
  const seen = () =>
    Array.from(document.querySelectorAll(card)).some((el) =>
      el.checkVisibility ? el.checkVisibility() : el.getClientRects().length > 0,
    );
  const observer = new MutationObserver(() => {
    if (window.__firstCard !== undefined || !seen()) return;
    observer.disconnect();
    // In the document, not yet painted: what began loading before this, Home asked for.
    window.__cardInDocument = performance.now();
    requestAnimationFrame(() => (window.__firstCard = performance.now()));
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, attributes: true }),
  );
})();`;

export interface ColdStart {
  /** From the start of navigation to the first worker card painted. */
  firstCardMs: number;
  /** Every request of the start, in order, until the network was quiet. */
  requests: { url: string; type: string }[];
  /** Addresses of the scripts whose loading began before the first card was painted. */
  scriptsBeforeFirstCard: string[];
  /** Worker cards in the page once the network was quiet. */
  mountedCards: number;
  /** Pictures fetched from the network (not the cache), from the start on; it keeps growing. */
  downloads: { url: string }[];
  page: Page;
  /** Resolves once no request has been open for half a second. */
  quiet(): Promise<void>;
  close(): Promise<void>;
}

/**
 * One cold start of the app at `url` in a fresh profile; `cpu` slows the CPU that many times.
 * With `stored`, the page's storage holds what an earlier start left there (`storedByAStart`),
 * though nothing is in its HTTP cache and no service worker is installed.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  cpu = 1,
  stored?: Record<string, string>,
): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  await context.addInitScript({ content: PROBE });
  if (stored) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, stored);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const downloads: { url: string }[] = [];
  cdp.on('Network.responseReceived', (event: NetworkResponse) => {
    const { response } = event;
    if (!new URL(response.url).pathname.startsWith('/pictures/')) return;
    if (response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache) return;
    if (response.status === 304) return;
    downloads.push({ url: response.url });
  });
  await cdp.send('Network.enable');
  const requests: ColdStart['requests'] = [];
  let open = 0;
  let lastActivity = Date.now();
  page.on('request', (request) => {
    open += 1;
    lastActivity = Date.now();
    requests.push({ url: request.url(), type: request.resourceType() });
  });
  const closed = () => {
    open = Math.max(0, open - 1);
    lastActivity = Date.now();
  };
  page.on('requestfinished', closed);
  page.on('requestfailed', closed);
  const quiet = async () => {
    const until = Date.now() + STEP_MS;
    while ((open > 0 || Date.now() - lastActivity < 500) && Date.now() < until) {
      await new Promise((done) => setTimeout(done, 50));
    }
  };
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __firstCard?: number }).__firstCard !== undefined,
    null,
    { timeout: STEP_MS },
  );
  const firstCardMs = await page.evaluate(
    () => (window as unknown as { __firstCard: number }).__firstCard,
  );
  const scriptsBeforeFirstCard = await page.evaluate(() => {
    const cardAt = (window as unknown as { __cardInDocument: number }).__cardInDocument;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.startTime < cardAt)
      .map((entry) => entry.name);
  });
  await quiet();
  const mountedCards = await page.evaluate((card) => document.querySelectorAll(card).length, CARD);
  return {
    firstCardMs,
    requests: [...requests],
    scriptsBeforeFirstCard,
    mountedCards,
    downloads,
    page,
    quiet,
    close: () => context.close(),
  };
}

/**
 * Marks when the blank tabs app (bench/blank-app) has painted its four tabs' labels: the point
 * at which an app on the same packages has drawn anything at all.
 */
const BLANK_PROBE = `(() => {
  const labels = ['Home', 'Search', 'Deals', 'Profile'];
  const observer = new MutationObserver(() => {
    const text = document.body ? document.body.textContent || '' : '';
    if (window.__tabsPainted !== undefined || !labels.every((label) => text.includes(label))) return;
    observer.disconnect();
    window.__tabsPainted = null;
    requestAnimationFrame(() => (window.__tabsPainted = performance.now()));
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
})();`;

/**
 * From the start of navigation to the blank tabs app's tabs painted, in a fresh profile, with
 * the CPU `cpu` times slower: the floor under any first screen of an app built on these packages.
 */
export async function blankStart(browser: Browser, url: string, cpu = 1): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript({ content: BLANK_PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(url);
    await page.waitForFunction(
      () => typeof (window as unknown as { __tabsPainted?: unknown }).__tabsPainted === 'number',
      null,
      { timeout: STEP_MS },
    );
    return await page.evaluate(
      () => (window as unknown as { __tabsPainted: number }).__tabsPainted,
    );
  } finally {
    await context.close();
  }
}

/** The gzip bytes of the scripts at `urls`, read from the build they came from. */
export function scriptsGzip(urls: string[], webDir: string): number {
  return urls.reduce((n, url) => n + gzipBytes(join(webDir, new URL(url).pathname)), 0);
}

/** Requests of the same address made more than once. */
export function repeated(requests: { url: string }[]): string[] {
  const counts = new Map<string, number>();
  for (const { url } of requests) counts.set(url, (counts.get(url) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([url, n]) => `${url} x${n}`);
}

/** Scrolls the feed to its end and back to the top; answers the longest task meanwhile. */
export async function scrollFeedEndAndBack(page: Page): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __longTasks: number[] }).__longTasks.length = 0;
  });
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  for (const direction of [1, -1]) {
    let still = 0;
    let last = '';
    for (let step = 0; step < 400 && still < 5; step += 1) {
      await page.mouse.wheel(0, direction * 1500);
      // The positions of every scrolled element: unchanged five times in a row is an end.
      const where = await page.evaluate(() =>
        Array.from(document.querySelectorAll('*'))
          .filter((el) => el.scrollTop > 0)
          .map((el) => el.scrollTop)
          .join(','),
      );
      still = where === last ? still + 1 : 0;
      last = where;
    }
  }
  return page.evaluate(() =>
    Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks),
  );
}

/**
 * Clicks through `names` (category tiles); answers the pictures fetched from the network more
 * than once over the whole start and the switches (answers from the cache do not count).
 */
export async function switchCategories(start: ColdStart, names: string[]): Promise<string[]> {
  for (const name of names) {
    await start.page
      .getByRole('button', { name, exact: true })
      .filter({ visible: true })
      .first()
      .click({ timeout: 10_000 });
    await start.quiet();
  }
  return repeated(start.downloads);
}

export interface RepeatVisit {
  /** From the start of the second navigation to the first worker card painted. */
  firstCardMs: number;
  /** Bytes of scripts that came from the network on the second visit (not the worker). */
  scriptNetworkBytes: number;
  /** Scripts the second visit loaded, and how many of those the worker answered. */
  scripts: number;
  scriptsFromWorker: number;
}

/**
 * What a start of the app at `url` leaves in the page's storage once it has shown a card and
 * kept the replies Home's first requests had (a later start's early start reads them).
 */
export async function storedByAStart(
  browser: Browser,
  url: string,
): Promise<Record<string, string>> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      () => (window.localStorage.getItem('query_cache') ?? '').includes('GET /v1/category/list/'),
      null,
      { timeout: STEP_MS },
    );
    return await page.evaluate(() => ({ ...window.localStorage }));
  } finally {
    await context.close();
  }
}

/**
 * A visit, then once the app's service worker is active (its files stored), a second visit in the same profile, measured like a cold start (`cpu` slows the CPU for the
 * second visit only).
 */
export async function repeatVisit(browser: Browser, url: string, cpu = 1): Promise<RepeatVisit> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    const firstCard = () =>
      page.waitForFunction(
        () => (window as unknown as { __firstCard?: number }).__firstCard !== undefined,
        null,
        { timeout: STEP_MS },
      );
    await page.goto(url);
    await firstCard();
    // Active, its files stored: the next visit is the worker's.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const cdp = await context.newCDPSession(page);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const scripts = new Map<string, { fromWorker: boolean; bytes: number }>();
    cdp.on(
      'Network.responseReceived',
      (event: NetworkResponse & { requestId: string; type: string }) => {
        if (event.type !== 'Script') return;
        scripts.set(event.requestId, { fromWorker: !!event.response.fromServiceWorker, bytes: 0 });
      },
    );
    cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
      const script = scripts.get(event.requestId);
      if (script) script.bytes = event.encodedDataLength;
    });
    await cdp.send('Network.enable');
    await page.goto(url);
    await firstCard();
    const firstCardMs = await page.evaluate(
      () => (window as unknown as { __firstCard: number }).__firstCard,
    );
    const all = [...scripts.values()];
    return {
      firstCardMs,
      scriptNetworkBytes: all.filter((s) => !s.fromWorker).reduce((n, s) => n + s.bytes, 0),
      scripts: all.length,
      scriptsFromWorker: all.filter((s) => s.fromWorker).length,
    };
  } finally {
    await context.close();
  }
}

interface NetworkResponse {
  response: {
    url: string;
    status: number;
    fromDiskCache?: boolean;
    fromServiceWorker?: boolean;
    fromPrefetchCache?: boolean;
  };
}
