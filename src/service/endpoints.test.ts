/*
 * Checks that a value put into an endpoint path can't change which request is sent. The builders
 * are compared with written-out paths, the fixed paths are looked up in the local service's route
 * table, and two hostile requests are really sent, so the address is also read back as a server
 * receives it. The last group covers joining a path to the base address.
 */
import { settings } from '@/platform/settings/settings';
import { startHarness, type Harness } from '../../server/test/harness';
import { startScriptedService } from '../../test/scriptedService';

import { ApiClient } from './ApiClient';
import {
  ADS,
  CATEGORIES,
  OTP,
  PHOTO_UPLOAD,
  PROFILE,
  PROFILE_CATEGORY,
  PROFILE_STATUS,
  SIGNUP,
  VERIFY,
  catSearch,
  categoryList,
  photo,
  photosOf,
  serviceUrl,
} from './endpoints';

// A value that would change the request if it went in raw: a new segment, a new query field,
// a fragment, a stray escape, a space.
const HOSTILE = "7/../x?y=1&z=2#frag %41 'q'";
/**
 * Written out by hand so the expectation doesn't lean on the encoder under test. The "%" of "%41"
 * becomes "%25", giving "%2541", so one decoding returns the original text; the quotes, which
 * encodeURIComponent leaves alone, become "%27".
 */
const HOSTILE_ENCODED = '7%2F..%2Fx%3Fy%3D1%26z%3D2%23frag%20%2541%20%27q%27';

describe('endpoint paths', () => {
  it.each([
    ['categoryList', categoryList, 12, '/v1/category/list/12'],
    ['categoryList', categoryList, HOSTILE, `/v1/category/list/${HOSTILE_ENCODED}`],
    ['catSearch', catSearch, 'plumb', '/v1/home/catsearch?query=plumb'],
    ['catSearch', catSearch, HOSTILE, `/v1/home/catsearch?query=${HOSTILE_ENCODED}`],
    [
      'catSearch',
      catSearch,
      'ağaç ustası+',
      '/v1/home/catsearch?query=a%C4%9Fa%C3%A7%20ustas%C4%B1%2B',
    ],
    ['photosOf', photosOf, 31, '/v1/profile/data/photo?user_id=31'],
    ['photosOf', photosOf, HOSTILE, `/v1/profile/data/photo?user_id=${HOSTILE_ENCODED}`],
    ['photo', photo, 9, '/v1/profile/data/photo/9'],
    ['photo', photo, HOSTILE, `/v1/profile/data/photo/${HOSTILE_ENCODED}`],
  ])('%s(%p) is %s', (_name, build: (v: never) => string, value, path) => {
    expect(build(value as never)).toBe(path);
  });

  describe('against the local service', () => {
    let local: Harness;
    beforeAll(async () => {
      local = await startHarness();
    }, 30_000);
    afterAll(() => local.close());

    // Each fixed path, by the method the app sends it with, is a route the service has.
    it.each([
      ['GET', 'CATEGORIES', CATEGORIES],
      ['GET', 'ADS', ADS],
      ['POST', 'OTP', OTP],
      ['POST', 'SIGNUP', SIGNUP],
      ['POST', 'VERIFY', VERIFY],
      ['GET', 'PROFILE', PROFILE],
      ['POST', 'PROFILE', PROFILE],
      ['DELETE', 'PROFILE', PROFILE],
      ['POST', 'PROFILE_STATUS', PROFILE_STATUS],
      ['POST', 'PROFILE_CATEGORY', PROFILE_CATEGORY],
      ['POST', 'PHOTO_UPLOAD', PHOTO_UPLOAD],
    ] as const)('%s %s is a route the service serves', (method, _name, url) => {
      // Compares the method and path along with the flag, so a failure names the missing route
      // instead of printing only false.
      expect({ method, url, served: local.service.app.hasRoute({ method, url }) }).toEqual({
        method,
        url,
        served: true,
      });
    });
  });

  it.each(['.', '..'])(
    'refuses the id %p, which any URL parser would turn into a step up',
    (id) => {
      // Only builders that fill a path segment refuse dots; in a query value they take no part in
      // path resolution.
      expect(() => categoryList(id)).toThrow(RangeError);
      expect(() => photo(id)).toThrow(RangeError);
    },
  );

  it('the service receives an inserted value as one segment or one query value, intact', async () => {
    const service = await startScriptedService();
    try {
      const client = new ApiClient();
      // Only the request that goes out matters here, so a rejected call is ignored. Awaiting each
      // call keeps the list request ahead of the search.
      await client.getData(service.baseUrl + categoryList(HOSTILE)).catch(() => undefined);
      await client.getData(service.baseUrl + catSearch(HOSTILE)).catch(() => undefined);
      const [list, search] = service.requests;
      const segments = list.pathname.split('/');
      expect(segments.slice(0, -1)).toEqual(['', 'v1', 'category', 'list']);
      // Split first, decode second: decoding earlier would turn each "%2F" into a real slash and
      // break the value into several segments.
      expect(decodeURIComponent(segments[segments.length - 1])).toBe(HOSTILE);
      const query = new URL(search.path, service.baseUrl).searchParams;
      // An unescaped "&z=2" would appear here as a second key, "z".
      expect([...query.keys()]).toEqual(['query']);
      expect(query.get('query')).toBe(HOSTILE);
    } finally {
      await service.close();
    }
  });
});

describe('serviceUrl', () => {
  // serviceUrl reads the setting on each call, so replacing the property is enough;
  // restoreAllMocks puts it back.
  beforeEach(() => jest.replaceProperty(settings, 'ServiceBaseUrl', 'https://api.example.test'));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['/v1/home/ads', 'https://api.example.test/v1/home/ads'],
    ['/pictures/a.png', 'https://api.example.test/pictures/a.png'],
    ['pictures/a.png', 'https://api.example.testpictures/a.png'],
    ['//double', 'https://api.example.test//double'],
  ])('appends %p to the base address without adding or removing a slash', (path, full) => {
    expect(serviceUrl(path)).toBe(full);
  });
});
