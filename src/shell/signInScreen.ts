// A phone's bundle holds every module: the sign-in screen is used as it is.
export { SignInScreen } from '../screens/account/SignInScreen';
