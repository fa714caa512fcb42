import { AppRegistry } from 'react-native';
// From its own file: the package's index also re-exports the native-module core, which would
// then load with the first chunk for the one later chunk (the photo tools) that uses it.
import registerRootComponent from 'expo/src/launch/registerRootComponent';

import { App } from '@/app/App';
import { APP_NAME } from '@/app/appName';
import { startHomeEarly } from '@/app/earlyRequests';
import { store } from '@/core/store';
import { keepAppOnDevice } from '@/platform/appWorker/appWorker';

// Home's first requests leave now, while the app mounts (Home finds them in the cache).
void startHomeEarly(store);
// On the web, the page, its scripts and fonts are kept for the next visit (production builds).
keepAppOnDevice();

// The app host finds the root view by name. Hosts built by Expo look for "main", which
// registerRootComponent provides (and which also mounts the app on web); every other host
// asks for the app's own name.
AppRegistry.registerComponent(APP_NAME, () => App);
registerRootComponent(App);
