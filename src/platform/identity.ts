// Web and tests: Amplify needs no native polyfills here.
export { createAmplifyIdentity, NOT_CONFIRMED_TEXT, type AmplifyIdentityOptions } from './identity.amplify';
