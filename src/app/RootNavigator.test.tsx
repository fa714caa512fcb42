import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { probes } from '../../test/pageProbe';
import { renderWithProviders, rootRouteNames } from '../../test/renderWithProviders';
import { pushRoot, resetRoot } from '@/core/rootNavigation';
import { RootNavigator } from './RootNavigator';

// The shell is tested with stand-in pages that hand out their navigation handles.
jest.mock('@/browse/HomeScreen', () => ({
  HomeScreen: require('../../test/pageProbe').probe('Home'),
}));
jest.mock('@/browse/SearchScreen', () => ({
  SearchScreen: require('../../test/pageProbe').probe('Search'),
}));
jest.mock('@/deals/DealsScreen', () => ({
  DealsScreen: require('../../test/pageProbe').probe('Deals'),
}));
jest.mock('@/account/ProfileScreen', () => ({
  ProfileScreen: require('../../test/pageProbe').probe('Profile'),
}));
jest.mock('@/worker/DetailScreen', () => ({
  DetailScreen: require('../../test/pageProbe').probe('Detail'),
}));
jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);
jest.mock('@/app/FirstScreen', () => ({
  FirstScreen: require('../../test/pageProbe').probe('First'),
}));

type Nav = NavigationProp<ParamListBase>;

function pageNavigation(name: string): Nav {
  const navigation = probes[name]?.navigation;
  if (!navigation) throw new Error(`${name} page was never created`);
  return navigation as Nav;
}

async function startOnDashboard() {
  const rendered = renderWithProviders(<RootNavigator />);
  // The header menus read storage as they mount: let those reads land.
  act(() => resetRoot(pageNavigation('First'), 'Dashboard'));
  await act(() => Promise.resolve());
  return rendered;
}

function focusedTab(
  navigation: ReturnType<typeof renderWithProviders>['navigation'],
): string | undefined {
  const dashboard = navigation.getRootState()?.routes.find((route) => route.name === 'Dashboard');
  const tabs = dashboard?.state;
  if (!tabs?.routes) return undefined;
  return tabs.routes[tabs.index ?? 0]?.name;
}

beforeEach(() => {
  for (const key of Object.keys(probes)) delete probes[key];
});

describe('root stack', () => {
  it('shows the gate first on a cold start', () => {
    const { navigation } = renderWithProviders(<RootNavigator />);
    expect(screen.getByText('First page')).toBeTruthy();
    expect(rootRouteNames(navigation)).toEqual(['First']);
  });

  it('creates all four tab pages together with the dashboard', async () => {
    await startOnDashboard();
    for (const name of ['Home', 'Search', 'Deals', 'Profile']) {
      expect(probes[name]?.mounts).toBe(1);
    }
  });

  it('a reset from a tab page leaves exactly one root route, and back cannot return', async () => {
    const { navigation } = await startOnDashboard();
    act(() => resetRoot(pageNavigation('Search'), 'Login'));
    expect(rootRouteNames(navigation)).toEqual(['Login']);
    expect(navigation.canGoBack()).toBe(false);
  });

  it('pushing Detail from inside a tab adds one root route whose page gets the very parameters', async () => {
    const { navigation } = await startOnDashboard();
    const user = { id: 7, name: 'Ada' };
    const otherUsers = [user, { id: 8, name: 'Ben' }];
    act(() => pushRoot(pageNavigation('Home'), 'Detail', { user, otherUsers }));
    expect(rootRouteNames(navigation)).toEqual(['Dashboard', 'Detail']);
    expect(probes.Detail?.route?.params?.user).toBe(user);
    expect(probes.Detail?.route?.params?.otherUsers).toBe(otherUsers);
  });

  it('each push from a Detail page adds one more Detail, and the header back returns one step', async () => {
    const { navigation } = await startOnDashboard();
    act(() => pushRoot(pageNavigation('Home'), 'Detail', { user: { id: 1 } }));
    act(() => pushRoot(pageNavigation('Detail'), 'Detail', { user: { id: 2 } }));
    expect(rootRouteNames(navigation)).toEqual(['Dashboard', 'Detail', 'Detail']);
    expect(probes.Detail?.route?.params?.user).toEqual({ id: 2 });

    // Only the top page's header is visible; its back button acts on the next frame.
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(rootRouteNames(navigation)).toEqual(['Dashboard', 'Detail']));
  });
});

describe('tab bar', () => {
  function tabButton(name: string) {
    return screen.getByRole('button', { name });
  }

  it('pressing Home while Home shows calls its onTabFocus and stays', async () => {
    const { navigation } = await startOnDashboard();
    const onTabFocus = jest.fn();
    act(() => pageNavigation('Home').setParams({ onTabFocus }));

    fireEvent.press(tabButton('Home'));
    expect(onTabFocus).toHaveBeenCalledTimes(1);
    expect(focusedTab(navigation)).toBe('Home');
  });

  it('pressing Home from another tab only switches to Home', async () => {
    const { navigation } = await startOnDashboard();
    const onTabFocus = jest.fn();
    act(() => pageNavigation('Home').setParams({ onTabFocus }));

    fireEvent.press(tabButton('Deals'));
    expect(focusedTab(navigation)).toBe('Deals');
    fireEvent.press(tabButton('Home'));
    expect(focusedTab(navigation)).toBe('Home');
    expect(onTabFocus).not.toHaveBeenCalled();
  });

  it.each(['Search', 'Deals', 'Profile'])(
    'pressing %s while it shows keeps the default handling',
    async (name) => {
      const { navigation } = await startOnDashboard();
      fireEvent.press(tabButton(name));
      fireEvent.press(tabButton(name));
      expect(focusedTab(navigation)).toBe(name);
      expect(probes[name]?.mounts).toBe(1);
    },
  );
});
