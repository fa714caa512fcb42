/*
 * Drives ApiClient against a scripted service and checks both ends: the request as the service
 * recorded it, and what the caller's promise settled with. Each test gets a fresh service that
 * already answers GET, POST and DELETE on `/r`. A test that needs another path or reply scripts it
 * first, makes the call, then takes the recorded request from `waitForRequest`. The last group
 * looks at the calls to FormData instead, and the web and phone groups switch `Platform.OS` to
 * reach both ways of attaching a file.
 */
import { Platform } from 'react-native';

import { settings } from '@/platform/settings/settings';
import { startScriptedService, type ScriptedService } from '../../test/scriptedService';

import { ApiClient, type MultipartPart } from './ApiClient';
import type { PlaceValue } from './records';

const TOKEN = 'tok-5f1c9e';
const JSON_HEADERS: [string, string][] = [
  ['Accept', 'application/json'],
  ['Content-Type', 'application/json'],
  ['ChannelType', 'Mobile'],
];
const AUTH: [string, string] = ['Authorization', `Bearer ${TOKEN}`];
const BANGALORE: PlaceValue = { name: 'Bengaluru', latitude: 12.9716, longitude: 77.5946 };

let service: ScriptedService;
/**
 * Reads `service` when called, so it works only inside a running test or hook. The tables below
 * that need an address therefore hold functions that build it later.
 */
const url = (path: string) => service.baseUrl + path;

beforeEach(async () => {
  service = await startScriptedService();
  service.reply('GET', '/r', { json: { data: [] } });
  service.reply('POST', '/r', { json: { data: [] } });
  service.reply('DELETE', '/r', { json: { data: [] } });
});

afterEach(async () => {
  await service.close();
});

/**
 * A service is started and closed again just to obtain an address where nothing listens any more,
 * so a connection to it fails.
 */
async function closedPortUrl(): Promise<string> {
  const gone = await startScriptedService();
  await gone.close();
  return gone.baseUrl + '/v1/otp';
}

describe('JSON requests on the wire', () => {
  it.each([
    ['without the token flag', false, JSON_HEADERS],
    ['with the token flag', true, [...JSON_HEADERS, AUTH]],
  ])('getData %s sends exactly its headers in order', async (_case, flag, expected) => {
    // The token is passed in both cases, so the flag alone must decide whether Authorization is
    // sent.
    await new ApiClient().getData(url('/r'), flag, TOKEN);
    expect((await service.waitForRequest('GET', '/r')).appHeaders).toEqual(expected);
  });

  it('getWithLocation sends the three headers, then the place, and never the token', async () => {
    await new ApiClient().getWithLocation(url('/r'), BANGALORE);
    expect((await service.waitForRequest('GET', '/r')).appHeaders).toEqual([
      ...JSON_HEADERS,
      ['x-latitude', '12.9716'],
      ['x-longitude', '77.5946'],
    ]);
  });

  // A place that was left out and one that is explicitly null must behave alike: neither adds
  // empty coordinate headers.
  it.each([[undefined], [null]])(
    'getWithLocation with no place (%p) sends three headers',
    async (place) => {
      await new ApiClient().getWithLocation(url('/r'), place);
      expect((await service.waitForRequest('GET', '/r')).appHeaders).toEqual(JSON_HEADERS);
    },
  );

  // A longitude of 0 is a real coordinate, so a truthiness check on the numbers would lose its
  // header. The sum 0.1 + 0.2 must go out as 0.30000000000000004, which rules out rounding to a
  // fixed number of decimals.
  it.each([
    [-33.8688, 151.2093, '-33.8688', '151.2093'],
    [51.5, -0.1278, '51.5', '-0.1278'],
    [45, 0, '45', '0'],
    [0.1 + 0.2, 1 / 3, '0.30000000000000004', '0.3333333333333333'],
  ])(
    'coordinates %p, %p go out as the shortest text that reads back the same',
    async (lat, lng, latText, lngText) => {
      await new ApiClient().getWithLocation(url('/r'), {
        name: 'p',
        latitude: lat,
        longitude: lng,
      });
      const seen = await service.waitForRequest('GET', '/r');
      expect([seen.header('x-latitude'), seen.header('x-longitude')]).toEqual([latText, lngText]);
      // Checks the table itself: each expected text parses back to exactly the number that was
      // given.
      expect([Number(latText), Number(lngText)]).toEqual([lat, lng]);
    },
  );

  it.each([
    ['postData', (c: ApiClient) => c.postData(url('/r'), { a: 1 }, true, TOKEN), 'POST'],
    ['deleteData', (c: ApiClient) => c.deleteData(url('/r'), true, TOKEN), 'DELETE'],
  ])('%s sends the token but never the place headers', async (_name, call, method) => {
    await call(new ApiClient());
    expect((await service.waitForRequest(method, '/r')).appHeaders).toEqual([
      ...JSON_HEADERS,
      AUTH,
    ]);
  });

  it('postData sends its body as JSON text', async () => {
    const body = { otp: '0012345', phone: '+91 98 76' };
    await new ApiClient().postData(url('/r'), body);
    expect((await service.waitForRequest('POST', '/r')).text).toBe(JSON.stringify(body));
  });

  it.each(['GET', 'DELETE', 'PATCH'])(
    'a %s request carries no body, even when given one',
    async (method) => {
      service.reply(method, '/b', { json: {} });
      // `request` resolves with the raw Response, so the body is read here; `getData` and its
      // siblings do that themselves.
      await (
        await new ApiClient().request(method, url('/b'), { sneaky: true }, true, TOKEN)
      ).text();
      const seen = await service.waitForRequest(method, '/b');
      expect(seen.body.length).toBe(0);
      // A request without a body may leave Content-Length out or send 0, and both are accepted.
      // The next check also rules out a chunked body, which would carry no length.
      expect(seen.header('content-length') ?? '0').toBe('0');
      expect(seen.header('transfer-encoding')).toBeUndefined();
    },
  );

  it.each(['POST', 'PUT'])('a %s request carries its body as JSON text', async (method) => {
    service.reply(method, '/b', { json: {} });
    await (await new ApiClient().request(method, url('/b'), ['x', 1])).text();
    expect((await service.waitForRequest(method, '/b')).text).toBe('["x",1]');
  });
});

describe('JSON replies', () => {
  // The JSON methods settle by the body, not the status, so a caller has to look at the fields to
  // tell an error record from data.
  it('a 404 whose body is a JSON record reaches the value handler as that record', async () => {
    service.reply('GET', '/missing', { status: 404, json: { message: 'No such worker' } });
    await expect(new ApiClient().getData(url('/missing'))).resolves.toEqual({
      message: 'No such worker',
    });
  });

  // The page with status 200 shows that a good status does not rescue a body that cannot be
  // decoded. All three methods are tried because each passes its reply through the same decoding
  // step.
  it.each([
    ['an empty body', { status: 200, text: '' }],
    ['an HTML error page', { status: 502, text: '<html><body>Bad gateway</body></html>' }],
    ['an HTML page with status 200', { status: 200, text: '<!doctype html><p>hi</p>' }],
  ])('%s rejects', async (_case, reply) => {
    service.reply('GET', '/bad', reply);
    service.reply('POST', '/bad', reply);
    service.reply('DELETE', '/bad', reply);
    const client = new ApiClient();
    await expect(client.getData(url('/bad'))).rejects.toThrow(/not JSON/);
    await expect(client.postData(url('/bad'), {})).rejects.toThrow(/not JSON/);
    await expect(client.deleteData(url('/bad'))).rejects.toThrow(/not JSON/);
  });
});

describe('transport failures', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected failure lines out of the test output and lets the tests count them.
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => debug.mockRestore());

  // `_makePostRequest` logs the failure and throws the same error again, so the caller still sees
  // the rejection. The token travels only in a header, and neither the address nor the logged
  // error may bring it into the line.
  it('postData with nothing listening writes one debug line without the token and rejects', async () => {
    const address = await closedPortUrl();
    await expect(new ApiClient().postData(address, { phone: '1' }, true, TOKEN)).rejects.toThrow();
    expect(debug).toHaveBeenCalledTimes(1);
    const [line] = debug.mock.calls[0] as [string];
    expect(line).toContain(`POST ${address} failed`);
    expect(line).not.toMatch(/\n/);
    expect(line).not.toContain(TOKEN);
  });

  it('getData and deleteData with nothing listening reject', async () => {
    const address = await closedPortUrl();
    await expect(new ApiClient().getData(address)).rejects.toThrow();
    await expect(new ApiClient().deleteData(address)).rejects.toThrow();
  });

  // Here the connection is made and then lost, yet it takes the same path as a refused one: one
  // debug line, then the rejection.
  it('a connection dropped mid-request rejects', async () => {
    service.reply('POST', '/cut', { hangUp: true });
    await expect(new ApiClient().postData(url('/cut'), {})).rejects.toThrow();
    expect(debug).toHaveBeenCalledTimes(1);
  });
});

describe('multipart uploads', () => {
  // The bytes from 0x80 up do not form valid UTF-8 here, so treating the picture as text anywhere
  // on the way would change them and fail the byte comparisons.
  const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x0d, 0x0a, 0x80]);
  // The file stands between text fields, so a form that grouped its parts by kind would fail the
  // order check.
  const parts: MultipartPart[] = [
    { name: 'name', value: 'Asha Rao' },
    { name: 'profile_pic', blob: new Blob([picture], { type: 'image/png' }), fileName: 'me.png' },
    { name: 'description', value: 'Plumber — 10 yrs' },
    { name: 'latitude', value: '12.9716' },
  ];

  beforeEach(() => {
    service.reply('POST', '/v1/signup', { status: 201, json: { message: 'ok' } });
  });

  it.each([
    ['without the token flag', false, ['content-type']],
    ['with the token flag', true, ['authorization', 'content-type']],
  ])(
    'uploadFiles %s sends only a multipart Content-Type with its boundary',
    async (_case, flag, names) => {
      await new ApiClient().uploadFiles(url('/v1/signup'), parts, flag, TOKEN);
      const seen = await service.waitForRequest('POST', '/v1/signup');
      expect(seen.appHeaders.map(([name]) => name.toLowerCase()).sort()).toEqual(names);
      // The platform picks the boundary, so only its presence can be checked. A Content-Type set
      // by hand would lack it, and the receiver could not split the parts.
      expect(seen.header('content-type')).toMatch(/^multipart\/form-data; boundary=\S+$/);
      if (flag) expect(seen.header('authorization')).toBe(`Bearer ${TOKEN}`);
    },
  );

  it("sends the parts in the caller's order with the file's exact bytes", async () => {
    await new ApiClient().uploadFiles(url('/v1/signup'), parts);
    const sent = (await service.waitForRequest('POST', '/v1/signup')).formParts();
    expect(sent.map((p) => [p.name, p.fileName, p.type])).toEqual([
      ['name', undefined, undefined],
      ['profile_pic', 'me.png', 'image/png'],
      ['description', undefined, undefined],
      ['latitude', undefined, undefined],
    ]);
    // The picture's entry becomes `true` because its bytes are no readable text; they are compared
    // separately below.
    expect(sent.map((p) => p.name === 'profile_pic' || p.text)).toEqual([
      'Asha Rao',
      true,
      'Plumber — 10 yrs',
      '12.9716',
    ]);
    expect([...sent[1].bytes]).toEqual([...picture]);
  });

  // Unlike `postData`, an upload hands over the status and leaves the decoding to its caller, so a
  // 422 arrives as a value and its JSON is still a string.
  it('resolves with the status and the body text of any reply, undecoded', async () => {
    service.reply('POST', '/v1/signup', { status: 422, json: { message: 'Phone taken' } });
    await expect(new ApiClient().uploadFiles(url('/v1/signup'), parts)).resolves.toEqual({
      status: 422,
      data: '{"message":"Phone taken"}',
    });
  });

  it('rejects when the transfer fails', async () => {
    service.reply('POST', '/v1/signup', { hangUp: true });
    await expect(new ApiClient().uploadFiles(url('/v1/signup'), parts)).rejects.toThrow();
  });

  describe('on web, a picked file', () => {
    // The client reads `Platform.OS` each time it attaches a file, so replacing the property after
    // the import is enough.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    it('is read from its data: address and sent as the file with its name and type', async () => {
      // The address contains the picture itself, so the client's fetch of it needs neither a disk
      // file nor a scripted reply.
      const uri = `data:image/png;base64,${Buffer.from(picture).toString('base64')}`;
      await new ApiClient().uploadFiles(url('/v1/signup'), [
        { name: 'name', value: 'A' },
        { name: 'profile_pic', file: { uri, name: 'pick.png', type: 'image/png' } },
      ]);
      const sent = (await service.waitForRequest('POST', '/v1/signup')).formParts();
      expect(sent.map((p) => [p.name, p.fileName, p.type])).toEqual([
        ['name', undefined, undefined],
        ['profile_pic', 'pick.png', 'image/png'],
      ]);
      expect([...sent[1].bytes]).toEqual([...picture]);
    });

    describe('addPhoto', () => {
      beforeEach(() => {
        // `addPhoto` takes no address and builds it from the settings, so they must point at this
        // test's service. The outer hook has already started it by now.
        jest.replaceProperty(settings, 'ServiceBaseUrl', service.baseUrl);
        service.reply('POST', '/v1/profile/data/photo', { json: { message: 'saved' } });
      });
      const uri = `data:image/jpeg;base64,${Buffer.from(picture).toString('base64')}`;

      it('posts the picture as the part "photo" to the work-photo address with the token', async () => {
        const reply = await new ApiClient().addPhoto(
          { uri, fileName: 'work.jpg', type: 'image/jpeg' },
          true,
          TOKEN,
        );
        expect(reply).toEqual({ status: 200, data: '{"message":"saved"}' });
        const seen = await service.waitForRequest('POST', '/v1/profile/data/photo');
        expect(seen.header('authorization')).toBe(`Bearer ${TOKEN}`);
        const sent = seen.formParts();
        expect(sent.map((p) => [p.name, p.fileName, p.type])).toEqual([
          ['photo', 'work.jpg', 'image/jpeg'],
        ]);
        expect([...sent[0].bytes]).toEqual([...picture]);
      });

      // A `mimeType` wins, then a `type` containing a slash, then the file name's extension. For
      // b.png the kind "image" has no slash, so .png gives image/png. With the address alone, a
      // data: address yields no name, so photo.jpg is used and its extension gives image/jpeg.
      it.each([
        ['a MIME type', { fileName: 'a.png', type: 'image/png' }, 'a.png', 'image/png'],
        ["the picker's asset kind", { fileName: 'b.png', type: 'image' }, 'b.png', 'image/png'],
        ['a mimeType', { fileName: 'c', type: 'image', mimeType: 'image/webp' }, 'c', 'image/webp'],
        ['nothing but the address (a resized picture)', {}, 'photo.jpg', 'image/jpeg'],
      ])('names and types the file from %s', async (_case, fields, fileName, type) => {
        await new ApiClient().addPhoto({ uri, ...fields }, true, TOKEN);
        const [sent] = (await service.waitForRequest('POST', '/v1/profile/data/photo')).formParts();
        expect([sent.fileName, sent.type]).toEqual([fileName, type]);
      });
    });
  });

  describe('on a phone, a picked file', () => {
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['ios', 'file:///var/mobile/tmp/a.jpg', '/var/mobile/tmp/a.jpg'],
      ['android', 'file:///data/user/0/cache/a.jpg', 'file:///data/user/0/cache/a.jpg'],
      ['ios', 'ph://asset-7', 'ph://asset-7'],
    ])('goes to the platform form on %s as a file reference %s', async (os, uri, expectedUri) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      // React Native's FormData streams { uri, name, type } records from disk; Node's cannot,
      // so this looks at what the form was given.
      const append = jest.spyOn(FormData.prototype, 'append');
      // The spy still calls the real `append`, so the upload completes against the scripted
      // sign-up reply before the recorded arguments are compared.
      await new ApiClient().uploadFiles(url('/v1/signup'), [
        { name: 'profile_pic', file: { uri, name: 'a.jpg', type: 'image/jpeg' } },
      ]);
      expect(append.mock.calls).toEqual([
        ['profile_pic', { uri: expectedUri, name: 'a.jpg', type: 'image/jpeg' }],
      ]);
    });
  });
});
