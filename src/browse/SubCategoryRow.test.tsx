/*
 * Renders SubCategoryRow inside the real store and query cache, and checks what it shows, what it
 * asks the service for and what it hands to its callbacks. A scripted service answers the requests
 * and records them, so most tests queue a reply, render through renderRow, wait for the cards and
 * then count requests or read labels. Replies can be held back and released by hand, which lets a
 * test fix the order in which answers reach the row. The cached lists belong to the store: two
 * renders with one store share them, while a new store starts empty.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { StoreProviders } from '@/core/StoreProviders';
import { switchOnline, workerRecordQuery } from '@/core/serverData/workerRecord';
import { addLocation, createStore, type AppStore } from '@/core/store';
import { fakeStorage } from '@/platform/storage/fakeStorage';
import type { CategoryRecord, PlaceValue, UserRecord } from '@/service/records';
import { Colors } from '@/theme';

import { releaseAfterTest } from '../../test/renderWithProviders';
import { outcomeOf, readQuery } from '../../test/serverData';
import type { ScriptedService } from '../../test/scriptedService';
import { withScriptedService } from '../../test/withScriptedService';
import { everyOrder } from '../../test/everyOrder';
import { SubCategoryRow } from './SubCategoryRow';
import { OFFLINE_COLOR, ONLINE_COLOR } from '@/ui/UserCard';

// The online switch reads the stored token: only the storage layer stands in.
jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);

/**
 * One service object serves the whole suite. The tests compare the length of its request list with
 * exact totals, so requests of one test must not carry over into the next.
 */
const service = withScriptedService();
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Gives console.debug back its own implementation; the hook above silences it again before the
// next test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Its id 7 is the last part of the list path the replies are scripted for. The "View All" test
 * also compares this very object by identity, so it must reach the row uncopied.
 */
const PLUMBING: CategoryRecord = { id: 7, name: 'Plumbing', icon: '/icons/plumbing.png' };
const HOME: CategoryRecord = { id: 1, name: 'Home services' };
/**
 * A function rather than a constant, so each test gets records of its own. Ada's status is the
 * number 1 and Ben's the text '0', so a list of the two covers both forms: the cards read
 * "available" and "offline".
 */
const ada = (): UserRecord => ({ id: 1, name: 'Ada', status: 1, location: 'Lyon' });
const ben = (): UserRecord => ({ id: 2, name: 'Ben', status: '0', location: 'Nice' });

type RowProps = ComponentProps<typeof SubCategoryRow>;

/**
 * The given props are spread over the defaults, so a key passed as undefined still replaces its
 * default: `category: undefined` removes HOME. Without a store argument each call creates a new
 * one, and with it an empty cache.
 */
function renderRow(props: Partial<RowProps> = {}, store: AppStore = createStore()) {
  // Position 0 is a choice that matters: only there does the row draw the category heading, and
  // the "No workers" strip when its list is empty.
  const all: RowProps = { subCategory: PLUMBING, category: HOME, position: 0, ...props };
  releaseAfterTest(store);
  const view = render(
    <StoreProviders store={store}>
      <SubCategoryRow {...all} />
    </StoreProviders>,
  );
  return {
    ...view,
    // Merges over the props of the first render, not over those of the last update. A change made
    // by one update is gone after the next unless it is passed again.
    update: (next: Partial<RowProps>) =>
      view.rerender(
        <StoreProviders store={store}>
          <SubCategoryRow {...all} {...next} />
        </StoreProviders>,
      ),
  };
}

/**
 * Compares the whole path, in which 7 and '7' read the same. The place travels in headers, so
 * requests for different places count together here.
 */
const workerRequests = (id: number | string) =>
  service.requests.filter((request) => request.path === `/v1/category/list/${id}`);
/**
 * Waits for the service to go quiet, inside act so that the resulting renders are applied. Use it
 * before asserting that something did not happen; without the wait, a surplus request or a late
 * card could come after the check.
 */
const settle = () => act(() => service.settled());
/**
 * Reads the names off the buttons' labels: 'Ada, Lyon, available' gives 'Ada'. Buttons other than
 * "View All" all count as cards, so a row showing "Retry" does not give an empty list.
 */
const cardNames = () =>
  screen.queryAllByRole('button').flatMap((b) => {
    // A button without a label becomes the text 'undefined' and shows up in a failed comparison,
    // where calling startsWith on the missing label would throw.
    const label = String(b.props.accessibilityLabel);
    return label.startsWith('View All') ? [] : [label.split(',')[0]];
  });

describe('sub-category row loading', () => {
  it('shows the workers of its sub-category as cards, in reply order', async () => {
    service.reply('GET', '/v1/category/list/7', { json: { data: [ada(), ben()] } });
    renderRow();
    await waitFor(() => expect(cardNames()).toEqual(['Ada', 'Ben']));
    expect(screen.getByRole('header', { name: 'Plumbing' })).toBeTruthy();
    expect(screen.getByText('Home services')).toBeTruthy();
    // The title names the trade: the cards leave it out.
    expect(screen.getAllByText('Plumbing')).toHaveLength(1);
  });

  it('a new name with the same id re-renders without a request; a new id sends exactly one', async () => {
    service.reply('GET', '/v1/category/list/7', { json: { data: [ada()] } });
    service.reply('GET', '/v1/category/list/8', { json: { data: [ben()] } });
    const { update } = renderRow();
    await waitFor(() => expect(cardNames()).toEqual(['Ada']));

    // The id also turns from the number 7 into the text '7'. The single request counted below
    // shows that both forms lead to the same cached list.
    update({ subCategory: { ...PLUMBING, id: '7', name: 'Pipes' } });
    await settle();
    expect(screen.getByRole('header', { name: 'Pipes' })).toBeTruthy();
    expect(screen.getAllByText('Pipes')).toHaveLength(1); // the title alone
    expect(workerRequests(7)).toHaveLength(1);

    update({ subCategory: { id: 8, name: 'Roofing' } });
    await waitFor(() => expect(cardNames()).toEqual(['Ben']));
    // Ben's card appears with the first reply, so a second request for id 8 could still be on its
    // way. Settling first makes "exactly one" mean something.
    await settle();
    expect(workerRequests(8)).toHaveLength(1);
    expect(service.requests).toHaveLength(2);
  });

  it('a change of category or position starts no load; a new place asks for that place', async () => {
    service.reply('GET', '/v1/category/list/7', { json: { data: [ada()] } });
    const { update } = renderRow();
    await waitFor(() => expect(cardNames()).toEqual(['Ada']));
    update({ category: null, position: 2 });
    await settle();
    expect(service.requests).toHaveLength(1);
    // Category and position are passed again because update starts from the first props; left out,
    // they would jump back to HOME and 0 along with the change of place.
    update({
      category: null,
      position: 2,
      location: { name: 'Lyon', latitude: 45.7, longitude: 4.8 },
    });
    // The path is the same as before, so the 2 picks the second request to it, the one sent for
    // the new place.
    const near = await service.waitForRequest('GET', '/v1/category/list/7', 2);
    expect([near.header('x-latitude'), near.header('x-longitude')]).toEqual(['45.7', '4.8']);
  });

  // The numbers of a case are indexes into `held`, not ids. With 2, 0, 1 the reply for id 9 comes
  // first, and those for 7 and 8 arrive when the row has already moved on.
  const orders = everyOrder(3);
  it.each(orders)(
    'ids 7, 8, 9 in a row, replies released in the order %i, %i, %i: the cards of 9 show',
    async (...order) => {
      const names = ['Ada', 'Ben', 'Cleo'];
      const held = [7, 8, 9].map((id, at) =>
        service.hold('GET', `/v1/category/list/${id}`, {
          json: { data: [{ id, name: names[at] }] },
        }),
      );
      const { update } = renderRow({ subCategory: { id: 7, name: 'Plumbing' } });
      // Each request must have reached the service before the id changes again; otherwise there
      // might be no outdated reply to release later.
      await act(() => held[0].arrived);
      update({ subCategory: { id: 8, name: 'Roofing' } });
      await act(() => held[1].arrived);
      update({ subCategory: { id: 9, name: 'Tiling' } });
      await act(() => held[2].arrived);
      for (const at of order) await act(() => held[at].release());
      await waitFor(() => expect(cardNames()).toEqual(['Cleo']));
      // Cleo can be on screen while replies for the earlier ids are still being handled. The
      // second look, after everything is quiet, catches one that replaces her.
      await settle();
      expect(cardNames()).toEqual(['Cleo']);
    },
  );

  it('unmounted and mounted again shows its cards at once and asks nothing', async () => {
    service.reply('GET', '/v1/category/list/7', { json: { data: [ada(), ben()] } });
    const store = createStore();
    const first = renderRow({}, store);
    await waitFor(() => expect(cardNames()).toEqual(['Ada', 'Ben']));
    first.unmount();
    renderRow({}, store);
    // Checked without waitFor on purpose: the cards must be there in the very first render, which
    // only the list cached in the shared store can provide.
    expect(cardNames()).toEqual(['Ada', 'Ben']);
    await settle();
    expect(workerRequests(7)).toHaveLength(1);
  });

  it('drops a late reply for the id it no longer shows', async () => {
    const late = service.hold('GET', '/v1/category/list/7', { json: { data: [ada()] } });
    service.reply('GET', '/v1/category/list/8', { json: { data: [ben()] } });
    const { update } = renderRow();
    await act(() => late.arrived);
    update({ subCategory: { id: 8, name: 'Roofing' } });
    await waitFor(() => expect(cardNames()).toEqual(['Ben']));
    // By now the row shows id 8 from a finished reply. The answer for id 7 may fill its own cache
    // entry, but the row reads the entry of its current key.
    await act(() => late.release());
    await settle();
    expect(cardNames()).toEqual(['Ben']);
  });

  it('shows its loading state, not the cards of the last id, until the reply for a new id', async () => {
    service.reply('GET', '/v1/category/list/7', { json: { data: [ada()] } });
    const later = service.hold('GET', '/v1/category/list/8', { json: { data: [ben()] } });
    const { update } = renderRow();
    await waitFor(() => expect(cardNames()).toEqual(['Ada']));
    update({ subCategory: { id: 8, name: 'Roofing' } });
    await act(() => later.arrived);
    // A new id means a new key whose entry holds no data yet, so the row is in its loading state
    // and Ada must not stay visible under the title "Roofing".
    expect(cardNames()).toEqual([]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(() => later.release());
    await waitFor(() => expect(cardNames()).toEqual(['Ben']));
  });

  // The last case carries a well-formed list with Ben in it. The status 500 has to win over the
  // body, so the row reports a failure instead of showing his card.
  it.each<[string, Parameters<ScriptedService['reply']>[2]]>([
    ['a body that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
    ['a dropped connection', { hangUp: true }],
    ['a failure of the service', { status: 500, json: { data: [ben()] } }],
  ])(
    'after %s the row says so with "Retry", which asks once and shows the cards',
    async (_, reply) => {
      // The first request uses up this reply; the lasting one below answers the retry.
      service.replyOnce('GET', '/v1/category/list/7', reply);
      service.reply('GET', '/v1/category/list/7', { json: { data: [ada()] } });
      // Position 2 shows that a failure is reported away from the top of the feed too, where an
      // empty list would make the row vanish.
      renderRow({ position: 2 });
      expect(await screen.findByText('The workers in Plumbing could not be loaded.')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(cardNames()).toEqual(['Ada']));
      // One failed request plus one from the button. A third would mean that the query had also
      // tried again by itself.
      expect(workerRequests(7)).toHaveLength(2);
    },
  );

  it('a reply without data counts as an empty list', async () => {
    service.reply('GET', '/v1/category/list/8', { json: { message: 'Nothing here' } });
    // The strip appears at position 0 only; further down, an empty list renders nothing and there
    // would be no text to find.
    renderRow({ position: 0, subCategory: { id: 8, name: 'Roofing' } });
    expect(await screen.findByText('No workers in Roofing')).toBeTruthy();
  });
});

describe('sub-category row without workers', () => {
  it('at position 0 shows the loading state before the reply and the strip after an empty one', async () => {
    const reply = service.hold('GET', '/v1/category/list/7', { json: { data: [] } });
    renderRow({ position: 0 });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No workers in Plumbing')).toBeNull();
    await act(() => reply.arrived);
    await act(() => reply.release());
    // Releasing the reply is not the end of it: the row must still take the empty list in before
    // its loading state gives way to the strip.
    await settle();
    const strip = screen.getByText('No workers in Plumbing');
    expect(strip).toHaveStyle({ fontSize: 12, color: Colors.primary });
    expect(StyleSheet.flatten(screen.getByTestId('no-workers').props.style)).toMatchObject({
      backgroundColor: Colors.yellow,
    });
    expect(screen.queryByRole('button', { name: /View All/ })).toBeNull();
  });

  it('at position 3 takes no space at all', async () => {
    service.reply('GET', '/v1/category/list/7', { json: { data: [] } });
    const { toJSON } = renderRow({ position: 3 });
    await act(() => service.waitForRequest('GET', '/v1/category/list/7'));
    await settle();
    // Holds only after the reply is handled. Until then the row draws its title and loading state
    // at this position as well, so the settle above is essential.
    expect(toJSON()).toBeNull();
  });

  it('at position 3 shows up once it has workers, with "View All"', async () => {
    service.reply('GET', '/v1/category/list/7', { json: { data: [ada()] } });
    renderRow({ position: 3 });
    expect(await screen.findByRole('button', { name: 'View All Plumbing' })).toBeTruthy();
    expect(screen.queryByText(/No workers in/)).toBeNull();
  });

  it('a row without a category keeps an empty second line under the name', async () => {
    service.reply('GET', '/v1/category/list/7', { json: { data: [ada()] } });
    renderRow({ category: undefined });
    await waitFor(() => expect(cardNames()).toEqual(['Ada']));
    const title = screen.getByRole('header');
    const line = title.parent?.parent?.children[1] as {
      props: { children: string; style: unknown };
    };
    expect(line.props.children).toBe('');
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ minHeight: 16 });
  });
});

describe('worker cards in a row', () => {
  // Only 1 and '1' mean online. Other values, among them 2, the empty text and no status at all,
  // fall to the offline colour.
  it.each<[string, unknown, string]>([
    ['1', 1, ONLINE_COLOR],
    ['"1"', '1', ONLINE_COLOR],
    ['0', 0, OFFLINE_COLOR],
    ['"0"', '0', OFFLINE_COLOR],
    ['2', 2, OFFLINE_COLOR],
    ['""', '', OFFLINE_COLOR],
    ['missing', undefined, OFFLINE_COLOR],
  ])('status %s shows the matching dot', async (_, status, color) => {
    const worker: Record<string, unknown> = { id: 1, name: 'Ada' };
    // JSON has no undefined, so the "missing" case leaves the field out of the record altogether.
    if (status !== undefined) worker.status = status;
    service.reply('GET', '/v1/category/list/7', { json: { data: [worker] } });
    renderRow();
    const dot = await screen.findByTestId('status-dot');
    expect(StyleSheet.flatten(dot.props.style).backgroundColor).toBe(color);
  });

  it('a tap reports a copy carrying the sub-category name, standing in the reported list', async () => {
    service.reply('GET', '/v1/category/list/7', {
      json: { data: [ada(), { ...ben(), category: 'Something else' }] },
    });
    const onUserSelected = jest.fn<void, [UserRecord, UserRecord[]]>();
    renderRow({ onUserSelected });
    await waitFor(() => expect(cardNames()).toEqual(['Ada', 'Ben']));
    fireEvent.press(screen.getByRole('button', { name: 'Ben, Nice, offline' }));

    const [worker, users] = onUserSelected.mock.calls[0];
    // Identity, not equality: the row puts the reported copy into the list at the tapped index, so
    // a receiver can find the worker in it with indexOf.
    expect(worker).toBe(users[1]);
    expect(worker.category).toBe('Plumbing');
    expect(users.map((user) => user.name)).toEqual(['Ada', 'Ben']);
    // Ada was not tapped, so her entry is still the record from the reply, without a category.
    expect(users[0].category).toBeUndefined();
  });

  it('"View All" reports the row\'s own record and its list in reply order', async () => {
    // Ben comes first here, against the order of both ids and names, so a row that sorted its list
    // would fail.
    service.reply('GET', '/v1/category/list/7', { json: { data: [ben(), ada()] } });
    const onViewAll = jest.fn<void, [CategoryRecord, UserRecord[]]>();
    const onUserSelected = jest.fn<void, [UserRecord, UserRecord[]]>();
    renderRow({ onViewAll, onUserSelected });
    await waitFor(() => expect(cardNames()).toEqual(['Ben', 'Ada']));
    fireEvent.press(screen.getByRole('button', { name: 'View All Plumbing' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ada, Lyon, available' }));

    const [subCategory, users] = onViewAll.mock.calls[0];
    expect(subCategory).toBe(PLUMBING);
    expect(users.map((user) => user.name)).toEqual(['Ben', 'Ada']);
    expect(onUserSelected.mock.calls[0][1].map((user) => user.name)).toEqual(['Ben', 'Ada']);
  });

  it('without callbacks taps do nothing and leave the records alone', async () => {
    const worker = ada();
    service.reply('GET', '/v1/category/list/7', { json: { data: [worker] } });
    renderRow();
    await waitFor(() => expect(cardNames()).toEqual(['Ada']));
    // The row calls both callbacks through `?.`, so a press with none given must pass without
    // throwing.
    fireEvent.press(screen.getByRole('button', { name: 'Ada, Lyon, available' }));
    fireEvent.press(screen.getByRole('button', { name: 'View All Plumbing' }));
    expect(screen.getByText('Lyon')).toBeTruthy();
  });

  it('renders workers with missing or wrong-typed fields without a crash', async () => {
    const odd = [
      { id: { x: 1 }, name: 12, status: [1], location: { city: 'Lyon' }, profile_pic: 5 },
      { name: null, status: null },
      null,
      7,
      {},
    ];
    service.reply('GET', '/v1/category/list/7', { json: { data: odd } });
    renderRow();
    // Three of the five entries are objects and get a card each, even the one with no fields; null
    // and 7 get none.
    await waitFor(() => expect(screen.getAllByTestId('status-dot')).toHaveLength(3));
    expect(screen.getByText('12')).toBeTruthy();
  });

  // The casts push values past the CategoryRecord type that a reply could still contain. When no
  // key can be formed from the sub-category, the query stays disabled and the row counts as empty,
  // which at position 0 gives the strip.
  it.each<[string, CategoryRecord]>([
    ['a missing id', { name: 'Ghost' } as CategoryRecord],
    ['an id that is an object', { id: { x: 1 } as unknown as number, name: 'Ghost' }],
    ['a name that is not text', { id: 7, name: 5 as unknown as string }],
  ])('a sub-category with %s renders without a crash', async (_, subCategory) => {
    service.reply('GET', '/v1/category/list/7', { json: { data: [] } });
    renderRow({ subCategory });
    expect(await screen.findByText(/^No workers in/)).toBeTruthy();
  });
});

describe('where a row looks for workers', () => {
  const LYON: PlaceValue = { name: 'Lyon', latitude: 45.748, longitude: 4.847 };
  const LIMA: PlaceValue = { name: 'Lima', latitude: -12.043, longitude: -77.028 };

  it("its own place wins over the store's place", async () => {
    service.reply('GET', '/v1/category/list/7', { json: { data: [] } });
    const store = createStore();
    store.dispatch(addLocation(LIMA));
    renderRow({ location: LYON }, store);
    const request = await service.waitForRequest('GET', '/v1/category/list/7');
    // The place takes up the last two headers, latitude before longitude. Lima is in the store
    // throughout, so its -12.043 would appear here if the row's own place did not win.
    expect(request.appHeaders.slice(-2)).toEqual([
      ['x-latitude', '45.748'],
      ['x-longitude', '4.847'],
    ]);
    await settle();
  });

  it("falls back to the store's place", async () => {
    service.reply('GET', '/v1/category/list/7', { json: { data: [] } });
    const store = createStore();
    store.dispatch(addLocation(LIMA));
    // The location prop is left out, which is not the same as null: undefined falls back to the
    // store's place, null asks for workers in all areas.
    renderRow({}, store);
    const request = await service.waitForRequest('GET', '/v1/category/list/7');
    expect(request.header('x-latitude')).toBe('-12.043');
    expect(request.header('x-longitude')).toBe('-77.028');
    await settle();
  });

  it('with neither sends no place and no token', async () => {
    service.reply('GET', '/v1/category/list/7', { json: { data: [] } });
    renderRow();
    const request = await service.waitForRequest('GET', '/v1/category/list/7');
    // Compares the complete list of names, so an added coordinate or token header makes it fail.
    // Lower-casing keeps the spelling of the names out of the comparison.
    expect(request.appHeaders.map(([name]) => name.toLowerCase())).toEqual([
      'accept',
      'content-type',
      'channeltype',
    ]);
    await settle();
  });
});

describe("the signed-in worker's own card", () => {
  const STATUS = '/v1/profile/data/status';
  const CLEANING: CategoryRecord = { id: 8, name: 'Cleaning' };
  // The worker is Ada (id 1): online as a number in one list, as a text in the other.
  const cleo = (): UserRecord => ({ id: 3, name: 'Cleo', status: 1, location: 'Paris' });
  // Keeps the whole label, unlike cardNames, because its last part is the status these tests
  // follow.
  const spoken = () =>
    screen
      .queryAllByRole('button')
      .map((b) => String(b.props.accessibilityLabel))
      .filter((label) => !label.startsWith('View All'));

  // The order counts: the token is stored before anything reads it, and the worker's record is in
  // the store's cache before the rows render and before the switch is used. It returns once all
  // four cards stand, so callers can move the switch straight away.
  async function renderTwoRowsOfAda() {
    fakeStorage.reset({ user_key: 'token-1' });
    // The record has the id as the text '1' while both lists have the number 1, so finding Ada's
    // cards depends on treating the two as the same worker.
    service.reply('GET', '/v1/profile/data', {
      json: { data: { id: '1', name: 'Ada', status: '1' } },
    });
    service.reply('GET', '/v1/category/list/7', { json: { data: [ada(), ben()] } });
    service.reply('GET', '/v1/category/list/8', {
      json: { data: [cleo(), { ...ada(), status: '1' }] },
    });
    const store = releaseAfterTest(createStore());
    await readQuery(store, workerRecordQuery());
    render(
      <StoreProviders store={store}>
        <SubCategoryRow subCategory={PLUMBING} category={HOME} position={0} />
        <SubCategoryRow subCategory={CLEANING} category={HOME} position={1} />
      </StoreProviders>,
    );
    await waitFor(() => expect(spoken()).toHaveLength(4));
    return store;
  }

  /** Moves the switch and waits for its outcome, whichever it is. */
  const switchTo = (store: AppStore, on: boolean) =>
    act(async () => {
      await outcomeOf(switchOnline(store.serviceCache, on));
    });

  it('shows a status the service took in every row at once, with no list asked for again', async () => {
    // This reply serves both switches and says '0' each time, yet the second is expected to end in
    // "available". What the cards show follows the status asked for once the service accepts it,
    // not the one in the reply's body.
    service.reply('POST', STATUS, { json: { data: { status: '0' } } });
    const store = await renderTwoRowsOfAda();
    expect(spoken()).toEqual([
      'Ada, Lyon, available',
      'Ben, Nice, offline',
      'Cleo, Paris, available',
      'Ada, Lyon, available',
    ]);

    await switchTo(store, false);
    // Both of Ada's cards change, in different rows and at different indexes, while Ben and Cleo
    // keep their status.
    expect(spoken()).toEqual([
      'Ada, Lyon, offline',
      'Ben, Nice, offline',
      'Cleo, Paris, available',
      'Ada, Lyon, offline',
    ]);
    await switchTo(store, true);
    expect(spoken().filter((label) => label.startsWith('Ada'))).toEqual([
      'Ada, Lyon, available',
      'Ada, Lyon, available',
    ]);
    await settle();
    // Still one request per list after two switches: the new status reached the cards without
    // loading either list again.
    expect([workerRequests(7).length, workerRequests(8).length]).toEqual([1, 1]);
  });

  it.each<[string, Parameters<ScriptedService['reply']>[2]]>([
    ['refuses', { status: 422, json: { message: 'Not now' } }],
    ['fails', { status: 500, text: '<html>down</html>' }],
    ['cannot be reached', { hangUp: true }],
  ])('keeps the old status on the cards when the service %s the switch', async (_case, reply) => {
    service.reply('POST', STATUS, reply);
    const store = await renderTwoRowsOfAda();
    // The helper returns on failure as well, so the labels below are read after the outcome is
    // known. Both rows must then say "available", as they did before the switch.
    await switchTo(store, false);
    expect(spoken().filter((label) => label.startsWith('Ada'))).toEqual([
      'Ada, Lyon, available',
      'Ada, Lyon, available',
    ]);
  });
});
