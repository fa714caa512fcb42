import {
  getPathFromState as pathFromAddressState,
  getStateFromPath as addressStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from '@/core/navigation/routes';
import { settings } from '@/platform/settings/settings';

// Every page's address: a browser address on web, a deep link on phones (drovix://worker/3/17,
// or https://<web host>/worker/3/17 when the build names a web host). An address holds only
// plain values (ids, a name); records travel by reference on in-app pushes only.

export const APP_SCHEME = 'drovix';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type Params = Record<string, unknown>;
type AddressParams = Record<string, string>;

type AddressConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/** The address of each page. `First` has none of its own: it is what "/" starts. */
export const addressConfig: AddressConfig = {
  screens: {
    Dashboard: {
      screens: { Home: '', Search: 'search', Deals: 'deals', Profile: 'profile' },
    },
    Login: 'sign-in',
    Register: 'register',
    Detail: 'worker/:subCategoryId/:workerId',
    ViewAll: 'sub-category/:subCategoryId',
    CategoryUpdate: 'my-categories',
    WorkPhoto: 'my-work-photos/:workerId',
    NotFound: '*',
  },
};

function plain(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

function definedOnly(params: Record<string, string | undefined>): AddressParams | undefined {
  const entries = Object.entries(params).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}

/**
 * The plain values of a pushed route that go into its address; the records it carries give
 * them where no id was pushed beside them (the worker's id, the sub-category of a grid).
 */
const ADDRESS_PARAMS: Partial<
  Record<RootRouteName, (params: Params) => AddressParams | undefined>
> = {
  Detail: (params) =>
    definedOnly({
      subCategoryId: plain(params.subCategoryId),
      workerId: plain(params.workerId) ?? plain(field(params.user, 'id')),
      categoryName: plain(params.categoryName) ?? plain(field(params.user, 'category')),
    }),
  ViewAll: (params) =>
    definedOnly({
      subCategoryId: plain(params.subCategoryId) ?? plain(field(params.category, 'id')),
      categoryName: plain(params.categoryName) ?? plain(field(params.category, 'name')),
    }),
  WorkPhoto: (params) =>
    definedOnly({ workerId: plain(params.workerId) ?? plain(field(params.user, 'id')) }),
};

function focusedRoute(state: AnyState | undefined): AnyRoute | undefined {
  if (!state) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The root state reduced to what an address shows: the focused page and its plain values. */
function addressState(state: AnyState): PartialState<NavigationState> | undefined {
  const root = focusedRoute(state);
  if (!root) return undefined;
  const name = root.name as RootRouteName;
  if (name === 'Dashboard') {
    const tab = focusedRoute(root.state);
    return { routes: [{ name, state: tab ? { routes: [{ name: tab.name }] } : undefined }] };
  }
  const params = ADDRESS_PARAMS[name]?.((root.params ?? {}) as Params);
  return { routes: [{ name, params }] };
}

/** The address of a navigation state: the page in front, by its plain values. */
export function pathFromState(state: AnyState): string {
  const shown = addressState(state);
  if (!shown || focusedRoute(shown)?.name === 'First') return '/';
  return pathFromAddressState(shown, addressConfig);
}

/** The pages beneath a page opened from its address, so that back leads where it would. */
function pagesBeneath(name: RootRouteName): RootRouteName[] {
  switch (name) {
    case 'Dashboard':
    case 'Login':
    case 'NotFound':
    case 'First':
      return [];
    case 'Register':
      return ['Login'];
    default:
      return ['Dashboard'];
  }
}

/**
 * The navigation state for an address. "/" starts at the first-run gate, as a cold start does;
 * an address that names no page opens the "not found" page.
 */
export function stateFromPath(path: string): PartialState<NavigationState> {
  const bare = path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '');
  if (bare === '') return { routes: [{ name: 'First' }] };
  const parsed = addressStateFromPath(path, addressConfig);
  const page = parsed?.routes[parsed.routes.length - 1];
  if (!page) return { routes: [{ name: 'NotFound' }] };
  const beneath = pagesBeneath(page.name as RootRouteName).map((name) => ({ name }));
  return { index: beneath.length, routes: [...beneath, page] };
}

/** Where addresses come from on phones: the app's scheme, and the web host when one is set. */
export function addressPrefixes(webHost: string = settings.WebHost): string[] {
  return webHost ? [`${APP_SCHEME}://`, `https://${webHost}`] : [`${APP_SCHEME}://`];
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: addressPrefixes(),
  config: addressConfig,
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};
