import { useState } from 'react';
import { Text, View } from 'react-native';

import { forgotPassword, forgotPasswordSubmit } from '../../api/account';
import { navigate } from '../../store/settingsCreators';
import { showAlert } from '../../platform/alert';
import { selectAuthLoading } from '../../store/selectors/auth';
import { selectNavParams } from '../../store/selectors/settings';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { AuthInput } from '../../widgets/AuthInput';
import { CodeRow, EmailInput, FormError, SubmitButton, useLeaveIfSignedIn, whenIdle } from './formParts';
import { resetProblem } from './rules';
import { formStyles } from './styles';

type Step = 'forgotPassword' | 'changePassword';

export function ChangePasswordForm() {
  const dispatch = useAppDispatch();
  const loading = useAppSelector(selectAuthLoading);
  const navParams = useAppSelector(selectNavParams);
  const [form, setForm] = useState<Step>(navParams?.form === 'changePassword' ? 'changePassword' : 'forgotPassword');
  // The login form sends its typed address along; start from it.
  const [email, setEmail] = useState<string>(typeof navParams?.email === 'string' ? navParams.email : '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  useLeaveIfSignedIn();

  const requestCode = async () => {
    // Accounts are registered under the lower-case address.
    const username = email.toLowerCase();
    setBusy(true);
    const failure = await dispatch(forgotPassword(username));
    setBusy(false);
    if (failure !== undefined) {
      setError(failure);
      return;
    }
    setError('');
    dispatch(navigate('Login', { screen: 'ChangePasswordForm', form: 'changePassword', email: username }));
    setForm('changePassword');
  };

  const submitNewPassword = async () => {
    const problem = resetProblem({ code, password, confirmation });
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    const failure = await dispatch(forgotPasswordSubmit(String(navParams?.email ?? ''), code, password));
    setBusy(false);
    if (failure !== undefined) {
      setError(failure);
      return;
    }
    setError('');
    showAlert(
      'Password successfully changed!',
      'Press OK to Login.',
      [{ text: 'OK', onPress: () => dispatch(navigate('Login', {})) }],
      { cancelable: false },
    );
  };

  const errorLine = <FormError text={error && `Error: ${error}`} />;
  const spinning = loading || busy;

  if (form === 'forgotPassword') {
    return (
      <View style={formStyles.form}>
        <Text style={formStyles.title} accessibilityRole="header">
          Forgot your password?
        </Text>
        <Text style={formStyles.text}>
          Enter your email below and we will send you an email with a code to reset your password.
        </Text>
        {errorLine}
        <EmailInput value={email} onChangeText={setEmail} onSubmit={whenIdle(spinning, () => void requestCode())} />
        <SubmitButton label="Reset My Password" busy={spinning} onPress={() => void requestCode()} />
      </View>
    );
  }

  return (
    <View style={formStyles.form}>
      <Text style={formStyles.text}>{`We have sent a password reset code by email to ${navParams?.email ?? ''}.`}</Text>
      <Text style={formStyles.text}>Enter the code below and a new password to reset your password.</Text>
      {errorLine}
      <AuthInput
        label="New Password"
        placeholder="Password"
        secureTextEntry
        inputIcon="lock"
        value={password}
        onChangeText={setPassword}
      />
      <AuthInput
        label="Confirm Password"
        placeholder="Confirm Password"
        secureTextEntry
        inputIcon="refresh"
        value={confirmation}
        onChangeText={setConfirmation}
      />
      <CodeRow
        code={code}
        onCodeChange={setCode}
        label="Reset My Password"
        busy={spinning}
        onPress={() => void submitNewPassword()}
      />
    </View>
  );
}
