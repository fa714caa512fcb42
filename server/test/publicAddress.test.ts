/*
 * Checks which host the service puts in front of the picture addresses it returns. Requests go to
 * the test service's own address while the Host header names another one, as if the client had
 * reached it that way. Without a fixed public address the header decides, with the listening
 * address as fallback; with a fixed one the header has no effect.
 */
import { request as httpRequest } from 'node:http';

import { startHarness, type Harness } from './harness';

/** GET with the Host header a client sends when it reached the service under `host`. */
function getAs(h: Harness, path: string, host: string): Promise<{ data: unknown[] }> {
  return new Promise((done, fail) => {
    const req = httpRequest(
      `${h.url}${path}`,
      { headers: { host, accept: 'application/json' } },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => done(JSON.parse(body) as { data: unknown[] }));
      },
    );
    req.on('error', fail);
    req.end();
  });
}

const banners = async (h: Harness, host: string): Promise<string[]> =>
  ((await getAs(h, '/v1/category/', host)).data as { banner: string }[]).map((c) => c.banner);

const adUrls = async (h: Harness, host: string): Promise<string[]> =>
  ((await getAs(h, '/v1/home/ads', host)).data as { url: string }[]).map((a) => a.url);

describe('complete addresses without a fixed public address', () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness({ host: '0.0.0.0', dev: false });
  }, 30_000);

  afterAll(() => h.close());

  it.each([
    ['a phone on the same network', '192.168.1.5:8080', 'http://192.168.1.5:8080/pictures/'],
    ['a browser on this machine by name', 'localhost:8080', 'http://localhost:8080/pictures/'],
    ['an IPv6 address', '[fe80::1]:8080', 'http://[fe80::1]:8080/pictures/'],
  ])('name the address that %s used (its Host header)', async (_who, host, start) => {
    for (const address of [...(await banners(h, host)), ...(await adUrls(h, host))]) {
      expect(address.startsWith(start)).toBe(true);
    }
  });

  // None of these is a plain host with an optional port. Placed before /pictures/, 'evil.test/x?'
  // would turn the picture path into a query, and 'user@host:1' would add a user name.
  it.each(['evil.test/x?', 'a b', 'user@host:1'])(
    'fall back to the listening address for the Host header "%s"',
    async (host) => {
      const [banner] = await banners(h, host);
      expect(banner.startsWith(`http://127.0.0.1:${h.service.port}/pictures/`)).toBe(true);
    },
  );
});

describe('complete addresses with a fixed public address', () => {
  it('always begin with it, whatever the client asked', async () => {
    // The setting ends in a slash, while the expected start has a single slash before pictures, so
    // the two must be joined without doubling it.
    const h = await startHarness({ publicUrl: 'https://drovix.example/' });
    try {
      for (const host of ['192.168.1.5:8080', `127.0.0.1:${h.service.port}`]) {
        for (const address of [...(await banners(h, host)), ...(await adUrls(h, host))]) {
          expect(address.startsWith('https://drovix.example/pictures/')).toBe(true);
        }
      }
    } finally {
      await h.close();
    }
  });
});
