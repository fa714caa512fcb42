import type { NavigationProp, ParamListBase } from '@react-navigation/native';

export interface HeaderMenuProps {
  navigation: NavigationProp<ParamListBase>;
}

/** The account menu of the tab headers; the panel and its actions come with the menu's own work. */
export function HeaderMenu(_props: HeaderMenuProps) {
  return null;
}
