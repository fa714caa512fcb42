import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { RootNavigator } from '@/app/RootNavigator';
import type { DetailParams, ViewAllParams } from '@/app/routes';
import type { UserRecord } from '@/service/records';

import { renderWithProviders, rootRouteNames } from '../../test/renderWithProviders';
import { withScriptedService } from '../../test/withScriptedService';

jest.mock('@/platform/share/share', () => require('@/platform/share/fakeShare').fakeShareModule);
jest.mock('@/app/FirstScreen', () => ({
  FirstScreen: require('../../test/pageProbe').probe('First'),
}));

const service = withScriptedService({ perFile: true });

beforeAll(() => {
  // The detail page opened from the grid asks for photos; it gets none.
  service.reply('GET', '/v1/profile/data/photo', { json: { data: [] } });
});

const electricians = { id: 12, name: 'Electricians' };

function workers(): UserRecord[] {
  return [
    { id: 1, name: 'Ada', location: 'Lyon', status: 1, category: 'Plumbing' },
    { id: 2, name: 'Ben', location: 'Nice', status: 0 },
    { id: 3, name: 'Cleo', location: 'Paris', status: '1', category: 'Something else' },
  ];
}

function openViewAll(params: ViewAllParams) {
  const rendered = renderWithProviders(<RootNavigator />);
  act(() => rendered.navigation.dispatch(StackActions.push('ViewAll', params)));
  return rendered;
}

/** The worker a card's name is about. */
function cardHolder(label: unknown): string {
  return String(label).split(', ')[0];
}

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

  it('an empty list shows a white page under the header, with no text', () => {
    openViewAll({ category: electricians, otherUsers: [] });
    const grid = screen.getByTestId('worker-grid');
    expect(grid).toHaveStyle({ backgroundColor: '#fff' });
    expect(within(grid).queryAllByRole('button')).toEqual([]);
    expect(within(grid).queryAllByText(/./)).toEqual([]);
    expect(screen.getByTestId('header-back')).toBeTruthy();
  });

  it('a card opens the detail page with the whole list, the tapped worker included', async () => {
    const users = workers();
    const { navigation } = openViewAll({ category: electricians, otherUsers: users });
    fireEvent.press(
      within(screen.getByTestId('worker-grid')).getByRole('button', { name: /^Ben, / }),
    );
    expect(rootRouteNames(navigation)).toEqual(['First', 'ViewAll', 'Detail']);
    const params = navigation.getRootState()!.routes[2].params as DetailParams;
    expect(params.user).toEqual({ ...users[1], category: 'Electricians' });
    expect(params.otherUsers).toBe(users);
    // The detail page shows the worker with the sub-category and all three as suggestions.
    const grids = screen.getAllByTestId('worker-grid');
    const detail = within(grids[grids.length - 1]);
    expect(detail.getByTestId('detail-block')).toBeTruthy();
    expect(within(detail.getByTestId('profile-row')).getByText('Electricians')).toBeTruthy();
    expect(detail.getAllByRole('button', { name: /, (online|offline)$/ })).toHaveLength(3);
    await service.waitForRequest('GET', '/v1/profile/data/photo');
    await act(() => service.settled());
  });
});
