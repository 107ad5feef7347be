import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { emailChanged, loginUser, passwordChanged, resetLoading } from '../../api/account';
import { navigate } from '../../api/settings';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { AuthInput, LoginButton, Spinner } from '../../widgets';
import { loginErrorRoute } from './rules';
import { formStyles } from './styles';
import { useErrorWatch } from './useErrorWatch';

export const EXAMPLE_EMAIL = 'you@example.com';

export function LoginForm() {
  const dispatch = useAppDispatch();
  const email = useAppSelector((state) => state.auth.email);
  const password = useAppSelector((state) => state.auth.password);
  const error = useAppSelector((state) => state.auth.error);
  const loading = useAppSelector((state) => state.auth.loading);
  const token = useAppSelector((state) => state.auth.user?.token);
  const watchError = useErrorWatch();

  useEffect(() => {
    if (token) dispatch(navigate('Home', {}));
    // A spinner left over from an earlier sign-in must not lock the form.
    if (loading) dispatch(resetLoading());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- when shown
  }, []);

  const onLogin = () => {
    void dispatch(loginUser({ email, password }));
    watchError((text) => {
      const route = loginErrorRoute(text, email);
      if (route) dispatch(navigate('Login', route));
    });
  };

  return (
    <View style={formStyles.form}>
      {!!error && (
        <Text style={formStyles.error} accessibilityRole="alert">
          {error}
        </Text>
      )}
      <AuthInput
        label="Email"
        placeholder={EXAMPLE_EMAIL}
        keyboardType="email-address"
        inputIcon="email"
        value={email}
        onChangeText={(text) => dispatch(emailChanged(text))}
      />
      <AuthInput
        label="Password"
        placeholder="password"
        secureTextEntry
        inputIcon="lock"
        value={password}
        onChangeText={(text) => dispatch(passwordChanged(text))}
      />
      {loading ? (
        <Spinner size="large" />
      ) : (
        <LoginButton onPress={onLogin} accessibilityLabel="Login">
          Login
        </LoginButton>
      )}
    </View>
  );
}
