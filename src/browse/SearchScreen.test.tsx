import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { CategoryRecord, PlaceValue, UserRecord } from '@/service/records';

import { quietFeeds, renderApp, tabButton, tabShows } from '../../test/renderApp';
import { withScriptedService } from '../../test/withScriptedService';
import { everyOrder } from '../../test/everyOrder';

// Jest lifts these calls above the imports, so each factory has to require its fake inside itself.
jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);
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
      { name: 'Leeds', latitude: 53.8, longitude: -1.549 },
    ]).provider,
  };
});
/**
 * The numbers must equal those of Glasgow in the fake provider above: the place is picked there,
 * and the request headers are compared with these.
 */
const GLASGOW: PlaceValue = { name: 'Glasgow', latitude: 55.861, longitude: -4.25 };

const service = withScriptedService();
beforeEach(() => {
  // The other tabs load feeds of their own when the app starts; they get their replies here so
  // that each test scripts only what it is about.
  quietFeeds(service);
  // The worker pages that the results open ask for photos; they get none.
  service.reply('GET', '/v1/profile/data/photo', { json: { data: [] } });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

const category = (id: number, name: string): CategoryRecord => ({
  id,
  name,
  icon: `/icons/${id}.png`,
});
/**
 * The ids tie these to scriptWorkers: 11 lists Ada, 12 Ben, 13 Cleo. A request for a given id
 * therefore tells which row was laid out.
 */
const [A, B, C] = [category(11, 'Plumbing'), category(12, 'Painting'), category(13, 'Gardening')];
const worker = (id: number, name: string): UserRecord => ({
  id,
  name,
  status: 1,
  location: 'Leeds',
  profile_pic: `/pics/${id}.png`,
});

const SEARCH = '/v1/home/catsearch';
/**
 * The exact path of one search. A reply scripted for SEARCH alone answers whatever the query is,
 * which suits tests that send one search or cannot build its path.
 */
const searchFor = (text: string) => `${SEARCH}?query=${encodeURIComponent(text)}`;

function scriptWorkers() {
  service.reply('GET', '/v1/category/list/11', { json: { data: [worker(101, 'Ada')] } });
  service.reply('GET', '/v1/category/list/12', { json: { data: [worker(102, 'Ben')] } });
  service.reply('GET', '/v1/category/list/13', { json: { data: [worker(103, 'Cleo')] } });
}

/** The app started on its dashboard, with the Search tab opened. */
async function startSearch(stored: Record<string, string> = {}) {
  // The spread comes last, so a test can add stored values, such as an access token, or replace
  // the default.
  const app = await renderApp({ stored: { first_time: '1', ...stored } });
  await tabShows('Home');
  fireEvent.press(tabButton('Search'));
  await tabShows('Search');
  return app;
}

/**
 * Queries are scoped to this feed because other parts of the app carry the same names: the tab
 * bar, for one, has a Search button too.
 */
const feed = () => within(screen.getByTestId('search-feed'));
const field = () => screen.getByLabelText('Search by category');
const searchButton = () => feed().getByRole('button', { name: 'Search' });
/**
 * Filters by the path without its query but returns the path with it, so one list shows both how
 * many searches were sent and their texts, in order.
 */
const searches = () => service.requests.filter((r) => r.pathname === SEARCH).map((r) => r.path);
/** What the Search tab asked for: all but the other tabs' own feeds (Home's, the Deals ads). */
const searchTabRequests = () =>
  service.requests.filter((r) => r.path !== '/v1/category/' && r.path !== '/v1/home/ads');
const workerRequests = (id: number) =>
  service.requests.filter((r) => r.path === `/v1/category/list/${id}`);
/** The headings of the result rows, top to bottom. */
const rowTitles = () =>
  feed()
    .queryAllByRole('header')
    .map((title) => String(title.props.children));
/** The result tiles: the feed's buttons that can be selected. */
const tileButtons = () =>
  feed()
    .queryAllByRole('button')
    .filter((button) => typeof button.props.accessibilityState?.selected === 'boolean');
const tiles = () => tileButtons().map((tile) => String(tile.props.accessibilityLabel));
/**
 * getByRole throws on no match and on several, so this also checks that exactly one tile is
 * selected.
 */
const selectedTile = () =>
  String(feed().getByRole('button', { selected: true }).props.accessibilityLabel);
/** The route in front of the root stack, with what it was opened with. */
const front = (app: Awaited<ReturnType<typeof renderApp>>) =>
  app.navigation.getRootState()?.routes.at(-1)?.params as Record<string, unknown>;
/**
 * Waiting inside act lets React apply the state changes the last replies cause, before anything is
 * checked.
 */
const settle = () => act(() => service.settled());

/**
 * Goes through the place search as a user would: `typed` is what is entered, `match` the full name
 * of the suggestion to press, as in 'gla' and 'Glasgow'. It returns once the place search has
 * closed, so the feed can be queried again.
 */
async function choosePlace(typed: string, match: string) {
  fireEvent.press(screen.getByHintText('Opens the place search'));
  fireEvent.changeText(await screen.findByLabelText('Search for a place'), typed);
  fireEvent.press(await screen.findByRole('button', { name: match }));
  // A plain flag: printing a found element on each failed try would take seconds.
  await waitFor(() => expect(screen.queryByLabelText('Search for a place') !== null).toBe(false));
}

/** Searches for `text`; the rows' titles name the place where one was chosen ("near Glasgow"). */
async function showResults(text: string, results: CategoryRecord[], near = '') {
  // Scripted before typing, as the change of text sends the search at once. When `results` is not
  // empty, scriptWorkers must have run too, for the rows ask for their workers.
  service.reply('GET', searchFor(text), { json: { data: results } });
  fireEvent.changeText(field(), text);
  const titles = results.map((r) => (near ? `${String(r.name)} ${near}` : r.name));
  // With an empty `results` and no rows on screen this holds at once, before the reply has come;
  // the caller then has to wait for the outcome itself.
  await waitFor(() => expect(rowTitles()).toEqual(titles));
}

describe('search requests', () => {
  it('nothing is asked for until the user types, presses the button or chooses a place', async () => {
    await startSearch();
    await settle();
    expect(searchTabRequests()).toEqual([]);
    expect(tiles()).toEqual([]);
    expect(screen.getByText('Select Your Location')).toBeTruthy();
  });

  it('typing two letters sends two searches and shows the second even when the first answers last', async () => {
    scriptWorkers();
    // Held back until released below, so that the older search answers after the newer one.
    const late = service.hold('GET', searchFor('p'), { json: { data: [C] } });
    service.reply('GET', searchFor('pl'), { json: { data: [A, B] } });
    await startSearch();
    fireEvent.changeText(field(), 'p');
    // The first request must have reached the service before the second letter is typed, or the
    // two would not overlap.
    await waitFor(() => late.arrived);
    fireEvent.changeText(field(), 'pl');
    await waitFor(() => expect(rowTitles()).toEqual(['Plumbing', 'Painting']));
    await act(() => late.release());
    await settle();
    expect(searches()).toEqual([searchFor('p'), searchFor('pl')]);
    expect(tiles()).toEqual(['Plumbing', 'Painting']);
    expect(selectedTile()).toBe('Plumbing');
    expect(rowTitles()).toEqual(['Plumbing', 'Painting']);
    // Gardening was only in the late reply; no request for its workers means that reply never
    // became rows, not even briefly.
    expect(workerRequests(13)).toHaveLength(0);
  });

  // Before the first search the header's query is null, which differs from the empty text. Both
  // actions turn it into '', and that counts as a new search rather than as nothing to do.
  it.each([
    ['clearing the field', () => fireEvent.changeText(field(), '')],
    ['pressing the button before typing', () => fireEvent.press(searchButton())],
  ])('%s sends a search with an empty query', async (_, start) => {
    service.reply('GET', SEARCH, { json: { data: [] } });
    await startSearch();
    start();
    await waitFor(() => expect(searches()).toEqual([`${SEARCH}?query=`]));
  });

  it('the button searches again for the text in the field', async () => {
    scriptWorkers();
    await startSearch();
    await showResults('paint', [B]);
    fireEvent.press(searchButton());
    // One search from typing and one from the button: the text is unchanged, so the button has to
    // ask again instead of relying on a changed query.
    await waitFor(() => expect(searches()).toEqual([searchFor('paint'), searchFor('paint')]));
  });

  it('a query with spaces and an ampersand reaches the service whole, as the query value', async () => {
    service.reply('GET', SEARCH, { json: { data: [] } });
    await startSearch();
    fireEvent.changeText(field(), 'tiles & grout  x');
    const request = await waitFor(() => service.waitForRequest('GET', SEARCH));
    // getAll returns every value named query. An ampersand sent bare would end the value at 'tiles
    // ' and start another parameter; both blanks before the x must survive as well.
    expect(new URL(request.path, service.baseUrl).searchParams.getAll('query')).toEqual([
      'tiles & grout  x',
    ]);
  });

  it.each([
    ['stored', 'token-7', 'Bearer token-7'],
    ['not stored', undefined, undefined],
  ])('the access token goes with a search when it is %s', async (_, token, sent) => {
    // The expected header is undefined when no token is stored: the header is left out altogether,
    // not sent empty.
    service.reply('GET', SEARCH, { json: { data: [] } });
    await startSearch(token ? { user_key: token } : {});
    fireEvent.changeText(field(), 'x');
    const request = await waitFor(() => service.waitForRequest('GET', SEARCH));
    expect(request.header('authorization')).toBe(sent);
  });
});

describe('any text in the field', () => {
  const texts: [string, string][] = [
    ['a lone high surrogate', 'pl\uD83D'],
    ['a lone low surrogate', '\uDE00pl'],
    ['a NUL character', 'pl\u0000umb'],
    ['10,000 characters', 'p'.repeat(10000)],
    ['right-to-left marks', '\u200Fplumb\u200E\u202B'],
    ['a whole emoji', 'plumb \uD83D\uDD27'],
  ];

  it.each(texts)(
    '%s is searched for without a throw, in a well-formed request',
    async (_, text) => {
      // Scripted by the bare path, since searchFor would throw on half a surrogate pair:
      // encodeURIComponent refuses it.
      service.reply('GET', SEARCH, { json: { data: [] } });
      await startSearch();
      expect(() => fireEvent.changeText(field(), text)).not.toThrow();
      const request = await waitFor(() => service.waitForRequest('GET', SEARCH));
      const sent = new URL(request.path, service.baseUrl).searchParams.getAll('query');
      expect(sent).toEqual([
        text.replace(
          /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
          '\uFFFD',
        ),
      ]);
      // Only visible ASCII may be in the path: a raw blank, NUL or direction mark would fail here,
      // even if the URL parser above accepted it.
      expect(request.path).toMatch(/^[\x21-\x7E]+$/);
      expect(await screen.findByText(/^No workers found for/)).toBeTruthy();
    },
  );
});

describe('search results', () => {
  it('show as tiles and as rows of workers, with an empty line under each name', async () => {
    scriptWorkers();
    await startSearch();
    await showResults('p', [A, B]);
    expect(tiles()).toEqual(['Plumbing', 'Painting']);
    expect(screen.getByRole('button', { name: 'Ada, Leeds, available' })).toBeTruthy();
    // Under each name, the line that names the category on Home is empty: a result has none.
    expect(feed().getAllByText('', { exact: true })).toHaveLength(2);
  });

  it('an empty list empties the tiles and the feed', async () => {
    scriptWorkers();
    await startSearch();
    await showResults('p', [A, B]);
    await showResults('px', []);
    await waitFor(() => expect(tiles()).toEqual([]));
  });

  it('no match offers popular trades; a tap on one searches for it', async () => {
    scriptWorkers();
    await startSearch();
    await showResults('zzqx', []);
    // Awaited, because showResults returns at once here: there were no rows to begin with.
    expect(await screen.findByText('No workers found for ‘zzqx’')).toBeTruthy();
    service.reply('GET', searchFor('Plumber'), { json: { data: [A] } });
    fireEvent.press(screen.getByRole('button', { name: 'Search for Plumber' }));
    await waitFor(() => expect(rowTitles()).toEqual(['Plumbing']));
    // Picking a trade takes the same route as typing, so the field shows it and one search goes
    // out, not a second for the changed field.
    expect(field().props.value).toBe('Plumber');
    expect(searches()).toEqual([searchFor('zzqx'), searchFor('Plumber')]);
    // The offer belongs to an empty result and has to go once the picked trade finds something.
    expect(screen.queryByRole('button', { name: 'Search for Plumber' })).toBeNull();
  });

  // Earlier results are laid out first, so that the empty tiles and rows at the end show a
  // clearing and not merely a blank start.
  it.each([
    ['"c++"', 'c++'],
    ['"what?"', 'what?'],
  ])(
    "a refusal of %s clears the earlier tiles and rows and shows the service's message",
    async (_, text) => {
      scriptWorkers();
      await startSearch();
      await showResults('p', [A, B]);
      service.reply('GET', searchFor(text), {
        status: 400,
        json: { message: 'Search with letters, digits and blanks only.' },
      });
      fireEvent.changeText(field(), text);
      expect(await screen.findByText('Search with letters, digits and blanks only.')).toBeTruthy();
      await waitFor(() => expect(tiles()).toEqual([]));
      expect(rowTitles()).toEqual([]);
    },
  );

  it('a search that fails says so with "Retry", which asks once and shows the results', async () => {
    scriptWorkers();
    await startSearch();
    await showResults('p', [A, B]);
    // The single reply is used up by the first request for 'pa'; the retry then gets the lasting
    // one below.
    service.replyOnce('GET', searchFor('pa'), { status: 500, text: '<html>oops</html>' });
    service.reply('GET', searchFor('pa'), { json: { data: [B] } });
    fireEvent.changeText(field(), 'pa');
    expect(await screen.findByText('The service sent an unreadable reply (500).')).toBeTruthy();
    // The rows of 'p' must not stay under a failure of 'pa', where they would pass for its
    // results.
    expect(rowTitles()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rowTitles()).toEqual(['Painting']));
    // Two entries for 'pa', the failed one and the one from the button: nothing was repeated
    // unasked, and one press sent one request.
    expect(searches()).toEqual([searchFor('p'), searchFor('pa'), searchFor('pa')]);
  });

  it('a text that matches nothing says so in a sentence', async () => {
    service.reply('GET', searchFor('zzq'), { json: { data: [] } });
    await startSearch();
    fireEvent.changeText(field(), 'zzq');
    expect(await screen.findByText('No workers found for \u2018zzq\u2019')).toBeTruthy();
  });

  // Each case lists positions in `texts` in the order their replies are let go: 2, 0, 1 answers
  // 'plu' first, then 'p', then 'pl'. Whichever comes last, the text typed last has to win.
  const orders = everyOrder(3);
  it.each(orders)(
    '"p", "pl", "plu" typed, replies in the order %i, %i, %i: the results of "plu" show',
    async (...order) => {
      scriptWorkers();
      const texts = ['p', 'pl', 'plu'];
      const lists = [[C], [B], [A]];
      const held = texts.map((text, at) =>
        service.hold('GET', searchFor(text), { json: { data: lists[at] } }),
      );
      await startSearch();
      for (const [at, text] of texts.entries()) {
        fireEvent.changeText(field(), text);
        // Each request is in before the next text is typed, so all three are open together when
        // the replies start.
        await act(() => held[at].arrived);
      }
      // One act for each release, so that a reply is fully handled before the next one arrives and
      // the order stays as given.
      for (const at of order) await act(() => held[at].release());
      await waitFor(() => expect(rowTitles()).toEqual(['Plumbing']));
      await waitFor(() => expect(tiles()).toEqual(['Plumbing']));
      await settle();
      // Checked again after settle: a late reply to an older text could still have replaced the
      // tiles after the first look.
      expect(tiles()).toEqual(['Plumbing']);
      expect(rowTitles()).toEqual(['Plumbing']);
    },
  );

  it('the same list again leaves every row as it is, without new worker requests', async () => {
    scriptWorkers();
    await startSearch();
    await showResults('p', [A, B]);
    await waitFor(() => expect(workerRequests(12)).toHaveLength(1));
    // Another query whose reply holds equal records. Rows rebuilt for it would ask for their
    // workers anew, which the counts of 1 below rule out.
    service.reply('GET', searchFor('pa'), { json: { data: [{ ...A }, { ...B }] } });
    fireEvent.changeText(field(), 'pa');
    await waitFor(() => service.waitForRequest('GET', searchFor('pa')));
    await settle();
    expect(rowTitles()).toEqual(['Plumbing', 'Painting']);
    expect([workerRequests(11).length, workerRequests(12).length]).toEqual([1, 1]);
  });

  it('tapping B of A, B, C keeps the tiles, lays out B, A, C, and no row asks again', async () => {
    scriptWorkers();
    await startSearch();
    await showResults('a', [A, B, C]);
    await waitFor(() => expect(workerRequests(13)).toHaveLength(1));

    const tileB = tileButtons().find((tile) => tile.props.accessibilityLabel === 'Painting');
    fireEvent.press(tileB);
    // The tapped one moves to the front and the rest keep their order, so A, B, C becomes B, A, C.
    // Only the rows move; the tiles stay put, with the selection on B.
    await waitFor(() => expect(rowTitles()).toEqual(['Painting', 'Plumbing', 'Gardening']));
    await settle();
    expect(tiles()).toEqual(['Plumbing', 'Painting', 'Gardening']);
    expect(selectedTile()).toBe('Painting');
    // The rows are reordered with the workers they already have: one request each from the search,
    // none from the tap.
    expect([11, 12, 13].map((id) => workerRequests(id).length)).toEqual([1, 1, 1]);
    expect(screen.getByRole('button', { name: 'Cleo, Leeds, available' })).toBeTruthy();
  });
});

describe('the chosen place', () => {
  it('chosen before searching sends nothing; the rows of the next search carry it', async () => {
    scriptWorkers();
    await startSearch();
    await choosePlace('gla', 'Glasgow');
    await settle();
    // Choosing a place alone is no search: with no results there are no rows whose workers could
    // be asked for.
    expect(searchTabRequests()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Glasgow' })).toBeTruthy();

    await showResults('p', [A, B], 'near Glasgow');
    for (const request of [...workerRequests(11), ...workerRequests(12)]) {
      // Headers carry text, hence the numbers turned into strings for the comparison.
      expect([request.header('x-latitude'), request.header('x-longitude')]).toEqual([
        String(GLASGOW.latitude),
        String(GLASGOW.longitude),
      ]);
    }
  });

  it('chosen while results show makes every row ask again with its coordinates', async () => {
    scriptWorkers();
    await startSearch();
    await showResults('a', [A, B, C]);
    await waitFor(() => expect(workerRequests(13)).toHaveLength(1));
    // The first round went out without a place, so coordinates found later can only stem from the
    // choice made below.
    expect(workerRequests(11)[0]?.header('x-latitude')).toBeUndefined();

    await choosePlace('gla', 'Glasgow');
    await waitFor(() =>
      expect([11, 12, 13].map((id) => workerRequests(id).length)).toEqual([2, 2, 2]),
    );
    for (const id of [11, 12, 13]) {
      // Index 1 is the request sent after the place was chosen; index 0 is the one without
      // coordinates.
      const again = workerRequests(id)[1];
      expect([again?.header('x-latitude'), again?.header('x-longitude')]).toEqual([
        '55.861',
        '-4.25',
      ]);
    }
    // The rebuilt rows show their titles once their workers have come back.
    await waitFor(() =>
      expect(rowTitles()).toEqual([
        'Plumbing near Glasgow',
        'Painting near Glasgow',
        'Gardening near Glasgow',
      ]),
    );
    // The place changes who is listed in each row, not which sub-categories match, so the search
    // itself is not sent again.
    expect(searches()).toEqual([searchFor('a')]);
  });
});

describe('leaving the results', () => {
  it("a worker opens Detail with the row's list, and View All opens ViewAll", async () => {
    scriptWorkers();
    const app = await startSearch();
    await showResults('p', [A, B]);
    fireEvent.press(await screen.findByRole('button', { name: 'Ben, Leeds, available' }));
    expect(app.routes()).toEqual(['Dashboard', 'Detail']);
    const detail = front(app) as { user: UserRecord; otherUsers: UserRecord[] };
    // The scripted worker has no category; 'Painting' is added on the way from the row he was
    // tapped in.
    expect(detail.user).toMatchObject({ name: 'Ben', category: 'Painting' });
    // The list handed over is the whole row, the tapped worker included, and nobody from the
    // Plumbing row.
    expect(detail.otherUsers.map((u) => u.name)).toEqual(['Ben']);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The dashboard has to be back in front before a button on it is pressed.
    await waitFor(() => expect(app.routes()).toEqual(['Dashboard']));
    fireEvent.press(screen.getByRole('button', { name: 'View All Plumbing' }));
    expect(app.routes()).toEqual(['Dashboard', 'ViewAll']);
    const viewAll = front(app) as { category: CategoryRecord };
    expect(viewAll.category).toMatchObject({ id: 11, name: 'Plumbing' });
  });
});
