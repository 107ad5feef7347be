// The pieces the account forms repeat: their error line, their submit button, the e-mail field and
// the row of a code field with its button.
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { resetLoading } from '../../api/account';
import { navigate } from '../../store/settingsCreators';
import { selectUserToken, selectAuthLoading } from '../../store/selectors/auth';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { AuthInput } from '../../widgets/AuthInput';
import { LoginButton } from '../../widgets/LoginButton';
import { Spinner } from '../../widgets/Spinner';
import { formStyles } from './styles';

export const EXAMPLE_EMAIL = 'you@example.com';

/** The form's error, announced; nothing without one. */
export function FormError({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <Text style={formStyles.error} accessibilityRole="alert">
      {text}
    </Text>
  );
}

/** A form's submit for its last field's return key: none while the form is busy, as its button is then hidden. */
export const whenIdle = (busy: boolean, submit: () => void): (() => void) | undefined => (busy ? undefined : submit);

export type SubmitButtonProps = {
  /** The button's text and accessibility label. */
  label: string;
  /** A spinner stands in for the button meanwhile. */
  busy: boolean;
  onPress: () => void;
  spinner?: 'small' | 'large';
};

export function SubmitButton({ label, busy, onPress, spinner = 'large' }: SubmitButtonProps) {
  if (busy) return <Spinner size={spinner} />;
  return (
    <LoginButton onPress={onPress} accessibilityLabel={label}>
      {label}
    </LoginButton>
  );
}

export function EmailInput({
  value,
  onChangeText,
  onSubmit,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit?: () => void;
}) {
  return (
    <AuthInput
      onSubmit={onSubmit}
      label="Email"
      placeholder={EXAMPLE_EMAIL}
      keyboardType="email-address"
      inputIcon="email"
      value={value}
      onChangeText={onChangeText}
    />
  );
}

export type CodeRowProps = Omit<SubmitButtonProps, 'spinner'> & {
  code: string;
  onCodeChange: (code: string) => void;
};

/** A code field with the form's submit button beside it. */
export function CodeRow({ code, onCodeChange, ...submit }: CodeRowProps) {
  return (
    <View style={formStyles.codeRow}>
      <View style={formStyles.codeField}>
        <AuthInput
          label="Code"
          placeholder="Enter code"
          inputIcon="vpn-key"
          value={code}
          onChangeText={onCodeChange}
          onSubmit={whenIdle(submit.busy, submit.onPress)}
        />
      </View>
      <View style={formStyles.codeButton}>
        <SubmitButton {...submit} spinner="small" />
      </View>
    </View>
  );
}

/**
 * On opening a form: a signed-in user goes straight home. With `clearLoading` a spinner left over
 * from an earlier attempt is cleared too, so it cannot lock the form.
 */
export function useLeaveIfSignedIn({ clearLoading = false }: { clearLoading?: boolean } = {}) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectUserToken);
  const loading = useAppSelector(selectAuthLoading);

  useEffect(() => {
    if (token) dispatch(navigate('Home', {}));
    if (clearLoading && loading) dispatch(resetLoading());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- when shown
  }, []);
}
