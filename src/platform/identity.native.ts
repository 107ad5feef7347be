// On phones Amplify needs secure random numbers and its native storage before it loads.
import 'react-native-get-random-values';
import '@aws-amplify/react-native';

import { createAmplifyIdentity as createIdentity, type AmplifyIdentityOptions } from './identity.amplify';
import { createSecureTokenStorage } from './secureTokenStorage';

export { NOT_CONFIRMED_TEXT, type AmplifyIdentityOptions } from './identity.amplify';

/** The session goes to the Keychain / Keystore, not to AsyncStorage. */
export const createAmplifyIdentity = (options: AmplifyIdentityOptions = {}) =>
  createIdentity({ tokenStorage: createSecureTokenStorage(), ...options });
