import { act } from '@testing-library/react-native';

import { getUserBuildings, selectBuilding } from '../../api/buildings';
import { BUILDING } from '../../store/actionTypes';
import { HomeScreen } from './HomeScreen';
import { REFRESH_MS } from './homeRules';
import { renderWithStore } from '../rooms/testing/fixture';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../rooms/testing/icons').IconStub);
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../rooms/testing/icons').IconStub);
// The building loads are stood in for: this file is about when the screen calls them.
jest.mock('../../api/buildings', () => ({
  getUserBuildings: jest.fn(() => ({ type: 'test_get_user_buildings' })),
  selectBuilding: jest.fn((buildingId: string, buildingKey: number) => ({
    type: 'test_select_building',
    buildingId,
    buildingKey,
  })),
}));

const reload = getUserBuildings as jest.Mock;
const reselect = selectBuilding as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  reload.mockClear();
  reselect.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('home screen refresh', () => {
  it('reloads the buildings when shown and re-selects the then active building every 15 s', () => {
    expect(REFRESH_MS).toBe(15_000);
    const { store, unmount } = renderWithStore(<HomeScreen />);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledWith({ id: 'b1', key: 0 });

    act(() => jest.advanceTimersByTime(REFRESH_MS - 1));
    expect(reselect).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(reselect).toHaveBeenCalledTimes(1);
    expect(reselect).toHaveBeenLastCalledWith('b1', 0);

    act(() => {
      store.dispatch({ type: BUILDING.select_buildings, buildingId: 'b2', buildingKey: 1 });
    });
    act(() => jest.advanceTimersByTime(REFRESH_MS));
    expect(reselect).toHaveBeenCalledTimes(2);
    expect(reselect).toHaveBeenLastCalledWith('b2', 1);
    unmount();
  });

  it('stops the timer when the screen is left, before any tick', () => {
    const { unmount } = renderWithStore(<HomeScreen />);
    act(() => jest.advanceTimersByTime(REFRESH_MS / 2));
    unmount();
    act(() => jest.advanceTimersByTime(REFRESH_MS * 3));
    expect(reselect).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
