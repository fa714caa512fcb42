import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NotFoundPage } from '@/ui/NotFoundPage';

import { Dashboard } from './Dashboard';
import { FirstScreen } from './FirstScreen';
import { lazyPage } from './lazyPage';
import { pageStack } from './pageStack';
import { ROOT_ID } from '@/core/rootNavigation';
import type { RootStackParamList } from '@/core/navigation/routes';

const Root = createNativeStackNavigator<RootStackParamList>();

// The pages that screens push load when first opened: a cold start needs only the dashboard.
// Sign-in too, with its phone number rules: only the very first launch goes there at once.
const LoginScreen = lazyPage(() =>
  import('@/account/signInPages').then((module) => module.LoginScreen),
);
const RegisterScreen = lazyPage(() =>
  import('@/account/signInPages').then((module) => module.RegisterScreen),
);
const DetailScreen = lazyPage(() =>
  import('@/worker/DetailScreen').then((module) => module.DetailScreen),
);
const CategoryUpdateScreen = lazyPage(() =>
  import('@/account/CategoryUpdateScreen').then((module) => module.CategoryUpdateScreen),
);
const WorkPhotoScreen = lazyPage(() =>
  import('@/worker/WorkPhotoScreen').then((module) => module.WorkPhotoScreen),
);
const ViewAllScreen = lazyPage(() =>
  import('@/worker/ViewAllScreen').then((module) => module.ViewAllScreen),
);

const LoginStack = pageStack('MainLogin', LoginScreen, { kind: 'none' });
const RegisterStack = pageStack('MainLogin', RegisterScreen, { kind: 'none' });
const DetailStack = pageStack('MainDetail', DetailScreen, { kind: 'back', title: 'Quillo' });
const CategoryStack = pageStack('Category', CategoryUpdateScreen, {
  kind: 'back',
  title: 'Category',
});
const WorkPhotoStack = pageStack('WorkPhotoScreen', WorkPhotoScreen, {
  kind: 'back',
  title: 'Work Photos',
});
const ViewAllStack = pageStack('MainDetail', ViewAllScreen, { kind: 'back', title: 'Quillo' });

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
      <Root.Screen name="NotFound" component={NotFoundPage} />
    </Root.Navigator>
  );
}
