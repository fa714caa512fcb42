/*
 * Renders the saved-workers strip against an in-memory storage and a scripted service, then checks
 * what it shows, what it asks for and what it leaves in storage. Each test fills the storage and
 * scripts its replies before rendering, because the strip loads the saved list as soon as it
 * mounts.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { StoreProviders } from '@/core/StoreProviders';
import { createStore } from '@/core/store';
import { fakeStorage } from '@/platform/storage/fakeStorage';
import type { UserRecord } from '@/service/records';

import { releaseAfterTest } from '../../test/renderWithProviders';
import { withScriptedService } from '../../test/withScriptedService';
import { SavedWorkersStrip } from './SavedWorkersStrip';

// Jest hoists this call above the imports, so the factory fetches the fake by itself instead of
// using an imported name. The fake is the module imported above, so a test's reset and snapshot
// act on the storage the strip reads.
jest.mock(
  '@/platform/storage/storage',
  () => jest.requireActual('@/platform/storage/fakeStorage').fakeStorageModule,
);

const service = withScriptedService();

const ADA: UserRecord = {
  id: 1,
  name: 'Ada',
  location: 'Glasgow',
  status: 1,
  category: 'Plumbing',
};
const BEA: UserRecord = {
  id: 2,
  name: 'Bea',
  location: 'Glasgow',
  status: 0,
  category: 'Plumbing',
};
const CAL: UserRecord = {
  id: 3,
  name: 'Cal',
  location: 'Bristol',
  status: 1,
  category: 'Painting',
};

/**
 * Builds the stored JSON in the order given, with the position as savedAt: BEA, CAL, ADA get 0, 1,
 * 2.
 */
function saved(...entries: [UserRecord, number | null][]) {
  return JSON.stringify(
    entries.map(([user, subCategoryId], index) => ({ user, subCategoryId, savedAt: index })),
  );
}

/**
 * Set anew by each renderStrip, so that a test can read the state behind the strip on screen.
 */
let store: ReturnType<typeof createStore>;

function renderStrip(onOpen = jest.fn()) {
  // The workers query's cache entries are let go of after the test: their timers would keep
  // the test worker alive.
  store = releaseAfterTest(createStore());
  render(
    <StoreProviders store={store}>
      <SavedWorkersStrip onOpen={onOpen} />
    </StoreProviders>,
  );
  return onOpen;
}

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('saved workers strip', () => {
  it('shows nothing when no worker is saved, and asks the service nothing', async () => {
    fakeStorage.reset({ first_time: '1' });
    renderStrip();
    // An empty screen proves something only once the load has ended, hence the wait for the status
    // before the two checks.
    await waitFor(() => expect(store.getState().savedWorkers.status).toBe('ready'));
    expect(screen.queryByText('Saved workers')).toBeNull();
    expect(service.requests).toEqual([]);
  });

  it('asks each sub-category once; a worker it no longer lists shows so and can be removed', async () => {
    fakeStorage.reset({ saved_workers: saved([BEA, 7], [CAL, 9], [ADA, 7]) });
    // Sub-category 7 still lists Ada, now offline; Bea has gone. Sub-category 9 cannot be asked.
    service.reply('GET', '/v1/category/list/7', { json: { data: [{ ...ADA, status: 0 }] } });
    service.reply('GET', '/v1/category/list/9', { status: 500, text: 'down' });
    const onOpen = renderStrip();

    expect(await screen.findByText('Saved workers')).toBeTruthy();
    const remove = await screen.findByRole('button', { name: 'Remove Bea from saved workers' });
    expect(screen.getByText('No longer listed')).toBeTruthy();
    // Cal's sub-category could not be asked: Cal shows as saved.
    await screen.findByRole('button', { name: 'Cal, Painting, Bristol, available' });
    const ada = await screen.findByRole('button', { name: 'Ada, Plumbing, Glasgow, offline' });
    // Three workers but two requests, as Bea and Ada share sub-category 7. The paths are sorted
    // because the order of arrival is not what is tested.
    expect(service.requests.map((request) => request.path).sort()).toEqual([
      '/v1/category/list/7',
      '/v1/category/list/9',
    ]);

    fireEvent.press(ada);
    const [user, others, subCategoryId] = onOpen.mock.calls[0] as [
      UserRecord,
      UserRecord[],
      number,
    ];
    // Status 0 can come only from the reply, since Ada was saved with 1: the card hands on the
    // fresh record, not the stored one.
    expect(user).toMatchObject({ name: 'Ada', category: 'Plumbing', status: 0 });
    // Bea is left out as no longer listed; Cal stays, because a failed request does not count
    // against him.
    expect(others.map((other) => other.name)).toEqual(['Cal', 'Ada']);
    expect(subCategoryId).toBe(7);

    fireEvent.press(remove);
    await waitFor(() => expect(screen.queryByText('No longer listed')).toBeNull());
    // Reads the storage itself: the removal has to outlast the app's state, and the other two
    // entries must survive it.
    const left = JSON.parse(fakeStorage.snapshot().saved_workers ?? '[]') as { user: UserRecord }[];
    expect(left.map((entry) => entry.user.name)).toEqual(['Cal', 'Ada']);
  });
});
