/*
 * Drives the work categories page inside the whole app and compares three things: the names on
 * screen, the bodies posted to the service and the alerts. openCategories registers the replies,
 * launches the app and walks from the Profile tab to the page; a second opener reaches it by route
 * alone. Most tests then press tiles and buttons, check the list at once, since changes show
 * before the service answers, and wait for the POST afterwards. Held replies fix the order in
 * which answers arrive, and service.settled() comes before checks that nothing more was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeAlert } from '@/platform/alert/fakeAlert';
import type { CategoryRecord, UserRecord } from '@/service/records';

import { renderApp, tabButton } from '../../test/renderApp';
import type { ScriptedReply } from '../../test/scriptedService';
import { withScriptedService } from '../../test/withScriptedService';

// The categories page is opened from the Profile tab of the real app, against a scripted
// service on 127.0.0.1; only the platform layers stand in.
jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);
// The factory requires the fake itself because Jest hoists jest.mock above the imports. The
// fakeAlert imported above comes from the same module, so the tests can read the messages the page
// raised.
jest.mock('@/platform/alert/alert', () => require('@/platform/alert/fakeAlert').fakeAlertModule);

const PROFILE = '/v1/profile/data';
const CATEGORY = '/v1/profile/data/category';
const TOKEN = 'token-7';

/**
 * The header selects the first of these on opening, so the tiles on screen at the start are those
 * of id 1; "Cleaning" has to be tapped before its list is requested.
 */
const CATS: CategoryRecord[] = [
  { id: 1, name: 'Home Repair' },
  { id: 2, name: 'Cleaning' },
];
const PLUMBER = { id: 7, name: 'Plumber' };
const ELECTRICIAN = { id: 8, name: 'Electrician' };
/**
 * The id is text here while the other fixtures use numbers, so both kinds of id pass through the
 * page.
 */
const WINDOWS = { id: '12', name: 'Window Cleaning' };
const HAIR = { id: 20, name: 'Hairdresser' };

const worker = (categories: CategoryRecord[]): UserRecord => ({
  id: 5,
  name: 'Ada',
  phone: '+447700900005',
  status: 1,
  categories,
});

/**
 * Lets a query also match elements hidden from accessibility, which the default lookup skips. The
 * page has other screens beneath it, so helpers using this may match those too.
 */
const all = { includeHiddenElements: true };
const service = withScriptedService();
// The alert fake is shared by all tests of this module; without the reset, messages from one test
// would turn up in the next one's comparison.
beforeEach(() => {
  fakeAlert.reset();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waiting inside act lets the state updates caused by the replies reach the screen before the next
 * assertion.
 */
const settle = () => act(() => service.settled());
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name, ...all }));
/**
 * Uses a query that returns null instead of throwing, so both the shown and the hidden state can
 * be asserted.
 */
const addShown = () => screen.queryByRole('button', { name: ' Add Category', ...all }) !== null;
/**
 * Gives the posted bodies in the order the service recorded them, so a delete followed by an add
 * can read as '' and then '8,'.
 */
const sentLists = () =>
  service.requests
    .filter((r) => r.method === 'POST' && r.path === CATEGORY)
    .map((r) => JSON.parse(r.text) as { category: string });

/** The names of the listed categories, top to bottom. */
const listed = () =>
  screen.queryAllByTestId('category-name', all).map((name) => name.props.children as string);

/**
 * The Profile tab of a signed-in worker with `categories`, then " Update Category". The header
 * loads the categories and the first one's sub-categories: Plumber, then Electrician.
 */
async function openCategories(categories: CategoryRecord[]) {
  // The replies are registered before renderApp because the app starts asking as soon as it is
  // launched.
  const record = worker(categories);
  service.reply('GET', PROFILE, { json: { data: record } });
  service.reply('GET', '/v1/category/', { json: { data: CATS } });
  service.reply('GET', '/v1/category/list/1', { json: { data: [PLUMBER, ELECTRICIAN] } });
  service.reply('GET', '/v1/category/list/2', { json: { data: [WINDOWS] } });
  // Changes are accepted unless a test registers a one-time or held reply for the same path.
  service.reply('POST', CATEGORY, { json: { data: [] } });
  // The Home feed's rows and the Deals tab ask on their own; they stay empty.
  service.reply('GET', '/v1/home/ads', { json: { data: [] } });
  for (const id of [7, 8, 12])
    service.reply('GET', `/v1/category/list/${id}`, { json: { data: [] } });
  const rendered = await renderApp({ stored: { user_key: TOKEN, first_time: '1' } });
  fireEvent.press(tabButton('Profile'));
  await screen.findByRole('button', { name: 'Update Category', ...all });
  press('Update Category');
  // Electrician is the second tile of the first category, so finding it means the header's list
  // has arrived and Plumber, the first, is selected.
  await screen.findByRole('button', { name: 'Electrician', ...all });
  return rendered;
}

/** Picks a sub-category tile of the header, as the user does. */
const pickSub = (name: string) => press(name);

describe('the list', () => {
  it('shows each of the worker’s categories by name with "Delete", and sends nothing on opening', async () => {
    // Hairdresser (id 20) is in none of the served sub-category lists, so its name can only come
    // from the worker's record.
    await openCategories([PLUMBER, HAIR]);
    expect(listed()).toEqual(['Plumber', 'Hairdresser']);
    // A request sent late would be missed without this wait, and the check for no POST would pass
    // too early.
    await settle();
    expect(sentLists()).toEqual([]);
  });

  it.each([
    ['without categories', undefined],
    ['with an empty list', []],
  ])('a record %s shows the empty sentence and can be added to', async (_case, categories) => {
    // Both cases start the editor with []: loadCategory returns an empty list for a value that is
    // not an array. Plumber (id 7) is already selected, so adding sends '7,'.
    await openCategories(categories as CategoryRecord[]);
    expect(screen.getByText('You have no work categories yet.', all)).toBeTruthy();
    press(' Add Category');
    await waitFor(() => expect(sentLists()).toEqual([{ category: '7,' }]));
    expect(listed()).toEqual(['Plumber']);
  });
});

describe('opened from its address, without a record handed over', () => {
  /** The app past its gate, then the page as a link opens it: by its route alone. */
  async function openFromAddress(profile: ScriptedReply) {
    service.reply('GET', PROFILE, profile);
    service.reply('GET', '/v1/category/', { json: { data: CATS } });
    service.reply('GET', '/v1/category/list/1', { json: { data: [PLUMBER, ELECTRICIAN] } });
    service.reply('POST', CATEGORY, { json: { data: [] } });
    service.reply('GET', '/v1/home/ads', { json: { data: [] } });
    for (const id of [7, 8])
      service.reply('GET', `/v1/category/list/${id}`, { json: { data: [] } });
    const rendered = await renderApp({ stored: { user_key: TOKEN, first_time: '1' } });
    // No params go along, so the page finds no user in its route and waits for the cached record
    // instead.
    act(() => rendered.navigation.navigate('CategoryUpdate'));
    return rendered;
  }

  it('shows the categories of the worker’s record, and a change sends them with the new one', async () => {
    await openFromAddress({ json: { data: worker([HAIR]) } });
    await waitFor(() => expect(listed()).toEqual(['Hairdresser']));
    await screen.findByRole('button', { name: 'Electrician', ...all });
    pickSub('Electrician');
    press(' Add Category');
    const sent = await waitFor(() => service.waitForRequest('POST', CATEGORY));
    // The 20 comes from the loaded record and the 8 from the tile. Had the editor started from an
    // empty list, the text would be '8,' and the worker's own category would be lost.
    expect(JSON.parse(sent.text)).toEqual({ category: '20,8,' });
  });

  it('a record that cannot be loaded shows a notice with "Retry" and sends nothing', async () => {
    await openFromAddress({ status: 500, json: { message: 'Down for a moment' } });
    // The page in front; the Profile tab beneath says the same, out of sight.
    expect(await screen.findByText('Down for a moment')).toBeTruthy();
    // A failed load must not look like an empty list, from which a change would replace the
    // worker's categories.
    expect(screen.queryByText('You have no work categories yet.', all)).toBeNull();
    // Replaces the failing reply before "Retry" is pressed, so the second request succeeds.
    service.reply('GET', PROFILE, { json: { data: worker([HAIR]) } });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(listed()).toEqual(['Hairdresser']));
    await settle();
    expect(sentLists()).toEqual([]);
  });
});

describe('" Add Category"', () => {
  it.each([
    { entry: 'the same number id', id: 7, shown: false },
    { entry: 'the same digits as text', id: '7', shown: false },
    { entry: 'another id', id: 9, shown: true },
  ])(
    'with $entry as the first sub-category the header selects (id 7), shown: $shown',
    async ({ id, shown }) => {
      // Only the record's id varies; the header's Plumber stays the number 7. The text '7' counts
      // as the same id and hides the button, while 9 leaves it shown.
      await openCategories([{ id, name: 'Plumber' }]);
      expect(addShown()).toBe(shown);
    },
  );

  it('follows the selected sub-category: one the worker has hides it, one they lack shows it', async () => {
    await openCategories([PLUMBER]);
    expect(addShown()).toBe(false);
    // Each selection compares the tile with the current list: 8 is missing from [7], so the button
    // shows, and going back to 7 hides it again.
    pickSub('Electrician');
    expect(addShown()).toBe(true);
    pickSub('Plumber');
    expect(addShown()).toBe(false);
  });

  it('adding sends the old ids and the new one, each followed by ",", with the token', async () => {
    await openCategories([PLUMBER, HAIR]);
    pickSub('Electrician');
    press(' Add Category');
    // Checked before waiting for the request, because the new entry has to appear without the
    // service's answer.
    expect(listed()).toEqual(['Plumber', 'Hairdresser', 'Electrician']);
    expect(addShown()).toBe(false);

    const sent = await waitFor(() => service.waitForRequest('POST', CATEGORY));
    // The order matters: the existing ids 7 and 20 keep their places and the added 8 comes last,
    // with a comma after it too.
    expect(JSON.parse(sent.text)).toEqual({ category: '7,20,8,' });
    expect(sent.header('authorization')).toBe(`Bearer ${TOKEN}`);
  });
});

describe('" Add Category" while another category loads', () => {
  it.each<[string, CategoryRecord[], boolean]>([
    ['none', [], false],
    ['one', [WINDOWS], true],
  ])(
    'hides from the tap on another category until its header reports a sub-category (it has %s)',
    async (_case, subs, shownAfter) => {
      // With no categories of their own the worker can add Plumber, so the button is visible
      // before the tap and its disappearance means something.
      await openCategories([]);
      expect(addShown()).toBe(true);
      // Holding the reply keeps the page in the gap between the tap and the answer, where the old
      // candidate must no longer be on offer.
      const late = service.hold('GET', '/v1/category/list/2', { json: { data: subs } });

      press('Cleaning');
      // The header reports an empty list at the tap, which clears the candidate before the new
      // list has even been requested.
      expect(addShown()).toBe(false);
      await waitFor(() => late.arrived);
      expect(addShown()).toBe(false);
      await act(() => late.release());
      await settle();

      // An empty reply leaves nothing to add. With Window Cleaning the header selects id 12, which
      // the worker lacks, so the button returns.
      expect(addShown()).toBe(shownAfter);
      expect(sentLists()).toEqual([]);
    },
  );
});

describe('"Delete"', () => {
  it('deleting the only entry sends the empty text', async () => {
    // Joining no entries gives an empty text, so the service is told that the list is now empty
    // instead of getting no request.
    await openCategories([HAIR]);
    press('Delete');
    await waitFor(() => expect(sentLists()).toEqual([{ category: '' }]));
    expect(listed()).toEqual([]);
  });

  it('removes every entry with that id, numbers and texts alike, and hides " Add Category" until the next report', async () => {
    // The ids are 7, 20 and '7'. Deleting the first row filters by sameId, so both Plumbers go and
    // '20,' is sent.
    await openCategories([PLUMBER, HAIR, { id: '7', name: 'Plumber' }]);
    pickSub('Electrician');
    expect(addShown()).toBe(true);

    fireEvent.press(screen.getAllByRole('button', { name: 'Delete', ...all })[0]);
    expect(listed()).toEqual(['Hairdresser']);
    // Electrician is not in the list, yet the button hides: each change hides it, and it comes
    // back when the header next reports a selection.
    expect(addShown()).toBe(false);
    await waitFor(() => expect(sentLists()).toEqual([{ category: '20,' }]));

    pickSub('Electrician');
    expect(addShown()).toBe(true);
  });
});

describe('a change the service does not take', () => {
  // Contains neither Plumber nor Electrician, so the list can only match it after being read back
  // from the service.
  const KEPT = [HAIR, WINDOWS];
  it.each<[string, ScriptedReply, string[]]>([
    [
      'a refusal shows its message',
      { status: 400, json: { message: 'There is no sub-category with id 8.' } },
      ['There is no sub-category with id 8.'],
    ],
    [
      'a failure of the service with a message shows it',
      { status: 500, json: { message: 'Try again later.' } },
      ['Try again later.'],
    ],
    [
      'a failure of the service without a message says it failed',
      { status: 500, json: { data: null } },
      ['The service failed (500).'],
    ],
    ['a dropped connection is silent', { hangUp: true }, []],
  ])('%s, and the list shows what the service has', async (_case, failure, alerts) => {
    await openCategories([PLUMBER]);
    // Set after the page has opened with Plumber, so only the read-back after the failed change
    // sees these categories.
    service.reply('GET', PROFILE, { json: { data: worker(KEPT) } });
    service.replyOnce('POST', CATEGORY, failure);
    pickSub('Electrician');
    press(' Add Category');
    // The refused entry is visible at first; it goes once the read-back has replaced the list.
    expect(listed()).toEqual(['Plumber', 'Electrician']);

    await waitFor(() => expect(listed()).toEqual(['Hairdresser', 'Window Cleaning']));
    const readBack = service.requests.filter((r) => r.method === 'GET' && r.path === PROFILE);
    // The last GET is the read-back, as the earlier one loaded the record at launch.
    expect(readBack.at(-1)?.header('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(fakeAlert.messages).toEqual(alerts);
    // The sub-category the service lacks can be added again.
    expect(addShown()).toBe(true);
  });

  it('when the service cannot be asked either, the list goes back to what it last took', async () => {
    // The accepted deletion makes the empty list the last one the service took. The failed add
    // must fall back to that, not to the Plumber the page was opened with.
    await openCategories([PLUMBER]);
    press('Delete');
    await waitFor(() => expect(sentLists()).toHaveLength(1));
    expect(listed()).toEqual([]);

    // From here on the read-back fails as well, which leaves the page only its own confirmed list.
    service.reply('GET', PROFILE, { hangUp: true });
    service.replyOnce('POST', CATEGORY, { status: 503, text: '<html>Unavailable</html>' });
    pickSub('Electrician');
    press(' Add Category');
    await waitFor(() => expect(listed()).toEqual([]));
    expect(sentLists()).toEqual([{ category: '' }, { category: '8,' }]);
  });

  it('a reply to an earlier change that comes after a later one is ignored', async () => {
    await openCategories([PLUMBER]);
    const early = service.hold('POST', CATEGORY, { hangUp: true });
    pickSub('Electrician');
    press(' Add Category');
    await waitFor(() => early.arrived);
    // Index 1 is the Electrician row just added. Its deletion posts '7,' while the first POST is
    // still unanswered.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete', ...all })[1]);
    await waitFor(() => expect(sentLists()).toHaveLength(2));
    // The first change now fails, but a later one has taken its place, so the failure must neither
    // alter the list nor start a read-back.
    await act(() => early.release());
    await settle();
    expect(listed()).toEqual(['Plumber']);
    // The single GET is the one made at launch; a second would mean the outdated failure had been
    // handled.
    expect(service.requests.filter((r) => r.method === 'GET' && r.path === PROFILE)).toHaveLength(
      1,
    );
  });
});

describe('the profile’s record', () => {
  it('follows every change: back on the profile, the page opens again with the same list', async () => {
    await openCategories([PLUMBER, HAIR]);
    pickSub('Electrician');
    // The add and the delete follow each other without a wait, so the deletion has to work on the
    // list with Electrician already in it.
    press(' Add Category');
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete', ...all })[0]);
    expect(listed()).toEqual(['Hairdresser', 'Electrician']);

    press('Back');
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Electrician', ...all }) === null).toBe(true),
    );
    press('Update Category');
    await screen.findByRole('button', { name: 'Electrician', ...all });
    // The service would still answer with Plumber and Hairdresser, so this list can only come from
    // the cached record that each change updates.
    expect(listed()).toEqual(['Hairdresser', 'Electrician']);
    // The page opened again asks for its lists; the test ends once they are answered.
    await settle();
  });
});
