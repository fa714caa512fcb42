import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './harness/a11y';
import { openDashboardAsGuest, signInScreen as signIn } from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';

const session = withBrowserSession();

const GUEST_NOTICE = ' Please Login to update profile';

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'More' }).click();
  const menu = page.getByRole('dialog', { name: 'Account menu' });
  await menu.getByText(GUEST_NOTICE).waitFor();
  return menu;
}

describe('the header menu of a guest', () => {
  it('opens from the Home header with the notice and its four buttons', async () => {
    const page = await openDashboardAsGuest(session);
    const menu = await openMenu(page);

    const notice = await menu.getByText(GUEST_NOTICE).textContent();
    expect(notice).toBe(GUEST_NOTICE);
    const buttons = await menu
      .getByRole('button')
      .evaluateAll((found) => found.map((button) => button.getAttribute('aria-label')));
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
    await page.goBack();
    await page.waitForTimeout(500);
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

  it('passes the accessibility scan while open', async () => {
    const page = await openDashboardAsGuest(session);
    await openMenu(page);
    // The dashboard beneath has its own scan; this one covers the panel.
    await expectNoSeriousA11yViolations(page, 'the open header menu', {
      within: '[role="dialog"][aria-label="Account menu"]',
    });
  });
});
