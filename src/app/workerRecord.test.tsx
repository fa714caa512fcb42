/*
 * Signs a worker in and checks that the online switch in the Home, Search and Deals menus and the
 * one in the Profile tab show the same record. A launch scripts the profile reply and starts the
 * app with a stored token; the readers then walk through the tabs as a user would and return what
 * each switch shows. The tests cover one shared request, a change that the service accepts, and a
 * change that it refuses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { log } from '@/platform/log/log';
import type { UserRecord } from '@/service/records';

import { quietFeeds, renderApp, tabButton, tabShows } from '../../test/renderApp';
import { withScriptedService } from '../../test/withScriptedService';

jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);
jest.mock(
  '@/platform/splash/splash',
  () => require('@/platform/splash/fakeSplash').fakeSplashModule,
);
const PROFILE = '/v1/profile/data';
const STATUS = '/v1/profile/data/status';
const TOKEN = 'token-4';
const WORKER: UserRecord = { id: 4, name: 'Grace', phone: '5550104', status: 1 };
const all = { includeHiddenElements: true };

const service = withScriptedService();

beforeEach(() => {
  quietFeeds(service);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const settle = () => act(() => service.settled());

async function launch() {
  // Scripted before the app renders, because the record is asked for as soon as the stored token
  // signs the worker in. Its status of 1 is what makes the switches start as on.
  service.reply('GET', PROFILE, { json: { data: WORKER } });
  await renderApp({ stored: { first_time: '1', user_key: TOKEN } });
  await tabShows('Home');
}

/** The tab's header menu opened: its switch, then closed again by "Cancel". */
async function menuSwitchOn(tab: 'Home' | 'Search' | 'Deals'): Promise<boolean> {
  fireEvent.press(tabButton(tab));
  await tabShows(tab);
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  // Read before "Cancel" is pressed, since the switch belongs to the open menu.
  const value = Boolean(
    (await screen.findByRole('switch', { name: 'Are you online?' })).props.value,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  return value;
}

async function profileSwitchOn(): Promise<boolean> {
  fireEvent.press(tabButton('Profile'));
  const toggle = await screen.findByRole('switch', { name: 'Are you online?', ...all });
  return Boolean(toggle.props.value);
}

async function everyReader(): Promise<boolean[]> {
  const seen = [];
  // One tab after another: each reading presses tabs and opens a menu on the same screen, so
  // readings run together would disturb each other. The order of the results is Home, Search,
  // Deals, Profile.
  for (const tab of ['Home', 'Search', 'Deals'] as const) seen.push(await menuSwitchOn(tab));
  seen.push(await profileSwitchOn());
  return seen;
}

describe("the signed-in worker's record", () => {
  it('is asked for once for the three menus and the Profile tab together', async () => {
    await launch();
    expect(await everyReader()).toEqual([true, true, true, true]);
    await settle();
    // Matches by prefix, so a second read or a stray status request would also land in the list
    // and fail the comparison with exactly one GET.
    const ofTheRecord = service.requests.filter((r) => r.path.startsWith('/v1/profile'));
    expect(ofTheRecord.map((r) => [r.method, r.path, r.header('authorization')])).toEqual([
      ['GET', PROFILE, `Bearer ${TOKEN}`],
    ]);
  });

  it('switched off in the Home menu shows off in the other menus and the Profile tab', async () => {
    // The reply gives the status as the text "0", while the launched record holds the number 1;
    // the switches must read both forms.
    service.reply('POST', STATUS, { json: { data: { status: '0' } } });
    await launch();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent(await screen.findByRole('switch', { name: 'Are you online?' }), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => service.waitForRequest('POST', STATUS));
    expect(await everyReader()).toEqual([false, false, false, false]);
  });

  it('switched off in the Profile tab and refused shows on again everywhere', async () => {
    // The refusal is held so that the time between the switch and the answer can be observed.
    const refusal = service.hold('POST', STATUS, {
      status: 422,
      json: { message: 'The status must be 0 or 1.' },
    });
    await launch();
    fireEvent.press(tabButton('Profile'));
    const toggle = await screen.findByRole('switch', { name: 'Are you online?', ...all });
    fireEvent(toggle, 'valueChange', false);
    await waitFor(() => refusal.arrived);
    // Home already shows off although the service has not answered: the change is shown first and
    // confirmed later.
    expect(await menuSwitchOn('Home')).toBe(false);

    await refusal.release();
    fireEvent.press(tabButton('Profile'));
    // The switch turns back only once the refusal has been handled, so the reading is repeated
    // until it is on. The other tabs are read after that.
    await waitFor(async () => expect(await profileSwitchOn()).toBe(true));
    expect(await everyReader()).toEqual([true, true, true, true]);
  });
});
