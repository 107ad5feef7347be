// Malformed answers to the usage requests, and the usage page drawn whatever they answer (the tables:
// testing/malformedAnswers.ts).
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Provider } from 'react-redux';

import { UsagePage } from '../screens/usage/UsagePage';
import { expectSerialisable, malformedHouse, malformedText, SEED } from '../test/malformed';
import { captureLog, makeServices, makeTestStore } from '../test/store';
import { answering, describeHouseCases, HOUSE_CASES, status } from './testing/malformedAnswers';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);

captureLog();
jest.setTimeout(120_000);

describeHouseCases(HOUSE_CASES.usage);

describe('the usage page', () => {
  it('draws its header and tab bar whatever the answers to its requests', async () => {
    const errors = jest.spyOn(console, 'error');
    await fc.assert(
      fc.asyncProperty(
        malformedText({ Items: [{ r: { S: 'r1' }, n: { S: 'Kitchen' } }], temperatures: [30] }),
        status,
        async (text, code) => {
          const cloud = answering();
          cloud.set({ text, status: code });
          const { store } = makeTestStore({ state: malformedHouse(), services: makeServices({ fetch: cloud.fetch }) });
          const view = render(
            <Provider store={store}>
              <UsagePage />
            </Provider>,
          );
          await act(async () => {});
          expect(screen.getByText("Today's Usage")).toBeOnTheScreen();
          expect(screen.getByLabelText('Home')).toBeOnTheScreen();
          expectSerialisable(store.getState());
          view.unmount();
        },
      ),
      { numRuns: 50, seed: SEED },
    );
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
