/*
 * Edits a signed-in worker's profile, cuts the network before "Update" is pressed, then restores
 * it and presses again, so the same unsaved text meets both outcomes.
 */
import { openDashboardAsWorker } from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';

// The app on a bad network: actions that need the service say so.

const session = withBrowserSession();

const NEEDS_CONNECTION =
  'This needs a connection to the service. Check your network and try again.';

describe('without a network', () => {
  it('"Update" on the profile says it needs a connection, and works once the network is back', async () => {
    const { page, context } = session;
    await openDashboardAsWorker(session);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('textbox', { name: 'Description' }).fill('Boilers and radiators');

    // Cut only after the profile is open and filled in, because loading those screens needs the
    // service.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await page.getByText(NEEDS_CONNECTION, { exact: true }).waitFor();

    await context.setOffline(false);
    // Listens before the second click so that a quick reply isn't missed; the method check leaves
    // out reads of the same path.
    const sent = page.waitForResponse(
      (reply) => reply.url().endsWith('/v1/profile/data') && reply.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    expect((await sent).ok()).toBe(true);
    await page.getByText('Saved', { exact: true }).waitFor();
  });
});
