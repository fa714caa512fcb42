/*
 * Follows a phone number from the sign-in field to the code request and on to code entry. Tests
 * that check traffic start codeRequests after the app is open and before the button is pressed,
 * then compare the recorded bodies with what was typed.
 */
import type { Page, Request } from 'playwright-core';

import { signInScreen } from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';

// Phone numbers as people write them, on the sign-in screen, and asking for a new code.
// The service's clock and the page's clock move together, so the thirty seconds between two
// codes pass at once.

let serviceTimeShift = 0;
/**
 * The shift is read on each call, so changing the variable moves the running service's time at
 * once.
 */
const session = withBrowserSession({
  service: { clock: () => Date.now() + serviceTimeShift },
});

// The shift is shared by the whole module; left at 30 seconds, it would carry over into the next
// test.
beforeEach(() => {
  serviceTimeShift = 0;
});

const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Phone number' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The code requests the page sends, as they go out. */
function codeRequests(page: Page): Request[] {
  // The listener keeps adding to this array after it is returned, so callers read it at the end.
  // Requests sent before the call are not in it.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/v1/otp') {
      sent.push(request);
    }
  });
  return sent;
}

async function openSignIn(): Promise<Page> {
  await session.openApp();
  await signInScreen(session.page).waitFor();
  return session.page;
}

describe('the phone number on sign-in', () => {
  // National, plus and double-zero forms of one number must all end in the same request body.
  it.each(['07700 900001', '+44 7700 900001', '0044 7700 900001'])(
    '%j goes out once, as +447700900001, and code entry names the number',
    async (typed) => {
      const page = await openSignIn();
      const sent = codeRequests(page);
      await phoneField(page).fill(typed);
      await button(page, 'Get OTP').click();
      await page.getByText('We sent a code to +44 7700 900001', { exact: true }).waitFor();
      expect(sent.map((request) => request.postDataJSON() as unknown)).toEqual([
        { phone: '+447700900001' },
      ]);
    },
  );

  it('"123" shows the hint under the field and sends nothing', async () => {
    const page = await openSignIn();
    const sent = codeRequests(page);
    await phoneField(page).fill('123');
    await button(page, 'Get OTP').click();
    const hint = page.getByRole('alert').filter({ hasText: 'Enter a whole phone number' });
    await hint.waitFor();
    const [field, shown] = [await phoneField(page).boundingBox(), await hint.boundingBox()];
    // The hint has to start at or below the field's bottom edge: for a field at 200 and 48 high,
    // at 248 or lower.
    expect(shown!.y).toBeGreaterThanOrEqual(field!.y + field!.height);
    // Enter in the field asks the same way.
    await phoneField(page).press('Enter');
    // An empty list means something only once a request has had time to leave, hence the wait for
    // a quiet network.
    await page.waitForLoadState('networkidle');
    expect(sent).toHaveLength(0);
    expect(await signInScreen(page).isVisible()).toBe(true);
  });
});

describe('code entry', () => {
  it('"Send a new code" waits for the countdown, then sends one request', async () => {
    const { page } = session;
    // Installed before the app loads, so the countdown's timers run on the clock the test
    // controls.
    await page.clock.install();
    await openSignIn();
    const sent = codeRequests(page);
    await phoneField(page).fill('07700 900001');
    await button(page, 'Get OTP').click();
    await page.getByText('We sent a code to +44 7700 900001', { exact: true }).waitFor();

    await page.getByText(/^You can ask for a new code in \d+ s$/).waitFor();
    await page.getByRole('button', { name: 'Send a new code', disabled: true }).waitFor();

    // Both clocks move by the same 30 seconds. With the page's alone, the button would open while
    // the service still counted the wait.
    serviceTimeShift += 30_000;
    await page.clock.fastForward('00:30');
    const resend = page.getByRole('button', { name: 'Send a new code', disabled: false });
    await resend.waitFor();
    expect(await page.getByText(/^You can ask for a new code/).count()).toBe(0);
    await resend.click();

    // Sent, and the wait starts again.
    await page.getByRole('button', { name: 'Send a new code', disabled: true }).waitFor();
    expect(sent.map((request) => request.postDataJSON() as unknown)).toEqual([
      { phone: '+447700900001' },
      { phone: '+447700900001' },
    ]);
    // Counts messages as well as requests, so a second request that was turned down would show.
    // Without an outbox the value is undefined and the length check fails.
    const outbox = session.service.outbox?.since(0).filter((sms) => sms.to === '+447700900001');
    expect(outbox).toHaveLength(2);
  });

  it('"Change number" goes back to phone entry with the number as typed', async () => {
    const page = await openSignIn();
    await phoneField(page).fill('07700 900001');
    await button(page, 'Get OTP').click();
    await button(page, 'Change number').click();
    // The field keeps the typed form, not the +447700900001 that was sent.
    expect(await phoneField(page).inputValue()).toBe('07700 900001');
    await button(page, 'Get OTP').waitFor();
  });
});
