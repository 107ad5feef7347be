// The frame of everything shown before the app has a building: wallpaper, logo, and one sub-screen
// chosen by the `screen` parameter of the last navigation.
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import { navigate } from '../../store/settingsCreators';
import { images } from '../../images';
import { selectNavParams } from '../../store/selectors/settings';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Logo } from '../../widgets/Logo';
import { Wallpaper } from '../../widgets/Wallpaper';
import { useSafeAreaInsets } from '../../widgets/safeArea';
import { AuthLink } from './AuthLink';
import { ChangePasswordForm } from './ChangePasswordForm';
import { EnterCodeForm } from './EnterCodeForm';
import { LoginForm } from './LoginForm';
import { NewUserPage } from './NewUserPage';
import { RegisterForm } from './RegisterForm';
import { updateNotice } from './rules';

export type SignInScreenProps = {
  /** Set by the screen switch when it, not the parameters, decides the sub-screen. */
  subScreen?: string;
  /** The app must be updated before it can be used: only the notice shows. */
  mustUpdate?: boolean;
};

export function SignInScreen({ subScreen, mustUpdate = false }: SignInScreenProps) {
  const dispatch = useAppDispatch();
  const navParams = useAppSelector(selectNavParams);
  const chosen: unknown = subScreen ?? navParams?.screen;
  const insets = useSafeAreaInsets();

  const link = (question: string, action: string, params?: Record<string, string>) => (
    <AuthLink question={question} action={action} onPress={() => dispatch(navigate('Login', params))} />
  );

  let body = null;
  if (mustUpdate) {
    body = <Text style={styles.notice}>{updateNotice(Platform.OS)}</Text>;
  } else if (chosen === 'NewUserPage') {
    body = <NewUserPage />;
  } else if (chosen === 'ChangePasswordForm') {
    body = (
      <>
        <ChangePasswordForm />
        {link('Go back to Login?', 'Login')}
      </>
    );
  } else if (chosen === 'EnterCodeForm') {
    body = (
      <>
        <EnterCodeForm />
        {link('Go back to login?', 'Login', { screen: 'login' })}
      </>
    );
  } else if (chosen === 'login' || chosen === undefined) {
    body = (
      <>
        <LoginForm />
        {link("Don't have an account?", 'Sign Up', { screen: 'signup' })}
        {link('Forgot password?', 'Change password', { screen: 'ChangePasswordForm' })}
      </>
    );
  } else if (chosen === 'signup') {
    body = (
      <>
        <RegisterForm />
        {link('Already have an account?', 'Login', { screen: 'login' })}
      </>
    );
  }

  return (
    <Wallpaper image={images.wallpaper}>
      <KeyboardAvoidingView
        style={[styles.frame, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.logo}>
          <Logo />
        </View>
        <View style={styles.body}>{body}</View>
      </KeyboardAvoidingView>
    </Wallpaper>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  logo: { flex: 1, maxHeight: 220, minHeight: 120 },
  body: { flex: 2, alignItems: 'center' },
  notice: {
    color: '#ffffff',
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 24,
    marginTop: 24,
  },
});
