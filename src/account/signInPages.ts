// Sign-in, registration and the profile page share the phone number rules (a large library):
// one module for them, so the web build makes one chunk of them, loaded on first use. A module
// that two chunks share goes into the code loaded at start, so each page that reads phone
// numbers is loaded from here.
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { ProfileScreen } from './ProfileScreen';
