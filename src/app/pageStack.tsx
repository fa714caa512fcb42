import { HeaderBackButton } from '@react-navigation/elements';
import { useIsFocused, type ParamListBase, type RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { InertView } from '@/platform/inert/InertView';
import { APP_TITLE } from '@/core/pageTitle';
import { Colors, HeaderTitle, Metrics } from '@/theme';

import type { PageName, PageParamList, PageProps } from '@/core/navigation/routes';

const Page = createNativeStackNavigator<PageParamList>();

/**
 * A page's title: fixed, or made from the parameters it was pushed with (a name an address
 * carries too, so a reload names the page again). A page that learns its name from what it
 * loads sets it itself (usePageTitle). The header shows it, and the browser's tab.
 */
export type PageTitle<Name extends PageName> =
  string | ((params: Readonly<NonNullable<PageParamList[Name]>>) => string | undefined);

export type PageHeader<Name extends PageName = PageName> =
  | { kind: 'none'; title?: PageTitle<Name> }
  | { kind: 'back'; title: PageTitle<Name> }
  | {
      kind: 'tab';
      title: PageTitle<Name>;
      right?: (navigation: NativeStackNavigationProp<ParamListBase>) => React.ReactNode;
    };

function titleOf<Name extends PageName>(
  title: PageTitle<Name> = APP_TITLE,
  params: PageParamList[Name] | undefined,
): string {
  if (typeof title === 'string') return title;
  return title((params ?? {}) as NonNullable<PageParamList[Name]>) || APP_TITLE;
}

// The header shows the page's current title: the one set here, or one the page set since.
const headerTitle = ({ children }: { children: string }) => <HeaderTitle title={children} />;

function headerOptions<Name extends PageName>(
  header: PageHeader<Name>,
  navigation: NativeStackNavigationProp<ParamListBase>,
  params: PageParamList[Name] | undefined,
): NativeStackNavigationOptions {
  const title = titleOf(header.title, params);
  if (header.kind === 'none') return { title, headerShown: false };
  if (header.kind === 'back') {
    return {
      title,
      headerTitle,
      headerTitleAlign: 'left',
      headerBackVisible: false,
      headerLeft: () => (
        <HeaderBackButton
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
          testID="header-back"
        />
      ),
    };
  }
  const right = header.right;
  return {
    title,
    headerTitle,
    headerTitleAlign: 'left',
    headerBackVisible: false,
    // A tab's stack has nothing to go back to; on web it would otherwise inherit a back arrow.
    headerLeft: () => null,
    headerRight: right ? () => right(navigation) : undefined,
  };
}

/**
 * A stack of one page: what every pushed route and every tab holds. The page gets the
 * parameters that the route was pushed with. While the route is not the one in front (a tab
 * behind another, a page beneath a pushed one), its header and page are inert.
 */
export function pageStack<Name extends PageName>(
  pageName: Name,
  Screen: ComponentType<PageProps<Name>>,
  header: PageHeader<Name>,
): (props: { route: RouteProp<ParamListBase> }) => React.JSX.Element {
  function OnePageStack({ route }: { route: RouteProp<ParamListBase> }) {
    const inFront = useIsFocused();
    return (
      <InertView inert={!inFront}>
        {/* On a wide window the page and its header keep a readable width, centred; a
            phone's page fills it. */}
        <View style={styles.window}>
          <View style={styles.column}>
            <Page.Navigator>
              <Page.Screen
                name={pageName}
                component={Screen}
                initialParams={route.params}
                options={({ navigation, route: page }) =>
                  headerOptions(header, navigation, page.params as PageParamList[Name])
                }
              />
            </Page.Navigator>
          </View>
        </View>
      </InertView>
    );
  }
  OnePageStack.displayName = `${pageName}Stack`;
  return OnePageStack;
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: Colors.window },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Metrics.readableWidth,
    alignSelf: 'center',
    backgroundColor: Colors.surface,
  },
});
