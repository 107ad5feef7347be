import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { labelOf } from './Button';

export type LoginButtonProps = {
  onPress?: () => void;
  children?: ReactNode;
  disabled?: boolean;
  /** Shows a spinner in place of the label and ignores presses. */
  loading?: boolean;
  accessibilityLabel?: string;
};

export const LOGIN_ORANGE = 'rgba(241,90,41,1)';

/** The main button of the sign-in forms. */
export function LoginButton({
  onPress,
  children,
  disabled = false,
  loading = false,
  accessibilityLabel,
}: LoginButtonProps) {
  const inert = disabled || loading;
  return (
    <Pressable
      onPress={inert ? undefined : onPress}
      disabled={inert}
      style={[styles.button, inert && styles.inert]}
      accessibilityRole="button"
      accessibilityLabel={labelOf(children, accessibilityLabel)}
      accessibilityState={{ disabled: inert, busy: loading }}
    >
      {loading ? (
        <ActivityIndicator color="#ffffff" />
      ) : (
        <Text allowFontScaling={false} style={styles.label}>
          {children}
        </Text>
      )}
    </Pressable>
  );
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
