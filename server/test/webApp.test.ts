import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startHarness, type Harness } from './harness';

let h: Harness;
let dir: string;
const PAGE =
  '<!doctype html><html><body><div id="root"></div><script src="/_expo/static/js/web/app-1a2b.js"></script></body></html>';
const SCRIPT = 'console.log("app");';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'drovix-web-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'app-1a2b.js'), SCRIPT);
  h = await startHarness({ webDir: dir });
}, 30_000);

afterAll(async () => {
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string, accept: string) => fetch(h.url + path, { headers: { accept } });

describe('with a web build', () => {
  it('serves the app page at the root and its bundle beside it', async () => {
    const page = await get('/', 'text/html');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toBe(PAGE);
    const script = await get('/_expo/static/js/web/app-1a2b.js', '*/*');
    expect(await script.text()).toBe(SCRIPT);
    expect(script.headers.get('cache-control')).toMatch(/immutable/);
  });

  it.each(['/Dashboard', '/Detail/some/where', '/Login?x=1'])(
    'answers the app page for the page address %s asked by a browser',
    async (path) => {
      const reply = await get(path, 'text/html,application/xhtml+xml');
      expect(reply.status).toBe(200);
      expect(await reply.text()).toBe(PAGE);
    },
  );

  it.each([
    ['an unknown API path asked as a page', '/v1/nowhere', 'text/html'],
    ['a missing file asked by a script', '/_expo/static/js/web/gone.js', '*/*'],
    ['a missing picture', '/pictures/gone.png', 'text/html'],
  ])('refuses %s with a JSON message', async (_what, path, accept) => {
    const reply = await get(path, accept);
    expect(reply.status).toBe(404);
    expect((await reply.json()) as unknown).toEqual({ message: expect.any(String) });
  });

  it('still answers the API on the same port', async () => {
    const reply = await h.call('GET', '/v1/category/');
    expect((reply.body.data as unknown[]).length).toBeGreaterThan(0);
  });
});
