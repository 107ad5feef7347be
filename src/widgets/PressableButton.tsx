import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, type TextStyle, type ViewStyle } from 'react-native';
import { AppText } from './AppText';

export type ButtonProps = {
  onPress?: () => void;
  children?: ReactNode;
  disabled?: boolean;
  /** Shows a spinner in place of the label and ignores presses. */
  loading?: boolean;
  accessibilityLabel?: string;
};

/** How a kind of button looks: its box, the box while it takes no presses, its label and spinner. */
export type ButtonLook = { button: ViewStyle; inert: ViewStyle; label: TextStyle; spinnerColor: string };

export function labelOf(children: ReactNode, given?: string): string | undefined {
  return given ?? (typeof children === 'string' ? children : undefined);
}

/** What every text button does; Button and LoginButton only give it their look. */
export function PressableButton({
  look,
  onPress,
  children,
  disabled = false,
  loading = false,
  accessibilityLabel,
}: ButtonProps & { look: ButtonLook }) {
  const inert = disabled || loading;
  return (
    <Pressable
      onPress={inert ? undefined : onPress}
      disabled={inert}
      style={[look.button, inert && look.inert]}
      accessibilityRole="button"
      accessibilityLabel={labelOf(children, accessibilityLabel)}
      accessibilityState={{ disabled: inert, busy: loading }}
    >
      {loading ? <ActivityIndicator color={look.spinnerColor} /> : <AppText style={look.label}>{children}</AppText>}
    </Pressable>
  );
}
