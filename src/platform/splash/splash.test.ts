/*
 * Loads the splash layer afresh for each test over a mocked `expo-splash-screen`, because keeping
 * the splash up is a side effect of loading the module. The tests then look at the calls made to
 * the library and at what was logged when it fails.
 */
import { log } from '@/platform/log/log';

// expo-splash-screen is the platform here: each test loads the layer afresh over a stand-in.
function loadSplash(library: { preventAutoHideAsync: jest.Mock; hideAsync: jest.Mock }) {
  // Without the reset, `require` would give back the module already loaded, and its load-time call
  // would not run again.
  jest.resetModules();
  jest.doMock('expo-splash-screen', () => library);
  // After a reset the layer would load its own copy of the log; this hands it the one whose
  // `debug` is spied on.
  jest.doMock('@/platform/log/log', () => ({ log }));
  return require('./splash') as typeof import('./splash');
}

let debug: jest.SpyInstance;

beforeEach(() => {
  debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('launch splash', () => {
  it('is kept up as soon as the layer loads, before anything is hidden', () => {
    const library = {
      preventAutoHideAsync: jest.fn().mockResolvedValue(true),
      hideAsync: jest.fn().mockResolvedValue(undefined),
    };
    loadSplash(library);
    expect(library.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(library.hideAsync).not.toHaveBeenCalled();
  });

  it('hides when asked', async () => {
    const library = {
      preventAutoHideAsync: jest.fn().mockResolvedValue(true),
      hideAsync: jest.fn().mockResolvedValue(undefined),
    };
    await loadSplash(library).hideSplash();
    expect(library.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('a splash that cannot be kept up or hidden is logged, and the app goes on', async () => {
    const library = {
      preventAutoHideAsync: jest.fn().mockRejectedValue(new Error('no native module')),
      hideAsync: jest.fn().mockRejectedValue(new Error('already hidden')),
    };
    await expect(loadSplash(library).hideSplash()).resolves.toBeUndefined();
    // The load-time failure comes first, as `hideSplash` calls the library only in a later
    // microtask.
    expect(debug.mock.calls.map(([text]) => text)).toEqual([
      'The splash could not be kept up:',
      'The splash did not hide:',
    ]);
  });
});
