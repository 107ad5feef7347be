// On phones Amplify needs secure random numbers and its native storage before it loads.
import 'react-native-get-random-values';
import '@aws-amplify/react-native';

export { createAmplifyIdentity, NOT_CONFIRMED_TEXT, type AmplifyIdentityOptions } from './identity.amplify';
