import type { Page, Request } from 'playwright-core';

import { openDashboardAsGuest, serviceList, type SeedCategory } from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';
import { until } from './harness/until';

// A start without the service: what was seen last shows under the offline banner.

const session = withBrowserSession();

interface SeedWorker {
  id: number | string;
  name: string;
}

const API = /\/v1\//;
const OFFLINE_BANNER = /^Offline: showing what you saw at \d\d:\d\d$/;

/** The service's API paths the page asks for from now on, in order. */
function recordRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (API.test(url.pathname)) paths.push(url.pathname + url.search);
  });
  return paths;
}

const workerCard = (page: Page, name: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `) })
    .filter({ visible: true })
    .first();

describe('a start without the service', () => {
  it('shows the feed and a seen worker page under the offline banner; when the network is back every entry asks again', async () => {
    const { page, context } = session;
    const [category] = await serviceList<SeedCategory>(session, '/v1/category/');
    const [sub] = await serviceList<SeedCategory>(session, `/v1/category/list/${category.id}`);
    const [worker] = await serviceList<SeedWorker>(session, `/v1/category/list/${sub.id}`);

    // Seen with the service there: Home, Deals and one worker's page.
    await openDashboardAsGuest(session);
    await workerCard(page, worker.name).click();
    await page.getByRole('heading', { name: worker.name, exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    // The replies go to the device a moment after they come.
    await page.waitForFunction(
      (wanted) => {
        const kept = window.localStorage.getItem('query_cache') ?? '';
        return wanted.every((key) => kept.includes(key));
      },
      ['GET /v1/home/ads', `GET /v1/category/list/${sub.id}"`],
    );

    // The service goes away (its API refuses connections); the page is reloaded.
    await context.route(API, (route) => route.abort('connectionrefused'));
    const offline = recordRequests(page);
    await page.reload();
    await page.getByText(OFFLINE_BANNER).waitFor();
    await page.getByRole('heading', { name: sub.name, exact: true }).waitFor();
    await workerCard(page, worker.name).click();
    await page.getByRole('heading', { name: worker.name, exact: true }).waitFor();
    await page.getByText(OFFLINE_BANNER).waitFor();
    // The entries on show: the categories, the first category's rows, the first row's workers
    // and the Deals tab's ads (the tabs are all built at start).
    const entries = [
      '/v1/category/',
      `/v1/category/list/${category.id}`,
      `/v1/category/list/${sub.id}`,
      '/v1/home/ads',
    ];
    expect(offline).toEqual(expect.arrayContaining(entries));

    // The network comes back: the banner goes and each entry on show is asked for again, once.
    await context.unroute(API);
    const online = recordRequests(page);
    await context.setOffline(true);
    await context.setOffline(false);
    await page.getByText(OFFLINE_BANNER).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: worker.name, exact: true }).waitFor();
    const askedAgain = await until(
      'each entry on show asked for again',
      () => entries.map((path) => online.filter((asked) => asked === path).length),
      (counts) => counts.every((count) => count > 0),
    );
    expect(askedAgain).toEqual(entries.map(() => 1));
    // Nothing is asked for twice.
    expect(online.length).toBe(new Set(online).size);
  });
});
