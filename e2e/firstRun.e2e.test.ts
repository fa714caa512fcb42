/*
 * Covers what a browser profile sees on its first start and on its second: the sign-in screen
 * without tabs, then the dashboard, even though nobody signed in or skipped. Each test expects the
 * sign-in screen first, so each needs a profile in which the app has not been opened yet. Tests of
 * the dashboard get there by opening the app twice or by pressing "Skip".
 */
import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './harness/a11y';
import { signInScreen as signIn } from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';

const session = withBrowserSession();

/**
 * Order counts: the names are compared as a list, in the order the page holds the tabs.
 */
const TABS = ['Home', 'Search', 'Deals', 'Profile'];

async function tabNames(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait and would give an empty list before the tabs are drawn.
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  return page
    .getByRole('tablist')
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label') ?? ''));
}

describe('first run in a fresh browser profile', () => {
  it('lands on the sign-in screen, and the next start lands on the dashboard with its four tabs', async () => {
    const { page } = session;
    await session.openApp();
    await signIn(page).waitFor();
    // `count` does not wait either, so zero tabs means something only once the sign-in screen is
    // up.
    expect(await page.getByRole('tab').count()).toBe(0);

    await session.openApp();
    expect(await tabNames(page)).toEqual(TABS);
    expect(await signIn(page).count()).toBe(0);
  });

  it('"Skip" on the sign-in screen opens the dashboard with the tabs Home, Search, Deals and Profile', async () => {
    const { page } = session;
    await session.openApp();
    await signIn(page).waitFor();
    await page.getByRole('button', { name: 'Skip' }).click();
    expect(await tabNames(page)).toEqual(TABS);
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    expect(await signIn(page).count()).toBe(0);
  });

  it('the sign-in screen passes the accessibility scan', async () => {
    const { page } = session;
    await session.openApp();
    await signIn(page).waitFor();
    await expectNoSeriousA11yViolations(page, 'the sign-in screen');
  });

  it('the dashboard passes the accessibility scan', async () => {
    const { page } = session;
    await session.openApp();
    await signIn(page).waitFor();
    // The first opening used up the sign-in screen; this one reaches the dashboard.
    await session.openApp();
    await tabNames(page);
    // Scanned once the Home feed has loaded what it shows.
    await page.waitForLoadState('networkidle');
    await expectNoSeriousA11yViolations(page, 'the dashboard');
  });
});
