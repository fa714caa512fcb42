import type { Request } from 'playwright-core';

import { openDashboardAsGuest } from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';

// Run before every other browser test (harness/testSequencer.js): a build that names another
// service would make every later test fail by timing out, far from the cause.

const session = withBrowserSession();

describe('the web build of this run', () => {
  it("sends the page's requests to this run's own service, which answers them", async () => {
    const { page } = session;
    const requests: string[] = [];
    page.on('request', (request: Request) => requests.push(request.url()));
    // Whatever address the build names, the Home feed's first request shows it.
    const categories = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/v1/category/',
    );

    await openDashboardAsGuest(session);
    const request = await categories;

    expect(new URL(request.url()).origin).toBe(session.appUrl);
    expect((await request.response())?.status()).toBe(200);
    const elsewhere = requests.filter(
      (url) => /^https?:/.test(url) && new URL(url).origin !== session.appUrl,
    );
    expect(elsewhere).toEqual([]);
  });
});
