/*
 * Drives the first-run gate inside the rendered app and checks which page it leads to, what
 * storage held and whether the splash was already hidden when it left. The storage and splash
 * fakes are shared by the tests and reset before each one. A test fills storage first, because the
 * gate reads its marker on mounting; startApp then records a picture of both fakes at each root
 * reset, and resetTo waits for the page and returns the one record.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { log } from '@/platform/log/log';
import { fakeSplash } from '@/platform/splash/fakeSplash';
import { fakeStorage } from '@/platform/storage/fakeStorage';

import { quietFeeds, renderApp, tabShows } from '../../test/renderApp';
import { withScriptedService } from '../../test/withScriptedService';

// Jest hoists this call above the imports, so the factory requires the fake itself; it gets the
// same module instance that the tests reset and inspect.
jest.mock(
  '@/platform/storage/storage',
  () => require('@/platform/storage/fakeStorage').fakeStorageModule,
);
jest.mock(
  '@/platform/splash/splash',
  () => require('@/platform/splash/fakeSplash').fakeSplashModule,
);

// The gate leads to the real sign-in page or the real dashboard, whose Home asks for its feed.
const service = withScriptedService();

/** What the world looked like at the moment the gate reset the root stack. */
interface Reset {
  to: string[];
  stored: ReturnType<typeof fakeStorage.snapshot>;
  /**
   * The count at the reset: 1 means the splash went before the page changed, which a count taken
   * at the end could not show.
   */
  splashHides: number;
  /** The keys read from storage until then. */
  reads: string[];
}

async function startApp() {
  const rendered = await renderApp({ stored: null, pastTheGate: false });
  const resets: Reset[] = [];
  // The container reports each action as it is dispatched, before anything redraws.
  rendered.navigation.addListener('__unsafe_action__', (event) => {
    const { action } = event.data;
    if (action.type !== 'RESET') return;
    const payload = action.payload as { routes: { name: string }[] };
    // The spy's call list keeps growing after the reset; mapping it makes a new array that stops
    // at this moment.
    resets.push({
      to: payload.routes.map((route) => route.name),
      stored: fakeStorage.snapshot(),
      splashHides: fakeSplash.hides,
      reads: reads.mock.calls.map(([key]) => String(key)),
    });
  });
  return { ...rendered, resets };
}

/** Waits for the page the gate went to, by what it shows. */
async function resetTo(resets: Reset[], name: 'Login' | 'Dashboard'): Promise<Reset> {
  if (name === 'Login') await screen.findByText('Welcome to Quillo!');
  else {
    await tabShows('Home');
    // Home's feed has been asked for: let its (empty) replies land.
    await act(() => service.settled());
  }
  // Compares the whole list, so a second reset fails the test too, and the first entry is sure to
  // exist below.
  expect(resets.map((reset) => reset.to)).toEqual([[name]]);
  return resets[0];
}

let reads: jest.SpyInstance;

beforeEach(() => {
  quietFeeds(service);
  fakeStorage.reset();
  fakeSplash.reset();
  // The spy still calls through to the fake, so reads behave as usual while their keys are noted.
  reads = jest.spyOn(fakeStorage.storage, 'getItem');
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('first launch', () => {
  // An empty string is falsy, so the gate treats it like a missing marker: it writes "1", then
  // goes to Login.
  it.each([
    ['no marker', {}],
    ['an empty marker', { first_time: '' }],
  ])('with %s goes to sign-in, the marker already holding "1"', async (_case, stored) => {
    fakeStorage.reset(stored);
    const { resets, routes } = await startApp();
    const arrival = await resetTo(resets, 'Login');
    expect(arrival.stored).toEqual({ first_time: '1' });
    expect(routes()).toEqual(['Login']);
  });

  it('a marker that cannot be read counts as a first launch', async () => {
    fakeStorage.failNext('get', 'first_time');
    const { resets } = await startApp();
    const arrival = await resetTo(resets, 'Login');
    expect(arrival.stored).toEqual({ first_time: '1' });
  });

  it('a marker that cannot be written is logged, and sign-in still shows', async () => {
    fakeStorage.failNext('set', 'first_time');
    const { resets, routes } = await startApp();
    const arrival = await resetTo(resets, 'Login');
    expect(log.debug).toHaveBeenCalledWith(
      'The first-run marker could not be written:',
      expect.any(Error),
    );
    // Nothing was stored, so the next launch would count as a first one again.
    expect(arrival.stored).toEqual({});
    expect(arrival.splashHides).toBe(1);
    expect(routes()).toEqual(['Login']);
  });
});

describe('later launches', () => {
  // Only emptiness matters, not the value: "0" is a non-empty string, hence truthy, and leads to
  // the dashboard.
  it.each(['1', '0', 'yes'])('a marker holding %j goes to the dashboard', async (marker) => {
    fakeStorage.reset({ first_time: marker });
    const { resets, routes } = await startApp();
    const arrival = await resetTo(resets, 'Dashboard');
    expect(arrival.stored).toEqual({ first_time: marker });
    expect(routes()).toEqual(['Dashboard']);
  });

  it('a signed-in user goes to the dashboard too, and the gate never reads the token', async () => {
    fakeStorage.reset({ first_time: '1', user_key: 'token-1' });
    const { resets } = await startApp();
    // Covers reads up to the reset only; the pages after the gate may read the token themselves.
    expect((await resetTo(resets, 'Dashboard')).reads).toEqual(['first_time']);
  });

  it('a signed-out first launch never reads the token either', async () => {
    const { resets } = await startApp();
    expect((await resetTo(resets, 'Login')).reads).toEqual(['first_time']);
  });
});

describe('leaving the gate', () => {
  it.each([
    ['sign-in', {}, 'Login'],
    ['the dashboard', { first_time: '1' }, 'Dashboard'],
  ] as const)(
    'the splash is hidden once, before %s shows, and back cannot return',
    async (_where, stored, name) => {
      fakeStorage.reset(stored);
      const { navigation, resets, routes } = await startApp();
      const arrival = await resetTo(resets, name);
      expect(arrival.splashHides).toBe(1);
      await waitFor(() => expect(routes()).toEqual([name]));
      // The reset replaces the gate's route instead of pushing on top of it, so the stack holds
      // one page.
      expect(navigation.canGoBack()).toBe(false);
      expect(fakeSplash.hides).toBe(1);
    },
  );
});
