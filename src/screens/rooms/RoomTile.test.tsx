import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { images } from '../../images';
import { RoomTile } from './RoomTile';
import { renderWithStore, rooms } from './testing/fixture';

const layout = { width: 390, height: 600 };

describe('room tile', () => {
  it.each([
    ['a heating room under a cooling thermostat: flame and "Off"', 'Heat', 'Cool', images.heating_fire, true],
    ['a room keeping under a cooling thermostat: snowflake', 'Keep', 'Cool', images.cooling_snowflake, false],
    ['a room without demand: "Off" only', 'Off', 'Heat', undefined, true],
  ])('%s', (_name, desired, tmode, picture, off) => {
    renderWithStore(<RoomTile onPress={() => {}} roomId="r1" name="Kitchen" layout={layout} selected={false} />, {
      buildingRooms: { b1: { r1: { ...rooms.r1, z: { S: 'Upstairs;t1' } } } },
      roomData: { 's-r1': { address: 's-r1', cur_temp: 68.5, desired_state: desired } },
      thermostats: { b1: { t1: { address: 't1', tmode } } },
    });
    if (picture) expect(screen.UNSAFE_queryAllByType(picture)).toHaveLength(1);
    expect(screen.queryByText('Off') !== null).toBe(off);
    expect(screen.getByText('68.5℉')).toBeTruthy();
  });

  it('shows whether it is selected, narrows its name and reports presses', () => {
    const onPress = jest.fn();
    renderWithStore(<RoomTile onPress={onPress} roomId="r3" name="Den" layout={layout} selected narrow />);
    const tile = screen.getByLabelText('Room Den');
    expect(tile.props.accessibilityState).toMatchObject({ checked: true });
    expect(StyleSheet.flatten(screen.getByTestId('room_tile.r3').props.style)).toMatchObject({
      backgroundColor: '#ffffff',
      borderWidth: 1,
    });
    expect(StyleSheet.flatten(screen.getByText('Den').props.style).fontSize).toBe(12);
    fireEvent.press(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
