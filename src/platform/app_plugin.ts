// The app plugin behind a module of the app's own: the biometric plugin imports it statically, and a
// dynamic import of the package itself would then need the bundler's namespace helper as one more
// file at start.
export { App } from '@capacitor/app';
