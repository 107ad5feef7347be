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
import {
  selectAuthEmail,
  selectAuthPassword,
  selectAuthPwConfirmation,
  selectAuthFirstName,
  selectAuthLastName,
  selectAuthError,
  selectAuthLoading,
} from '../../store/selectors/auth';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { settings } from '../../config';
import { AuthInput } from '../../widgets/AuthInput';
import { ExternalLink } from '../../widgets/ExternalLink';
import { EmailInput, FormError, SubmitButton, useLeaveIfSignedIn, whenIdle } from './formParts';
import { invalidRegistrationFields, NOT_CONFIRMED, PRIVACY_POLICY, registerMessage } from './rules';
import { formStyles } from './styles';
import { useErrorWatch } from './useErrorWatch';

export function RegisterForm() {
  const dispatch = useAppDispatch();
  const email = useAppSelector(selectAuthEmail);
  const password = useAppSelector(selectAuthPassword);
  const pwConfirmation = useAppSelector(selectAuthPwConfirmation);
  const firstName = useAppSelector(selectAuthFirstName);
  const lastName = useAppSelector(selectAuthLastName);
  const error = useAppSelector(selectAuthError);
  const loading = useAppSelector(selectAuthLoading);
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
        onSubmit={whenIdle(loading, onSignUp)}
      />
      <SubmitButton label="Sign Up" busy={loading} onPress={onSignUp} />
      <ExternalLink text={PRIVACY_POLICY} url={settings().privacyUrl} textStyle={formStyles.link} />
    </View>
  );
}
