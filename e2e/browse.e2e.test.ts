/*
 * Exercises the Home feed in a real browser, taking the expected names and ids from the same
 * service that feeds the page. Each test asks the service for its categories and what hangs below
 * them, opens Home as a returning visitor, then taps, scrolls or reads. Row order is the main
 * evidence: the headings after "Sub-category" stand for the rows, and the tests wait for the right
 * first row before they read the list. The last test also listens on the service's HTTP server,
 * which lives in the test's own process.
 */
import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './harness/a11y';
import { serviceList, workerCard } from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';
import { until } from './harness/until';

// Browsing the Home feed of the seeded local service: category and sub-category tiles, rows
// of worker cards, the way to a worker's page and back, and the Home tab button.

const session = withBrowserSession();

interface SeedCategory {
  id: number | string;
  name: string;
  icon: string;
}

interface SeedWorker {
  id: number | string;
  name: string;
  location: string;
  status: number | string;
}

/** A returning visitor: past the first-run gate, on the Home tab. */
async function openHome(page: Page): Promise<void> {
  // The first opening lets the app store its first_time marker; the second then starts with the
  // marker in place. Opening again before the marker is written would meet the first-run gate once
  // more, hence the wait in between.
  await session.openApp();
  await page.waitForFunction(() => window.localStorage.getItem('first_time') === '1');
  await session.openApp();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/**
 * Matches by the exact name, so a "View All" button that contains a sub-category's name is not
 * taken for its tile.
 */
const tile = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** The page's headings but the category's own, which stands once above its rows. */
const ROW_HEADINGS = '[role="heading"]:not([data-testid="category-heading"])';

/** The titles of the feed's rows, top to bottom, as far as they are laid out. */
async function rowTitles(page: Page): Promise<string[]> {
  const headings = await page.locator(ROW_HEADINGS).filter({ visible: true }).allInnerTexts();
  const start = headings.indexOf('Sub-category');
  // Headings "Sub-category", "A", "B" give ["A", "B"]; without the title the result is empty,
  // whatever else the page shows.
  return start < 0 ? [] : headings.slice(start + 1).map((text) => text.trim());
}

async function waitForFirstRow(page: Page, name: string): Promise<void> {
  // The callback runs inside the page and cannot see this module's constants, so the name and the
  // selector travel in as an argument.
  await page.waitForFunction(
    (wanted) => {
      const titles = Array.from(document.querySelectorAll(wanted.headings)).map((h) =>
        (h.textContent ?? '').trim(),
      );
      return titles[titles.indexOf('Sub-category') + 1] === wanted.name;
    },
    { name, headings: ROW_HEADINGS },
    { timeout: 15_000 },
  );
}

/** The colour of a card's status dot. */
function dotColour(cardLocator: Locator): Promise<string> {
  // A card without a dot gives an empty string, so the colour comparison fails with a readable
  // difference instead of an exception inside the page.
  return cardLocator.evaluate((element) => {
    const dot = element.querySelector('[data-testid="status-dot"]');
    return dot ? getComputedStyle(dot).backgroundColor : '';
  });
}

/** The Home tab's page: the feed, header item included (a scan region, not a control). */
const HOME_FEED = '[data-testid="home-feed"]';

/**
 * Written as rgb() because that is how getComputedStyle reports an opaque colour; a hex value
 * would never compare equal.
 */
const GREEN = 'rgb(139, 195, 74)';
/** Offline is grey, not the red of an error. */
const GREY = 'rgb(158, 158, 158)';

describe('home feed in the browser', () => {
  it('shows the banner, the tiles, the "Sub-category" title and rows of cards with their dots', async () => {
    const { page } = session;
    const categories = await serviceList<SeedCategory>(session, '/v1/category/');
    const subs = await serviceList<SeedCategory>(session, `/v1/category/list/${categories[0].id}`);
    const workers = await serviceList<SeedWorker>(session, `/v1/category/list/${subs[0].id}`);

    await openHome(page);
    await page.getByRole('img', { name: 'Photo 1 of 1' }).waitFor();
    for (const category of categories) await tile(page, category.name).waitFor();
    await page.getByRole('heading', { name: 'Sub-category', exact: true }).waitFor();
    for (const sub of subs) await tile(page, sub.name).waitFor();
    await waitForFirstRow(page, subs[0].name);
    // Compares just the first two rows, as those further down may not be laid out yet.
    expect((await rowTitles(page)).slice(0, 2)).toEqual([subs[0].name, subs[1].name]);

    const shown = workerCard(page, workers[0], subs[0]);
    await shown.waitFor();
    // The service may send the status as a number or as text, so it is turned into a string before
    // it is compared with '1'.
    expect(await dotColour(shown)).toBe(String(workers[0].status) === '1' ? GREEN : GREY);
    // A strip lays out the first few cards; look for an offline worker among them.
    const offline = workers.slice(0, 4).find((worker) => String(worker.status) !== '1');
    if (offline) expect(await dotColour(workerCard(page, offline, subs[0]))).toBe(GREY);

    // The Home tab's page; the tab bar and the header belong to the shell and are scanned there.
    await expectNoSeriousA11yViolations(page, 'the Home tab', { within: HOME_FEED });
  });

  it('a tap on a sub-category tile puts its row first', async () => {
    const { page } = session;
    const [category] = await serviceList<SeedCategory>(session, '/v1/category/');
    const subs = await serviceList<SeedCategory>(session, `/v1/category/list/${category.id}`);
    const third = subs[2];

    await openHome(page);
    await waitForFirstRow(page, subs[0].name);
    await tile(page, third.name).click();
    await waitForFirstRow(page, third.name);
    // The tapped row moves to the front and the others keep their order: rows A, B, C become C, A,
    // B.
    expect((await rowTitles(page)).slice(0, 3)).toEqual([third.name, subs[0].name, subs[1].name]);
  });

  it('a tap on another category replaces the rows', async () => {
    const { page } = session;
    const [first, second] = await serviceList<SeedCategory>(session, '/v1/category/');
    const firstSubs = await serviceList<SeedCategory>(session, `/v1/category/list/${first.id}`);
    const secondSubs = await serviceList<SeedCategory>(session, `/v1/category/list/${second.id}`);

    await openHome(page);
    await waitForFirstRow(page, firstSubs[0].name);
    await tile(page, second.name).click();
    await waitForFirstRow(page, secondSubs[0].name);
    // Once the new category's tiles and first row are up, one reading of the titles is enough to
    // show that the old rows have gone.
    for (const sub of secondSubs) await tile(page, sub.name).waitFor();
    const titles = await rowTitles(page);
    for (const sub of firstSubs) expect(titles).not.toContain(sub.name);
  });

  it('a tap on a card opens its worker page, and back returns to Home', async () => {
    const { page } = session;
    const [category] = await serviceList<SeedCategory>(session, '/v1/category/');
    const [sub] = await serviceList<SeedCategory>(session, `/v1/category/list/${category.id}`);
    const [worker] = await serviceList<SeedWorker>(session, `/v1/category/list/${sub.id}`);

    await openHome(page);
    await workerCard(page, worker, sub).click();
    await page.getByRole('heading', { name: worker.name, exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await workerCard(page, worker, sub).waitFor();
    await waitForFirstRow(page, sub.name);
    // Home has no Back button, so a count of zero shows that the worker's page was really left and
    // not just covered.
    expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
  });

  it('pressing Home while scrolled down brings the feed back to the top', async () => {
    const { page } = session;
    const [category] = await serviceList<SeedCategory>(session, '/v1/category/');
    const subs = await serviceList<SeedCategory>(session, `/v1/category/list/${category.id}`);

    await openHome(page);
    const banner = page.getByRole('img', { name: 'Photo 1 of 1' });
    await banner.waitFor();
    // boundingBox is measured from the viewport, so this is the banner's place with the feed
    // unscrolled; scrolling down makes y smaller.
    const top = (await banner.boundingBox())!.y;
    const lastRow = page.getByRole('heading', { name: subs[subs.length - 1].name, exact: true });
    await lastRow.scrollIntoViewIfNeeded();
    // If the banner has no box for a moment, `top` stands in for it and reads as not scrolled, so
    // polling goes on. With top at 100, the wait ends once y is below -100.
    await until(
      'the scroll',
      async () => (await banner.boundingBox())?.y ?? top,
      (y) => y < top - 200,
    );

    await page.getByRole('tab', { name: 'Home' }).click();
    // Here a missing box stays undefined and never equals `top`, so the wait ends only when the
    // banner is back exactly where it began.
    await until(
      'the feed to reach its top',
      async () => (await banner.boundingBox())?.y,
      (y) => y === top,
    );
  });

  it('switching categories back and forth ten times fetches each icon once', async () => {
    const { page } = session;
    const [first, second] = await serviceList<SeedCategory>(session, '/v1/category/');
    const firstSubs = await serviceList<SeedCategory>(session, `/v1/category/list/${first.id}`);
    const secondSubs = await serviceList<SeedCategory>(session, `/v1/category/list/${second.id}`);
    // A set, so an icon shared by several entries is expected once and not once per entry.
    const icons = new Set(
      [first, second, ...firstSubs, ...secondSubs].map((item) => session.service.url + item.icon),
    );
    // Counted where they arrive: the service's own HTTP server.
    const fetched = new Map<string, number>();
    // Attached before Home opens, so that the icons of the first load are counted too.
    session.service.app.server.on('request', (request: { url?: string }) => {
      const url = session.service.url + (request.url ?? '');
      if (icons.has(url)) fetched.set(url, (fetched.get(url) ?? 0) + 1);
    });

    await openHome(page);
    await waitForFirstRow(page, firstSubs[0].name);
    for (let round = 0; round < 10; round++) {
      // Home starts on the first category, so even rounds go to the second and odd ones return.
      // That way each of the ten taps really changes the category.
      const [category, subs] = round % 2 === 0 ? [second, secondSubs] : [first, firstSubs];
      await tile(page, category.name).click();
      await waitForFirstRow(page, subs[0].name);
    }
    // Lets late requests arrive before the counts are read; a repeated fetch still under way would
    // otherwise be missed.
    await page.waitForLoadState('networkidle');

    // An icon that was never requested shows up as undefined, so the test fails for none as well
    // as for two. The service's origin is cut off to leave short paths in a failure message.
    const counts = [...icons].map((url) => [
      url.slice(session.service.url.length),
      fetched.get(url),
    ]);
    expect(counts).toEqual([...icons].map((url) => [url.slice(session.service.url.length), 1]));
  });
});
