// The pages that screens push and the views drawn over the app (the header menu's parts, the
// share panel, the alert dialog, the place search): one module, so the web build makes one
// chunk of them. It loads once Home's first card is drawn (the Profile tab starts then) or when
// one of them is first asked for. They share the worker's records and mutations, the sign-in
// notice, the photo picker and the modal card; a module that two chunks share would go into a
// chunk that loads with the page, so each of them is loaded from here.
export { LoginScreen, ProfileScreen, RegisterScreen } from '@/account/signInPages';
export { CategoryUpdateScreen } from '@/account/CategoryUpdateScreen';
export { HeaderMenuParts } from '@/account/HeaderMenuParts';
export { AlertDialog } from '@/ui/AlertDialog';
export { PlaceSearchDialog } from '@/ui/PlaceSearchDialog';
export { SharePanel } from '@/ui/SharePanel';
export { DetailScreen } from '@/worker/DetailScreen';
export { ViewAllScreen } from '@/worker/ViewAllScreen';
export { WorkPhotoScreen } from '@/worker/WorkPhotoScreen';
