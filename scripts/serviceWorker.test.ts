/*
 * Runs scripts/serviceWorker.mjs on a tiny web build in a temporary folder, then reads the files
 * it wrote as text. The worker is never executed: its precache list and page route are matched in
 * the generated source. Every test starts from a fresh copy of BUILD, because the script changes
 * index.html and adds files beside it.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

// The service worker written into a web build: what it stores is the build's own file list.

const SCRIPT = resolve(__dirname, 'serviceWorker.mjs');
/**
 * 32 hex digits, enough for the script's HASHED pattern, which wants at least 20 after a dot or
 * hyphen, as in index-HASH.js.
 */
const HASH = '0123456789abcdef0123456789abcdef';

/**
 * Holds files that must be stored and two that must not: the source map and metadata.json, which
 * no glob pattern takes in.
 */
const BUILD: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head><meta charset="utf-8" /><title>Quillo</title></head>' +
    '<body><div id="root"></div></body></html>',
  // The app's settings sit in its bundle as JSON inside a string literal.
  [`_expo/static/js/web/index-${HASH}.js`]:
    'app("{\\"extra\\":{\\"ServiceBaseUrl\\":\\"http://127.0.0.1:9\\"}}");',
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
  [`_expo/static/js/web/DetailScreen-${HASH}.js`]: 'detail();',
  [`assets/src/theme/icons/Icons.${HASH}.ttf`]: 'font',
  [`assets/src/Images/icon.${HASH}.png`]: 'png',
  'favicon.ico': 'ico',
  'manifest.webmanifest': '{}',
  'metadata.json': '{}',
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'drovix-sw-'));
  for (const [path, text] of Object.entries(BUILD)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The precache list of the written worker: address and revision of each file. */
function precached(worker: string): Map<string, string | null> {
  // The list is cut at the first closing bracket, which works as long as no file name holds one.
  // Without a match the result is an empty map, so the comparison of names fails.
  const list = /precacheAndRoute\((\[[^\]]*\])/.exec(worker)?.[1] ?? '[]';
  const entries = [...list.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}/g)];
  // A revision keeps its double quotes from the source, which is why the shell's is matched with
  // quotes below; the bare word null becomes a real null.
  return new Map(entries.map(([, url, revision]) => [url, revision === 'null' ? null : revision]));
}

describe('the web build’s service worker', () => {
  it('stores the scripts, fonts, icons and the shell (hashed files by name alone), never maps', () => {
    const run = spawnSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });
    // Workbox's warnings go to stderr, so an empty stderr also means there were none.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const list = precached(readFileSync(join(dir, 'sw.js'), 'utf8'));

    // Both sides are sorted because order does not matter, and the exact comparison also catches a
    // file stored by mistake.
    expect([...list.keys()].sort()).toEqual(
      [
        'index.html',
        `_expo/static/js/web/index-${HASH}.js`,
        `_expo/static/js/web/DetailScreen-${HASH}.js`,
        `assets/src/theme/icons/Icons.${HASH}.ttf`,
        `assets/src/Images/icon.${HASH}.png`,
        'favicon.ico',
        'manifest.webmanifest',
        'early-start.js',
        'early-start-worker.js',
      ].sort(),
    );
    // A null revision means the address alone identifies the content, which holds because a
    // changed file gets a new hash in its name.
    expect(list.get(`_expo/static/js/web/index-${HASH}.js`)).toBeNull();
    // The shell's name never changes: its revision is what tells a new build's apart.
    expect(list.get('index.html')).toMatch(/^"[0-9a-f]{32}"$/);
  });

  it('answers the page from the network first and from the stored shell without one', () => {
    spawnSync(process.execPath, [SCRIPT, dir]);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // Names in the generated worker are shortened, so the pattern accepts any identifier.
    expect(worker).toMatch(/"navigate"===\w+\.mode,new \w+\.NetworkFirst\(/);
    expect(worker).toContain('PrecacheFallbackPlugin({fallbackURL:"index.html"})');
    expect(worker).toContain('directoryIndex:null');
  });

  it("starts Home's requests from the page's first script, built for the app's service", () => {
    // The second run meets a page that already has the script tag and must not add another.
    for (let run = 0; run < 2; run += 1) {
      expect(spawnSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' }).stderr).toBe('');
    }
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    // Once, however often the step runs, right after the character set.
    expect(page.match(/<script\b[^>]*>/g)).toEqual(['<script src="/early-start.js">']);
    expect(page).toContain('<meta charset="utf-8" /><script src="/early-start.js"></script>');
    // In BUILD this address occurs only inside the index bundle.
    expect(readFileSync(join(dir, 'early-start-worker.js'), 'utf8')).toContain(
      'http://127.0.0.1:9',
    );
    expect(readFileSync(join(dir, 'early-start.js'), 'utf8')).toContain('/early-start-worker.js');
  });

  it('refuses a folder that holds no web build', () => {
    // The shared folder already holds an index.html, so this case needs its own, which afterEach
    // does not know and the finally block removes.
    const empty = mkdtempSync(join(tmpdir(), 'drovix-sw-empty-'));
    try {
      const run = spawnSync(process.execPath, [SCRIPT, empty], { encoding: 'utf8' });
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(/No web build in/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
