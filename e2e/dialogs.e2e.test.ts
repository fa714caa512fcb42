/*
 * Checks the deactivation question, reached from the header menu and from the Profile tab, and the
 * app's alert. Both deactivation tests start recording account deletions before they click
 * anything, decline first and confirm last, so the final count of one also covers the refusals
 * before it. The header menu test and the alert test also follow the keyboard's focus: where it
 * lands on opening, that tabbing keeps it inside, and which button has it after closing.
 */
import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './harness/a11y';
import { answerAlert, openDashboardAsWorker, signInScreen } from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';

// The app's own dialogs in a browser: the confirmation before deactivating an account, and the
// alert that stands in for the browser's. Both keep the keyboard inside while open and give it
// back to the control that opened them.

const session = withBrowserSession();

const CONFIRM = 'Deactivate your account?';
const WHAT_HAPPENS = 'Your profile is hidden from customers and you are signed out';

/** The account deletions the page sends, as they go out. */
function deletions(page: Page): string[] {
  const sent: string[] = [];
  // Only requests sent after this listener is added are seen, so call this before the first click
  // that could delete. The path is compared without its query.
  page.on('request', (request) => {
    if (request.method() === 'DELETE' && new URL(request.url()).pathname === '/v1/profile/data') {
      sent.push(request.url());
    }
  });
  // The array stays live: later requests are added to it, so a test can check the same array again
  // after each step.
  return sent;
}

/** The accessible name of the element that has the keyboard's focus. */
function focused(page: Page): Promise<string | null> {
  // Reads the aria-label attribute alone: an element named just by its text gives null, as does
  // the body when nothing is focused.
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

/** Tabs forward and back through the open dialog: the focus never leaves it. */
async function expectFocusKeptIn(page: Page, dialog: Locator, presses = 6): Promise<void> {
  // The default of 6 gives eight key presses: six Tabs, then two Shift+Tabs.
  for (const key of [...Array<string>(presses).fill('Tab'), 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const inside = await dialog.evaluate((element) => element.contains(document.activeElement));
    // The key stands on both sides so that a failure shows which press let the focus out.
    expect({ key, inside }).toEqual({ key, inside: true });
  }
}

async function openWorkerMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'More' }).filter({ visible: true }).first().click();
  const menu = page.getByRole('dialog', { name: 'Account menu' });
  await menu.getByText('Are you online?').first().waitFor();
  return menu;
}

describe('"Deactivate Account" asks first', () => {
  it('in the header menu: "Keep my account" sends nothing, "Deactivate" sends one DELETE', async () => {
    const { page } = await openDashboardAsWorker(session);
    const sent = deletions(page);
    const menu = await openWorkerMenu(page);
    const deactivate = menu.getByRole('button', { name: 'Deactivate Account' });

    await deactivate.click();
    const confirm = page.getByRole('dialog', { name: CONFIRM });
    // The focus below is read once, without retrying, so the dialog's text must be on screen
    // first.
    await confirm.getByText(WHAT_HAPPENS, { exact: true }).waitFor();
    expect(await focused(page)).toBe('Keep my account');
    await expectFocusKeptIn(page, confirm);
    await expectNoSeriousA11yViolations(page, 'the deactivation confirmation', {
      within: `[role="dialog"][aria-label="${CONFIRM}"]`,
    });

    await confirm.getByRole('button', { name: 'Keep my account' }).click();
    // While the dialog is still attached the focus may not have gone back yet, so its removal
    // comes before the next check.
    await confirm.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('Deactivate Account');
    // Gives a late DELETE time to go out; a zero counted straight after the click would prove
    // little.
    await page.waitForLoadState('networkidle');
    expect(sent).toHaveLength(0);

    // Escape answers the same way.
    await deactivate.click();
    // Locators are looked up anew at each use, so `confirm` also finds the reopened dialog.
    await confirm.waitFor();
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    expect(sent).toHaveLength(0);

    await deactivate.click();
    // Without `exact`, a name matches as a substring, whatever its case.
    await confirm.getByRole('button', { name: 'Deactivate', exact: true }).click();
    await signInScreen(page).waitFor();
    expect(sent).toHaveLength(1);
  });

  it('on the Profile tab: the same question, and only "Deactivate" deletes', async () => {
    const { page } = await openDashboardAsWorker(session);
    const sent = deletions(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    // Clicking a locator that matches several elements throws, so hidden buttons of the same name
    // are filtered out.
    const deactivate = page
      .getByRole('button', { name: 'Deactivate Account' })
      .filter({ visible: true });
    await deactivate.click();
    const confirm = page.getByRole('dialog', { name: CONFIRM });
    await confirm.getByRole('button', { name: 'Keep my account' }).click();
    await confirm.waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    expect(sent).toHaveLength(0);

    await deactivate.click();
    await confirm.getByRole('button', { name: 'Deactivate', exact: true }).click();
    await signInScreen(page).waitFor();
    expect(sent).toHaveLength(1);
  });
});

describe('the alert dialog', () => {
  it("is the app's own, keeps the focus while open and gives it back to the button", async () => {
    const { page } = session;
    await session.openApp();
    await signInScreen(page).waitFor();
    await page.getByRole('textbox', { name: 'Phone number' }).fill('+447700900999');
    const getCode = page.getByRole('button', { name: 'Get OTP' });
    // Focused and pressed by keyboard, so this button holds the focus when the alert opens and is
    // the one to get it back.
    await getCode.focus();
    await page.keyboard.press('Enter');

    const alert = page.getByRole('dialog', { name: 'Quillo', exact: true });
    await alert.getByRole('button', { name: 'OK' }).waitFor();
    expect(await focused(page)).toBe('OK');
    // Three Tabs and two Shift+Tabs, five presses in all.
    await expectFocusKeptIn(page, alert, 3);
    await expectNoSeriousA11yViolations(page, 'the alert dialog', {
      within: '[role="dialog"][aria-label="Quillo"]',
    });

    expect(await answerAlert(page)).toBe(
      'There is no account for this phone number. Please register first.',
    );
    expect(await focused(page)).toBe('Get OTP');
  });
});
