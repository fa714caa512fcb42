import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { fakeStorage } from '@/platform/storage/fakeStorage';
import { createStore } from '@/core/store';
import type { CategoryRecord } from '@/service/records';

import { probes } from '../../test/pageProbe';
import { releaseAfterTest, renderWithProviders } from '../../test/renderWithProviders';
import { withScriptedService } from '../../test/withScriptedService';
import { startHomeEarly } from './earlyRequests';
import { resetRoot } from '@/core/rootNavigation';
import { RootNavigator } from './RootNavigator';

jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);
jest.mock('@/app/FirstScreen', () => ({
  FirstScreen: require('../../test/pageProbe').probe('First'),
}));
jest.mock('@/browse/SearchScreen', () => ({
  SearchScreen: require('../../test/pageProbe').probe('Search'),
}));
jest.mock('@/deals/DealsScreen', () => ({
  DealsScreen: require('../../test/pageProbe').probe('Deals'),
}));
jest.mock('@/account/ProfileScreen', () => ({
  ProfileScreen: require('../../test/pageProbe').probe('Profile'),
}));
jest.mock('@/account/HeaderMenu', () => ({ HeaderMenu: () => null }));

const service = withScriptedService();
beforeEach(() => {
  for (const key of Object.keys(probes)) delete probes[key];
  fakeStorage.reset({ first_time: '1' });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const category = (id: number, name: string): CategoryRecord => ({ id, name, icon: `/i/${id}.png` });
const count = (path: string) => service.requests.filter((r) => r.path === path).length;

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
    await service.waitForRequest('GET', '/v1/category/list/12');
    renderWithProviders(<RootNavigator />, { store });
    const first = probes.First?.navigation as NavigationProp<ParamListBase>;
    act(() => resetRoot(first, 'Dashboard'));
    expect(await screen.findByRole('button', { name: 'Ada, Plumbing, Lyon, online' })).toBeTruthy();
    expect(['/v1/category/', '/v1/category/list/1', '/v1/category/list/11'].map(count)).toEqual([
      1, 1, 1,
    ]);
  });
});
