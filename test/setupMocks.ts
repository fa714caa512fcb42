// test/setupTesting.ts takes rendered trees down itself, right after each test.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// Platform modules that have no native side under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// The ads SDK is a native module only (added by the worker pages). The stand-in banner draws a
// plain view that carries the unit id and size it was given, so tests can read them.
jest.mock('react-native-google-mobile-ads', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const sdk = {
    setRequestConfiguration: () => Promise.resolve(),
    initialize: () => Promise.resolve([]),
  };
  return {
    __esModule: true,
    default: () => sdk,
    BannerAd: (props: { unitId: string; size: string }) =>
      createElement(View, { testID: 'banner-ad-view', unitId: props.unitId, size: props.size }),
    BannerAdSize: { FULL_BANNER: 'FULL_BANNER' },
    TestIds: { BANNER: 'ca-app-pub-3940256099942544/2934735716' },
  };
});

// The place search's gazetteer asset is loaded with a dynamic import, which Jest's module
// system cannot run without an experimental flag: under Jest it is a plain require.
jest.mock('@/platform/places/loadGazetteerAsset', () => ({
  loadGazetteerAsset: () => Promise.resolve(require('@/platform/places/gazetteerData.json')),
}));

// The SMS User Consent module is native code for Android only (used by src/platform/sms). The
// stand-in keeps the handlers it was given; a test reaches them through jest.requireMock:
// `deliverSms({ sms })` hands them an SMS event, `endConsent({ CONSENT_CANCELED: '...' })` an
// error event, as the module would; `handlers()` counts those still registered.
jest.mock('@eabdullazyanov/react-native-sms-user-consent', () => {
  type MockHandler = (mockEvent?: Record<string, string>) => void;
  const sms = new Set<MockHandler>();
  const errors = new Set<MockHandler>();
  const register = (handlers: Set<MockHandler>) => (handler: MockHandler) => {
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  };
  return {
    startSmsHandling: register(sms),
    addErrorListener: register(errors),
    retrieveVerificationCode: () => null,
    useSmsUserConsent: () => '',
    useErrorListener: () => undefined,
    deliverSms: (event?: Record<string, string>) => sms.forEach((handler) => handler(event)),
    endConsent: (event?: Record<string, string>) => errors.forEach((handler) => handler(event)),
    handlers: () => ({ sms: sms.size, errors: errors.size }),
  };
});

// NetInfo is a native module (used by src/platform/network on phones).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
