/*
 * Drives the app to one screen after another and waits for something that shows the screen has
 * arrived. Where the expected content depends on the seed, a stop first asks the service directly
 * for its lists and then looks for those names in the page, so no worker or category name is
 * written here. Each stop goes through the first-run gate, so it needs a session whose profile has
 * not opened the app before: in a used profile the wait for the sign-in screen would time out.
 * Once a stop hands back its page, `settle` can wait for the requests and pictures still under
 * way.
 */
import type { Page } from 'playwright-core';

import {
  openDashboardAsGuest,
  openDashboardAsWorker,
  serviceList,
  signInScreen,
  workerCard,
} from './appRoads';
import type { BrowserSession } from './browserSession';

// Every page a visitor or a worker can see, each with the road to it from a fresh profile.
// The screenshot script and the page-by-page checks walk the same list.

interface Listed {
  id: number | string;
  name: string;
}

interface ListedWorker extends Listed {
  location: string;
  status: number | string;
}

/** The first row of the Home feed as the service lists it. */
async function firstHomeRow(
  session: BrowserSession,
): Promise<{ sub: Listed; workers: ListedWorker[] }> {
  // Takes the first category, then its first sub-category, then that sub-category's workers. An
  // empty category or sub-category list leaves `category` or `sub` undefined, and reading its `id`
  // throws.
  const [category] = await serviceList<Listed>(session, '/v1/category/');
  const [sub] = await serviceList<Listed>(session, `/v1/category/list/${category.id}`);
  // The same path serves both levels: a category's id lists sub-categories, a sub-category's id
  // lists workers.
  return { sub, workers: await serviceList<ListedWorker>(session, `/v1/category/list/${sub.id}`) };
}

/**
 * The status may come as 1 or "1", so it is compared as text. `workerCard` makes the same
 * comparison to choose "available" or "offline"; the two must agree, or the card looked for will
 * not be the card shown.
 */
const isOnline = (worker: ListedWorker) => String(worker.status) === '1';

async function openWorker(session: BrowserSession, online: boolean): Promise<Page> {
  const { sub, workers } = await firstHomeRow(session);
  // Chosen before the browser opens the app, so a seed without such a worker fails at once with a
  // clear message instead of a step timeout.
  const worker = workers.find((one) => isOnline(one) === online);
  if (!worker)
    throw new Error(`The seed's first row has no ${online ? 'online' : 'offline'} worker`);
  const page = await openDashboardAsGuest(session);
  // The grid holds the whole row; the strip on Home draws only the cards near the screen.
  await page
    .getByRole('button', { name: /View All/ })
    .first()
    .click();
  // For a worker "Ann" in "Leeds" with status 1, this matches a button named "Ann, Leeds,
  // available", with or without the trade after the name.
  await workerCard(page, worker, sub).click();
  await page.getByRole('heading', { name: 'Suggestions', exact: true }).waitFor();
  return page;
}

async function openSearch(session: BrowserSession, query: string): Promise<Page> {
  const page = await openDashboardAsGuest(session);
  await page.getByRole('tab', { name: 'Search' }).click();
  const field = page.getByRole('textbox', { name: 'Search by category' });
  await field.waitFor();
  // An empty query leaves the field untouched, so a caller can start listening before it types.
  // Results are not awaited here; that is left to the caller.
  if (query) await field.fill(query);
  return page;
}

async function openMenu(page: Page, shows: string): Promise<void> {
  await page.getByRole('button', { name: 'More' }).filter({ visible: true }).first().click();
  // Looks inside the dialog only, because the page behind it can hold the same sentence, as the
  // guest's Profile page does.
  await page.getByRole('dialog', { name: 'Account menu' }).getByText(shows).first().waitFor();
}

async function openWorkerProfile(session: BrowserSession): Promise<Page> {
  const { page } = await openDashboardAsWorker(session);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('textbox', { name: 'Name' }).waitFor();
  return page;
}

export interface TourStop {
  /** A short name, also the screenshot's file name. */
  name: string;
  /** Goes to the page from a fresh profile and waits until it shows its content. */
  open(session: BrowserSession): Promise<Page>;
}

/**
 * Stops do not build on one another, so they can run in any order or alone, each with its own
 * session. Names must stay unique, or one screenshot would overwrite another.
 */
export const PAGE_TOUR: readonly TourStop[] = [
  {
    name: 'welcome',
    async open(session) {
      await session.openApp();
      await signInScreen(session.page).waitFor();
      return session.page;
    },
  },
  {
    name: 'home',
    async open(session) {
      const { sub, workers } = await firstHomeRow(session);
      const page = await openDashboardAsGuest(session);
      // Only the first card is awaited, since the strip on Home may not have drawn the later ones.
      await workerCard(page, workers[0], sub).waitFor();
      return page;
    },
  },
  { name: 'worker-online', open: (session) => openWorker(session, true) },
  { name: 'worker-offline', open: (session) => openWorker(session, false) },
  {
    name: 'view-all',
    async open(session) {
      const { sub, workers } = await firstHomeRow(session);
      const page = await openDashboardAsGuest(session);
      await page
        .getByRole('button', { name: /View All/ })
        .first()
        .click();
      // The last card shows that the grid holds the whole row: with 12 workers it waits for index
      // 11.
      await workerCard(page, workers[workers.length - 1], sub).waitFor();
      return page;
    },
  },
  {
    name: 'search-results',
    async open(session) {
      const [plumber] = await serviceList<Listed>(session, '/v1/home/catsearch?query=plumb');
      const page = await openSearch(session, 'plumb');
      await page.getByRole('heading', { name: plumber.name, exact: true }).waitFor();
      return page;
    },
  },
  {
    name: 'search-no-match',
    async open(session) {
      // Not awaited yet: the listener must be in place before the text is filled in, or a quick
      // reply could be missed, while awaiting it here would block before anything was typed.
      const page = await openSearch(session, '');
      // The query goes out once typing pauses; its reply is the page's last request.
      const answered = page.waitForResponse((reply) =>
        reply.url().includes('catsearch?query=zzqx'),
      );
      await page.getByRole('textbox', { name: 'Search by category' }).fill('zzqx');
      await answered;
      return page;
    },
  },
  {
    name: 'place-dialog',
    async open(session) {
      const page = await openSearch(session, '');
      await page.getByRole('button', { name: 'Select your location' }).click();
      await page.getByRole('textbox', { name: 'Search for a place' }).waitFor();
      return page;
    },
  },
  {
    name: 'deals',
    async open(session) {
      const page = await openDashboardAsGuest(session);
      await page.getByRole('tab', { name: 'Deals' }).click();
      // A visible image element may still be loading its data; `settle` covers that part.
      await page.getByRole('img').filter({ visible: true }).first().waitFor();
      return page;
    },
  },
  {
    name: 'menu-guest',
    async open(session) {
      const page = await openDashboardAsGuest(session);
      await openMenu(page, 'Please sign in to update your profile');
      return page;
    },
  },
  {
    name: 'menu-worker',
    async open(session) {
      const { page } = await openDashboardAsWorker(session);
      await openMenu(page, 'Are you online?');
      return page;
    },
  },
  {
    name: 'profile-guest',
    async open(session) {
      const page = await openDashboardAsGuest(session);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page
        .getByText('Please sign in to update your profile')
        .filter({ visible: true })
        .first()
        .waitFor();
      return page;
    },
  },
  { name: 'profile', open: openWorkerProfile },
  {
    name: 'work-photos',
    async open(session) {
      const page = await openWorkerProfile(session);
      await page.getByRole('button', { name: 'Add work photos' }).click();
      await page
        .getByRole('button', { name: /Add Photo|Upload|Add/i })
        .first()
        .waitFor();
      return page;
    },
  },
  {
    name: 'categories',
    async open(session) {
      const page = await openWorkerProfile(session);
      await page.getByRole('button', { name: /Update Category/i }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
      return page;
    },
  },
  {
    name: 'registration',
    async open(session) {
      await session.openApp();
      await signInScreen(session.page).waitFor();
      await session.page.getByRole('button', { name: 'Register New Account' }).click();
      // The form, not the spinner shown while the page's code arrives.
      await session.page
        .getByRole('button', { name: 'ADD Profile Photo' })
        .filter({ visible: true })
        .waitFor();
      return session.page;
    },
  },
];

/** Waits until the page has no request in flight and every picture in view has loaded. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Runs inside the page and is polled until true, so it can use nothing from this module.
  // `complete` is also true for a picture that failed to load, so a broken one does not hold up
  // the wait, and a page without pictures passes at once.
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => {
      // The box is measured from the window's edge: in a window 915 pixels high, a picture whose
      // top is at 914 counts as in view and one at 915 does not.
      const box = image.getBoundingClientRect();
      const inView =
        box.width > 0 &&
        box.bottom > 0 &&
        box.top < window.innerHeight &&
        box.right > 0 &&
        box.left < window.innerWidth;
      // A picture out of view may wait for the page to scroll before it loads.
      return !inView || image.complete;
    }),
  );
}
