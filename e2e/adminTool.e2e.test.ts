/*
 * Runs the admin command in a process of its own against the database file that the service has
 * open, and checks the outcome in a browser page. The folder, the database path and the icon are
 * prepared as the module loads, before the session is given that path. The test adds a category
 * and a sub-category, reads the category back from the service and looks for both after a reload.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { hex, Raster } from '../server/src/pictures/png';
import { openDashboardAsGuest, serviceList } from './harness/appRoads';
import { withBrowserSession } from './harness/browserSession';

// An operator adds a trade with `npm run admin` while the service runs on the same database
// file; the app shows it after a reload.

const dir = mkdtempSync(join(tmpdir(), 'drovix-e2e-admin-'));
const dbPath = join(dir, 'drovix.sqlite');
const iconPath = join(dir, 'pets.png');
writeFileSync(iconPath, new Raster(64, 64, hex('#2a9d8f')).toPng());

const session = withBrowserSession({ service: { db: dbPath } });

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function admin(...args: string[]): Promise<{ code: number | null; output: string }> {
  // `--silent` keeps npm's own lines out of the output, which the test matches from its very
  // start; the bare `--` passes options such as --icon on to the script.
  const child = spawn('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: resolve(__dirname, '..'),
    env: { ...process.env, DROVIX_DB: dbPath },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Waits for `close`, not `exit`, because only then have both pipes ended and the output is
  // complete.
  return new Promise((done) => child.once('close', (code) => done({ code, output })));
}

interface Category {
  id: number;
  name: string;
  icon: string;
}

it('a category and sub-category added with the tool show in the app after a reload', async () => {
  const page = await openDashboardAsGuest(session);
  await page.getByRole('button', { name: 'Home Repair', exact: true }).first().waitFor();
  // Shows that the tile is absent beforehand, so its later appearance comes from the tool.
  expect(await page.getByRole('button', { name: 'Pets', exact: true }).count()).toBe(0);

  expect(await admin('add-category', 'Pets', '--icon', iconPath)).toEqual({
    code: 0,
    output: expect.stringMatching(/^Added the category "Pets"/),
  });
  expect((await admin('add-sub-category', 'Pets', 'Dog Walking', '--icon', iconPath)).code).toBe(0);
  const pets = (await serviceList<Category>(session, '/v1/category/')).find(
    (c) => c.name === 'Pets',
  )!;

  // Listening has to start before the reload, or the icon's response could pass unseen.
  const iconLoaded = page.waitForResponse(
    (response) => response.url().endsWith(pets.icon) && response.status() === 200,
  );
  await page.reload();
  const tile = page.getByRole('button', { name: 'Pets', exact: true }).filter({ visible: true });
  await tile.first().waitFor();
  await iconLoaded;
  await tile.first().click();
  await page
    .getByRole('button', { name: 'Dog Walking', exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
});
