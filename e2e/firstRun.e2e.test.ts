import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './harness/a11y';
import { withBrowserSession } from './harness/browserSession';

const session = withBrowserSession();

// The sign-in screen, by what it shows. It stands as a placeholder page named "Login" until
// the sign-in screen is built; then this becomes its welcome text, "Welcome to Quillo!".
const signIn = (page: Page) => page.getByText('Login', { exact: true });

const TABS = ['Home', 'Search', 'Deals', 'Profile'];

async function tabNames(page: Page): Promise<string[]> {
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  return page
    .getByRole('tablist')
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label') ?? ''));
}

describe('first run in a fresh browser profile', () => {
  it('lands on the sign-in screen, and a reload lands on the dashboard with its four tabs', async () => {
    const { page } = session;
    await session.openApp();
    await signIn(page).waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);

    await page.reload();
    expect(await tabNames(page)).toEqual(TABS);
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
    await page.reload();
    await tabNames(page);
    await expectNoSeriousA11yViolations(page, 'the dashboard');
  });
});
