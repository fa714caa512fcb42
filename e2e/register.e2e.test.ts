import type { Locator, Page, Request } from 'playwright-core';

import { hex, Raster } from '../server/src/pictures/png';
import { expectNoSeriousA11yViolations } from './harness/a11y';
import {
  answerAlert,
  SEEDED_PHONE,
  serviceList,
  signInScreen,
  signInThroughService,
  workerCard,
  type SeedCategory,
} from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';
import { until } from './harness/until';

// A new worker joins through the registration form of the web app, against the seeded local
// service in development mode, and then keeps their trades on the categories page.

// The service's clock runs ahead when a test says so (for the 30 s between two codes).
let clockAhead = 0;
const session = withBrowserSession({ service: { clock: () => Date.now() + clockAhead } });
beforeEach(() => {
  clockAhead = 0;
});

interface Profile {
  id: number;
  name: string;
  location: string;
  status: number;
  profile_pic: string;
  categories: SeedCategory[];
}

const NEW_PHONE = '+447700900811';
const NEW_NAME = 'Nadia Rahman';

async function profileOf(token: string): Promise<Profile> {
  const reply = await fetch(`${session.service.url}/v1/profile/data`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: Profile }).data;
}

/** Waits until the worker's record on the service satisfies `wanted`. */
function untilProfile(token: string, wanted: (profile: Profile) => boolean): Promise<Profile> {
  return until("the worker's record on the service", () => profileOf(token), wanted);
}

/** A category of the seed that is not the first (so Home must be told to show it), and its second sub-category. */
async function seedChoice(index: number): Promise<{ category: SeedCategory; sub: SeedCategory }> {
  const categories = await serviceList<SeedCategory>(session, '/v1/category/');
  const category = categories[index];
  const subs = await serviceList<SeedCategory>(session, `/v1/category/list/${category.id}`);
  return { category, sub: subs[1] };
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Answers the next alert dialog with OK and gives its text. */
const nextAlert = (page: Page): Promise<string> => answerAlert(page);

function waitForValue(locator: Locator, wanted: RegExp): Promise<string> {
  return until(
    `the field to match ${String(wanted)}`,
    () => locator.inputValue(),
    (value) => wanted.test(value),
  );
}

/** From the welcome screen, "Register New Account". */
async function openRegistration(): Promise<Page> {
  const { page } = session;
  await session.openApp();
  await signInScreen(page).waitFor();
  await button(page, 'Register New Account').click();
  await field(page, 'Name').waitFor();
  // The form says what it lacks only once the user has begun on it.
  expect(
    await page
      .getByRole('alert')
      .filter({ hasText: /^Please / })
      .count(),
  ).toBe(0);
  return page;
}

/** Fills the form: texts, a category and sub-category from the drop-downs, Glasgow. */
async function fillForm(
  page: Page,
  phone: string,
  choice: { category: SeedCategory; sub: SeedCategory },
): Promise<void> {
  await field(page, 'Name').fill(NEW_NAME);
  await field(page, 'Phone number').fill(phone);
  await field(page, 'Description').fill('Leaks, taps and boilers');
  const categories = page.getByRole('combobox', { name: 'Select your work category' });
  await categories.selectOption({ label: choice.category.name });
  const subs = page.getByRole('combobox', { name: 'Select your trade' });
  await subs.locator('option', { hasText: choice.sub.name }).first().waitFor({ state: 'attached' });
  await subs.selectOption({ label: choice.sub.name });

  await button(page, 'Select your location').click();
  await page.getByRole('textbox', { name: 'Search for a place' }).fill('Glasgow');
  await page
    .getByRole('button', { name: /^Glasgow\b/ })
    .first()
    .click();
  await page.getByText('Please select your location', { exact: true }).waitFor({ state: 'hidden' });
}

/** A picture chosen through the page's file chooser. */
async function choosePicture(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'ADD Profile Photo').click();
  const picture = new Raster(64, 48, hex('#cc6633')).toPng();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await page.getByRole('img', { name: 'Profile photo', exact: true }).first().waitFor();
}

/** "Register", the code from the development outbox, "Verify": the dashboard, signed in. */
async function registerAndVerify(
  page: Page,
  phone: string,
  inCodeEntry?: () => Promise<void>,
): Promise<string> {
  await button(page, 'Register').click();
  await page.getByText('Enter the code we sent you', { exact: true }).waitFor();
  await inCodeEntry?.();
  const code = await waitForValue(field(page, 'OTP'), /^\d{7}$/);
  const created = nextAlert(page);
  await button(page, 'Verify').click();
  expect(await created).toBe('Your account is created ');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  const sent = session.service.outbox?.since(0).filter((sms) => sms.to === phone) ?? [];
  expect(sent.at(-1)?.text.startsWith(code)).toBe(true);
  return code;
}

/** On Home, the row of `sub` once `category` is chosen in the header. */
async function showCategoryOnHome(page: Page, category: SeedCategory): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await button(page, category.name).click();
}

/** Neither secret is in a line the page logged, nor in a request but one to the service's API. */
function expectOnlyOnTheApi(requests: Request[], secrets: string[]): void {
  const pageLog = session.transcript.filter((line) => !line.startsWith('[service]'));
  for (const secret of secrets) {
    expect(pageLog.filter((line) => line.includes(secret))).toEqual([]);
    const carrying = requests.filter((request) =>
      [request.url(), JSON.stringify(request.headers()), request.postData() ?? ''].some((part) =>
        part.includes(secret),
      ),
    );
    expect(carrying.length).toBeGreaterThan(0);
    for (const request of carrying) {
      expect(request.url().startsWith(`${session.appUrl}/v1/`)).toBe(true);
      expect(request.url()).not.toContain(secret);
    }
  }
}

describe('registration in a browser', () => {
  it('a new worker registers with a picture and a place, lands signed in, and keeps their trades', async () => {
    const { page } = session;
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    const joined = await seedChoice(1);
    const added = await seedChoice(0);

    await openRegistration();
    await choosePicture(page);
    await fillForm(page, NEW_PHONE, joined);
    await expectNoSeriousA11yViolations(page, 'the registration form');
    const code = await registerAndVerify(page, NEW_PHONE, () =>
      expectNoSeriousA11yViolations(page, 'registration, code entry'),
    );
    const token = await page.evaluate(() => window.localStorage.getItem('user_key'));
    if (!token) throw new Error('No token was kept.');
    await button(page, 'More').click();
    const menu = page.getByRole('dialog', { name: 'Account menu' });
    await menu.getByRole('switch', { name: 'Are you online?' }).waitFor();
    await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 4, y: 4 } });
    await menu.waitFor({ state: 'hidden' });

    const me = await profileOf(token);
    expect(me).toEqual(expect.objectContaining({ name: NEW_NAME, location: 'Glasgow', status: 1 }));
    expect(me.categories.map((c) => c.name)).toEqual([joined.sub.name]);
    const picture = await fetch(session.service.url + me.profile_pic);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');

    await showCategoryOnHome(page, joined.category);
    const card = workerCard(page, me, joined.sub);
    await card.waitFor();
    await card.locator(`img[src$="${me.profile_pic}"]`).waitFor({ state: 'attached' });

    // A second trade on the categories page.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await button(page, 'Update Category').click();
    await page.getByText(joined.sub.name, { exact: true }).filter({ visible: true }).waitFor();
    await button(page, added.category.name).click();
    await button(page, added.sub.name).click();
    await button(page, ' Add Category').click();
    await untilProfile(token, (p) => p.categories.length === 2);
    await expectNoSeriousA11yViolations(page, 'the categories page');
    await button(page, 'Back').click();
    await showCategoryOnHome(page, added.category);
    await workerCard(page, me, added.sub).waitFor();

    // And gone again.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await button(page, 'Update Category').click();
    const deletes = page.getByRole('button', { name: 'Delete', exact: true });
    await deletes.nth(1).click();
    await untilProfile(token, (p) => p.categories.length === 1);
    await session.openApp();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await showCategoryOnHome(page, added.category);
    const others = await serviceList<Profile>(session, `/v1/category/list/${added.sub.id}`);
    await workerCard(page, others[0], added.sub).waitFor();
    expect(await workerCard(page, me, added.sub).count()).toBe(0);

    expectOnlyOnTheApi(requests, [token, code]);
  });

  it("a phone with an active account gets the service's message and keeps the form; after a deactivation it registers", async () => {
    const requests: Request[] = [];
    session.page.on('request', (request) => requests.push(request));
    const page = await openRegistration();
    const choice = await seedChoice(1);
    await fillForm(page, SEEDED_PHONE, choice);
    const refused = nextAlert(page);
    await button(page, 'Register').click();
    expect(await refused).toBe('This phone number already has an account. Please sign in.');
    expect(await field(page, 'Name').inputValue()).toBe(NEW_NAME);
    expect(await field(page, 'Phone number').inputValue()).toBe(SEEDED_PHONE);
    await button(page, 'Glasgow').waitFor();
    expect(await page.getByText('Enter the code we sent you', { exact: true }).count()).toBe(0);

    const old = await signInThroughService(session, SEEDED_PHONE);
    const gone = await fetch(`${session.service.url}/v1/profile/data`, {
      method: 'DELETE',
      headers: { Accept: 'application/json', Authorization: `Bearer ${old}` },
    });
    expect(gone.status).toBe(200);
    // Past the 30 s that the service keeps between two codes for one phone.
    clockAhead = 31_000;

    const code = await registerAndVerify(page, SEEDED_PHONE);
    const token = await page.evaluate(() => window.localStorage.getItem('user_key'));
    if (!token) throw new Error('No token was kept.');
    // The Profile tab asks with the new token, so it went out on the wire.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await button(page, 'Update Category').waitFor();
    const me = await profileOf(token);
    expect(me.name).toBe(NEW_NAME);
    expect(me.categories.map((c) => c.name)).toEqual([choice.sub.name]);
    expectOnlyOnTheApi(requests, [token, code]);
  });
});
