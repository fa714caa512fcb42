import { expectNoSeriousA11yViolations } from './harness/a11y';
import { openDashboardAsWorker } from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';

const session = withBrowserSession();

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
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  const deadline = Date.now() + 5_000;
  while ((await profileOf(token)).description !== 'Boilers and radiators') {
    if (Date.now() > deadline) throw new Error('The service never kept the new description.');
    await page.waitForTimeout(100);
  }
  expect((await profileOf(token)).name).toBe(before.name);
});
