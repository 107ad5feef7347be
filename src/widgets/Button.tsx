import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

export type ButtonProps = {
  onPress?: () => void;
  children?: ReactNode;
  disabled?: boolean;
  /** Shows a spinner in place of the label and ignores presses. */
  loading?: boolean;
  accessibilityLabel?: string;
};

const BLUE = '#007aff';

export function labelOf(children: ReactNode, given?: string): string | undefined {
  return given ?? (typeof children === 'string' ? children : undefined);
}

/** A plain bordered button. */
export function Button({ onPress, children, disabled = false, loading = false, accessibilityLabel }: ButtonProps) {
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
        <ActivityIndicator color={BLUE} />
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
