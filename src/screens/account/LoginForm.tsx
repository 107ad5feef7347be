import { View } from 'react-native';

import { emailChanged, loginUser, passwordChanged } from '../../api/account';
import { navigate } from '../../store/settingsCreators';
import { selectAuthEmail, selectAuthPassword, selectAuthError, selectAuthLoading } from '../../store/selectors/auth';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { AuthInput } from '../../widgets/AuthInput';
import { EmailInput, FormError, SubmitButton, useLeaveIfSignedIn, whenIdle } from './formParts';
import { loginErrorRoute } from './rules';
import { formStyles } from './styles';
import { useErrorWatch } from './useErrorWatch';

export function LoginForm() {
  const dispatch = useAppDispatch();
  const email = useAppSelector(selectAuthEmail);
  const password = useAppSelector(selectAuthPassword);
  const error = useAppSelector(selectAuthError);
  const loading = useAppSelector(selectAuthLoading);
  const watchError = useErrorWatch();
  useLeaveIfSignedIn({ clearLoading: true });

  const onLogin = () => {
    void dispatch(loginUser({ email, password }));
    watchError((text) => {
      const route = loginErrorRoute(text, email);
      if (route) dispatch(navigate('Login', route));
    });
  };

  return (
    <View style={formStyles.form}>
      <FormError text={error} />
      <EmailInput value={email} onChangeText={(text) => dispatch(emailChanged(text))} />
      <AuthInput
        label="Password"
        placeholder="password"
        secureTextEntry
        inputIcon="lock"
        value={password}
        onChangeText={(text) => dispatch(passwordChanged(text))}
        onSubmit={whenIdle(loading, onLogin)}
      />
      <SubmitButton label="Login" busy={loading} onPress={onLogin} />
    </View>
  );
}
