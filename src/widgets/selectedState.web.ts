import type { SelectedStateProps } from './selectedState';

// In a page ARIA allows aria-selected only on tabs, options and cells: a chosen button says it is
// pressed, a radio button only that it is checked.

export function selectedButtonState(selected: boolean): SelectedStateProps {
  return { 'aria-pressed': selected };
}

export function radioState(checked: boolean): SelectedStateProps {
  return { accessibilityState: { checked } };
}
