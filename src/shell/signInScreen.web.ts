// In the browser a signed-in user's start does not download or run the sign-in forms: they are
// loaded when the screen is first shown.
import type { SignInScreenProps } from '../screens/account/SignInScreen';
import { lazyScreen } from './lazyScreen';

export const SignInScreen = lazyScreen<SignInScreenProps, 'SignInScreen'>(
  () => import('../screens/account/SignInScreen'),
  'SignInScreen',
);
