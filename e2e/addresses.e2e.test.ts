/*
 * Drives the web app in a browser and checks that the address bar and the page shown agree.
 * Expected names, ids and photo counts are fetched from the service at the start of each test, and
 * the paths to compare are built from those ids. The tests then move by taps, reloads, history
 * steps or a separate browser context, and wait for both the address and something visible, since
 * either may change before the other. The session is shared by the tests; a fresh profile is
 * closed by the test that opened it.
 */
import type { Browser, Page } from 'playwright-core';

import { openDashboardAsGuest, serviceList, workerCard } from './harness/appRoads';
import { PHONE, withBrowserSession } from './harness/browserSession';
import { until } from './harness/until';

// Every page has an address: the browser's own back, forward and reload move between the
// app's pages, and an address opens its page in a browser that never saw the app.

const session = withBrowserSession();

interface SeedWorker {
  id: number;
  name: string;
  location: string;
  status: number | string;
}

interface SeedCategory {
  id: number;
  name: string;
}

/** The first row of Home as the service lists it, and a worker of it who has work photos. */
async function firstRow() {
  // Takes the first category and its first sub-category, so the service must list at least one of
  // each; otherwise reading the id throws.
  const [category] = await serviceList<SeedCategory>(session, '/v1/category/');
  const [sub] = await serviceList<SeedCategory>(session, `/v1/category/list/${category.id}`);
  const workers = await serviceList<SeedWorker>(session, `/v1/category/list/${sub.id}`);
  for (const worker of workers) {
    const photos = await serviceList<unknown>(
      session,
      `/v1/profile/data/photo?user_id=${worker.id}`,
    );
    // A second worker is required as well, because the tests need another card from the same row
    // to tap or to find among the suggestions. Without this condition, find could return undefined
    // behind the cast.
    if (photos.length > 0 && workers.length > 1) {
      const other = workers.find((each) => each.id !== worker.id) as SeedWorker;
      return { sub, workers, worker, other, photos: photos.length };
    }
  }
  // Failing here points at the seed data instead of letting a test time out later on a photo that
  // does not exist.
  throw new Error(`No worker of ${sub.name} has work photos`);
}

/**
 * Hidden matches are dropped because waitFor is strict: two headings of the same name in the
 * document, one of them not shown, would make it throw.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/**
 * Asking for the selected tab waits until Home is the active page, not merely until the tab bar is
 * there.
 */
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home', selected: true });

/**
 * The query is left out, so addressIs compares paths alone; categoryName is checked separately
 * where it matters.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the address bar shows `path`. */
function addressIs(page: Page, path: string): Promise<string> {
  return until(
    `the address ${path}`,
    () => pathOf(page),
    (shown) => shown === path,
  );
}

/** A browser profile that has never opened the app: no first-run marker, no history. */
async function freshProfile(): Promise<Page> {
  // The new context shares the running browser but not its storage or history. The cast relies on
  // the session's context having been made from a launched browser, as Playwright's type also
  // allows null here.
  const browser = session.context.browser() as Browser;
  const context = await browser.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  context.setDefaultTimeout(15_000);
  // Only the page is handed back, so the caller has to close its context through page.context().
  return context.newPage();
}

describe('page addresses in the browser', () => {
  it("a worker's page has an address of ids: reload keeps it, back leads Home", async () => {
    const { sub, worker } = await firstRow();
    const page = await openDashboardAsGuest(session);
    await workerCard(page, worker, sub).click();
    await heading(page, worker.name).waitFor();
    await addressIs(page, `/worker/${sub.id}/${worker.id}`);
    expect(new URL(page.url()).searchParams.get('categoryName')).toBe(sub.name);

    await page.reload();
    await heading(page, worker.name).waitFor();
    await page.getByText(sub.name, { exact: true }).filter({ visible: true }).first().waitFor();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await homeTab(page).waitFor();
    await addressIs(page, '/');
  });

  it("the address opens the worker's page in a fresh profile, with photos and suggestions; back leads Home", async () => {
    const { sub, worker, other, photos } = await firstRow();
    const page = await openDashboardAsGuest(session);
    await workerCard(page, worker, sub).click();
    await heading(page, worker.name).waitFor();
    // Read after the heading is up, and in full, so that the fresh profile gets the query along
    // with the path.
    const address = page.url();

    const fresh = await freshProfile();
    try {
      await fresh.goto(address);
      await heading(fresh, worker.name).waitFor();
      // The label carries the total: a worker with three photos must show "Photo 1 of 3", which
      // proves that the whole list was loaded.
      await fresh.getByRole('img', { name: `Photo 1 of ${photos}`, exact: true }).waitFor();
      await heading(fresh, 'Suggestions').waitFor();
      await workerCard(fresh, other, sub).waitFor();
      // The worker shown is left out of the suggestions.
      expect(await workerCard(fresh, worker, sub).isVisible()).toBe(false);

      // This profile has no earlier app page to return to, so the app's own Back button has to
      // lead Home without help from the history.
      await fresh.getByRole('button', { name: 'Back', exact: true }).click();
      await homeTab(fresh).waitFor();
      await addressIs(fresh, '/');
    } finally {
      await fresh.context().close();
    }
  });

  // The first column only fills in the test's title; the second picks the address to open and the
  // third is the text expected there.
  it.each([
    [
      'a made-up worker of a real sub-category',
      'worker',
      'This worker is not listed here any more.',
    ],
    ['an address that names no page', 'nowhere', 'There is nothing at this address.'],
  ])('%s shows "not found" with its way Home', async (_what, kind, text) => {
    const { sub } = await firstRow();
    const { page } = session;
    // 999999 must stay an id that the seed does not use, while the sub-category is a real one, so
    // the worker is the only part not found.
    await session.openApp(kind === 'worker' ? `/worker/${sub.id}/999999` : '/no/such/page');
    await heading(page, 'Page not found').waitFor();
    await page.getByText(text).filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Go to Home', exact: true }).click();
    await homeTab(page).waitFor();
    await addressIs(page, '/');
  });

  it('browser back and forward move across Home, View All, a worker and a suggestion', async () => {
    const { sub, worker, other } = await firstRow();
    const page = await openDashboardAsGuest(session);
    await page.getByRole('button', { name: `View All ${sub.name}` }).click();
    await addressIs(page, `/sub-category/${sub.id}`);
    await workerCard(page, worker, sub).click();
    await heading(page, worker.name).waitFor();
    await workerCard(page, other, sub).click();
    await heading(page, other.name).waitFor();
    await addressIs(page, `/worker/${sub.id}/${other.id}`);

    // The history now holds Home, View All, the worker and the suggestion, in that order. Three
    // steps back reach its start and three forward its end, each paired with the path it must land
    // on.
    const steps: [() => Promise<unknown>, string][] = [
      [() => page.goBack(), `/worker/${sub.id}/${worker.id}`],
      [() => page.goBack(), `/sub-category/${sub.id}`],
      [() => page.goBack(), '/'],
      [() => page.goForward(), `/sub-category/${sub.id}`],
      [() => page.goForward(), `/worker/${sub.id}/${worker.id}`],
      [() => page.goForward(), `/worker/${sub.id}/${other.id}`],
    ];
    for (const [step, path] of steps) {
      await step();
      await addressIs(page, path);
      if (path === '/') await homeTab(page).waitFor();
      else if (path.startsWith('/worker/')) {
        // The slash keeps ids from matching by their last digits: "/worker/5/12" ends with "2" but
        // not with "/2".
        const shown = path.endsWith(`/${worker.id}`) ? worker : other;
        await heading(page, shown.name).waitFor();
      } else await workerCard(page, worker, sub).waitFor();
    }
  });
});
