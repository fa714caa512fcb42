import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  DESKTOP_SCREEN,
  PHONE_SCREEN,
  withBrowserSession,
  type SessionScreen,
} from './harness/browserSession';
import { PAGE_TOUR, settle } from './harness/pageTour';

// `npm run screenshots`: every page of the tour at a phone's and a laptop's size, written to
// e2e/screenshots/<width>x<height>/<page>.png for a person to look at. Not part of `npm test`.

const OUT_DIR = join(__dirname, 'screenshots');

function shootAt(screen: SessionScreen): void {
  const { width, height } = screen.viewport;
  const folder = join(OUT_DIR, `${width}x${height}`);

  describe(`${width} by ${height}`, () => {
    const session = withBrowserSession({ screen });
    beforeAll(() => mkdirSync(folder, { recursive: true }));

    it.each(PAGE_TOUR.map((stop) => [stop.name, stop] as const))('%s', async (name, stop) => {
      const page = await stop.open(session);
      await settle(page);
      await page.screenshot({ path: join(folder, `${name}.png`) });
    });
  });
}

shootAt(PHONE_SCREEN);
shootAt(DESKTOP_SCREEN);
