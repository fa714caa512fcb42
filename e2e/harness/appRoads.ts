import type { Locator, Page } from 'playwright-core';

import type { BrowserSession } from './browserSession';

// Roads through the app that many browser tests take.

/**
 * The sign-in screen, by what it shows. Sign-in is a placeholder page named "Login" for now;
 * once the sign-in screen is built this is its welcome text, "Welcome to Quillo!".
 */
export function signInScreen(page: Page): Locator {
  return page.getByText('Login', { exact: true });
}

/**
 * Opens the app in the session's fresh profile and goes on to the dashboard as a guest: the
 * first run passes the gate (to sign-in, storing the first-run marker), and a reload then
 * lands on the dashboard with Home selected.
 */
export async function openDashboardAsGuest(session: BrowserSession): Promise<Page> {
  const { page } = session;
  await session.openApp();
  await signInScreen(page).waitFor();
  await page.reload();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  return page;
}
