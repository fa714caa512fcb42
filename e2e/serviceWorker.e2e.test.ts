import type { Page, Response } from 'playwright-core';

import { openDashboardAsGuest, serviceList, type SeedCategory } from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';

// The web build's service worker: once installed, the page, its scripts and fonts come from
// the device, and a start with no network at all opens Home from the replies kept last time.

const session = withBrowserSession({ serviceWorkers: 'allow' });

const OFFLINE_BANNER = /^Offline: showing what you saw at \d\d:\d\d$/;

/**
 * Waits until the app's worker is active, its files all stored. The visit that installed it
 * goes on without it (its requests never wait for a worker); every later visit is kept by it.
 */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
}

/** Every response of the page from now on, with whether the worker answered it. */
function recordResponses(page: Page): { url: string; type: string; fromWorker: boolean }[] {
  const seen: { url: string; type: string; fromWorker: boolean }[] = [];
  page.on('response', (response: Response) =>
    seen.push({
      url: response.url(),
      type: response.request().resourceType(),
      fromWorker: response.fromServiceWorker(),
    }),
  );
  return seen;
}

describe('the app kept on the device', () => {
  it('a reload with the network cut shows Home from the kept replies under the offline banner, every script from the device', async () => {
    const { page, context } = session;
    const [category] = await serviceList<SeedCategory>(session, '/v1/category/');
    const [sub] = await serviceList<SeedCategory>(session, `/v1/category/list/${category.id}`);

    await openDashboardAsGuest(session);
    await page.getByRole('heading', { name: sub.name, exact: true }).waitFor();
    await workerActive(page);
    // Home's replies go to the device a moment after they come.
    await page.waitForFunction(
      (wanted) => wanted.every((key) => (localStorage.getItem('query_cache') ?? '').includes(key)),
      ['GET /v1/category/"', `GET /v1/category/list/${category.id}"`],
    );

    await context.setOffline(true);
    const responses = recordResponses(page);
    await page.reload();
    await page.getByText(OFFLINE_BANNER).waitFor();
    await page.getByRole('heading', { name: sub.name, exact: true }).waitFor();

    const scripts = responses.filter((r) => r.type === 'script');
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((r) => !r.fromWorker)).toEqual([]);
    const pageItself = responses.find((r) => r.type === 'document');
    expect(pageItself?.fromWorker).toBe(true);
  });

  it('a repeat visit with the network there asks the network for the page and no script', async () => {
    const { page, context } = session;
    await openDashboardAsGuest(session);
    await workerActive(page);

    const responses = recordResponses(page);
    const workerAsked: string[] = [];
    context.on('request', (request) => {
      if (request.serviceWorker()) workerAsked.push(new URL(request.url()).pathname);
    });
    await session.openApp();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();

    const scripts = responses.filter((r) => r.type === 'script');
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((r) => !r.fromWorker)).toEqual([]);
    // The page is asked of the network first (by the worker), so a new build shows at once.
    expect(responses.find((r) => r.type === 'document')?.fromWorker).toBe(true);
    expect(workerAsked).toContain('/');
    expect(workerAsked.filter((path) => path.endsWith('.js'))).toEqual([]);
  });
});
