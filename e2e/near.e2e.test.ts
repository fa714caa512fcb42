/*
 * Drives the app in a browser and takes its expected names from the service rather than from fixed
 * text. The tests read sub-categories or workers through serviceList, walk the app as a guest,
 * then look for those same names on headings and cards. One group compares the distance on a card
 * with one computed from coordinates. The other follows saved workers through reloads, sign-in,
 * sign-out and a closed account, where what stays on Home has to come from the page's
 * localStorage.
 */
import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './harness/a11y';
import {
  openDashboardAsGuest,
  serviceList,
  signInThroughService,
  type SeedCategory,
} from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';
import { haversineKm, readDistance } from './harness/distances';

// Beyond the plain feed: the place dialog's "Use my location", distances on the cards, and
// workers saved on the device, against the seeded local service.

const session = withBrowserSession();

/**
 * Serves both as the position handed to the browser and as the starting point of the computed
 * distances, so the two sides of the comparison can't drift apart.
 */
const GLASGOW = { latitude: 55.8642, longitude: -4.2518 };

interface SeedWorker {
  id: number | string;
  name: string;
  location: string;
  latitude: number;
  longitude: number;
}

/**
 * Names go into regular expressions, so their special characters have to match literally: "Jo
 * (B.)" becomes "Jo \(B\.\)". Unescaped, the brackets would form a group and the real name would
 * no longer match.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A worker's card in sight: its name begins with the worker's name. */
function card(scope: Page | Locator, name: string): Locator {
  // The comma and space after the name keep "Ann" from matching a card for "Anna" or "Ann Lee".
  // Taking the first visible match matters because Playwright refuses to click a locator that
  // matches several elements.
  return scope
    .getByRole('button', { name: new RegExp(`^${escape(name)}, `) })
    .filter({ visible: true })
    .first();
}

/**
 * Asks the service for the same query first, so the heading to wait for is known. Once it shows,
 * the results are on the page; the sub-category goes back to the caller, who needs its id for the
 * list path.
 */
async function openSearchFor(page: Page, query: string): Promise<SeedCategory> {
  const [sub] = await serviceList<SeedCategory>(session, `/v1/home/catsearch?query=${query}`);
  await openDashboardAsGuest(session);
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search by category' }).fill(query);
  await page.getByRole('heading', { name: sub.name, exact: true }).waitFor();
  return sub;
}

/**
 * Waits for a button inside the dialog, so the caller gets a dialog that is already filled and can
 * search within it alone.
 */
async function openPlaceDialog(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Select your location' }).click();
  const dialog = page.locator('[role="dialog"]').first();
  await dialog.getByRole('button', { name: 'Use my location' }).waitFor();
  return dialog;
}

describe('near me in the browser', () => {
  it('"Use my location" at Glasgow names the place, asks with its coordinates and shows true distances', async () => {
    const { page, context } = session;
    // Permission and position are set before the app opens, so the click on "Use my location"
    // finds both in place.
    await context.grantPermissions(['geolocation'], { origin: session.service.url });
    await context.setGeolocation(GLASGOW);
    const sub = await openSearchFor(page, 'plumb');

    await openPlaceDialog(page);
    await expectNoSeriousA11yViolations(page, 'the place dialog with "Use my location"', {
      within: '[role="dialog"]',
    });
    // Starts listening before the click, since a request sent before the wait began would be
    // missed. The header check passes over requests for the same list that carry no coordinates.
    const rowRequest = page.waitForRequest(
      (request) =>
        request.url().endsWith(`/v1/category/list/${sub.id}`) &&
        request.headers()['x-latitude'] !== undefined,
    );
    await page.getByRole('button', { name: 'Use my location' }).click();
    const sent = (await rowRequest).headers();
    // Six digits means a difference below 0.0000005 degrees, so coordinates rounded on the way
    // out, such as 55.86, would fail.
    expect(Number(sent['x-latitude'])).toBeCloseTo(GLASGOW.latitude, 6);
    expect(Number(sent['x-longitude'])).toBeCloseTo(GLASGOW.longitude, 6);
    await page.getByRole('button', { name: 'Near Glasgow', exact: true }).waitFor();

    // Repeats the page's request with the very headers it sent, so these workers are the ones the
    // page was given for this place.
    const near = await serviceList<SeedWorker>(session, `/v1/category/list/${sub.id}`, {
      'x-latitude': sent['x-latitude'],
      'x-longitude': sent['x-longitude'],
    });
    expect(near.length).toBeGreaterThan(1);
    for (const worker of near.slice(0, 3)) {
      const label = (await card(page, worker.name).getAttribute('aria-label')) ?? '';
      const shown = readDistance(label);
      const truth = haversineKm(GLASGOW, worker);
      // Allows one percent of the true distance plus half the step the label is rounded to. With a
      // truth of 10 km and a half step of 0.05 km, the label may be off by 0.15 km.
      expect(Math.abs(shown.km - truth)).toBeLessThanOrEqual(truth * 0.01 + shown.halfStepKm);
    }

    // The worker's page shows the same distance.
    const first = near[0];
    const cardLabel = (await card(page, first.name).getAttribute('aria-label')) ?? '';
    // Takes number and unit out of the label: ", 1.2 km away," gives "1.2 km". A label without a
    // distance gives undefined and fails on the next line, before "undefined away" is searched
    // for.
    const distance = /, ([0-9.]+ (?:m|km|ft|mi)) away,/.exec(cardLabel)?.[1];
    expect(distance).toBeDefined();
    await card(page, first.name).click();
    await page.getByRole('heading', { name: first.name, exact: true }).waitFor();
    await page.getByText(`${distance} away`, { exact: true }).filter({ visible: true }).waitFor();
  });

  it('with the permission refused the dialog says so, and typing "Bristol" still works', async () => {
    const { page, context } = session;
    // Without a grant the browser hands over no position, and the refusal message depends on that.
    await context.clearPermissions();
    await openSearchFor(page, 'plumb');
    const dialog = await openPlaceDialog(page);
    await dialog.getByRole('button', { name: 'Use my location' }).click();
    await dialog.getByText('Location permission was refused. Type a city below instead.').waitFor();

    await dialog.getByRole('textbox', { name: 'Search for a place' }).fill('Bristol');
    await dialog
      .getByRole('button', { name: /^Bristol\b/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Bristol', exact: true }).waitFor();
  });
});

describe('saved workers in the browser', () => {
  // A locator searches the page anew at each use, so one strip found after the reload still serves
  // after moving to a worker's page and back.
  const savedStrip = (page: Page) => page.getByTestId('saved-workers');
  const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

  // Starts and ends on Home, so calls can follow one another. The button turning into "Remove from
  // saved workers" shows the save was taken before the page is left, and the selected Home tab
  // shows the way back is done.
  async function saveFromHome(page: Page, worker: SeedWorker): Promise<void> {
    await card(page, worker.name).click();
    await page.getByRole('heading', { name: worker.name, exact: true }).waitFor();
    await page.getByRole('button', { name: 'Save worker' }).filter({ visible: true }).click();
    await page
      .getByRole('button', { name: 'Remove from saved workers' })
      .filter({ visible: true })
      .waitFor();
    await back(page).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  }

  it('two saved workers come back after a reload, first on Home; unsaving one leaves one; sign-in and sign-out keep them', async () => {
    const { page } = session;
    const [category] = await serviceList<SeedCategory>(session, '/v1/category/');
    const [sub] = await serviceList<SeedCategory>(session, `/v1/category/list/${category.id}`);
    const [ada, bea] = await serviceList<SeedWorker>(session, `/v1/category/list/${sub.id}`);

    await openDashboardAsGuest(session);
    await saveFromHome(page, ada);
    await expectNoSeriousA11yViolations(page, 'Home with the saved strip');
    await saveFromHome(page, bea);

    await page.reload();
    const strip = savedStrip(page);
    await strip.getByRole('heading', { name: 'Saved workers' }).waitFor();
    await card(strip, bea.name).waitFor();
    await card(strip, ada.name).waitFor();
    // The strip stands above every sub-category row.
    const stripTop = (await strip.boundingBox())?.y ?? Infinity;
    // The fallbacks lean towards failure: a strip without a box counts as Infinity, which is below
    // no row, and a row without a box counts as -1, above a strip that is in view.
    const rowTop =
      (await page.getByRole('heading', { name: sub.name, exact: true }).boundingBox())?.y ?? -1;
    expect(stripTop).toBeLessThan(rowTop);
    await expectNoSeriousA11yViolations(page, 'Home with two saved workers');

    await card(strip, bea.name).click();
    await page.getByRole('heading', { name: bea.name, exact: true }).waitFor();
    // The saved card opens the worker's page at its address.
    expect(new URL(page.url()).pathname).toBe(`/worker/${sub.id}/${bea.id}`);
    await expectNoSeriousA11yViolations(page, "a saved worker's page with its heart");
    await page
      .getByRole('button', { name: 'Remove from saved workers' })
      .filter({ visible: true })
      .click();
    await page.getByRole('button', { name: 'Save worker' }).filter({ visible: true }).waitFor();
    await back(page).filter({ visible: true }).click();
    // Waits for the card to leave the strip; the other worker's card must remain, which shows that
    // only one entry was removed.
    await card(strip, bea.name).waitFor({ state: 'detached' });
    await card(strip, ada.name).waitFor();

    // Signing in and out touches the token only.
    const token = await signInThroughService(session);
    // The token is written straight into storage, so the sign-in screens are skipped; the reload
    // makes the app start with it.
    await page.evaluate((value) => window.localStorage.setItem('user_key', value), token);
    await page.reload();
    await card(savedStrip(page), ada.name).waitFor();
    await page.getByRole('button', { name: 'More' }).click();
    const menu = page.getByRole('dialog', { name: 'Account menu' });
    await menu.getByRole('button', { name: 'Sign out' }).click();
    await page.getByText('Welcome to Quillo!', { exact: true }).waitFor();
    // Sign-out ends on the welcome screen, so the app is opened again to get back to Home.
    await session.openApp();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await card(savedStrip(page), ada.name).waitFor();
    // count() doesn't wait, so it is read only after the other saved card is visible; on a strip
    // still being drawn, zero would prove nothing.
    expect(
      await savedStrip(page)
        .getByRole('button', { name: new RegExp(`^${escape(bea.name)}, `) })
        .count(),
    ).toBe(0);
  });

  it('a saved worker whose account closed shows as no longer listed and can be removed', async () => {
    const { page } = session;
    const [category] = await serviceList<SeedCategory>(session, '/v1/category/');
    const [sub] = await serviceList<SeedCategory>(session, `/v1/category/list/${category.id}`);
    const [ada] = await serviceList<SeedWorker>(session, `/v1/category/list/${sub.id}`);

    await openDashboardAsGuest(session);
    await saveFromHome(page, ada);
    // Closes the account in the database after the save, so the device still holds an entry for a
    // worker who is no longer active.
    await session.service.db.run('UPDATE workers SET active = 0 WHERE id = ?', [ada.id]);
    await page.reload();

    const strip = savedStrip(page);
    await strip.getByText('No longer listed').waitFor();
    await strip.getByRole('button', { name: `Remove ${ada.name} from saved workers` }).click();
    await strip.waitFor({ state: 'detached' });
    // Removing the last entry leaves an empty list under the key; a missing key would read as null
    // and fail here.
    expect(await page.evaluate(() => window.localStorage.getItem('saved_workers'))).toBe('[]');
  });
});
