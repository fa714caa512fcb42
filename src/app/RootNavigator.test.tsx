/*
 * Drives the whole app through presses and reads the outcome from the navigation state as well as
 * from the screen. Replies must be scripted before the app is rendered, because Home asks for its
 * feed while it starts; after that a test waits for Home, lets the service settle and only then
 * presses anything. Root routes are compared as whole lists, so a push, a replacement and a reset
 * each give a different result, while the tab that shows is read from the state nested in the
 * Dashboard route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { CategoryRecord, UserRecord } from '@/service/records';

import { quietFeeds, renderApp, tabButton, tabShows } from '../../test/renderApp';
import { withScriptedService } from '../../test/withScriptedService';

// The shell with every page of ours, against the scripted service: the tabs, the pushes and
// the resets that the pages make as a user drives them.

jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);
// Jest's Babel plugin lifts these mock calls above the imports, so each factory has to require its
// fake itself.
jest.mock(
  '@/platform/splash/splash',
  () => require('@/platform/splash/fakeSplash').fakeSplashModule,
);
jest.mock('@/platform/share/share', () => require('@/platform/share/fakeShare').fakeShareModule);

const service = withScriptedService();

const category = (id: number, name: string): CategoryRecord => ({ id, name, icon: `/i/${id}.png` });
const worker = (id: number, name: string): UserRecord => ({
  id,
  name,
  status: 1,
  location: 'Lyon',
  phone: '0612345678',
});
const ada = worker(101, 'Ada');
const ben = worker(102, 'Ben');

beforeEach(() => {
  quietFeeds(service);
  service.reply('GET', '/v1/profile/data/photo', { json: { data: [] } });
});

/**
 * The ids link the three replies: category 1 leads to `list/1`, which names sub-category 11, and
 * `list/11` then gives the row with Ada and Ben. Call it before the app is rendered.
 */
function scriptFeed() {
  service.reply('GET', '/v1/category/', { json: { data: [category(1, 'Home care')] } });
  service.reply('GET', '/v1/category/list/1', { json: { data: [category(11, 'Plumbing')] } });
  service.reply('GET', '/v1/category/list/11', { json: { data: [ada, ben] } });
}

/**
 * Waiting inside `act` lets the state updates caused by late replies be applied before the test
 * goes on or ends.
 */
const settle = () => act(() => service.settled());
/**
 * For queries that must also find what is mounted in a tab that does not show.
 */
const all = { includeHiddenElements: true };
/**
 * A worker card's label goes on after the name, as in "Ada, Lyon, available". The comma in the
 * pattern keeps "Ben" from matching a longer name that starts the same way.
 */
const card = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name}, `) });

async function startOnDashboard() {
  const app = await renderApp();
  await tabShows('Home');
  await settle();
  return app;
}

/**
 * Undefined when there is no Dashboard route, or while its tabs have no state yet. A state without
 * an index counts as showing its first tab.
 */
function shownTab(app: Awaited<ReturnType<typeof renderApp>>): string | undefined {
  const dashboard = app.navigation
    .getRootState()
    ?.routes.find((route) => route.name === 'Dashboard');
  const tabs = dashboard?.state;
  return tabs?.routes?.[tabs.index ?? 0]?.name;
}

describe('root stack', () => {
  it('shows the gate first on a cold start, then leaves it for good', async () => {
    const app = await renderApp({ pastTheGate: false });
    expect(app.routes()).toEqual(['First']);
    await tabShows('Home');
    // Had the gate pushed the dashboard, this would read First, Dashboard and back would lead to
    // the gate again.
    expect(app.routes()).toEqual(['Dashboard']);
    expect(app.navigation.canGoBack()).toBe(false);
    await settle();
  });

  it('creates all four tab pages together with the dashboard', async () => {
    scriptFeed();
    await startOnDashboard();
    // Home's empty feed, the Search box, the Deals notice and the guest's Profile page.
    expect(screen.getByRole('button', { name: 'Home care', ...all })).toBeTruthy();
    expect(screen.getByLabelText('Search by category', all)).toBeTruthy();
    expect(screen.getByText('No deals right now', all)).toBeTruthy();
    expect(screen.getByText('Please Login to update profile', all)).toBeTruthy();
  });

  it('a reset from a tab page leaves exactly one root route, and back cannot return', async () => {
    const app = await startOnDashboard();
    fireEvent.press(tabButton('Search'));
    await tabShows('Search');
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Welcome to Quillo!')).toBeTruthy();
    // A push would have left Dashboard below Login.
    expect(app.routes()).toEqual(['Login']);
    expect(app.navigation.canGoBack()).toBe(false);
  });

  it('a card pressed inside a tab adds one root route whose page gets the very records', async () => {
    scriptFeed();
    const app = await startOnDashboard();
    fireEvent.press(await card('Ben'));
    expect(app.routes()).toEqual(['Dashboard', 'Detail']);
    // Index 1 is the Detail route just added above Dashboard. The cast is needed because the root
    // state does not tell this route's own params type.
    const params = app.navigation.getRootState()?.routes[1].params as {
      user: UserRecord;
      otherUsers: UserRecord[];
    };
    expect(params.otherUsers.map((each) => each.name)).toEqual(['Ada', 'Ben']);
    // `toBe` compares identity: the pressed worker must be the same object as the list's second
    // entry, not an equal copy.
    expect(params.user).toBe(params.otherUsers[1]);
    expect(await screen.findByRole('header', { name: 'Ben' })).toBeTruthy();
    await settle();
  });

  it('each suggestion pressed on a worker page adds one more, and the header back returns one step', async () => {
    scriptFeed();
    const app = await startOnDashboard();
    fireEvent.press(await card('Ada'));
    await screen.findByRole('header', { name: 'Ada' });
    // `findByRole` accepts a single match, so Home's own card for Ben, below this page, must not
    // count here.
    fireEvent.press(await card('Ben'));
    // The second worker is stacked on the first instead of replacing it, which is what gives the
    // back button a page to return to.
    expect(app.routes()).toEqual(['Dashboard', 'Detail', 'Detail']);
    expect(await screen.findByRole('header', { name: 'Ben' })).toBeTruthy();

    // Only the top page's back button is on screen; it acts on the next frame.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.routes()).toEqual(['Dashboard', 'Detail']));
    expect(screen.getByRole('header', { name: 'Ada' })).toBeTruthy();
    await settle();
  });
});

describe('tab bar', () => {
  // The spy sits on the prototype and so records the scrolls of every FlatList. `mock.contexts[i]`
  // is the list that call `i` was made on, which lets the filter keep the home feed's calls alone;
  // what comes back is their argument lists.
  const feedScrolls = (scroll: jest.SpyInstance) =>
    scroll.mock.calls.filter(
      (_, call) => (scroll.mock.contexts[call] as FlatList).props.testID === 'home-feed',
    );

  // The prototype is shared by the whole file, so a spy left in place would reach into the next
  // test.
  afterEach(() => jest.restoreAllMocks());

  it('pressing Home while Home shows scrolls its feed to the top and stays', async () => {
    scriptFeed();
    const app = await startOnDashboard();
    // Set only after the start, so scrolls made while Home was loading are not counted.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    fireEvent.press(tabButton('Home'));
    expect(feedScrolls(scroll)).toEqual([[{ offset: 0, animated: true }]]);
    expect(shownTab(app)).toBe('Home');
  });

  it('pressing Home from another tab only switches to Home', async () => {
    scriptFeed();
    const app = await startOnDashboard();
    // Watching begins before Home is left, so a scroll on the way out or on the way back would
    // both show up.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    fireEvent.press(tabButton('Deals'));
    await tabShows('Deals');
    fireEvent.press(tabButton('Home'));
    await tabShows('Home');
    expect(shownTab(app)).toBe('Home');
    expect(feedScrolls(scroll)).toEqual([]);
  });

  // The page lookups are functions because Jest reads this table before anything is rendered.
  it.each([
    ['Search', () => screen.getByLabelText('Search by category')],
    ['Deals', () => screen.getByText('No deals right now')],
    ['Profile', () => screen.getByText('Please Login to update profile')],
  ])('pressing %s while it shows keeps it, as it was', async (name, page) => {
    const app = await startOnDashboard();
    fireEvent.press(tabButton(name));
    await tabShows(name);
    const shown = page();
    fireEvent.press(tabButton(name));
    expect(shownTab(app)).toBe(name);
    expect(app.routes()).toEqual(['Dashboard']);
    // The very same page, not a new one.
    expect(page()).toBe(shown);
  });
});
