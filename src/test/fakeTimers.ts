// Steps of a screen test that runs under jest's fake timers.
import { act, fireEvent, screen } from '@testing-library/react-native';

/** Lets every answer and update that is due now land, without moving the clock. */
export const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** Moves the clock on by `ms`, running what falls due on the way. */
export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Presses the control labelled `label`, then lets what it started settle. */
export const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};
