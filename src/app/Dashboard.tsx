import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeScreen } from '@/browse/HomeScreen';
import { focusLayer } from '@/platform/focus/focus';
import { lazyView } from '@/ui/lazyView';
import { SkipLink } from '@/ui/SkipLink';
import { Colors, Glyph, Metrics, type GlyphName } from '@/theme';

import { deferredTab } from './deferredTab';
import { HeaderMenu } from '@/account/HeaderMenu';
import { lazyPage } from './lazyPage';
import { pageStack } from './pageStack';
import type { PageProps, TabParamList } from '@/core/navigation/routes';
import { HIDDEN_TABS_AT_THE_LATEST_MS, openStartupGate } from '@/core/startupGate';

const Tab = createBottomTabNavigator<TabParamList>();

// The menu's parts come with the signed-in worker's pages, after Home's first card.
const HeaderMenuParts = lazyView(() =>
  import('./laterPages').then((module) => module.HeaderMenuParts),
);
const menu = {
  right: (navigation: Parameters<typeof HeaderMenu>[0]['navigation']) => (
    <HeaderMenu navigation={navigation} Parts={HeaderMenuParts} />
  ),
};

const HomeStack = pageStack('MainHome', HomeScreen, { kind: 'tab', title: 'Quillo', ...menu });
// The other tabs' code is not in the first chunk: it loads when the tab starts (deferredTab).
const SearchScreen = lazyPage(() =>
  import('@/browse/SearchScreen').then((module) => module.SearchScreen),
);
const DealsScreen = lazyPage<PageProps<'MainDeals'>>(() =>
  import('@/deals/DealsScreen').then((module) => module.DealsScreen),
);
// With the signed-in worker's other pages (laterPages).
const ProfileScreen = lazyPage(() =>
  import('./laterPages').then((module) => module.ProfileScreen),
);
const SearchStack = deferredTab(
  pageStack('Location', SearchScreen, { kind: 'tab', title: 'Search', ...menu }),
);
const DealsStack = deferredTab(
  pageStack('MainDeals', DealsScreen, { kind: 'tab', title: 'Deals', ...menu }),
);
const ProfileStack = deferredTab(
  pageStack('Settings', ProfileScreen, { kind: 'tab', title: 'Profile' }),
);

const TAB_GLYPHS: Record<keyof TabParamList, GlyphName> = {
  Home: 'ios-home',
  Search: 'ios-search',
  Deals: 'ios-sunny',
  Profile: 'ios-settings',
};

// A grey dark enough for the tab labels to read on white (4.7:1; CSS "gray" gives 3.9:1).
const INACTIVE_TINT = Colors.tabInactive;

/**
 * The bar above the safe area: a bottom navigation bar's 56 (the top border, 5 padding, a 28
 * icon box, a 17 label line, 5 padding). The library's 49 leaves the label line 10 high, which
 * cuts the labels in half.
 */
export const TAB_BAR_HEIGHT = 56;
const TAB_LABEL = { fontSize: 12, lineHeight: 17 } as const;

export function Dashboard() {
  // Home with nothing to show still lets the other tabs start, a little later.
  useEffect(() => {
    const timer = setTimeout(openStartupGate, HIDDEN_TABS_AT_THE_LATEST_MS);
    return () => clearTimeout(timer);
  }, []);
  const { width } = useWindowDimensions();
  const beside = width >= Metrics.tabletWidth;
  // Below the bar's own height, the phone's home indicator or gesture area.
  const { bottom } = useSafeAreaInsets();

  const screenOptions = ({
    route,
  }: {
    route: { name: keyof TabParamList };
  }): BottomTabNavigationOptions => ({
    headerShown: false,
    lazy: false,
    tabBarActiveTintColor: Colors.primary,
    tabBarInactiveTintColor: INACTIVE_TINT,
    tabBarLabelPosition: beside ? 'beside-icon' : 'below-icon',
    // On a wide window the bar stands under the page's column, as wide as it.
    tabBarStyle: {
      height: TAB_BAR_HEIGHT + bottom,
      width: '100%',
      maxWidth: Metrics.readableWidth,
      alignSelf: 'center',
    },
    tabBarLabelStyle: TAB_LABEL,
    tabBarAccessibilityLabel: route.name,
    tabBarIcon: ({ color }) => (
      <Glyph name={TAB_GLYPHS[route.name]} size={beside ? 20 : 25} color={color} />
    ),
  });

  // The tab bar is a landmark, and the first stop of the Tab key on every tab leads to it.
  const tabBarBox = useRef<View>(null);
  const skipToTabs = useCallback(() => {
    if (tabBarBox.current) focusLayer.moveFocusInto(tabBarBox.current);
  }, []);
  const layout = useCallback(
    ({ children }: { children: ReactNode }) => (
      <View style={styles.frame}>
        <SkipLink label="Skip to tabs" onPress={skipToTabs} />
        {children}
      </View>
    ),
    [skipToTabs],
  );
  const tabBar = useCallback(
    (props: BottomTabBarProps) => (
      <View ref={tabBarBox} role="navigation" accessibilityLabel="Tabs">
        <BottomTabBar {...props} />
      </View>
    ),
    [],
  );

  return (
    <Tab.Navigator screenOptions={screenOptions} layout={layout} tabBar={tabBar}>
      <Tab.Screen name="Home" component={HomeStack} />
      <Tab.Screen name="Search" component={SearchStack} />
      <Tab.Screen name="Deals" component={DealsStack} />
      <Tab.Screen name="Profile" component={ProfileStack} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
