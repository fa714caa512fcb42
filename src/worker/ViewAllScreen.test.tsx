/*
 * Renders the view-all page inside a test navigator and checks its two ways in: pushed with a list
 * of workers, or opened from an address with only an id and a name. The pushed cases never script
 * a list reply, while the address cases script one before rendering, since the page asks as soon
 * as it mounts. Small helpers read the grid's cards, so that each test compares names and counts.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { DetailParams, ViewAllParams } from '@/core/navigation/routes';
import type { UserRecord } from '@/service/records';

import { renderPage } from '../../test/renderPage';
import { withScriptedService } from '../../test/withScriptedService';
import { ViewAllScreen } from './ViewAllScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('@/platform/share/share', () => require('@/platform/share/fakeShare').fakeShareModule);

const service = withScriptedService({ perFile: true });

beforeAll(() => {
  // The detail page opened from the grid asks for photos; it gets none.
  service.reply('GET', '/v1/profile/data/photo', { json: { data: [] } });
});

const electricians = { id: 12, name: 'Electricians' };

/**
 * Builds new records on each call, so no test sees another's changes. Ben has no category and the
 * others have differing ones, which shows that the cards ignore the field.
 */
function workers(): UserRecord[] {
  return [
    { id: 1, name: 'Ada', location: 'Lyon', status: 1, category: 'Plumbing' },
    { id: 2, name: 'Ben', location: 'Nice', status: 0 },
    { id: 3, name: 'Cleo', location: 'Paris', status: '1', category: 'Something else' },
  ];
}

function openViewAll(params: ViewAllParams) {
  return renderPage(ViewAllScreen, {
    page: 'MainDetail',
    route: 'ViewAll',
    params,
    opens: ['Detail'],
  });
}

/** The worker a card's name is about. */
function cardHolder(label: unknown): string {
  // "Ben, Nice" gives "Ben": the part before the first comma and space.
  return String(label).split(', ')[0];
}

/**
 * Throws when there is no grid at all, but gives an empty array for a grid without buttons.
 */
function cards() {
  return within(screen.getByTestId('worker-grid')).queryAllByRole('button');
}

describe('view all', () => {
  it("every card shows the sub-category's name, whatever the record says", () => {
    const users = workers();
    openViewAll({ category: electricians, otherUsers: users });
    expect(cards().map((card) => cardHolder(card.props.accessibilityLabel))).toEqual([
      'Ada',
      'Ben',
      'Cleo',
    ]);
    const grid = within(screen.getByTestId('worker-grid'));
    expect(grid.getAllByText('Electricians')).toHaveLength(3);
    expect(screen.queryByText('Plumbing')).toBeNull();
    expect(screen.queryByText('Something else')).toBeNull();
    // The records themselves stay as they came until a card is tapped.
    expect(users[0].category).toBe('Plumbing');
    expect(screen.getByText(' Quillo ')).toBeTruthy();
  });

  it('an empty list pushed from a row shows nothing under the header: no text, no control', () => {
    openViewAll({ category: electricians, otherUsers: [] });
    // The header's title and back button, and nothing else on the page.
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual([
      'Back',
      ' Quillo ',
    ]);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
    expect(screen.queryByText(/No workers/)).toBeNull();
  });

  it('a card opens the detail page with the whole list, the tapped worker included', () => {
    const users = workers();
    const page = openViewAll({ category: electricians, otherUsers: users });
    fireEvent.press(
      within(screen.getByTestId('worker-grid')).getByRole('button', { name: /^Ben, / }),
    );
    expect(page.routes()).toEqual(['ViewAll', 'Detail']);
    const params = page.front().params as DetailParams;
    // Only the tapped worker is copied with the sub-category's name as its category; toBe below
    // demands the very same array, not an equal one.
    expect(params.user).toEqual({ ...users[1], category: 'Electricians' });
    expect(params.otherUsers).toBe(users);
    expect(params.subCategoryId).toBe(electricians.id);
    expect(screen.getByText('Detail page')).toBeTruthy();
  });

  it.each([
    ['an empty list says that there are no workers', { json: { data: [] } }, 0],
    [
      'a refusal (no such sub-category) reads as an empty list',
      { status: 404, json: { message: 'Not found' } },
      0,
    ],
    ['a list shows its cards', { json: { data: workers() } }, 3],
  ])('opened from its address, %s', async (_case, reply, count) => {
    // Scripted before rendering, because the request goes out on mount. The address carries the id
    // as text, and it ends up in the path as 77.
    service.replyOnce('GET', '/v1/category/list/77', reply);
    openViewAll({ subCategoryId: '77', categoryName: 'Roofers' });
    if (count === 0) {
      expect(await screen.findByText('No workers in Roofers right now')).toBeTruthy();
    } else {
      await screen.findByTestId('worker-grid');
      expect(cards()).toHaveLength(count);
      expect(screen.queryByText(/No workers/)).toBeNull();
    }
  });
});
