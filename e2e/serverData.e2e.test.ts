import type { Page } from 'playwright-core';

import { createService, type Service } from '../server/src/createService';
import { CategoryStore } from '../server/src/store/CategoryStore';
import { WorkerStore } from '../server/src/store/WorkerStore';
import {
  openDashboardAsGuest,
  openDashboardAsWorker,
  serviceList,
  signInScreen,
} from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';
import { readRunSettings } from './harness/runSettings';
import { until } from './harness/until';

// One source of server data in the browser: a long feed asks for each row once, however far
// it is scrolled; a stopped service shows a notice whose Retry works once it is back; the
// switch of the Home menu is the Profile tab's too; a search without matches says so.

const session = withBrowserSession();

const MANY = 40;

interface Seeded {
  /** The feed's sub-categories, in its order. */
  subs: { id: number; name: string }[];
}

/**
 * A test-only addition to the demo data: MANY more sub-categories in the first category, each
 * with one online worker, written through the service's own stores.
 */
async function seedManySubCategories(service: Service): Promise<Seeded> {
  const categories = new CategoryStore(service.db);
  const workers = new WorkerStore(service.db);
  const [first] = await categories.topLevel();
  const existing = await categories.children(first.id);
  const now = Date.now();
  for (let at = 0; at < MANY; at += 1) {
    const id = await categories.insert({
      parent_id: first.id,
      name: `Trade ${at + 1}`,
      icon: existing[0].icon,
      banner: null,
      position: existing.length + at,
    });
    await workers.insert(
      {
        name: `Worker ${at + 1}`,
        phone: `+4477009${String(50000 + at)}`,
        description: '',
        location: 'Leeds',
        latitude: 53.8,
        longitude: -1.549,
        profile_pic: null,
        status: 1,
      },
      [id],
      now,
    );
  }
  return { subs: (await categories.children(first.id)).map(({ id, name }) => ({ id, name })) };
}

/** The sub-category ids whose workers the page asked for, one entry per request. */
function workerRequestsOf(page: Page, subIds: Set<number>): number[] {
  const asked: number[] = [];
  page.on('request', (request) => {
    const id = Number(/\/v1\/category\/list\/(\d+)$/.exec(new URL(request.url()).pathname)?.[1]);
    if (subIds.has(id)) asked.push(id);
  });
  return asked;
}

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/** The shown notice that says `text`; its own "Retry" is inside it. */
const notice = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: text, visible: true });

describe('server data in the browser', () => {
  it(`a feed of ${MANY}+ sub-categories asks for each row once, scrolled to the end and back`, async () => {
    const { subs } = await seedManySubCategories(session.service);
    const { page } = session;
    // The first start shows the welcome page; the count covers the start that shows Home.
    await session.openApp();
    await signInScreen(page).waitFor();
    const asked = workerRequestsOf(page, new Set(subs.map((sub) => sub.id)));
    await session.openApp();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await heading(page, subs[0].name).waitFor();

    const last = subs[subs.length - 1];
    const box = (await page.locator('[data-testid="home-feed"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await until(
      `the row of ${last.name} in sight`,
      async () => {
        await page.mouse.wheel(0, 1500);
        return heading(page, last.name).isVisible();
      },
      (shown) => shown,
      { timeoutMs: 30_000 },
    );
    await page.getByRole('tab', { name: 'Home' }).click();
    await heading(page, subs[0].name).waitFor();
    await page
      .getByRole('button', { name: /, available$|, offline$/ })
      .filter({ visible: true })
      .first()
      .waitFor();

    expect([...asked].sort((a, b) => a - b)).toEqual(
      subs.map((sub) => sub.id).sort((a, b) => a - b),
    );
  });

  it('a stopped service shows notices with "Retry" on Home and Deals, and Retry shows the data once it is back', async () => {
    const { service, page } = session;
    const [, second] = await serviceList<{ id: number; name: string }>(session, '/v1/category/');
    const [firstSub] = await serviceList<{ id: number; name: string }>(
      session,
      `/v1/category/list/${second.id}`,
    );

    await session.openApp();
    await signInScreen(page).waitFor();
    // The Deals tab's list is held in the browser until the service has stopped, and then sent
    // on to where the service was: it fails as Home's next request does.
    let sendAds: () => void = () => undefined;
    let held = false;
    const adsAsked = new Promise<void>((asked) => {
      void page.route(
        (url) => url.pathname === '/v1/home/ads',
        async (route) => {
          if (held) return route.continue();
          held = true;
          await new Promise<void>((send) => {
            sendAds = send;
            asked();
          });
          return route.continue().catch(() => undefined);
        },
      );
    });
    await session.openApp();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await page.getByRole('button', { name: second.name, exact: true }).first().waitFor();
    await adsAsked;

    await service.close();
    sendAds();
    let again: Service | undefined;
    try {
      await page.getByRole('button', { name: second.name, exact: true }).first().click();
      const subsNotice = notice(page, 'The sub-categories could not be loaded.');
      await subsNotice.waitFor({ timeout: 5_000 });
      await page.getByRole('tab', { name: 'Deals' }).click();
      const dealsNotice = notice(page, 'The service could not be reached. Please try again.');
      await dealsNotice.waitFor({ timeout: 5_000 });

      const settings = readRunSettings();
      again = await createService({
        db: ':memory:',
        host: '127.0.0.1',
        port: settings.port,
        dev: true,
        webDir: settings.webDir,
        print: () => undefined,
      });
      await dealsNotice.getByRole('button', { name: 'Retry' }).click();
      await page.locator('img[alt="Deal 1"]').filter({ visible: true }).waitFor();
      await page.getByRole('tab', { name: 'Home' }).click();
      await subsNotice.getByRole('button', { name: 'Retry' }).click();
      await heading(page, firstSub.name).waitFor();
    } finally {
      await again?.close();
    }
  });

  it('a page whose code could not be fetched says so, and Retry opens it', async () => {
    const { page } = session;
    await session.openApp();
    await signInScreen(page).waitFor();
    // The Search tab's code fails once, as it does when the service is away at that moment.
    let refused = 0;
    await page.route(/\/SearchScreen-[0-9a-f]+\.js$/, async (route) => {
      if (refused > 0) return route.continue();
      refused += 1;
      return route.abort('connectionrefused');
    });
    await session.openApp();
    await page.getByRole('tab', { name: 'Search' }).click();
    const pageNotice = notice(page, 'This page could not be loaded.');
    await pageNotice.waitFor();
    // The rest of the app goes on working.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Search' }).click();
    await pageNotice.getByRole('button', { name: 'Retry' }).click();
    await page.getByLabel('Search by category').filter({ visible: true }).first().waitFor();
    expect(refused).toBe(1);
  });

  it('the online switch moved in the Home menu shows the same in the Profile tab', async () => {
    const { page } = await openDashboardAsWorker(session);
    await page.getByRole('button', { name: 'More' }).click();
    const menu = page.getByRole('dialog', { name: 'Account menu' });
    const toggle = menu.getByRole('switch', { name: 'Are you online?' });
    await toggle.waitFor();
    const wasOnline = await toggle.isChecked();
    await toggle.click();
    await until(
      'the menu switch to move',
      () => toggle.isChecked(),
      (on) => on === !wasOnline,
    );
    await menu.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('tab', { name: 'Profile' }).click();
    const profileSwitch = page
      .getByRole('switch', { name: 'Are you online?' })
      .filter({ visible: true })
      .first();
    await profileSwitch.waitFor();
    expect(await profileSwitch.isChecked()).toBe(!wasOnline);
  });

  it('a search for a text that matches nothing says so', async () => {
    const page = await openDashboardAsGuest(session);
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByLabel('Search by category').filter({ visible: true }).first().fill('zzq');
    await page.getByText('No workers found for \u2018zzq\u2019').waitFor();
  });
});
