import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CategoryRecord, Id, UserRecord } from '@/service/records';

/** Parameters of the routes that screens push; each reaches the page inside the route's stack. */
export interface DetailParams {
  user?: UserRecord;
  otherUsers?: UserRecord[];
  /** The sub-category the worker was listed under, when the page was opened from one. */
  subCategoryId?: Id;
}
export interface UserParams {
  user?: UserRecord;
}
export interface ViewAllParams {
  category?: CategoryRecord;
  otherUsers?: UserRecord[];
}

export type RootStackParamList = {
  First: undefined;
  Dashboard: NavigatorScreenParams<TabParamList> | undefined;
  Login: undefined;
  Register: undefined;
  Detail: DetailParams | undefined;
  CategoryUpdate: UserParams | undefined;
  WorkPhoto: UserParams | undefined;
  ViewAll: ViewAllParams | undefined;
};

export type TabParamList = {
  Home: undefined;
  Search: undefined;
  Deals: undefined;
  Profile: undefined;
};

/** The one page inside each pushed route's own stack, and inside each tab's stack. */
export type PageParamList = {
  MainLogin: undefined;
  MainDetail: (DetailParams & ViewAllParams) | undefined;
  Category: UserParams | undefined;
  WorkPhotoScreen: UserParams | undefined;
  Home: { onTabFocus?: () => void } | undefined;
  Location: undefined;
  Deals: undefined;
  Settings: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type PageName = keyof PageParamList;

export type RootScreenProps<Name extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** Props of a page in a one-page stack: its own navigation, with the root stack above it. */
export type PageProps<Name extends PageName> = CompositeScreenProps<
  NativeStackScreenProps<PageParamList, Name>,
  CompositeScreenProps<
    BottomTabScreenProps<TabParamList>,
    NativeStackScreenProps<RootStackParamList>
  >
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React Navigation's typing hook
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging
    interface RootParamList extends RootStackParamList {}
  }
}
