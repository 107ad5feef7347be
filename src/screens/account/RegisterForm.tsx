import { useState } from 'react';
import { View } from 'react-native';

import {
  emailChanged,
  firstNameChanged,
  lastNameChanged,
  passwordChanged,
  passwordConfirmationChanged,
  resetLoading,
  signUpUser,
} from '../../api/account';
import { navigate } from '../../store/settingsCreators';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { AuthInput } from '../../widgets';
import { EmailInput, FormError, SubmitButton, useLeaveIfSignedIn } from './formParts';
import { invalidRegistrationFields, NOT_CONFIRMED, registerMessage } from './rules';
import { formStyles } from './styles';
import { useErrorWatch } from './useErrorWatch';

export function RegisterForm() {
  const dispatch = useAppDispatch();
  const email = useAppSelector((state) => state.auth.email);
  const password = useAppSelector((state) => state.auth.password);
  const pwConfirmation = useAppSelector((state) => state.auth.pwConfirmation);
  const firstName = useAppSelector((state) => state.auth.firstName);
  const lastName = useAppSelector((state) => state.auth.lastName);
  const error = useAppSelector((state) => state.auth.error);
  const loading = useAppSelector((state) => state.auth.loading);
  const [signUpText, setSignUpText] = useState('');
  const watchError = useErrorWatch();
  useLeaveIfSignedIn({ clearLoading: true });

  const onSignUp = () => {
    const invalid = invalidRegistrationFields({ email, firstName, lastName, password, pwConfirmation });
    if (invalid.length > 0) {
      dispatch(resetLoading(invalid));
      return;
    }
    void dispatch(signUpUser(email, password, firstName, lastName));
    setSignUpText('Signing up...');
    watchError((text) => {
      setSignUpText('');
      // The account exists and waits for its e-mail confirmation.
      if (text.startsWith(NOT_CONFIRMED)) dispatch(navigate('Login', { screen: 'EnterCodeForm', email }));
    });
  };

  const message = registerMessage(signUpText, error);
  return (
    <View style={formStyles.form}>
      <FormError text={message} />
      <EmailInput value={email} onChangeText={(text) => dispatch(emailChanged(text))} />
      <AuthInput
        label="First Name"
        placeholder="First Name"
        inputIcon="person"
        value={firstName}
        onChangeText={(text) => dispatch(firstNameChanged(text))}
      />
      <AuthInput
        label="Last Name"
        placeholder="Last Name"
        inputIcon="person-outline"
        value={lastName}
        onChangeText={(text) => dispatch(lastNameChanged(text))}
      />
      <AuthInput
        label="Password"
        placeholder="Password"
        secureTextEntry
        inputIcon="lock"
        value={password}
        onChangeText={(text) => dispatch(passwordChanged(text))}
      />
      <AuthInput
        label="Confirm Password"
        placeholder="Confirm Password"
        secureTextEntry
        inputIcon="refresh"
        value={pwConfirmation}
        onChangeText={(text) => dispatch(passwordConfirmationChanged(text))}
      />
      <SubmitButton label="Sign Up" busy={loading} onPress={onSignUp} />
    </View>
  );
}
