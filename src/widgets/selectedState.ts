import type { AccessibilityState } from 'react-native';

export type SelectedStateProps = { accessibilityState?: AccessibilityState; 'aria-pressed'?: boolean };

/** A button that is one of a few choices (a mode, a vent command, a scene): phones read it as selected. */
export function selectedButtonState(selected: boolean): SelectedStateProps {
  return { accessibilityState: { selected } };
}

/** A radio button: checked, and read as selected by phones. */
export function radioState(checked: boolean): SelectedStateProps {
  return { accessibilityState: { selected: checked, checked } };
}
