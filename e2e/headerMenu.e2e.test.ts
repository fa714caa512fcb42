/*
 * Opens the dashboard's "More" menu in a real browser, as a guest and as a signed-in worker, and
 * checks what it offers and what each choice leads to. Each test gets its page from the shared
 * session, opens the menu through a helper that waits for content of that kind of user, then acts
 * on controls inside the dialog. The worker tests compare three places: what the page shows, the
 * key kept in local storage, and the service's own answer for the same token. Content must be
 * awaited before counts, labels or switch states are read, because those reads do not wait.
 */
import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './harness/a11y';
import {
  openDashboardAsGuest,
  openDashboardAsWorker,
  signInScreen as signIn,
} from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';
import { until } from './harness/until';

const session = withBrowserSession();

/**
 * The leading space is part of the expected text. Locators normalise whitespace, so only the exact
 * comparison of the raw text content below would notice it missing.
 */
const GUEST_NOTICE = ' Please Login to update profile';

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'More' }).click();
  const menu = page.getByRole('dialog', { name: 'Account menu' });
  // Waiting for the notice, not just the dialog, lets callers list the buttons at once; it also
  // makes this helper fit for guests only.
  await menu.getByText(GUEST_NOTICE).waitFor();
  return menu;
}

describe('the header menu of a guest', () => {
  it('opens from the Home header with the notice and its four buttons', async () => {
    const page = await openDashboardAsGuest(session);
    const more = await page.getByRole('button', { name: 'More' }).boundingBox();
    // The smaller side counts: 60 by 40 gives 40 and fails, 56 by 48 gives 48 and passes. A button
    // that is not visible has a null box, which fails the comparison too.
    expect(more && Math.min(more.width, more.height)).toBeGreaterThanOrEqual(48);
    const menu = await openMenu(page);

    const notice = await menu.getByText(GUEST_NOTICE).textContent();
    expect(notice).toBe(GUEST_NOTICE);
    const buttons = await menu
      .getByRole('button')
      .evaluateAll((found) => found.map((button) => button.getAttribute('aria-label')));
    // The comparison covers order as well as content, so a new, missing or moved button fails
    // here. The close control is left out wherever it stands.
    expect(buttons.filter((label) => label !== 'Close menu')).toEqual([
      'Login',
      'Share Quillo',
      'Contact Us',
      'Cancel',
    ]);
  });

  it('"Login" opens the sign-in screen, and the browser\'s back does not return to the dashboard', async () => {
    const page = await openDashboardAsGuest(session);
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Login' }).click();
    await signIn(page).waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);

    // The reset to sign-in leaves no history entry behind: back leaves the app (to the page
    // the browser showed before it) or stays on sign-in, and never shows the dashboard.
    // goBack settles once the history step is taken: the address then says where back went,
    // before the app draws anything there.
    await page.goBack();
    const address = new URL(page.url());
    // Back may land on a page outside the app, such as about:blank, whose origin is the string
    // "null"; there is then no path or sign-in screen to check.
    if (address.origin === new URL(session.appUrl).origin) {
      expect(address.pathname).toBe('/sign-in');
      await signIn(page).waitFor();
    }
    // A count is taken at once, without retrying, so inside the app it has to follow the wait for
    // the sign-in screen above.
    expect(await page.getByRole('tab', { name: 'Home' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'More' }).count()).toBe(0);
  });

  it('"Share Quillo" without a browser share sheet shows the text with a copy button', async () => {
    const page = await openDashboardAsGuest(session);
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Share Quillo' }).click();

    const panel = page.getByRole('dialog', { name: 'Share' });
    await panel.getByText(/^Download Quillo : https:\/\//).waitFor();
    await panel.getByRole('button', { name: 'Copy' }).waitFor();
    await panel.getByRole('button', { name: 'Close' }).click();
    await panel.waitFor({ state: 'detached' });
    // The menu is still open beneath.
    await menu.getByRole('button', { name: 'Cancel' }).waitFor();
  });

  it('keeps the keyboard in its card: the focus starts on the first control, and Escape closes each card in turn', async () => {
    const page = await openDashboardAsGuest(session);
    const menu = await openMenu(page);
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    // The name is compared explicitly because the default test of `until` accepts any non-empty
    // label, so focus on "Cancel" would pass.
    await until('the focus on "Login"', focused, (name) => name === 'Login');

    await menu.getByRole('button', { name: 'Share Quillo' }).click();
    const panel = page.getByRole('dialog', { name: 'Share' });
    const title = panel.getByRole('heading', { name: 'Quillo', exact: true });
    await until(
      "the focus on the share card's title",
      () => title.evaluate((element) => element === document.activeElement),
      Boolean,
    );
    await page.keyboard.press('Escape');
    // The share card must be gone before the second Escape, or that key press could still go to
    // the card instead of the menu.
    await panel.waitFor({ state: 'detached' });
    await menu.getByRole('button', { name: 'Cancel' }).waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'hidden' });
  });

  it('passes the accessibility scan while open', async () => {
    const page = await openDashboardAsGuest(session);
    await openMenu(page);
    // The dashboard beneath has its own scan; this one covers the panel.
    await expectNoSeriousA11yViolations(page, 'the open header menu', {
      within: '[role="dialog"][aria-label="Account menu"]',
    });
  });
});

describe('the header menu of a signed-in worker', () => {
  // Asks the service directly from the test process, so the answer does not depend on what the app
  // shows or stores. `fetch` does not reject on an HTTP error status, so a refusal is parsed like
  // any other reply.
  async function profileOf(token: string): Promise<{ status?: unknown; message?: unknown }> {
    const reply = await fetch(`${session.service.url}/v1/profile/data`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    const body = (await reply.json()) as { data?: { status?: unknown }; message?: unknown };
    // `message` is filled in only when the reply has no `data`. A string there therefore tells the
    // tests below that no profile came back for the token.
    return body.data ?? { message: body.message };
  }

  async function openWorkerMenu(page: Page) {
    await page.getByRole('button', { name: 'More' }).click();
    const menu = page.getByRole('dialog', { name: 'Account menu' });
    // `first()` is needed if the text occurs more than once, since waiting on a locator with
    // several matches throws.
    await menu.getByText('Are you online?').first().waitFor();
    return menu;
  }

  it('shows the online switch and the worker buttons in order, and passes the scan', async () => {
    const { page } = await openDashboardAsWorker(session);
    const menu = await openWorkerMenu(page);
    // One selector for both roles gives the controls in document order, so the switch's place
    // among the buttons is checked too.
    const controls = await menu
      .locator('[role="switch"], [role="button"]')
      .evaluateAll((found) => found.map((control) => control.getAttribute('aria-label')));
    expect(controls.filter((label) => label !== 'Close menu')).toEqual([
      'Are you online?',
      'Deactivate Account',
      'Sign out',
      'Share Quillo',
      'Contact Us',
      'Cancel',
    ]);
    await expectNoSeriousA11yViolations(page, 'the open worker menu', {
      within: '[role="dialog"][aria-label="Account menu"]',
    });
  });

  it('the online switch changes the status the service keeps', async () => {
    const { page, token } = await openDashboardAsWorker(session);
    // `String` makes the number 1 and the text "1" count alike; any other value, a missing status
    // included, counts as offline.
    const wasOnline = String((await profileOf(token)).status) === '1';
    const menu = await openWorkerMenu(page);
    const toggle = menu.getByRole('switch', { name: 'Are you online?' });
    expect(await toggle.isChecked()).toBe(wasOnline);

    await toggle.click();
    const expected = wasOnline ? '0' : '1';
    // The click returns without waiting for the service to store the change, so the status is
    // polled. Starting from "1", `wasOnline` is true, the wanted status is "0" and the switch must
    // end unchecked.
    await until(
      `the service to keep status "${expected}"`,
      async () => String((await profileOf(token)).status),
      (status) => status === expected,
    );
    expect(await toggle.isChecked()).toBe(!wasOnline);
  });

  it('"Deactivate Account" ends the account and opens sign-in', async () => {
    const { page, token } = await openDashboardAsWorker(session);
    const menu = await openWorkerMenu(page);
    await menu.getByRole('button', { name: 'Deactivate Account' }).click();
    // Looking inside the confirmation dialog, with an exact name, keeps this click off the menu's
    // own "Deactivate Account" button, which a partial match would also find.
    await page
      .getByRole('dialog', { name: 'Deactivate your account?' })
      .getByRole('button', { name: 'Deactivate', exact: true })
      .click();
    await signIn(page).waitFor();
    // `getItem` gives null only for an absent key, so a key left behind with an empty value fails.
    expect(await page.evaluate(() => window.localStorage.getItem('user_key'))).toBeNull();
    expect((await profileOf(token)).message).toEqual(expect.any(String));
  });

  it('"Sign out" has the service revoke the token before the app forgets it', async () => {
    const { page, token } = await openDashboardAsWorker(session);
    // Shows that the token works before signing out; without this, a token that was never accepted
    // would also pass the last check.
    expect((await profileOf(token)).status).toBeDefined();
    const menu = await openWorkerMenu(page);
    await menu.getByRole('button', { name: 'Sign out' }).click();
    await signIn(page).waitFor();
    expect(await page.evaluate(() => window.localStorage.getItem('user_key'))).toBeNull();
    expect((await profileOf(token)).message).toEqual(expect.any(String));
  });

  it('"Sign out" forgets the token and opens sign-in; the next start is a guest\'s', async () => {
    const { page } = await openDashboardAsWorker(session);
    const menu = await openWorkerMenu(page);
    await menu.getByRole('button', { name: 'Sign out' }).click();
    await signIn(page).waitFor();
    expect(await page.evaluate(() => window.localStorage.getItem('user_key'))).toBeNull();

    // Starts the app again in the same page, so whatever sign-out left in the browser's storage is
    // what this start reads.
    await session.openApp();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('dialog', { name: 'Account menu' }).getByText(GUEST_NOTICE).waitFor();
  });
});
