// Sign-in and registration share their code entry and phone number rules (a large library):
// one module for both, so the web build makes one chunk of them, loaded on first use.
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
