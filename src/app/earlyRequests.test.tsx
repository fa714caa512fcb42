/*
 * Runs Home's early requests against a scripted service and a fake storage, and judges them by the
 * requests that left and the pictures prefetched. Most tests call `startHomeEarly` on a bare store
 * with nothing rendered; one hands the same store on to the app to show that Home reads the cache
 * it filled. The promise from `startHomeEarly` resolves once the workers' requests are started,
 * not answered, so tests wait for the requests they expect before they compare.
 */
import { act, screen } from '@testing-library/react-native';

import { prefetch } from '@/platform/image/Image';
import { fakeStorage } from '@/platform/storage/fakeStorage';
import { createStore } from '@/core/store';
import type { CategoryRecord } from '@/service/records';

import { renderApp } from '../../test/renderApp';
import { releaseAfterTest } from '../../test/renderWithProviders';
import { withScriptedService } from '../../test/withScriptedService';
import { startHomeEarly } from './earlyRequests';

// Only `prefetch` is replaced; the rest of the module stays real because one test renders the app
// with its pictures.
jest.mock('@/platform/image/Image', () => ({
  ...jest.requireActual('@/platform/image/Image'),
  prefetch: jest.fn(),
}));
jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);
jest.mock(
  '@/platform/splash/splash',
  () => require('@/platform/splash/fakeSplash').fakeSplashModule,
);

const service = withScriptedService();
beforeEach(() => {
  // A later launch: the first-run marker says Home will show.
  fakeStorage.reset({ first_time: '1' });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The other tabs' own requests (the Deals ads) are not under test here.
  service.reply('GET', '/v1/home/ads', { json: { data: [] } });
});
afterEach(() => jest.restoreAllMocks());

const category = (id: number, name: string): CategoryRecord => ({ id, name, icon: `/i/${id}.png` });
/**
 * Counts requests by exact path, so `/v1/category/` does not include the lists below it.
 */
const count = (path: string) => service.requests.filter((r) => r.path === path).length;

/**
 * Category 1 has two sub-categories, so two rows: 11 with Ada and 12 with nobody. An empty row
 * must still be asked for.
 */
function scriptFeed() {
  service.reply('GET', '/v1/category/', { json: { data: [category(1, 'Home care')] } });
  service.reply('GET', '/v1/category/list/1', {
    json: { data: [category(11, 'Plumbing'), category(12, 'Painting')] },
  });
  service.reply('GET', '/v1/category/list/11', {
    json: { data: [{ id: 101, name: 'Ada', status: 1, location: 'Lyon' }] },
  });
  service.reply('GET', '/v1/category/list/12', { json: { data: [] } });
}

describe("Home's early requests", () => {
  it('ask for the categories, the first one\u2019s sub-categories and each row\u2019s workers, before anything mounts', async () => {
    scriptFeed();
    await startHomeEarly(releaseAfterTest(createStore()));
    await service.waitForRequest('GET', '/v1/category/list/11');
    await service.waitForRequest('GET', '/v1/category/list/12');
    // Comparing the whole list checks the order too, and that nothing else was sent. 11 comes
    // before 12 because the rows are asked for in the order of the sub-categories.
    expect(service.requests.map((request) => request.path)).toEqual([
      '/v1/category/',
      '/v1/category/list/1',
      '/v1/category/list/11',
      '/v1/category/list/12',
    ]);
  });

  it('are the ones Home then uses: nothing is asked for twice', async () => {
    scriptFeed();
    const store = createStore();
    await startHomeEarly(store);
    // The last early request has left by now, so a second one for the same path could only come
    // from Home.
    await service.waitForRequest('GET', '/v1/category/list/12');
    // It has to be the same store: the replies live in its cache, and a new store would make Home
    // ask again.
    await renderApp({ store });
    expect(await screen.findByRole('button', { name: 'Ada, Lyon, available' })).toBeTruthy();
    await act(() => service.settled());
    expect(['/v1/category/', '/v1/category/list/1', '/v1/category/list/11'].map(count)).toEqual([
      1, 1, 1,
    ]);
  });

  // `arrange` runs after `beforeEach` and so undoes the marker set there. A missing marker skips
  // the requests, and a failed read is logged; the promise resolves either way, so awaiting it
  // does not throw.
  it.each([
    ['a first-ever launch (no first-run marker), which shows sign-in', () => fakeStorage.reset({})],
    [
      'a launch whose first-run marker cannot be read',
      () => fakeStorage.failNext('get', 'first_time'),
    ],
  ])('are not sent on %s', async (_, arrange) => {
    scriptFeed();
    arrange();
    await startHomeEarly(releaseAfterTest(createStore()));
    expect(service.requests).toEqual([]);
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('fetch the first category\u2019s banner picture when the categories arrive', async () => {
    const banner = 'https://pictures.example/banner-1.jpg';
    service.reply('GET', '/v1/category/', {
      json: { data: [{ ...category(1, 'Home care'), banner }, category(2, 'Garden')] },
    });
    // No sub-categories means no rows, so the chain of requests ends here.
    service.reply('GET', '/v1/category/list/1', { json: { data: [] } });
    await startHomeEarly(releaseAfterTest(createStore()));
    await service.waitForRequest('GET', '/v1/category/list/1');
    // The banner is handed to `prefetch` just before the sub-categories are asked for, so seeing
    // that request is enough to check it.
    expect(jest.mocked(prefetch).mock.calls).toEqual([[banner]]);
  });
});
