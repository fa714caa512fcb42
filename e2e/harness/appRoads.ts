import type { Locator, Page } from 'playwright-core';

import type { BrowserSession } from './browserSession';

// Roads through the app that many browser tests take.

/** The sign-in screen, by what it shows: its welcome text. */
export function signInScreen(page: Page): Locator {
  return page.getByText('Welcome to Quillo!', { exact: true });
}

/** A category or sub-category as the service lists it, as far as the tests read it. */
export interface SeedCategory {
  id: number | string;
  name: string;
}

/** The `data` list the session's service answers for `path` (sent with `headers`). */
export async function serviceList<T>(
  session: BrowserSession,
  path: string,
  headers: Record<string, string> = {},
): Promise<T[]> {
  const reply = await fetch(session.service.url + path, { headers });
  return ((await reply.json()) as { data: T[] }).data;
}

/**
 * Opens the app in the session's fresh profile and goes on to the dashboard as a guest: the
 * first run passes the gate (to sign-in, storing the first-run marker), and opening the app
 * again then lands on the dashboard with Home selected.
 */
export async function openDashboardAsGuest(session: BrowserSession): Promise<Page> {
  const { page } = session;
  await session.openApp();
  await signInScreen(page).waitFor();
  await session.openApp();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  return page;
}

/** The first seeded worker's phone number, which has an account in the demo data. */
export const SEEDED_PHONE = '+447700900001';

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Signs in to the session's service as a worker, the way the app does (a code by SMS, then
 * the code), and gives back the access token. The code is read from the development outbox.
 */
export async function signInThroughService(
  session: BrowserSession,
  phone = SEEDED_PHONE,
): Promise<string> {
  const { service } = session;
  if (!service.outbox) throw new Error('The service has no development outbox.');
  const before = service.outbox.since(0).length;
  await postJson(`${service.url}/v1/otp`, { phone });
  const sms = service.outbox
    .since(0)
    .slice(before)
    .find((entry) => entry.to === phone);
  const code = /^\d{7}/.exec(sms?.text ?? '')?.[0];
  if (!code) throw new Error(`No code reached the outbox for ${phone}.`);
  const reply = await postJson(`${service.url}/v1/verify`, { phone, otp: code });
  if (typeof reply.token !== 'string') throw new Error(`Sign-in refused: ${JSON.stringify(reply)}`);
  return reply.token;
}

/**
 * The dashboard of a signed-in worker: the first run passes the gate, the token is stored
 * where the web app keeps it, and opening the app again lands on the dashboard. (Until the sign-in screen is
 * built, this stands in for signing in on it.)
 */
export async function openDashboardAsWorker(
  session: BrowserSession,
  phone = SEEDED_PHONE,
): Promise<{ page: Page; token: string }> {
  const { page } = session;
  const token = await signInThroughService(session, phone);
  await session.openApp();
  await signInScreen(page).waitFor();
  await page.evaluate((value) => window.localStorage.setItem('user_key', value), token);
  await session.openApp();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  return { page, token };
}

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A worker's card in the row of a sub-category, named by what it shows and the worker's
 * status; with a place chosen, its distance ("2.4 km away") comes before the status.
 */
export function workerCard(
  page: Page,
  worker: { name: string; location: string; status: number | string },
  sub: { name: string },
): Locator {
  const status = String(worker.status) === '1' ? 'available' : 'offline';
  // A card in a row titled with the trade leaves the trade out; others name it.
  const name = literal(worker.name);
  const trade = literal(sub.name);
  const place = literal(worker.location);
  return page
    .getByRole('button', {
      name: new RegExp(`^${name}(, ${trade})?, ${place}(, [0-9.]+ (m|km|ft|mi) away)?, ${status}$`),
    })
    .filter({ visible: true })
    .first();
}

/**
 * Waits for the app's alert dialog, answers it with OK and gives its text. The browser's own
 * dialog must not show: it fails the wait.
 */
export async function answerAlert(page: Page): Promise<string> {
  let browserDialog: string | undefined;
  const onDialog = (dialog: { message(): string; dismiss(): Promise<void> }) => {
    browserDialog = dialog.message();
    void dialog.dismiss();
  };
  page.on('dialog', onDialog);
  try {
    const alert = page.getByRole('dialog', { name: 'Quillo', exact: true });
    const ok = alert.getByRole('button', { name: 'OK', exact: true });
    await ok.waitFor();
    // The text exactly as shown, blanks included: the dialog's text without its button.
    const text = await alert.evaluate((element) => {
      const copy = element.cloneNode(true) as Element;
      copy.querySelectorAll('[role="button"]').forEach((button) => button.remove());
      return copy.textContent ?? '';
    });
    await ok.click();
    await alert.waitFor({ state: 'detached' });
    if (browserDialog !== undefined) {
      throw new Error(`The browser's own dialog showed: "${browserDialog}"`);
    }
    return text;
  } finally {
    page.off('dialog', onDialog);
  }
}
