import { Pressable, StyleSheet } from 'react-native';

import { selectedButtonState } from './selectedState';

export type CoverButtonProps = {
  onPress: () => void;
  onLongPress?: () => void;
  /** A few words that name the control; the texts under the button are read on their own. */
  accessibilityLabel: string;
  /** A tile that is picked or not reads as a checkbox. */
  accessibilityRole?: 'button' | 'checkbox';
  checked?: boolean;
  selected?: boolean;
  testID?: string;
};

/**
 * A button laid over a display of several texts (a room card, a zone status), last in its container so
 * it takes every press. A label on the display itself would have to repeat each changing text in the
 * order drawn to name it truly; over it, the label stays short and the texts stay readable.
 */
export function CoverButton({
  onPress,
  onLongPress,
  accessibilityLabel,
  accessibilityRole = 'button',
  checked,
  selected,
  testID,
}: CoverButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      {...(selected === undefined
        ? { accessibilityState: checked === undefined ? undefined : { checked } }
        : selectedButtonState(selected))}
      // One id for every cover: the browser tests' accessibility check looks beneath them.
      testID={testID ?? 'cover_button'}
      style={StyleSheet.absoluteFill}
    />
  );
}
