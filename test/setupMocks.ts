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
