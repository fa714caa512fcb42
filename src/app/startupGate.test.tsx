import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeStorage } from '@/platform/storage/fakeStorage';
import type { CategoryRecord, UserRecord } from '@/service/records';

import { probes } from '../../test/pageProbe';
import { renderWithProviders } from '../../test/renderWithProviders';
import { withScriptedService } from '../../test/withScriptedService';
import { resetRoot } from '@/core/rootNavigation';
import { RootNavigator } from './RootNavigator';
import { resetStartupGate } from '@/core/startupGate';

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
jest.mock('@/account/ProfileScreen', () => ({
  ProfileScreen: require('../../test/pageProbe').probe('Profile'),
}));
jest.mock('@/account/HeaderMenu', () => ({ HeaderMenu: () => null }));

const service = withScriptedService();
beforeEach(() => {
  for (const key of Object.keys(probes)) delete probes[key];
  fakeStorage.reset({ first_time: '1' });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // A cold start: the gate is shut.
  resetStartupGate(false);
});
afterEach(() => jest.restoreAllMocks());

const category = (id: number, name: string): CategoryRecord => ({
  id,
  name,
  icon: `/icons/${id}.png`,
  banner: `https://banners.test/${id}.jpg`,
});
const worker: UserRecord = { id: 101, name: 'Ada', status: 1, location: 'Lyon', profile_pic: '' };
const ads = () => service.requests.filter((request) => request.path === '/v1/home/ads');

function startDashboard() {
  service.reply('GET', '/v1/category/', { json: { data: [category(1, 'Home care')] } });
  service.reply('GET', '/v1/category/list/1', { json: { data: [category(11, 'Plumbing')] } });
  service.reply('GET', '/v1/home/ads', {
    json: { data: [{ id: 1, url: 'https://ads.test/1.png' }] },
  });
  const workers = service.hold('GET', '/v1/category/list/11', { json: { data: [worker] } });
  renderWithProviders(<RootNavigator />);
  const first = probes.First?.navigation as NavigationProp<ParamListBase>;
  act(() => resetRoot(first, 'Dashboard'));
  return workers;
}

describe('a cold start', () => {
  it("holds the hidden tabs until Home's first worker card shows, then starts them all", async () => {
    const workers = startDashboard();
    await service.waitForRequest('GET', '/v1/category/list/11');
    // Home has asked its three requests; the other tabs are mounted but have not started.
    expect(ads()).toHaveLength(0);
    expect(probes.Search).toBeUndefined();
    expect(probes.Profile).toBeUndefined();
    await act(() => workers.release());
    expect(await screen.findByRole('button', { name: 'Ada, Plumbing, Lyon, online' })).toBeTruthy();
    await waitFor(() => expect(ads()).toHaveLength(1));
    expect(probes.Search).toBeDefined();
    expect(probes.Profile).toBeDefined();
  });

  it('a tab opened before that starts at once, and only that tab', async () => {
    const workers = startDashboard();
    await service.waitForRequest('GET', '/v1/category/list/11');
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await waitFor(() => expect(probes.Profile).toBeDefined());
    expect(probes.Search).toBeUndefined();
    expect(ads()).toHaveLength(0);
    await act(() => workers.release());
    await waitFor(() => expect(ads()).toHaveLength(1));
  });
});
