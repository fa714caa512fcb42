/*
 * Drives the Profile tab in a browser as a signed-in worker and compares what it shows with what
 * the service holds. The first test edits the description through the page, then reads the record
 * back over HTTP with the same worker's token, so a change kept only in the page would fail. The
 * second looks at the drawing alone: labels, the phone as plain text, and the red buttons.
 */
import { expectNoSeriousA11yViolations } from './harness/a11y';
import { openDashboardAsWorker } from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';
import { until } from './harness/until';

const session = withBrowserSession();

/**
 * Asks the service directly, past the page. A reply without data gives an empty object, so a
 * missing name reads as undefined instead of throwing.
 */
async function profileOf(token: string): Promise<{ name?: unknown; description?: unknown }> {
  const reply = await fetch(`${session.service.url}/v1/profile/data`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { data?: { name?: unknown; description?: unknown } };
  return body.data ?? {};
}

it('a worker changes the description on the Profile tab and the service keeps it', async () => {
  const { page, token } = await openDashboardAsWorker(session);
  const before = await profileOf(token);
  await page.getByRole('tab', { name: 'Profile' }).click();
  const name = page.getByRole('textbox', { name: 'Name' });
  await name.waitFor();
  expect(await name.inputValue()).toBe(typeof before.name === 'string' ? before.name : '');
  await expectNoSeriousA11yViolations(page, 'the profile tab');

  const description = page.getByRole('textbox', { name: 'Description' });
  await description.fill('Boilers and radiators');
  // Exact, because the tab also has an "Update Category" button, which a substring match would
  // find too.
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await until(
    'the service to keep the new description',
    async () => (await profileOf(token)).description,
    (kept) => kept === 'Boilers and radiators',
  );
  // Saving the description must not touch the name.
  expect((await profileOf(token)).name).toBe(before.name);
});

it('labels its fields, shows the phone as text, and draws "Deactivate Account" and "Sign out" in red, as the menu does', async () => {
  const { page } = await openDashboardAsWorker(session);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('textbox', { name: 'Name' }).waitFor();
  for (const label of ['Name', 'Phone', 'Description', 'Location']) {
    await page.getByText(label, { exact: true }).filter({ visible: true }).first().waitFor();
  }
  expect(await page.getByRole('textbox', { name: 'Phone number' }).count()).toBe(0);
  await page.getByText('+44 7700 900001', { exact: true }).waitFor();

  // The labels come in document order, so an extra red button or a swapped pair fails too.
  const red = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"]'))
      .filter((button) => getComputedStyle(button).backgroundColor === 'rgb(211, 47, 47)')
      .map((button) => button.getAttribute('aria-label')),
  );
  expect(red).toEqual(['Deactivate Account', 'Sign out']);
  // The tab's header names it.
  await page
    .getByRole('heading', { name: 'Profile', exact: true })
    .filter({ visible: true })
    .waitFor();
});
