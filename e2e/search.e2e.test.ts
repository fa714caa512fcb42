/*
 * Checks the Search tab as a guest, taking the expected categories and workers from the service
 * instead of fixed names. Both tests type the same query and wait for the matching category's
 * heading. The second then picks a city, catches the worker request the page sends, and repeats it
 * with the same coordinates to learn which worker card should appear.
 */
import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './harness/a11y';
import {
  openDashboardAsGuest,
  serviceList,
  workerCard,
  type SeedCategory,
} from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';

// The Search tab against the seeded local service: a trade typed in the query field brings
// rows of its workers; a city chosen in the place dialog brings the workers near it.

const session = withBrowserSession();

interface SeedWorker {
  name: string;
  location: string;
  status: number | string;
}

/** The Search tab's page: the feed, header item included (a scan region, not a control). */
const SEARCH_FEED = '[data-testid="search-feed"]';

/**
 * Signs in through the shared session, so the page given must be that session's own. The query
 * field is ready to fill on return.
 */
async function openSearch(page: Page): Promise<void> {
  await openDashboardAsGuest(session);
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search by category' }).waitFor();
}

describe('search in the browser', () => {
  it('a typed trade brings a row of its workers', async () => {
    const { page } = session;
    // The first match is the expected category; with no match, reading its id on the next line
    // throws.
    const [plumber] = await serviceList<SeedCategory>(session, '/v1/home/catsearch?query=plumb');
    const workers = await serviceList<SeedWorker>(session, `/v1/category/list/${plumber.id}`);

    await openSearch(page);
    await page.getByRole('textbox', { name: 'Search by category' }).fill('plumb');
    await page.getByRole('heading', { name: plumber.name, exact: true }).waitFor();
    await workerCard(page, workers[0], plumber).waitFor();

    await expectNoSeriousA11yViolations(page, 'the Search tab with results', {
      within: SEARCH_FEED,
    });
  });

  it('a city chosen in the place dialog brings the workers near it, asked for with its coordinates', async () => {
    const { page } = session;
    const [plumber] = await serviceList<SeedCategory>(session, '/v1/home/catsearch?query=plumb');

    await openSearch(page);
    await page.getByRole('textbox', { name: 'Search by category' }).fill('plumb');
    await page.getByRole('heading', { name: plumber.name, exact: true }).waitFor();

    await page.getByRole('button', { name: 'Select your location' }).click();
    await page.locator('[role="dialog"]').first().waitFor();
    await page.getByRole('textbox', { name: 'Search for a place' }).fill('Glasgow');
    // The word boundary accepts "Glasgow" or "Glasgow, ..." but not a longer word that begins the
    // same way.
    const glasgow = page.getByRole('button', { name: /^Glasgow\b/ }).first();
    await glasgow.waitFor();
    await expectNoSeriousA11yViolations(page, 'the open place dialog', {
      within: '[role="dialog"]',
    });

    // Set up before the click, or a quick request could be missed. The header condition passes
    // over requests for the same list sent without a place.
    const rowRequest = page.waitForRequest(
      (request) =>
        request.url().endsWith(`/v1/category/list/${plumber.id}`) &&
        request.headers()['x-latitude'] !== undefined,
    );
    await glasgow.click();
    const sent = (await rowRequest).headers();
    const latitude = Number(sent['x-latitude']);
    const longitude = Number(sent['x-longitude']);
    // One digit of precision allows a difference under 0.05, so 55.83 passes and 55.95 does not.
    expect(latitude).toBeCloseTo(55.86, 1);
    expect(longitude).toBeCloseTo(-4.25, 1);

    // Sends the page's own header values back unchanged, so the first worker here is chosen for
    // the same point as the page's row.
    const near = await serviceList<SeedWorker>(session, `/v1/category/list/${plumber.id}`, {
      'x-latitude': sent['x-latitude'],
      'x-longitude': sent['x-longitude'],
    });
    expect(near.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Glasgow', exact: true }).waitFor();
    await workerCard(page, near[0], plumber).waitFor();
  });
});
