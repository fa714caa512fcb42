/*
 * Exercises the scripted HTTP service over real connections: what it records of a request, how it
 * picks a reply, how a test holds one back, and when it counts as settled. Each test gets its own
 * service, started before it and closed after it, so scripted routes and recorded requests don't
 * carry over. Requests go out through `fetch`, except where exact header order and bytes matter;
 * those use `rawRequest`. Tests of timing first wait until the request has arrived, then release,
 * close or settle.
 */
import { request as httpRequest } from 'node:http';

import { startScriptedService, type ScriptedService } from './scriptedService';

let service: ScriptedService;

beforeEach(async () => {
  service = await startScriptedService();
});

afterEach(async () => {
  await service.close();
});

// Sends a request with headers in exactly this order, as raw as Node allows.
function rawRequest(method: string, path: string, headers: [string, string][], body?: Buffer) {
  // Only the host and port come from the parsed address; `path` goes to Node as given, so an
  // escape such as `%20` reaches the service unchanged.
  const url = new URL(service.baseUrl);
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    // `headers.flat()` makes one list of alternating names and values, which Node sends in that
    // order. In this form Node adds no Host by itself, so the caller must pass one.
    const req = httpRequest(
      { host: url.hostname, port: url.port, method, path, headers: headers.flat() },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('recording', () => {
  it('keeps method, path with query, headers in arrival order and the body bytes', async () => {
    // 255 and 200 don't form valid UTF-8 here, so a body turned into text and back would come out
    // different.
    const bytes = Buffer.from([0, 255, 10, 13, 200]);
    await rawRequest(
      'POST',
      '/v1/a?x=1%202',
      [
        ['Host', new URL(service.baseUrl).host],
        ['Zeta', 'last-alphabetically'],
        ['Accept', 'application/json'],
        ['content-length', String(bytes.length)],
      ],
      bytes,
    );
    const [seen] = service.requests;
    expect(seen.method).toBe('POST');
    expect(seen.path).toBe('/v1/a?x=1%202');
    expect(seen.pathname).toBe('/v1/a');
    // The first four names are the ones sent, with their case kept; `Connection` was added by
    // Node's client.
    expect(seen.headers.map(([name]) => name)).toEqual([
      'Host',
      'Zeta',
      'Accept',
      'content-length',
      'Connection',
    ]);
    // Host and content-length are left out here even though this test set them itself.
    expect(seen.appHeaders).toEqual([
      ['Zeta', 'last-alphabetically'],
      ['Accept', 'application/json'],
    ]);
    expect(seen.header('ZETA')).toBe('last-alphabetically');
    expect(seen.body.equals(bytes)).toBe(true);
  });

  it("leaves out only what Node's fetch adds by itself", async () => {
    await fetch(service.baseUrl + '/h', { headers: [['X-Mine', '1']] });
    const seen = await service.waitForRequest('GET', '/h');
    // Shows that `fetch` did add headers of its own; without that, the next check would prove
    // nothing about leaving them out.
    expect(seen.headers.length).toBeGreaterThan(seen.appHeaders.length);
    expect(seen.appHeaders).toEqual([['X-Mine', '1']]);
  });

  it('splits a multipart body into its parts in order, bytes intact', async () => {
    const form = new FormData();
    // Three characters but five bytes in UTF-8, so a part read one byte per character would fail
    // the text check.
    form.append('first', 'één');
    form.append('pic', new Blob([new Uint8Array([1, 0, 255])], { type: 'image/png' }), 'p.png');
    form.append('last', 'z');
    await fetch(service.baseUrl + '/form', { method: 'POST', body: form });
    const parts = (await service.waitForRequest('POST', '/form')).formParts();
    expect(parts.map((p) => [p.name, p.fileName, p.type])).toEqual([
      ['first', undefined, undefined],
      ['pic', 'p.png', 'image/png'],
      ['last', undefined, undefined],
    ]);
    expect(parts[0].text).toBe('één');
    expect([...parts[1].bytes]).toEqual([1, 0, 255]);
  });
});

describe('scripted replies', () => {
  it('answers JSON, raw text with its status, and 404 for what was not scripted', async () => {
    service.reply('GET', '/json', { json: { data: [1] } });
    service.reply('GET', '/page', { status: 503, text: '<html>down</html>' });
    const json = await fetch(service.baseUrl + '/json');
    expect(json.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await json.json()).toEqual({ data: [1] });
    const page = await fetch(service.baseUrl + '/page');
    expect([page.status, await page.text()]).toEqual([503, '<html>down</html>']);
    const missing = await fetch(service.baseUrl + '/nothing?q=1');
    expect([missing.status, await missing.json()]).toEqual([
      404,
      { message: 'No reply scripted for GET /nothing?q=1' },
    ]);
  });

  it('uses one-off replies in the order scripted, then the standing reply', async () => {
    service.reply('GET', '/r', { json: 'standing' });
    service.replyOnce('GET', '/r', { json: 'first' });
    service.replyOnce('GET', '/r', { json: 'second' });
    const bodies = [];
    // Each reply is read before the next request, so the order is fixed: requests 1 and 2 use up
    // the one-off replies, 3 and 4 get the standing one, although that was scripted first.
    for (let i = 0; i < 4; i++) bodies.push(await (await fetch(service.baseUrl + '/r')).json());
    expect(bodies).toEqual(['first', 'second', 'standing', 'standing']);
  });

  it('matches a route with a query exactly, one without whatever the query', async () => {
    service.reply('GET', '/s', { json: 'any query' });
    service.reply('GET', '/s?query=a', { json: 'exactly a' });
    // Both routes fit `?query=a`, and the one that names the query answers; `?query=b` fits only
    // the plain route.
    const a = await (await fetch(service.baseUrl + '/s?query=a')).json();
    const b = await (await fetch(service.baseUrl + '/s?query=b')).json();
    expect([a, b]).toEqual(['exactly a', 'any query']);
  });

  it('tells methods apart', async () => {
    service.reply('DELETE', '/x', { json: 'deleted' });
    expect((await fetch(service.baseUrl + '/x')).status).toBe(404);
    expect(await (await fetch(service.baseUrl + '/x', { method: 'DELETE' })).json()).toBe(
      'deleted',
    );
  });

  it('can drop the connection instead of answering', async () => {
    service.reply('GET', '/cut', { hangUp: true });
    // With no response at all `fetch` rejects, unlike an error status such as 503, which still
    // resolves.
    await expect(fetch(service.baseUrl + '/cut')).rejects.toThrow();
  });
});

describe('held replies', () => {
  it('lets the test decide the order in which replies arrive', async () => {
    // Two holds on one route are taken in the order they were made: `?n=1` gets the first, `?n=2`
    // the second.
    const first = service.hold('GET', '/list', { json: 'first' });
    const second = service.hold('GET', '/list', { json: 'second' });
    const arrivals: string[] = [];
    const a = fetch(service.baseUrl + '/list?n=1')
      .then((r) => r.json())
      .then((v: string) => arrivals.push(v));
    // The second request may start only after this one has arrived; otherwise either could take
    // the first hold.
    await first.arrived;
    const b = fetch(service.baseUrl + '/list?n=2')
      .then((r) => r.json())
      .then((v: string) => arrivals.push(v));
    expect((await second.arrived).path).toBe('/list?n=2');
    await second.release();
    // Waits until "second" is in `arrivals` before the other reply is let go, so the order checked
    // below doesn't depend on timing.
    await b;
    await first.release();
    await a;
    expect(arrivals).toEqual(['second', 'first']);
  });

  it('waits for the nth matching request, already here or still to come', async () => {
    service.reply('GET', '/w', { json: 1 });
    await fetch(service.baseUrl + '/w?n=1');
    const firstSeen = await service.waitForRequest('GET', '/w');
    // The count includes requests already recorded: `?n=1` is the first, so this promise stays
    // open until `?n=2` arrives.
    const secondSeen = service.waitForRequest('GET', '/w', 2);
    await fetch(service.baseUrl + '/w?n=2');
    expect([firstSeen.path, (await secondSeen).path]).toEqual(['/w?n=1', '/w?n=2']);
  });

  it('closes cleanly while a reply is still held', async () => {
    service.hold('GET', '/never', { json: 'late' });
    const pending = fetch(service.baseUrl + '/never');
    // Makes sure the request is really being held when the service closes.
    await service.waitForRequest('GET', '/never');
    await service.close();
    await expect(pending).rejects.toThrow();
    service = await startScriptedService(); // afterEach closes this one
  });
});

describe('settled', () => {
  it('waits for a held reply to be released and read, handlers included', async () => {
    const late = service.hold('GET', '/late', { json: { data: 'late' } });
    const seen: unknown[] = [];
    // Nothing awaits this chain, so only `settled` can tell the test that its last handler has
    // run.
    void fetch(service.baseUrl + '/late')
      .then((reply) => reply.json())
      .then((body) => seen.push(body));
    await late.arrived;
    let settled = false;
    const waiting = service.settled().then(() => (settled = true));
    // Turns of the event loop go by, and the held request keeps it unsettled.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    await late.release();
    await waiting;
    // The push happens in the last `then`, so this holds only if `settled` waited for the body to
    // be read as well as sent.
    expect(seen).toEqual([{ data: 'late' }]);
  });

  it('waits for the requests that a reply sets off, and for dropped connections', async () => {
    service.reply('GET', '/first', { json: { next: '/second' } });
    service.reply('GET', '/second', { hangUp: true });
    const outcome: string[] = [];
    void fetch(service.baseUrl + '/first')
      .then((reply) => reply.json() as Promise<{ next: string }>)
      .then(({ next }) => fetch(service.baseUrl + next))
      .then(
        () => outcome.push('answered'),
        () => outcome.push('dropped'),
      );
    // The chain has reached the service before `settled` is called; the second request doesn't
    // exist until the first reply has been read.
    await service.waitForRequest('GET', '/first');
    await service.settled();
    expect(outcome).toEqual(['dropped']);
    expect(service.requests.map((request) => request.path)).toEqual(['/first', '/second']);
  });

  it('leaves requests to other addresses out', async () => {
    const other = await startScriptedService();
    try {
      const held = other.hold('GET', '/elsewhere', { json: {} });
      let answered = false;
      const elsewhere = fetch(other.baseUrl + '/elsewhere').then(() => (answered = true));
      // The other service has its request open from here on, so the wait below really runs beside
      // an unanswered one.
      await held.arrived;
      // Settles with the other service's request still held: it is not one of this service's.
      await service.settled();
      expect(answered).toBe(false);
      expect(service.requests).toEqual([]);
      expect(other.requests.map((request) => request.path)).toEqual(['/elsewhere']);
      await held.release();
      await elsewhere;
      expect(answered).toBe(true);
    } finally {
      // `afterEach` closes only `service`, so this one is closed here, also when a check above
      // fails.
      await other.close();
    }
  });
});
