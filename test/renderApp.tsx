import { screen, waitFor } from '@testing-library/react-native';

import { RootNavigator } from '@/app/RootNavigator';
import type { AppStore } from '@/core/store';
import { fakeStorage } from '@/platform/storage/fakeStorage';
import type { StorageKey } from '@/platform/storage/orderedStorage';

import { renderWithProviders, rootRouteNames } from './renderWithProviders';
import type { ScriptedService } from './scriptedService';

// The whole app as it starts: the real root navigator with every page of ours, the first-run
// gate included, in the app's providers. The test file points storage at the in-memory one
// (and the splash at its counter, where it counts hides):
//
//   jest.mock('@/platform/storage/storage', () => require('@/platform/storage/fakeStorage').fakeStorageModule);
//   const service = withScriptedService();
//   beforeEach(() => quietFeeds(service));
//   const app = await renderApp({ stored: { first_time: '1', user_key: 'token-1' } });
//   await screen.findByRole('button', { name: 'Deals', selected: true });

/** A reset of the root stack, with what was stored at the moment it was dispatched. */
export interface RootReset {
  to: string[];
  stored: ReturnType<typeof fakeStorage.snapshot>;
}

export interface RenderAppOptions {
  /**
   * What storage holds at the start; by default a later launch (the gate leads to the tabs).
   * `null` leaves storage as the test set it, failures it scripted included.
   */
  stored?: Partial<Record<StorageKey, string>> | null;
  store?: AppStore;
  /** Resolve only once the gate has left (the default); false returns while it still shows. */
  pastTheGate?: boolean;
}

export type RenderedApp = ReturnType<typeof renderWithProviders> & {
  /** Every reset of the root stack since the start, the gate's own first. */
  resets: RootReset[];
  /** The names of the root stack's routes, bottom first. */
  routes(): string[];
};

/**
 * A button of the dashboard's tab bar, by its name: of the buttons so named, the one that
 * carries a selected state (a page may hold a button of the same name, as Search does).
 */
export function tabButton(name: string, { selected }: { selected?: boolean } = {}) {
  const tabs = screen
    .getAllByRole('button', { name, includeHiddenElements: true })
    .filter((button) => {
      const state = button.props.accessibilityState as { selected?: boolean } | undefined;
      if (typeof state?.selected !== 'boolean') return false;
      return selected === undefined || state.selected === selected;
    });
  if (tabs.length !== 1) throw new Error(`${tabs.length} tab buttons named ${name}`);
  return tabs[0];
}

/** Waits until the dashboard shows with the tab `name` selected. */
export function tabShows(name: string) {
  return waitFor(() => expect(tabButton(name, { selected: true })).toBeTruthy());
}

/**
 * Answers for what the tabs ask on their own (Home's categories, the Deals ads) with empty
 * lists, so that a test about something else starts on a quiet dashboard. Call it before the
 * test's own replies: a later `reply` of the same route wins.
 */
export function quietFeeds(service: ScriptedService): void {
  service.reply('GET', '/v1/category/', { json: { data: [] } });
  service.reply('GET', '/v1/home/ads', { json: { data: [] } });
}

export async function renderApp({
  stored = { first_time: '1' },
  store,
  pastTheGate = true,
}: RenderAppOptions = {}): Promise<RenderedApp> {
  if (stored) fakeStorage.reset(stored);
  const rendered = renderWithProviders(<RootNavigator />, { store });
  const resets: RootReset[] = [];
  // The container reports each action as it is dispatched, before anything redraws.
  rendered.navigation.addListener('__unsafe_action__', (event) => {
    const { action } = event.data;
    if (action.type !== 'RESET') return;
    const payload = action.payload as { routes: { name: string }[] };
    resets.push({ to: payload.routes.map((r) => r.name), stored: fakeStorage.snapshot() });
  });
  const routes = () => rootRouteNames(rendered.navigation);
  if (pastTheGate) await waitFor(() => expect(routes()).not.toEqual(['First']));
  return { ...rendered, resets, routes };
}
