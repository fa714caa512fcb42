/*
 * Checks that `workPhotoEntries` puts a plain path under the service's base address and gives no
 * slide for a path starting with `@`, with `log.debug` silenced around the test.
 */
import { log } from '@/platform/log/log';
import { serviceUrl } from '@/service/endpoints';

import { workPhotoEntries } from './workPhotoEntries';

const base = serviceUrl('');

describe('work-photo slides', () => {
  beforeEach(() => jest.spyOn(log, 'debug').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('work-photo slides leave out a path that would leave the service', () => {
    const reply = { data: [{ workphoto: '/w/1.jpg' }, { workphoto: '@evil.example/2.jpg' }] };
    expect(workPhotoEntries(reply)).toEqual([{ url: `${base}/w/1.jpg` }]);
  });
});
