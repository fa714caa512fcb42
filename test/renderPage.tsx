import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppProviders } from '@/app/AppProviders';
import { pageStack, type PageHeader } from '@/app/pageStack';
import { ROOT_ID } from '@/core/rootNavigation';
import type {
  PageName,
  PageParamList,
  PageProps,
  RootRouteName,
  RootStackParamList,
} from '@/core/navigation/routes';
import { createStore, type AppStore } from '@/core/store';

import { probe, probes } from './pageProbe';
import { releaseAfterTest } from './renderWithProviders';

/**
 * Renders one page of the app as it runs: in a one-page stack with its header, on a real root
 * stack, inside the app's providers with a fresh store. Each root route that the page may open
 * is a probe page that shows "<Route> page"; the page's own route, opened again (a worker's
 * page from its suggestions), is the real page.
 *
 *   const page = renderPage(DetailScreen, {
 *     page: 'MainDetail', route: 'Detail', params: { user, otherUsers }, opens: ['ViewAll'],
 *   });
 *   fireEvent.press(screen.getByRole('button', { name: /^Ben, / }));
 *   expect(page.routes()).toEqual(['Detail', 'Detail']);
 *   expect(page.front().params).toMatchObject({ user: ben });
 */
export interface RenderPageOptions<Name extends PageName> {
  /** The page's name inside its stack. */
  page: Name;
  /** The root route that holds the page. */
  route: RootRouteName;
  params?: PageParamList[Name];
  /** Root routes the page may open: each is a probe page. */
  opens?: RootRouteName[];
  /** The page's header bar; by default the back control and the title "Quillo". */
  header?: PageHeader;
  store?: AppStore;
}

export type RenderedPage = ReturnType<typeof render> & {
  store: AppStore;
  navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  /** The names of the root stack's routes, bottom first. */
  routes(): string[];
  /** The route in front of the root stack, with the parameters it was opened with. */
  front(): { name: string; params?: Record<string, unknown> };
};

export function renderPage<Name extends PageName>(
  Screen: ComponentType<PageProps<Name>>,
  {
    page,
    route,
    params,
    opens = [],
    header = { kind: 'back', title: 'Quillo' },
    store = createStore(),
  }: RenderPageOptions<Name>,
): RenderedPage {
  // Its cache is let go of after the test, so no kept query's timer keeps the worker alive.
  releaseAfterTest(store);
  for (const name of Object.keys(probes)) delete probes[name];
  const Root = createNativeStackNavigator<RootStackParamList>();
  const Host = pageStack(page, Screen, header);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const probed = opens.filter((name) => name !== route);

  const rendered = render(
    <AppProviders store={store} navigationRef={navigation}>
      <Root.Navigator id={ROOT_ID} initialRouteName={route} screenOptions={{ headerShown: false }}>
        <Root.Screen name={route} component={Host} initialParams={params as never} />
        {probed.map((name) => (
          <Root.Screen key={name} name={name} component={probe(name)} />
        ))}
      </Root.Navigator>
    </AppProviders>,
  );

  const rootRoutes = () => navigation.getRootState()?.routes ?? [];
  return {
    ...rendered,
    store,
    navigation,
    routes: () => rootRoutes().map((each) => each.name),
    front: () => {
      const shown = rootRoutes().at(-1);
      return { name: shown?.name ?? '', params: shown?.params as Record<string, unknown> };
    },
  };
}
