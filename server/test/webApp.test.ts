/*
 * Serves a small fake web build, written to a temporary directory, through the real service and
 * checks what a browser would get: page, bundle, compression, caching, security headers and
 * refusals. The build and one running service are set up once and shared, and the tests only read
 * from them, so their order does not matter. Requests go through `get` where the decoded answer is
 * enough, and through `raw` where the bytes or the encoding on the wire count. Around the build
 * lie files that must never be served, with texts the tests look for in the replies.
 */
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { inlineScriptHashes } from '../src/http/securityHeaders';
import { startHarness, type Harness } from './harness';

let h: Harness;
/**
 * Parent of the build directory, so that there is something real outside the build to reach for.
 */
let top: string;
let dir: string;
/**
 * Serves both as the URL path and, joined to `dir`, as the file's place on disk. The hash in the
 * name is what earns it a long cache life.
 */
const BUNDLE = '/_expo/static/js/web/app-0123456789abcdef0123456789abcdef.js';
const ASSET = '/assets/src/Images/icon.64bddab6a08a949471b2287225d602d2.png';
/**
 * Has an inline style but no inline script, which the expected content policy further down depends
 * on.
 */
const PAGE =
  '<!doctype html><html><head><style id="reset">body { margin: 0 }</style></head><body><div id="root"></div>' +
  `<script src="${BUNDLE}" defer></script></body></html>`;
// Large enough and repetitive enough to be worth compressing, as a real bundle is.
const SCRIPT = Array.from({ length: 400 }, (_, i) => `console.log("app line ${i}");`).join('\n');

beforeAll(async () => {
  top = mkdtempSync(join(tmpdir(), 'drovix-web-'));
  dir = join(top, 'build');
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dir, 'assets', 'src', 'Images'), { recursive: true });
  mkdirSync(join(dir, '.git'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'metadata.json'), '{"version":0}');
  writeFileSync(join(dir, BUNDLE), SCRIPT);
  writeFileSync(join(dir, ASSET), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, '.env'), 'SECRET=1');
  writeFileSync(join(dir, '.git', 'config'), '[core]');
  // Files outside the build, and links to them from inside.
  writeFileSync(join(top, 'outside.txt'), 'private');
  mkdirSync(join(top, 'elsewhere'));
  writeFileSync(join(top, 'elsewhere', 'secret.txt'), 'private');
  // The names lie inside the build and only the targets lie outside, so a check of the path text
  // alone would let them through.
  symlinkSync(join(top, 'outside.txt'), join(dir, 'outside.txt'));
  symlinkSync(join(top, 'elsewhere'), join(dir, 'linked'));
  // Started last, so that the build is complete before the service sees it.
  h = await startHarness({ webDir: dir });
}, 30_000);

afterAll(async () => {
  // The service stops before the files it serves are removed.
  await h.close();
  rmSync(top, { recursive: true, force: true });
});

/**
 * `fetch` undoes compression by itself, so this suits tests of content and headers but not of
 * encodings. Headers passed in replace the default `accept`.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(h.url + path, { headers: { accept: '*/*', ...headers } });

/** A request sent as written: no client-side clean-up of the path, no decoding of the body. */
function raw(
  path: string,
  headers: Record<string, string> = {},
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  // Collects the body as bytes, since it may be compressed and a chunk may end in the middle of a
  // character. No `accept-encoding` is sent unless the caller gives one.
  return new Promise((done, fail) => {
    const req = httpRequest(
      `${h.url}${path}`,
      { headers: { accept: '*/*', ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', fail);
    req.end();
  });
}

describe('with a web build', () => {
  it('serves the app page at the root and its bundle beside it', async () => {
    const page = await get('/', { accept: 'text/html' });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toBe(PAGE);
    const script = await get(BUNDLE);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await script.text()).toBe(SCRIPT);
  });

  // On equal weight br wins, whatever the order in the header, and `*` gets br as well. A higher
  // weight beats that preference, as with `br;q=0.5, gzip;q=1`, and `q=0` rules an encoding out.
  it.each<[string, string, (body: Buffer) => Buffer]>([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['br;q=0.5, gzip;q=1', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
  ])(
    'serves the bundle compressed to a client that accepts "%s" (%s)',
    async (accepts, encoding, decode) => {
      const reply = await raw(BUNDLE, { 'accept-encoding': accepts });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Tells caches to keep the variants apart, or a client without br could be handed a br body.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // The script is about 11.5 kB, so the compressed body must stay below roughly 2.9 kB.
      expect(reply.body.length).toBeLessThan(SCRIPT.length / 4);
      expect(decode(reply.body).toString('utf8')).toBe(SCRIPT);
    },
  );

  // The service sends plain bytes when nothing it offers is accepted; a client that takes only
  // deflate is one such case. The empty string stands for sending no header at all.
  it.each(['', 'identity', 'br;q=0, gzip;q=0', 'deflate'])(
    'serves the bundle as it is to a client that accepts "%s"',
    async (accepts) => {
      const reply = await raw(BUNDLE, accepts ? { 'accept-encoding': accepts } : {});
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body.toString('utf8')).toBe(SCRIPT);
    },
  );

  // A name with a hash changes along with its content, so it may be kept for 31,536,000 seconds,
  // which is 365 days. The page keeps its address while the bundle it names changes, so `no-cache`
  // makes browsers ask again before they reuse it.
  it.each([
    ['the bundle', BUNDLE, '*/*', 'public, max-age=31536000, immutable'],
    ['a hashed asset', ASSET, '*/*', 'public, max-age=31536000, immutable'],
    ['the page at the root', '/', 'text/html', 'no-cache'],
    ['index.html', '/index.html', 'text/html', 'no-cache'],
    ['the page for an app address', '/Detail/4', 'text/html', 'no-cache'],
    ['a file without a hash', '/metadata.json', '*/*', 'no-cache'],
  ])('lets browsers keep %s as they should', async (_what, path, accept, cacheControl) => {
    const reply = await get(path, { accept });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers a request that names the current ETag with 304, for each encoding', async () => {
    for (const accepts of ['br', 'gzip', 'identity']) {
      const first = await raw(BUNDLE, { 'accept-encoding': accepts });
      const etag = first.headers.etag as string;
      expect(etag).toMatch(/^"/);
      // The same encoding is asked for again, because the tag is tested against the variant it
      // came with.
      const again = await raw(BUNDLE, { 'accept-encoding': accepts, 'if-none-match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    }
    // A tag that does not match must bring the full answer, or a browser would keep an outdated
    // copy.
    const stale = await raw(BUNDLE, { 'if-none-match': '"something-else"' });
    expect(stale.status).toBe(200);
  });

  // These paths match no file. The app does its own routing, so a browser that opens or reloads
  // one needs the page itself; the query string makes no difference.
  it.each(['/Dashboard', '/Detail/some/where', '/Login?x=1'])(
    'answers the app page for the page address %s asked by a browser',
    async (path) => {
      const reply = await get(path, { accept: 'text/html,application/xhtml+xml' });
      expect(reply.status).toBe(200);
      expect(await reply.text()).toBe(PAGE);
    },
  );

  // `%2f` and `%5c` are an encoded slash and backslash. Decoded, `/assets/..%2f..%2foutside.txt`
  // becomes `/assets/../../outside.txt`, which leads from the build to the planted file in `top`.
  it.each([
    ['a dot file', '/.env'],
    ['a file in a dot folder', '/.git/config'],
    ['a link to a file outside', '/outside.txt'],
    ['a file in a linked folder', '/linked/secret.txt'],
    ['a climb out of the folder', '/%2e%2e/outside.txt'],
    ['an encoded climb', '/assets/..%2f..%2foutside.txt'],
    ['a backslash climb', '/..%5c..%5coutside.txt'],
  ])('serves nothing of %s', async (_what, path) => {
    const reply = await raw(path);
    expect(reply.status).toBe(404);
    // The words come from the planted files, so a 404 that still carried their content would fail.
    expect(reply.body.toString('utf8')).not.toMatch(/SECRET|private|core/);
  });

  // Accepting HTML is not enough to get the app page: paths under `/v1` and `/pictures` keep their
  // own 404. A missing script must not be answered with the page either, or the browser would try
  // to run HTML as code.
  it.each([
    ['an unknown API path asked as a page', '/v1/nowhere', 'text/html'],
    ['a missing file asked by a script', '/_expo/static/js/web/gone.js', '*/*'],
    ['a missing picture', '/pictures/gone.png', 'text/html'],
  ])('refuses %s with a JSON message', async (_what, path, accept) => {
    const reply = await get(path, { accept });
    expect(reply.status).toBe(404);
    expect((await reply.json()) as unknown).toEqual({ message: expect.any(String) });
  });

  it('still answers the API on the same port', async () => {
    const reply = await h.call('GET', '/v1/category/');
    expect((reply.body.data as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('the security headers of the app page', () => {
  // Turns the header into a map from directive to sources: `default-src 'self'; object-src 'none'`
  // gives two entries with one source each. Empty pieces, as after a final semicolon, are dropped.
  // A missing header gives an empty map, so the comparisons fail with a readable difference.
  const policyOf = async (path: string): Promise<Map<string, string[]>> => {
    const reply = await get(path, { accept: 'text/html' });
    const header = reply.headers.get('content-security-policy') ?? '';
    return new Map(
      header
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([name, ...sources]) => [name, sources]),
    );
  };

  it.each(['/', '/Detail/4'])('hold a policy of its own sources only on %s', async (path) => {
    const policy = await policyOf(path);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // No hash is listed, as the page has no inline script.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    // Inline styles have to be allowed for the `<style>` block in the page to work.
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // This directive makes browsers rewrite http addresses to https, which would break a page
    // served over plain http, as it is here.
    expect(policy.has('upgrade-insecure-requests')).toBe(false);
  });

  it('forbid sniffing, framing and referrers', async () => {
    const reply = await get('/', { accept: 'text/html' });
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('allow an inline script by the hash of its text only', () => {
    // A browser runs an inline script whose text hashes (SHA-256, base64) to a listed source.
    const source = (text: string) =>
      `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // The style block and the script with a `src` give no hash; an attribute such as `type` does
    // not stop an inline script from being hashed. The result follows the order in the document.
    expect(
      inlineScriptHashes(
        '<style>a{}</style><script>go()</script><script type="module">run()</script><script src="/x.js" defer></script>',
      ),
    ).toEqual([source('go()'), source('run()')]);
  });
});

describe('pictures', () => {
  it('carry an ETag and a day of max-age, and a matching ETag gets 304', async () => {
    const categories = (await h.call('GET', '/v1/category/')).body.data as { icon: string }[];
    const first = await raw(categories[0].icon);
    expect(first.status).toBe(200);
    // One day is 86,400 seconds. Unlike the hashed build files, pictures are not marked immutable.
    expect(first.headers['cache-control']).toBe('public, max-age=86400');
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await raw(categories[0].icon, { 'if-none-match': etag });
    expect(again.status).toBe(304);
    // Two different pictures must not share a tag, which a constant value would do while passing
    // the checks above.
    const other = await raw(categories[1].icon);
    expect(other.headers.etag).not.toBe(etag);
  });
});
