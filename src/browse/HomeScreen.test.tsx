/*
 * Runs the real app with storage, splash, sharing and place search replaced by fakes, and checks
 * Home by what it shows and what it asks of the service. `scriptFeed` lays down categories,
 * sub-categories and workers, then `startHome` renders the app and waits for the tab. Small
 * readers turn the feed into lists of headings and tile names, so a test can compare a whole
 * layout at once. Since an unwanted request may come late, counts are mostly taken after the
 * service has settled. The groups cover loading the feed, leaving it, pressing its tab button, and
 * the place kept on the device.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { CategoryRecord, UserRecord } from '@/service/records';

import { fakeStorage } from '@/platform/storage/fakeStorage';

import { catchLoggedErrors } from '../../test/loggedErrors';
import { quietFeeds, renderApp, tabButton, tabShows } from '../../test/renderApp';
import { withScriptedService } from '../../test/withScriptedService';

// Home in the real app: its tab, its header menu, and the pages it opens.
jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);
// Jest moves these mock calls above the imports, so each factory has to `require` its fake instead
// of using an imported name.
jest.mock(
  '@/platform/splash/splash',
  () => require('@/platform/splash/fakeSplash').fakeSplashModule,
);
jest.mock('@/platform/share/share', () => require('@/platform/share/fakeShare').fakeShareModule);
// Places come from a fixed list instead of the gazetteer.
jest.mock('@/platform/places/gazetteerProvider', () => {
  const { createFakePlaceProvider } = require('@/platform/places/fakePlaceProvider');
  return {
    gazetteerProvider: createFakePlaceProvider([
      { name: 'Glasgow', latitude: 55.861, longitude: -4.25 },
    ]).provider,
  };
});
/**
 * Has to equal the place in the mock above, value for value, because a place picked in the search
 * is later compared with this one. The mock's factory is moved above this constant and so cannot
 * use it.
 */
const GLASGOW = { name: 'Glasgow', latitude: 55.861, longitude: -4.25 };

const service = withScriptedService();
beforeEach(() => {
  quietFeeds(service);
  // The worker pages that the feed opens ask for photos; they get none.
  service.reply('GET', '/v1/profile/data/photo', { json: { data: [] } });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The icon is a path on the service, the banner a full address.
 */
const category = (id: number, name: string): CategoryRecord => ({
  id,
  name,
  icon: `/icons/${id}.png`,
  banner: `https://banners.test/${id}.jpg`,
});
const X = category(1, 'Home care');
const Y = category(2, 'Vehicles');
/**
 * The ids carry the structure: 11 to 13 belong to category 1, 21 and 22 to category 2. Tests pick
 * out worker requests with the pattern `list/1\d`, which matches `list/11` but not `list/1`, so
 * new ids have to respect it.
 */
const [A, B, C] = [category(11, 'Plumbing'), category(12, 'Painting'), category(13, 'Gardening')];
const [M, N] = [category(21, 'Mechanics'), category(22, 'Car wash')];
/**
 * The card's label is built from these fields: status 1 reads "Ada, Lyon, available", and `'0'`
 * reads "offline".
 */
const worker = (id: number, name: string, status: number | string = 1): UserRecord => ({
  id,
  name,
  status,
  location: 'Lyon',
  profile_pic: `/pics/${id}.png`,
});

/**
 * One path serves both levels: `list/1` answers with sub-categories, `list/11` with workers.
 * Gardening (13) answers with an empty list, which gives the tests a row without workers.
 */
function scriptFeed() {
  service.reply('GET', '/v1/category/', { json: { data: [X, Y] } });
  service.reply('GET', '/v1/category/list/1', { json: { data: [A, B, C] } });
  service.reply('GET', '/v1/category/list/2', { json: { data: [M, N] } });
  service.reply('GET', '/v1/category/list/11', { json: { data: [worker(101, 'Ada')] } });
  service.reply('GET', '/v1/category/list/12', {
    json: { data: [worker(102, 'Ben', '0'), worker(103, 'Cleo')] },
  });
  service.reply('GET', '/v1/category/list/13', { json: { data: [] } });
  service.reply('GET', '/v1/category/list/21', { json: { data: [worker(201, 'Dan')] } });
  service.reply('GET', '/v1/category/list/22', { json: { data: [worker(202, 'Eve')] } });
}

/**
 * Replies have to be scripted before this call, because the app starts loading as soon as it
 * renders.
 */
async function startHome() {
  const app = await renderApp();
  await tabShows('Home');
  return app;
}

/**
 * Lets the queries find the feed even while another page or tab hides it from accessibility.
 */
const all = { includeHiddenElements: true };
/**
 * A function, so that each use searches the tree as it is now.
 */
const feed = () => within(screen.getByTestId('home-feed', all));
/**
 * Compares the whole path, so `requestsTo(1)` does not count requests to `list/11`.
 */
const requestsTo = (id: number) =>
  service.requests.filter((request) => request.path === `/v1/category/list/${id}`).length;
/** The headings of the feed's rows, top to bottom (the sub-category picker has its own). */
const rowTitles = () =>
  feed()
    .queryAllByRole('header', all)
    .filter((title) => title.props.testID !== 'category-heading')
    .map((title) => String(title.props.children))
    .filter((title) => title !== 'Sub-category');
/** The category's name above the rows: once, over the first. */
const categoryHeadings = () =>
  feed()
    .queryAllByTestId('category-heading', all)
    .map((title) => String(title.props.children));
/** An element of the rendered tree, as the renderer's findAll walks it. */
interface ElementNode {
  /**
   * A string for a host element, a component otherwise. `feedLayout` keeps the strings only, since
   * a text component and its host element can both carry the same heading, which would then be
   * listed twice.
   */
  type: unknown;
  props: Record<string, unknown>;
}
/**
 * The feed's rows top to bottom, each by its heading, or by its sentence when it is an empty
 * first row (which has no heading).
 */
const feedLayout = () =>
  screen
    .getByTestId('home-feed', all)
    .findAll(
      (node: ElementNode) =>
        typeof node.type === 'string' &&
        (node.props.accessibilityRole === 'header' ||
          /^No workers in /.test(String(node.props.children))),
    )
    .map((node: ElementNode) => String(node.props.children))
    .filter((title: string) => title !== 'Sub-category');
/** The names of the category and sub-category tiles, in order: the buttons that are not cards. */
const tileNames = () =>
  feed()
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((name) => !name.includes(', ') && !name.startsWith('View All'))
    // Home's place bar and its question are no tiles.
    .filter((name) => name !== 'Select your location' && name !== 'Not now');
/** The route in front of the root stack, with what it was opened with. */
const front = (app: Awaited<ReturnType<typeof renderApp>>) =>
  app.navigation.getRootState()?.routes.at(-1)?.params as Record<string, unknown>;
/**
 * Waits inside `act`, so that state changes caused by late replies are applied before the next
 * check. Call it before claiming that something was not asked or did not change.
 */
const settle = () => act(() => service.settled());

describe('home feed', () => {
  it('comes up with the banner, the tiles and one row per sub-category, each loading its workers', async () => {
    scriptFeed();
    await startHome();
    await waitFor(() => expect(rowTitles()).toEqual(['Plumbing', 'Painting']));
    expect(categoryHeadings()).toEqual(['Home care']);
    expect(screen.getByRole('image', { name: 'Photo 1 of 1' })).toBeTruthy();
    expect(screen.getByText('Sub-category')).toBeTruthy();
    // Gardening keeps its tile although its row is left out.
    expect(tileNames()).toEqual(['Home care', 'Vehicles', 'Plumbing', 'Painting', 'Gardening']);
    expect(screen.getByRole('button', { name: 'Ada, Lyon, available' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ben, Lyon, offline' })).toBeTruthy();
    // Gardening has no workers and is not first: it takes no space and shows no strip.
    expect(screen.queryByText(/No workers in/)).toBeNull();
    const ofTheFeed = service.requests.filter((r) => r.path.startsWith('/v1/category'));
    // Sorted, because the rows' requests may arrive in any order. The exact list also shows that
    // each path was asked once and nothing was asked for Vehicles.
    expect(ofTheFeed.map((r) => r.path).sort()).toEqual([
      '/v1/category/',
      '/v1/category/list/1',
      '/v1/category/list/11',
      '/v1/category/list/12',
      '/v1/category/list/13',
    ]);
  });

  it('no worker request of the feed carries a place', async () => {
    scriptFeed();
    await startHome();
    await waitFor(() => expect(rowTitles()).toEqual(['Plumbing', 'Painting']));
    const workerRequests = service.requests.filter((r) => /list\/1\d$/.test(r.path));
    // Guards the loop below, which would pass without checking anything if no request matched.
    expect(workerRequests).toHaveLength(3);
    for (const request of workerRequests) {
      expect(request.header('x-latitude')).toBeUndefined();
      expect(request.header('x-longitude')).toBeUndefined();
    }
  });

  it('a tap on sub-category C lays out C, A, B; the rows seen before show at once, asking nothing', async () => {
    scriptFeed();
    await startHome();
    await waitFor(() => expect(rowTitles()).toEqual(['Plumbing', 'Painting']));

    // The picker reports the tapped sub-category first and the others in their old order, so the
    // rows become 13, 11, 12.
    fireEvent.press(screen.getByRole('button', { name: 'Gardening' }));
    // Gardening, first now, shows the strip; the others show their workers from before.
    await waitFor(() =>
      expect(feedLayout()).toEqual(['No workers in Gardening', 'Plumbing', 'Painting']),
    );
    expect(screen.getByText('No workers in Gardening')).toBeTruthy();
    await settle();
    // One request each over the whole test: the new order reuses all three answers, Gardening's
    // empty one included.
    expect([requestsTo(11), requestsTo(12), requestsTo(13)]).toEqual([1, 1, 1]);
  });

  it("a feed of 30 sub-categories asks for each row's workers at once, once each, with few rows mounted", async () => {
    // Ids 300 to 329, with worker ids from 1000, stay clear of the shared records.
    const many = Array.from({ length: 30 }, (_, at) => category(300 + at, `Trade ${at}`));
    service.reply('GET', '/v1/category/', { json: { data: [X] } });
    service.reply('GET', '/v1/category/list/1', { json: { data: many } });
    for (const [at, sub] of many.entries()) {
      service.reply('GET', `/v1/category/list/${sub.id}`, {
        json: { data: [worker(1000 + at, `Worker ${at}`)] },
      });
    }
    await startHome();
    await waitFor(() =>
      expect(many.map((sub) => requestsTo(Number(sub.id)))).toEqual(many.map(() => 1)),
    );
    await settle();
    // Repeated after settling, because the wait above ends as soon as every count is 1 and would
    // miss a second request sent later.
    expect(many.map((sub) => requestsTo(Number(sub.id)))).toEqual(many.map(() => 1));
    // Fewer than 30 headings after 30 requests: a row's workers are asked for without waiting
    // until its heading is on screen.
    expect(rowTitles().length).toBeLessThan(many.length);
  });

  it('a tap on another category replaces the rows with its own', async () => {
    scriptFeed();
    await startHome();
    await waitFor(() => expect(rowTitles()).toEqual(['Plumbing', 'Painting']));

    fireEvent.press(screen.getByRole('button', { name: 'Vehicles' }));
    // Checked without waiting: selecting a category hands on an empty list at once, so the old
    // rows are gone before the new sub-categories arrive.
    expect(rowTitles()).toEqual([]);
    await waitFor(() => expect(rowTitles()).toEqual(['Mechanics', 'Car wash']));
    // Its tile, and its name once above its rows.
    expect(categoryHeadings()).toEqual(['Vehicles']);
    expect(screen.queryByRole('button', { name: 'Ada, Lyon, available' })).toBeNull();
  });

  it('category X then Y before X has answered ends with Y and its rows', async () => {
    service.reply('GET', '/v1/category/', { json: { data: [X, Y] } });
    const late = service.hold('GET', '/v1/category/list/1', { json: { data: [A, B, C] } });
    service.reply('GET', '/v1/category/list/2', { json: { data: [M, N] } });
    service.reply('GET', '/v1/category/list/21', { json: { data: [worker(201, 'Dan')] } });
    service.reply('GET', '/v1/category/list/22', { json: { data: [worker(202, 'Eve')] } });
    await startHome();
    // The callback returns a promise, which `waitFor` waits for. X's request must be under way
    // before the tap, or its answer would not come late.
    await waitFor(() => late.arrived);
    fireEvent.press(screen.getByRole('button', { name: 'Vehicles' }));
    await waitFor(() => expect(rowTitles()).toEqual(['Mechanics', 'Car wash']));
    await act(() => late.release());
    await settle();
    expect(rowTitles()).toEqual(['Mechanics', 'Car wash']);
    // Had X's late list been laid out, Plumbing's workers would have been asked for.
    expect(requestsTo(11)).toBe(0);
  });

  it('a category without sub-categories leaves the header alone', async () => {
    service.reply('GET', '/v1/category/', { json: { data: [X] } });
    service.reply('GET', '/v1/category/list/1', { json: { data: [] } });
    await startHome();
    await waitFor(() => service.waitForRequest('GET', '/v1/category/list/1'));
    await settle();
    expect(screen.getByRole('button', { name: 'Home care' })).toBeTruthy();
    expect(rowTitles()).toEqual([]);
    // The strip belongs to a first row without workers; with no sub-categories there is no row at
    // all.
    expect(screen.queryByText(/No workers in/)).toBeNull();
    expect(screen.queryByText('Sub-category')).toBeNull();
  });

  it('a category list that fails shows a notice with "Retry", which asks once and fills the feed', async () => {
    scriptFeed();
    // Answers the first request only; "Retry" then gets the list from `scriptFeed`.
    service.replyOnce('GET', '/v1/category/', { status: 500, text: '<html>oops</html>' });
    await startHome();
    expect(await screen.findByText('The categories could not be loaded.')).toBeTruthy();
    // The slider is told its category when one is selected, and a failed list selects none.
    expect(screen.queryByRole('image', { name: /^Photo 1 of / })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rowTitles()).toEqual(['Plumbing', 'Painting']));
    expect(service.requests.filter((r) => r.path === '/v1/category/')).toHaveLength(2);
    // Lets the rows' requests finish inside the test, so that no state change lands after its end.
    await settle();
  });
});

describe('leaving the feed', () => {
  it("a tap on a worker in row B opens Detail with that worker, named after B, and B's list", async () => {
    scriptFeed();
    const app = await startHome();
    // The card appears only after three replies in turn: the categories, the sub-categories and
    // Painting's workers.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Cleo, Lyon, available' })).toBeTruthy(),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cleo, Lyon, available' }));

    expect(app.routes()).toEqual(['Dashboard', 'Detail']);
    const params = front(app) as { user: UserRecord; otherUsers: UserRecord[] };
    // The scripted worker has no `category`; the row's name is added on the way to Detail.
    expect(params.user).toMatchObject({ name: 'Cleo', category: 'Painting' });
    expect(params.otherUsers.map((u) => u.name)).toEqual(['Ben', 'Cleo']);
    // Checks identity, not equality: the opened worker is the very object in the list, so it can
    // be found there by reference.
    expect(params.user).toBe(params.otherUsers[1]);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.routes()).toEqual(['Dashboard']));
  });

  it('"View All" in row B opens ViewAll with B\'s record and B\'s list', async () => {
    scriptFeed();
    const app = await startHome();
    const viewAll = await screen.findByRole('button', { name: 'View All Painting' });
    fireEvent.press(viewAll);
    expect(app.routes()).toEqual(['Dashboard', 'ViewAll']);
    const params = front(app) as { category: CategoryRecord; otherUsers: UserRecord[] };
    expect(params.category).toMatchObject({ id: 12, name: 'Painting' });
    // The workers of the row travel with the category, in the order the service gave them.
    expect(params.otherUsers.map((u) => u.name)).toEqual(['Ben', 'Cleo']);
  });

  it('a quick second tap on the same card pushes a second page', async () => {
    scriptFeed();
    const app = await startHome();
    const card = await screen.findByRole('button', { name: 'Ada, Lyon, available' });
    fireEvent.press(card);
    // No wait between the presses, so both reach the card. Opening a worker pushes a page each
    // time and does not return to one already open.
    fireEvent.press(card);
    expect(app.routes()).toEqual(['Dashboard', 'Detail', 'Detail']);
  });
});

describe('the Home tab button', () => {
  it('pressed while the feed shows scrolls it to the top, animated, and loads nothing', async () => {
    scriptFeed();
    await startHome();
    await waitFor(() => expect(rowTitles()).toEqual(['Plumbing', 'Painting']));
    await settle();
    const before = service.requests.length;
    // Spying on the prototype catches every list in the app, the tile rows included, and the real
    // method still runs.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');

    fireEvent.press(tabButton('Home'));
    // `mock.contexts` holds the `this` of each call at the same index as its arguments, which
    // tells the feed's scrolls from those of other lists.
    const feedScrolls = scroll.mock.calls.filter(
      (_, call) => (scroll.mock.contexts[call] as FlatList).props.testID === 'home-feed',
    );
    expect(feedScrolls).toEqual([[{ offset: 0, animated: true }]]);
    await settle();
    // Scrolling to the top is all the press does: the request count has not moved.
    expect(service.requests).toHaveLength(before);
  });

  it('pressed from another tab only switches back, and nothing loads again', async () => {
    scriptFeed();
    await startHome();
    await waitFor(() => expect(rowTitles()).toEqual(['Plumbing', 'Painting']));
    await settle();
    const before = service.requests.length;
    // Set up after the feed has settled, so calls made during loading do not count.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');

    fireEvent.press(tabButton('Deals'));
    await tabShows('Deals');
    fireEvent.press(tabButton('Home'));
    await tabShows('Home');
    // Stricter than the test before: no list at all may scroll, so there is no filter by `testID`.
    expect(scroll).not.toHaveBeenCalled();
    await settle();
    expect(service.requests).toHaveLength(before);
    // The row is still mounted from before the switch, with its workers' heading intact.
    expect(
      screen.getByRole('header', { name: 'Plumbing', includeHiddenElements: true }),
    ).toBeTruthy();
  });
});

describe("Home's place", () => {
  // Matches the worker lists of category 1 only: `list/11` to `list/13`, not `list/1` itself.
  const workerRequests = () => service.requests.filter((r) => /list\/1\d$/.test(r.path));
  // Header values are strings, so latitude 55.861 is compared as `'55.861'`; a request without a
  // place gives two undefined values.
  const placeOf = (request: ReturnType<typeof workerRequests>[number]) => [
    request.header('x-latitude'),
    request.header('x-longitude'),
  ];
  // Reads what storage holds at this moment. A missing entry is parsed as `null` instead of
  // failing.
  const kept = () => JSON.parse(fakeStorage.snapshot().home_place ?? 'null') as unknown;

  it('kept on the device, is restored at start: every row asks near it, first time and only', async () => {
    scriptFeed();
    await renderApp({
      stored: { first_time: '1', home_place: JSON.stringify({ place: GLASGOW, asked: true }) },
    });
    await tabShows('Home');
    await waitFor(() =>
      expect(rowTitles()).toEqual(['Plumbing near Glasgow', 'Painting near Glasgow']),
    );
    await settle();
    // Three in total, all near Glasgow: the rows waited for the restored place. Asking in all
    // areas first would have made it six.
    expect(workerRequests()).toHaveLength(3);
    for (const request of workerRequests()) expect(placeOf(request)).toEqual(['55.861', '-4.25']);
    expect(screen.getByRole('button', { name: 'Glasgow' })).toBeTruthy();
    expect(screen.queryByText('Where do you need a worker?')).toBeNull();
  });

  it('asked for once inline; the place chosen is kept and every row asks again near it', async () => {
    scriptFeed();
    await startHome();
    await waitFor(() => expect(rowTitles()).toEqual(['Plumbing', 'Painting']));
    expect(screen.getByText('Where do you need a worker?')).toBeTruthy();

    fireEvent.press(screen.getByHintText('Opens the place search'));
    fireEvent.changeText(await screen.findByLabelText('Search for a place'), 'gla');
    fireEvent.press(await screen.findByRole('button', { name: 'Glasgow' }));
    await waitFor(() =>
      expect(rowTitles()).toEqual(['Plumbing near Glasgow', 'Painting near Glasgow']),
    );
    await settle();
    // The log still holds the first round, asked without a place, so only requests with a latitude
    // are kept.
    const near = workerRequests().filter((r) => r.header('x-latitude') !== undefined);
    // Gardening asks again too, although it shows no row.
    expect(near.map((r) => r.path).sort()).toEqual([
      '/v1/category/list/11',
      '/v1/category/list/12',
      '/v1/category/list/13',
    ]);
    expect(kept()).toEqual({ place: GLASGOW, asked: true });
    expect(screen.queryByText('Where do you need a worker?')).toBeNull();

    // Cleared with ×: all areas again, and nothing near any place is kept.
    fireEvent.press(screen.getByRole('button', { name: 'Clear the place Glasgow' }));
    await waitFor(() => expect(rowTitles()).toEqual(['Plumbing', 'Painting']));
    // `asked` stays true without a place, and that is what keeps the question from coming back.
    expect(kept()).toEqual({ place: null, asked: true });
    expect(screen.queryByText('Where do you need a worker?')).toBeNull();
  });

  it('"Not now" dismisses the question for good and keeps all areas', async () => {
    scriptFeed();
    await startHome();
    await waitFor(() => expect(rowTitles()).toEqual(['Plumbing', 'Painting']));
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.queryByText('Where do you need a worker?')).toBeNull());
    expect(kept()).toEqual({ place: null, asked: true });
    // Only the card around it goes; the location bar itself stays in the feed.
    expect(screen.getByRole('button', { name: 'Select your location' })).toBeTruthy();
  });

  it('a first row without workers near the place offers "Show all areas", which drops the place', async () => {
    scriptFeed();
    // Takes the place of the list from `scriptFeed`. Gardening, which has no workers, now comes
    // first, and only a first row shows the strip with its button.
    service.reply('GET', '/v1/category/list/1', { json: { data: [C, A] } });
    await renderApp({
      stored: { first_time: '1', home_place: JSON.stringify({ place: GLASGOW, asked: true }) },
    });
    await tabShows('Home');
    await screen.findByText('No workers in Gardening near Glasgow');
    fireEvent.press(screen.getByRole('button', { name: 'Show all areas' }));
    await waitFor(() => expect(screen.getByText('No workers in Gardening')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Show all areas' })).toBeNull();
    // The button clears the place for the whole of Home, on the device as well, not just for this
    // row.
    expect(kept()).toEqual({ place: null, asked: true });
    await settle();
  });

  // The last column lists the errors expected in the log. Only text that cannot be parsed is
  // reported; the other two are valid JSON and count as no place without a word. Latitude 91 lies
  // just past the limit of 90.
  it.each<[string, string, string[]]>([
    [
      'not JSON',
      '{',
      [expect.stringMatching(/^Home's place could not be read back: SyntaxError/) as string],
    ],
    ['no place', JSON.stringify({ asked: false }), []],
    [
      'a place out of range',
      JSON.stringify({ place: { name: 'X', latitude: 91, longitude: 0 } }),
      [],
    ],
  ])(
    'a kept value that is %s counts as none: the rows ask in all areas',
    async (_, text, errors) => {
      // Starts catching before the app renders, because the kept value is read back during start.
      const logged = catchLoggedErrors();
      scriptFeed();
      await renderApp({ stored: { first_time: '1', home_place: text } });
      await tabShows('Home');
      await waitFor(() => expect(rowTitles()).toEqual(['Plumbing', 'Painting']));
      await settle();
      // The headers must be missing altogether; a rejected latitude of 91 may not reach the
      // service.
      for (const request of workerRequests())
        expect(placeOf(request)).toEqual([undefined, undefined]);
      expect(logged()).toEqual(errors);
    },
  );
});
