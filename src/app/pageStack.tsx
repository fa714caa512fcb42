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
import { Colors, HeaderTitle, Metrics } from '@/theme';

import type { PageName, PageParamList, PageProps } from '@/core/navigation/routes';

const Page = createNativeStackNavigator<PageParamList>();

export type PageHeader =
  | { kind: 'none' }
  | { kind: 'back'; title: string }
  | {
      kind: 'tab';
      title: string;
      right?: (navigation: NativeStackNavigationProp<ParamListBase>) => React.ReactNode;
    };

function headerOptions(
  header: PageHeader,
  navigation: NativeStackNavigationProp<ParamListBase>,
): NativeStackNavigationOptions {
  if (header.kind === 'none') return { headerShown: false };
  const title = () => <HeaderTitle title={header.title} />;
  if (header.kind === 'back') {
    return {
      headerTitle: title,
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
    headerTitle: title,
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
  header: PageHeader,
): (props: { route: RouteProp<ParamListBase> }) => React.JSX.Element {
  // On a wide window the page keeps a readable width, centred; a phone's page fills it.
  function ReadablePage(props: PageProps<Name>) {
    return (
      <View style={styles.window}>
        <View style={styles.column}>
          <Screen {...props} />
        </View>
      </View>
    );
  }
  ReadablePage.displayName = `Readable${pageName}`;

  function OnePageStack({ route }: { route: RouteProp<ParamListBase> }) {
    const inFront = useIsFocused();
    return (
      <InertView inert={!inFront}>
        <Page.Navigator>
          <Page.Screen
            name={pageName}
            component={ReadablePage}
            initialParams={route.params}
            options={({ navigation }) => headerOptions(header, navigation)}
          />
        </Page.Navigator>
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
