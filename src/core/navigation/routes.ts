import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CategoryRecord, Id, UserRecord } from '@/service/records';

/**
 * Parameters of the routes that screens push; each reaches the page inside the route's stack.
 * Records travel by reference on in-app pushes. A page's address carries only the plain
 * values beside them (ids, a name), so a page opened from its address has those alone and
 * loads its records by them.
 */
export interface DetailParams {
  user?: UserRecord;
  otherUsers?: UserRecord[];
  /** The sub-category whose worker list `otherUsers` is. */
  subCategoryId?: Id;
  workerId?: Id;
  /** The sub-category's name, shown as the worker's category. */
  categoryName?: string;
}
export interface UserParams {
  user?: UserRecord;
}
export interface WorkPhotoParams extends UserParams {
  workerId?: Id;
}
export interface ViewAllParams {
  category?: CategoryRecord;
  otherUsers?: UserRecord[];
  subCategoryId?: Id;
  categoryName?: string;
}

export type RootStackParamList = {
  First: undefined;
  Dashboard: NavigatorScreenParams<TabParamList> | undefined;
  Login: undefined;
  Register: undefined;
  Detail: DetailParams | undefined;
  CategoryUpdate: UserParams | undefined;
  WorkPhoto: WorkPhotoParams | undefined;
  ViewAll: ViewAllParams | undefined;
  /** What an address that names no page (or a page that is gone) shows. */
  NotFound: undefined;
};

export type TabParamList = {
  Home: undefined;
  Search: undefined;
  Deals: undefined;
  Profile: undefined;
};

/**
 * The one page inside each pushed route's own stack, and inside each tab's stack. No page is
 * named as the route or tab it sits in: nested screens of one name make navigation ambiguous.
 */
export type PageParamList = {
  MainLogin: undefined;
  MainDetail: (DetailParams & ViewAllParams) | undefined;
  Category: UserParams | undefined;
  WorkPhotoScreen: WorkPhotoParams | undefined;
  MainHome: undefined;
  Location: undefined;
  MainDeals: undefined;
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
