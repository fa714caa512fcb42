/*
 * Checks which picture paths from a record become addresses on the service and which give null. A
 * text path that could lead elsewhere is refused with a debug log, while a missing or non-text one
 * is dropped before that check.
 */
import { log } from '@/platform/log/log';

import { serviceUrl } from './endpoints';
import { pictureUrl } from './pictureUrl';

/**
 * Derived from the settings, so the expected addresses follow whatever base is configured.
 */
const base = serviceUrl('');

describe('picture addresses', () => {
  beforeEach(() => jest.spyOn(log, 'debug').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['/pictures/a.png', `${base}/pictures/a.png`],
    ['/p/a%20b.jpg?v=2', `${base}/p/a%20b.jpg?v=2`],
  ])('a path on the service (%s) joins the service address', (path, address) => {
    expect(pictureUrl(path)).toBe(address);
  });

  it.each([
    ['an "@" that names another host', '@other.host/x.png'],
    ['an "@" later in the path', '/x@other.host/y.png'],
    ['no leading slash', 'pictures/a.png'],
    ['a host-relative address', '//other.host/x.png'],
    ['a scheme', 'https://other.host/x.png'],
    ['a script scheme', 'javascript:alert(1)'],
    ['a backslash', '/\\other.host/x.png'],
    ['a control character', '/a\n.png'],
  ])('%s gives no address, and is logged at debug level', (_case, path) => {
    expect(pictureUrl(path)).toBeNull();
    // The spy set up before each test both silences the log and records this call.
    expect(log.debug).toHaveBeenCalledWith(expect.any(String), path);
  });

  it.each([[''], [null], [undefined], [42], [{ path: '/a.png' }]])(
    'a missing or non-text path (%p) gives no address',
    (path) => {
      expect(pictureUrl(path)).toBeNull();
    },
  );
});
