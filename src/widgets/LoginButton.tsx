import { StyleSheet } from 'react-native';

import { PressableButton, type ButtonLook, type ButtonProps } from './PressableButton';
import { LOGIN_ORANGE } from './palette';

export type LoginButtonProps = ButtonProps;

export { LOGIN_ORANGE };

/** The main button of the sign-in forms. */
export function LoginButton(props: LoginButtonProps) {
  return <PressableButton {...props} look={look} />;
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 40,
    borderRadius: 20,
    backgroundColor: LOGIN_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
  },
  inert: { opacity: 0.6 },
  label: { color: '#ffffff', fontSize: 17, fontWeight: '600' },
});

const look: ButtonLook = { ...styles, spinnerColor: '#ffffff' };
