import { useState } from 'react';
import { Text, View } from 'react-native';

import { confirmSignUp } from '../../api/account';
import { settings } from '../../config';
import { selectAuthEmail, selectAuthError, selectAuthLoading } from '../../store/selectors/auth';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { AuthInput } from '../../widgets/AuthInput';
import { CodeRow, useLeaveIfSignedIn } from './formParts';
import { confirmationErrorLine } from './rules';
import { formStyles } from './styles';

export function EnterCodeForm() {
  const dispatch = useAppDispatch();
  const email = useAppSelector(selectAuthEmail);
  const error = useAppSelector(selectAuthError);
  const loading = useAppSelector(selectAuthLoading);
  // The account password is needed to sign in once the code is accepted; it stays in this form.
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  useLeaveIfSignedIn();

  const errorLine = confirmationErrorLine(error);
  return (
    <View style={formStyles.form}>
      <Text style={formStyles.text}>
        {`Please take a moment to verify your email. You should have received an email with a one-time verification code from ${settings().confirmationSender}.`}
      </Text>
      <Text style={formStyles.text}>This helps us confirm your email and secure your account.</Text>
      <Text style={formStyles.error} accessibilityRole={errorLine ? 'alert' : undefined}>
        {errorLine}
      </Text>
      <AuthInput label="Email" inputIcon="email" value={email} editable={false} />
      <AuthInput
        label="Password"
        placeholder="Enter Password"
        secureTextEntry
        inputIcon="refresh"
        value={password}
        onChangeText={setPassword}
      />
      <CodeRow
        code={code}
        onCodeChange={setCode}
        label="Confirm Code"
        busy={loading}
        onPress={() => void dispatch(confirmSignUp(email, password, code))}
      />
    </View>
  );
}
