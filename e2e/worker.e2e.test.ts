import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './harness/a11y';
import { openDashboardAsGuest, serviceList, type SeedCategory } from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';

// The worker pages, reached the way a visitor reaches them: from the Home feed of the seeded
// local service.

const session = withBrowserSession();

interface SeedWorker {
  id: number | string;
  name: string;
  phone: string;
  location: string;
  description: string;
  status: number | string;
}

/** The first row of the Home feed as the service lists it: its sub-category and workers. */
async function firstHomeRow(): Promise<{ sub: SeedCategory; workers: SeedWorker[] }> {
  const [category] = await serviceList<SeedCategory>(session, '/v1/category/');
  const [sub] = await serviceList<SeedCategory>(session, `/v1/category/list/${category.id}`);
  return { sub, workers: await serviceList<SeedWorker>(session, `/v1/category/list/${sub.id}`) };
}

async function photoCount(worker: SeedWorker): Promise<number> {
  return (await serviceList<unknown>(session, `/v1/profile/data/photo?user_id=${worker.id}`))
    .length;
}

const isOnline = (worker: SeedWorker) => String(worker.status) === '1';

/** A returning visitor: past the first-run gate, on the Home tab. */
async function openHome(): Promise<Page> {
  return openDashboardAsGuest(session);
}

/** A worker's card on the page in front: its name begins with the worker's name. */
function card(page: Page, worker: SeedWorker): Locator {
  const name = new RegExp(`^${worker.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);
  return page.getByRole('button', { name }).filter({ visible: true }).first();
}

/** A text on the page in front (pages beneath stay in the document, hidden). */
function shownText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** A page's heading: a worker's name, or "Suggestions". */
function heading(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true });
}

/** The "Call" control of the page in front. */
const callButton = (page: Page) => page.getByRole('button', { name: 'Call', exact: true });

function backButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Back', exact: true });
}

async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

describe('worker pages in the browser', () => {
  it('a worker card on Home opens the detail page; a suggestion opens a second; back twice returns', async () => {
    const { page } = session;
    const { sub, workers } = await firstHomeRow();
    let shown: SeedWorker | undefined;
    for (const worker of workers) {
      if (isOnline(worker) && (await photoCount(worker)) > 0) {
        shown = worker;
        break;
      }
    }
    if (!shown) throw new Error(`The seed has no online worker with photos in ${sub.name}`);
    const other = workers.find((worker) => worker.id !== shown.id) ?? shown;

    await openHome();
    await card(page, shown).click();

    // The detail page: the worker's texts, the slideshow, a green Call, the suggestions.
    await heading(page, shown.name).waitFor();
    for (const text of [sub.name, shown.location, shown.description]) {
      await shownText(page, text).waitFor();
    }
    const photos = await photoCount(shown);
    await page.getByRole('img', { name: `Photo 1 of ${photos}`, exact: true }).waitFor();
    expect(
      await page.getByRole('img', { name: new RegExp(`^Photo \\d+ of ${photos}$`) }).count(),
    ).toBe(photos);
    expect(await backgroundOf(callButton(page))).toBe('rgb(76, 175, 80)');
    await heading(page, 'Suggestions').waitFor();
    // The suggestions are the row's other workers: the one shown is left out.
    await card(page, other).waitFor();
    expect(await card(page, shown).isVisible()).toBe(false);

    await card(page, other).click();
    await heading(page, other.name).waitFor();
    // The page beneath is hidden once the new one has finished coming in.
    await heading(page, shown.name).waitFor({ state: 'hidden' });

    await backButton(page).click();
    await heading(page, shown.name).waitFor();
    await heading(page, other.name).waitFor({ state: 'detached' });
    await backButton(page).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    expect(await backButton(page).count()).toBe(0);
  });

  it('"Call" on an online worker\'s page hands the worker\'s phone to the dialer', async () => {
    const { page } = session;
    const { workers } = await firstHomeRow();
    const worker = workers.find(isOnline);
    if (!worker) throw new Error('The seed has no online worker in the first Home row');
    await openHome();
    await card(page, worker).click();
    await heading(page, worker.name).waitFor();
    const dialled = page.waitForRequest((request) => request.url().startsWith('tel:'));
    await callButton(page).click();
    expect((await dialled).url()).toBe(`tel:${worker.phone}`);
    // Headless Chromium has no handler for "tel:" and takes no input after it: this comes last.
  });

  it('"suggest" hands the worker\'s three-line share text to the share layer', async () => {
    const { page } = session;
    const { sub, workers } = await firstHomeRow();
    const worker = workers[0];
    await openHome();
    await card(page, worker).click();
    await page.getByRole('button', { name: 'suggest', exact: true }).click();
    const expected = [
      worker.name,
      `${sub.name},${worker.location} phone:${worker.phone.slice(0, 5)}*****`,
      'More details download Quillo : https://play.google.com/store/apps/details?id=com.drovix.app',
    ].join('\n');
    // A browser without a share sheet of its own shows the share layer's panel.
    const panel = page.getByRole('dialog');
    await panel.getByRole('heading', { name: 'Quillo', exact: true }).waitFor();
    const shared = panel.getByText(`phone:${worker.phone.slice(0, 5)}*****`, { exact: false });
    expect(await shared.innerText()).toBe(expected);
  });

  it('"View All" on a row opens the grid, and a card there opens the detail page', async () => {
    const { page } = session;
    const { sub, workers } = await firstHomeRow();
    await openHome();
    await page
      .getByRole('button', { name: /View All/ })
      .first()
      .click();
    for (const worker of workers) await card(page, worker).waitFor();
    const last = workers[workers.length - 1];
    await card(page, last).click();
    await heading(page, last.name).waitFor();
    await shownText(page, sub.name).waitFor();
  });

  it('a detail page and the view-all grid pass the accessibility scan', async () => {
    const { page } = session;
    const { workers } = await firstHomeRow();
    await openHome();
    await page
      .getByRole('button', { name: /View All/ })
      .first()
      .click();
    await card(page, workers[0]).waitFor();
    await expectNoSeriousA11yViolations(page, 'the view-all grid');
    await card(page, workers[0]).click();
    await heading(page, 'Suggestions').waitFor();
    await expectNoSeriousA11yViolations(page, 'a worker detail page');
  });
});

describe("an offline worker's page in the browser", () => {
  it('says why "Call" cannot be pressed, shares through "suggest", and leaves no gap for an ad', async () => {
    const { page } = session;
    const { workers } = await firstHomeRow();
    const offline = workers.find((worker) => !isOnline(worker));
    if (!offline) throw new Error('The seed has no offline worker in the first row');
    await openHome();
    await page
      .getByRole('button', { name: /View All/ })
      .first()
      .click();
    await card(page, offline).click();
    await heading(page, 'Suggestions').waitFor();

    const call = page.getByRole('button', {
      name: 'Call, Offline now: send a message',
      exact: true,
    });
    expect(await call.getAttribute('aria-disabled')).toBe('true');
    expect(await call.innerText()).toMatch(/Call\s*Offline now: send a message/);

    // The share control carries its glyph beside the label.
    const suggest = page.getByRole('button', { name: 'suggest', exact: true });
    expect(await suggest.locator('text=suggest').count()).toBe(1);
    expect(await suggest.evaluate((element) => element.children.length)).toBe(2);

    // No ad in a browser: the suggestions follow the description closely.
    const description = await shownText(page, offline.description).boundingBox();
    const suggestions = await heading(page, 'Suggestions').boundingBox();
    expect(suggestions!.y - (description!.y + description!.height)).toBeLessThan(40);
  });
});
