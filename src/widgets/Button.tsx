import { StyleSheet } from 'react-native';

import { PressableButton, type ButtonLook, type ButtonProps } from './PressableButton';

export type { ButtonProps };

const BLUE = '#007aff';

/** A plain bordered button. */
export function Button(props: ButtonProps) {
  return <PressableButton {...props} look={look} />;
}

const styles = StyleSheet.create({
  button: {
    height: 40,
    borderWidth: 1,
    borderColor: BLUE,
    borderRadius: 5,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 5,
    paddingHorizontal: 12,
  },
  inert: { opacity: 0.5 },
  label: { color: BLUE, fontWeight: 'bold', fontSize: 16 },
});

const look: ButtonLook = { ...styles, spinnerColor: BLUE };
