import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from '@/core/navigation/routes';

/** The root stack navigator's id: any page reaches it through `getParent(ROOT_ID)`. */
export const ROOT_ID = 'Root';

/** Any page's navigation: enough to reach the root stack. */
export type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'getParent' | 'dispatch'>;

function rootOf(navigation: AnyNavigation): AnyNavigation {
  // A page of the root stack gets itself back; a nested page gets the root above it.
  return navigation.getParent(ROOT_ID) ?? navigation;
}

/** Replaces the whole root stack with one route, so that back cannot return. */
export function resetRoot(navigation: AnyNavigation, name: 'Login' | 'Dashboard'): void {
  rootOf(navigation).dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
}

/** Pushes a root route from any page; its parameters reach the page inside the route's stack. */
export function pushRoot<Name extends RootRouteName>(
  navigation: AnyNavigation,
  name: Name,
  params: RootStackParamList[Name],
): void {
  rootOf(navigation).dispatch(StackActions.push(name, params));
}
