/*
 * Runs the whole app over a scripted service to check when the tabs behind Home begin their work
 * after a cold start. The shared start scripts Home's replies but holds back the worker list, so a
 * test can look at the app before a worker card shows and then release the reply. Whether a tab
 * has started is read from what it draws and from the request for ads. The gate is shut before
 * each test, so one that opened it does not affect the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CategoryRecord, UserRecord } from '@/service/records';

import { renderApp, tabButton } from '../../test/renderApp';
import { withScriptedService } from '../../test/withScriptedService';
import { resetStartupGate } from '@/core/startupGate';

// Jest lifts these calls above the imports, so the factory has to load its fake with require
// instead of using an imported name.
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

async function startDashboard() {
  service.reply('GET', '/v1/category/', { json: { data: [category(1, 'Home care')] } });
  service.reply('GET', '/v1/category/list/1', { json: { data: [category(11, 'Plumbing')] } });
  service.reply('GET', '/v1/home/ads', {
    json: { data: [{ id: 1, url: 'https://ads.test/1.png' }] },
  });
  // Held until the caller releases it: without worker 101 no card can show, which keeps the app in
  // the state before the gate opens.
  const workers = service.hold('GET', '/v1/category/list/11', { json: { data: [worker] } });
  await renderApp();
  return workers;
}

// What the hidden tabs draw once they start: the Search box and the guest's Profile page.
const all = { includeHiddenElements: true };
/**
 * The tab is behind Home, and the query would skip hidden elements without this option.
 */
const searchStarted = () => screen.queryByLabelText('Search by category', all) !== null;
const profileStarted = () => screen.queryByText('Please Login to update profile', all) !== null;

describe('a cold start', () => {
  it("holds the hidden tabs until Home's first worker card shows, then starts them all", async () => {
    const workers = await startDashboard();
    await waitFor(() => service.waitForRequest('GET', '/v1/category/list/11'));
    // Home has asked its three requests; the other tabs are mounted but have not started.
    expect(ads()).toHaveLength(0);
    expect([searchStarted(), profileStarted()]).toEqual([false, false]);
    await act(() => workers.release());
    expect(await screen.findByRole('button', { name: 'Ada, Lyon, available' })).toBeTruthy();
    await waitFor(() => expect(ads()).toHaveLength(1));
    expect([searchStarted(), profileStarted()]).toEqual([true, true]);
    await act(() => service.settled());
  });

  it('a tab opened before that starts at once, and only that tab', async () => {
    const workers = await startDashboard();
    await waitFor(() => service.waitForRequest('GET', '/v1/category/list/11'));
    fireEvent.press(tabButton('Profile'));
    await waitFor(() => expect(profileStarted()).toBe(true));
    // Opening Profile must not open the gate for the others: Search and the ads request still wait
    // for Home's card.
    expect(searchStarted()).toBe(false);
    expect(ads()).toHaveLength(0);
    await act(() => workers.release());
    await waitFor(() => expect(ads()).toHaveLength(1));
    expect(searchStarted()).toBe(true);
    await act(() => service.settled());
  });
});
