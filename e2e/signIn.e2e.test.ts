/*
 * Drives sign-in through its two steps, phone entry and then code entry, in the browser page that
 * the shared `session` supplies. Tests begin with `openSignIn`, and those that need a code go on
 * through `requestCode`, which returns once code entry shows. What the screen does is checked
 * against the service too: its outbox holds the code that was sent, and its profile endpoint tells
 * whose token the browser kept under `user_key`.
 */
import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './harness/a11y';
import { answerAlert, SEEDED_PHONE, signInScreen } from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';
import { until } from './harness/until';

const session = withBrowserSession();

const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Phone number' });
const codeField = (page: Page) => page.getByRole('textbox', { name: 'OTP' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens the app in the fresh profile: the first run leads to sign-in. */
async function openSignIn(): Promise<Page> {
  const { page } = session;
  await session.openApp();
  await signInScreen(page).waitFor();
  return page;
}

/** Asks for a code for `phone` on the sign-in screen and waits for code entry. */
async function requestCode(page: Page, phone = SEEDED_PHONE): Promise<void> {
  await phoneField(page).fill(phone);
  await button(page, 'Get OTP').click();
  await page.getByText('Enter the code we sent you', { exact: true }).waitFor();
}

/** The code of the last SMS that the service sent to `phone`. */
function lastCodeSentTo(phone: string): string | undefined {
  // Without an outbox the whole chain falls back to an empty list; then, as when no SMS went to
  // `phone`, the pattern meets an empty string and the result is undefined. The code has to open
  // the text: "1234567 is your code" gives "1234567", "Code 1234567" gives undefined.
  const sent = session.service.outbox?.since(0).filter((sms) => sms.to === phone) ?? [];
  return /^\d{7}/.exec(sent.at(-1)?.text ?? '')?.[0];
}

/**
 * Polls the field until its value passes. `wanted` is tested again on each poll, so give it no `g`
 * or `y` flag: such a pattern remembers its last position between tests.
 */
function waitForValue(field: Locator, wanted: RegExp): Promise<string> {
  return until(
    `the field to match ${String(wanted)}`,
    () => field.inputValue(),
    (value) => wanted.test(value),
  );
}

/** Answers the next alert dialog with OK and gives its text. */
const nextAlert = (page: Page): Promise<string> => answerAlert(page);

/**
 * Rounds to whole pixels, so a side of 47.6 counts as 48 and one of 47.4 as 47. An element without
 * a box throws here instead of failing later on null.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not on screen.');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

describe('the sign-in screen in a browser', () => {
  it('a fresh profile lands on "Welcome to Quillo!", with a 200 by 200 logo and controls of at least 48 by 48', async () => {
    const page = await openSignIn();
    expect(await page.getByRole('tab').count()).toBe(0);
    // The logo is decorative (no role, an empty alt): found by its picture.
    expect(await boxOf(page.locator('img[src*="sicon"]'))).toEqual({
      width: 200,
      height: 200,
    });
    const names = await page
      .getByRole('button')
      .evaluateAll((found) => found.map((control) => control.getAttribute('aria-label')));
    expect(names).toEqual(['Get OTP', 'Register New Account', 'Skip']);
    // The `!` holds because the comparison above has already ruled out a null label.
    for (const control of [phoneField(page), ...names.map((name) => button(page, name!))]) {
      const { width, height } = await boxOf(control);
      // The smaller side decides: 200 by 47 fails.
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
    }
  });

  it('a seeded worker signs in: the code fills itself in from the SMS, and "Verify" opens the dashboard with the worker menu', async () => {
    const page = await openSignIn();
    await requestCode(page);

    const shown = await waitForValue(codeField(page), /^\d{7}$/);
    expect(shown).toBe(lastCodeSentTo(SEEDED_PHONE));
    await button(page, 'Verify').click();

    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    const token = await page.evaluate(() => window.localStorage.getItem('user_key'));
    // Asking the service with the stored token shows that it belongs to the seeded phone, which
    // the Home tab alone would not prove.
    const profile = await fetch(`${session.service.url}/v1/profile/data`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token ?? ''}` },
    }).then((reply) => reply.json() as Promise<{ data?: { phone?: unknown } }>);
    expect(profile.data?.phone).toBe(SEEDED_PHONE);

    await page.getByRole('button', { name: 'More' }).click();
    const menu = page.getByRole('dialog', { name: 'Account menu' });
    await menu.getByRole('switch', { name: 'Are you online?' }).waitFor();
    await menu.getByRole('button', { name: 'Sign out' }).waitFor();
  });

  it("a phone without an account: the service's refusal shows in an alert, and the phone stays", async () => {
    const page = await openSignIn();
    await phoneField(page).fill('+447700900999');
    // The wait starts before the click and is awaited after it, so it is already in place when the
    // alert comes up.
    const alert = nextAlert(page);
    await button(page, 'Get OTP').click();
    expect(await alert).toBe('There is no account for this phone number. Please register first.');
    expect(await phoneField(page).inputValue()).toBe('+447700900999');
    expect(await codeField(page).count()).toBe(0);
  });

  it('a wrong code shows "Invalid OTP" and stays in code entry', async () => {
    const page = await openSignIn();
    await requestCode(page);
    // Lets the code from the SMS arrive first; filling earlier would let it overwrite the wrong
    // one.
    const sent = await waitForValue(codeField(page), /^\d{7}$/);
    // Differs from the sent code in every case: "0000000" is swapped for "1111111", anything else
    // for "0000000".
    const wrong = sent === '0000000' ? '1111111' : '0000000';
    await codeField(page).fill(wrong);
    const alert = nextAlert(page);
    await button(page, 'Verify').click();
    expect(await alert).toBe('Invalid OTP');
    await page.getByText('Enter the code we sent you', { exact: true }).waitFor();
    expect(await page.evaluate(() => window.localStorage.getItem('user_key'))).toBeNull();
  });

  it('phone entry and code entry pass the accessibility scan', async () => {
    const page = await openSignIn();
    await expectNoSeriousA11yViolations(page, 'sign-in, phone entry');
    await requestCode(page);
    await expectNoSeriousA11yViolations(page, 'sign-in, code entry');
  });
});
