import type { Page, Request } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './harness/a11y';
import { openDashboardAsGuest, serviceList, type SeedCategory } from './harness/appRoads';
import { DESKTOP, PHONE, withBrowserSession } from './harness/browserSession';
import { haversineKm, readDistance } from './harness/distances';

// Home is local: the place chosen on Home is kept across a reload and every Home row asks
// near it, nearest first; the cards show whole names and their status in words; a worker's
// page offers Message, leaves the worker out of the suggestions and is titled with the name.

const session = withBrowserSession();

interface SeedWorker {
  id: number | string;
  name: string;
  phone: string;
  status: number | string;
  latitude: number;
  longitude: number;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The first category's sub-categories, as Home lays out its rows. */
async function homeSubCategories(): Promise<SeedCategory[]> {
  const [category] = await serviceList<SeedCategory>(session, '/v1/category/');
  return serviceList<SeedCategory>(session, `/v1/category/list/${category.id}`);
}

async function chooseOnHome(page: Page, typed: string, match: RegExp): Promise<void> {
  await page
    .getByRole('button', { name: 'Select your location' })
    .filter({ visible: true })
    .click();
  const dialog = page.locator('[role="dialog"]').first();
  await dialog.getByRole('textbox', { name: 'Search for a place' }).fill(typed);
  await dialog.getByRole('button', { name: match }).first().click();
}

/** Every name on a Home card that is drawn narrower or lower than its text. */
function cutNames(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="card-name"]'))
      .filter((box) => box.offsetParent !== null)
      .map((box) => ({
        name: box.textContent ?? '',
        cut: box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1,
      })),
  );
}

describe('Home near a place', () => {
  it('Glasgow chosen on Home stays after a reload: every row asks near it, titled so, nearest first; Search keeps its own place', async () => {
    const { page } = session;
    const subs = await homeSubCategories();
    await openDashboardAsGuest(session);
    await page.getByText('Where do you need a worker?').waitFor();
    // A landmark with a name (a nameless region is no landmark: its role is not allowed).
    await page.getByRole('region', { name: 'Where do you need a worker?' }).waitFor();
    await chooseOnHome(page, 'Glasgow', /^Glasgow, Scotland, GB$/);
    await page.getByRole('button', { name: 'Glasgow', exact: true }).waitFor();

    const asked: Request[] = [];
    const rowPaths = new Set(subs.map((sub) => `/v1/category/list/${sub.id}`));
    page.on('request', (request) => {
      if (rowPaths.has(new URL(request.url()).pathname)) asked.push(request);
    });
    await page.reload();
    await page
      .getByRole('heading', { name: / near Glasgow$/ })
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Glasgow', exact: true }).waitFor();
    expect(await page.getByText('Where do you need a worker?').count()).toBe(0);

    // Every row asked, each with Glasgow's coordinates, and none without them.
    expect(asked.length).toBeGreaterThanOrEqual(subs.length);
    const latitudes = new Set(asked.map((request) => request.headers()['x-latitude']));
    const longitudes = new Set(asked.map((request) => request.headers()['x-longitude']));
    expect(latitudes.size).toBe(1);
    expect(longitudes.size).toBe(1);
    const glasgow = { latitude: Number([...latitudes][0]), longitude: Number([...longitudes][0]) };
    expect(glasgow.latitude).toBeCloseTo(55.865, 2);
    expect(glasgow.longitude).toBeCloseTo(-4.257, 2);

    // Each row with workers near Glasgow names the place, and its first card is the nearest.
    const place = {
      'x-latitude': String(glasgow.latitude),
      'x-longitude': String(glasgow.longitude),
    };
    // The rows drawn: each title with the label of the first card after it.
    const drawn = await page.evaluate(() => {
      const all = Array.from(document.querySelectorAll('[role="heading"], [role="button"]'));
      const rows: { title: string; firstCard: string }[] = [];
      all.forEach((element, index) => {
        const title = element.textContent ?? '';
        if (element.getAttribute('role') !== 'heading' || !/ near Glasgow$/.test(title)) return;
        const card = all
          .slice(index + 1)
          .find((next) =>
            / away, (available|offline)$/.test(next.getAttribute('aria-label') ?? ''),
          );
        if (card) rows.push({ title, firstCard: card.getAttribute('aria-label') ?? '' });
      });
      return rows;
    });
    let rowsChecked = 0;
    for (const sub of subs) {
      const row = drawn.find((entry) =>
        new RegExp(`^${escape(sub.name)}s? near Glasgow$`).test(entry.title),
      );
      if (!row) continue; // no workers near Glasgow, or not drawn yet, further down the feed
      const near = await serviceList<SeedWorker>(session, `/v1/category/list/${sub.id}`, place);
      const nearest = near.reduce((best, worker) =>
        haversineKm(glasgow, worker) < haversineKm(glasgow, best) ? worker : best,
      );
      expect(row.firstCard.startsWith(`${nearest.name}, `)).toBe(true);
      const shown = readDistance(row.firstCard);
      const truth = haversineKm(glasgow, nearest);
      expect(Math.abs(shown.km - truth)).toBeLessThanOrEqual(truth * 0.01 + shown.halfStepKm);
      rowsChecked++;
    }
    expect(rowsChecked).toBeGreaterThan(0);
    await expectNoSeriousA11yViolations(page, 'Home near Glasgow');

    // The Search tab has a place of its own, still unchosen.
    await page.getByRole('tab', { name: 'Search' }).click();
    await page
      .getByRole('button', { name: 'Select your location' })
      .filter({ visible: true })
      .waitFor();
  });

  it('at 412 and 1280 wide no name on a Home card is cut, and an offline worker says "Offline" in words', async () => {
    const { page } = session;
    await openDashboardAsGuest(session);
    for (const size of [PHONE, DESKTOP]) {
      await page.setViewportSize(size);
      const cards = page
        .getByRole('button', { name: /, (available|offline)$/ })
        .filter({ visible: true });
      await cards.first().waitFor();
      const names = await cutNames(page);
      expect(names.length).toBeGreaterThan(4);
      expect(names.filter((entry) => entry.cut)).toEqual([]);

      const offline = page
        .getByRole('button', { name: /, offline$/ })
        .filter({ visible: true })
        .first();
      expect(await offline.innerText()).toMatch(/\bOffline\b/);
      const online = page
        .getByRole('button', { name: /, available$/ })
        .filter({ visible: true })
        .first();
      expect(await online.innerText()).toMatch(/\bAvailable\b/);
    }
  });
});

describe("a worker's page", () => {
  it('offers Message as an sms: link with the number, leaves the worker out of the suggestions and names them in the tab title', async () => {
    const { page } = session;
    const [sub] = await homeSubCategories();
    const workers = await serviceList<SeedWorker>(session, `/v1/category/list/${sub.id}`);
    const shown = workers.find((worker) => String(worker.status) !== '1') ?? workers[0];
    // The page at its address: the worker under this sub-category, the others beside them.
    await openDashboardAsGuest(session);
    await session.openApp(`/worker/${sub.id}/${shown.id}`);
    await page.getByRole('heading', { name: shown.name, exact: true }).first().waitFor();

    const message = page.getByRole('link', { name: 'Message' }).filter({ visible: true });
    expect(await message.getAttribute('href')).toBe(`sms:${shown.phone}`);
    if (String(shown.status) !== '1') {
      await page
        .getByRole('button', { name: 'Call, Offline now: send a message', exact: true })
        .filter({ visible: true })
        .waitFor();
    }

    const others = workers.filter((worker) => worker.id !== shown.id);
    await page
      .getByRole('button', { name: new RegExp(`^${escape(others[0].name)}, `) })
      .filter({ visible: true })
      .first()
      .waitFor();
    expect(
      await page
        .getByRole('button', { name: new RegExp(`^${escape(shown.name)}, `) })
        .filter({ visible: true })
        .count(),
    ).toBe(0);
    expect(await page.title()).toContain(shown.name);
    await expectNoSeriousA11yViolations(page, "a worker's page with Message");
  });
});
