import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { fieldText } from '@/service/fieldText';
import { NOT_FOUND_TITLE, NotFoundPage } from '@/ui/NotFoundPage';
import { workersTitle } from '@/worker/workersTitle';

import { Dashboard } from './Dashboard';
import { FirstScreen } from './FirstScreen';
import { lazyPage } from './lazyPage';
import { pageStack } from './pageStack';
import { ROOT_ID } from '@/core/rootNavigation';
import type { RootStackParamList } from '@/core/navigation/routes';

const Root = createNativeStackNavigator<RootStackParamList>();

// The pages that screens push load when first opened: a cold start needs only the dashboard.
// Sign-in too, with its phone number rules: only the very first launch goes there at once. The
// signed-in worker's pages load together (laterPages).
const LoginScreen = lazyPage(() =>
  import('./laterPages').then((module) => module.LoginScreen),
);
const RegisterScreen = lazyPage(() =>
  import('./laterPages').then((module) => module.RegisterScreen),
);
const DetailScreen = lazyPage(() =>
  import('./laterPages').then((module) => module.DetailScreen),
);
const CategoryUpdateScreen = lazyPage(() =>
  import('./laterPages').then((module) => module.CategoryUpdateScreen),
);
const WorkPhotoScreen = lazyPage(() =>
  import('./laterPages').then((module) => module.WorkPhotoScreen),
);
const ViewAllScreen = lazyPage(() =>
  import('./laterPages').then((module) => module.ViewAllScreen),
);

const LoginStack = pageStack('MainLogin', LoginScreen, { kind: 'none', title: 'Sign in' });
const RegisterStack = pageStack('MainLogin', RegisterScreen, { kind: 'none', title: 'Register' });
const DetailStack = pageStack('MainDetail', DetailScreen, { kind: 'back', title: 'Quillo' });
const CategoryStack = pageStack('Category', CategoryUpdateScreen, {
  kind: 'back',
  title: 'My trades',
});
const WorkPhotoStack = pageStack('WorkPhotoScreen', WorkPhotoScreen, {
  kind: 'back',
  title: 'Work photos',
});
// The trade's name travels with the push and in the address, so a reload names the page too.
const ViewAllStack = pageStack('MainDetail', ViewAllScreen, {
  kind: 'back',
  title: (params) => workersTitle(fieldText(params.category?.name ?? params.categoryName)),
});

/** The root stack: the gate first, then the dashboard and the routes that screens push. */
export function RootNavigator() {
  return (
    <Root.Navigator id={ROOT_ID} initialRouteName="First" screenOptions={{ headerShown: false }}>
      <Root.Screen name="First" component={FirstScreen} />
      <Root.Screen name="Dashboard" component={Dashboard} />
      <Root.Screen name="Login" component={LoginStack} />
      <Root.Screen name="Register" component={RegisterStack} />
      <Root.Screen name="Detail" component={DetailStack} />
      <Root.Screen name="CategoryUpdate" component={CategoryStack} />
      <Root.Screen name="WorkPhoto" component={WorkPhotoStack} />
      <Root.Screen name="ViewAll" component={ViewAllStack} />
      <Root.Screen name="NotFound" component={NotFoundPage} options={{ title: NOT_FOUND_TITLE }} />
    </Root.Navigator>
  );
}
