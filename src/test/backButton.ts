// The phone's back button in tests: the screens' handlers are recorded, and pressing calls one.
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type Handler = Parameters<typeof BackHandler.addEventListener>[1];

export function spyBackButton() {
  const handlers: Handler[] = [];
  const remove = jest.fn();
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove };
  });
  return {
    handlers,
    /** Called once for each handler a screen lets go of. */
    remove,
    /** Presses the button for the handler at `index` (the first by default); what it answered. */
    press(index = 0): boolean | undefined {
      let handled: boolean | undefined;
      act(() => {
        handled = handlers.at(index)?.({ type: 'hardwareBackPress', timeStamp: 0 });
      });
      return handled;
    },
    restore: () => spy.mockRestore(),
  };
}
