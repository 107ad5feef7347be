// The pickers open in a sheet on iOS (the tests' platform).
import { fireEvent, screen } from '@testing-library/react-native';

/** Opens the picker labelled `label` and hands back its list of choices. */
export function picker(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  return screen.getByLabelText(`${label} choices`);
}
