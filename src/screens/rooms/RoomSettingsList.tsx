import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../images/icons';
import { deleteRoom } from '../../api/rooms';
import { navigate } from '../../store/settingsCreators';
import { showAlert } from '../../platform/alert';
import { selectActiveBuilding } from '../../store/selectors/buildings';
import { selectBuildingRooms } from '../../store/selectors/rooms';
import { selectActiveZones } from '../../store/selectors/zones';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Room } from '../../store/slices/rooms';
import { CoverButton, ListLabel, ScreenChangeButton } from '../../widgets';
import { REMOVE_FAILED_TITLE } from '../buildings/settingsRules';
import { rowStyles } from '../zones/ZoneList';
import { roomRowText } from './roomSettingsRules';
import { AppText } from '../../widgets/AppText';

export const NO_ROOMS = 'No rooms yet. Tap "Add new room" to add a room for each sensor.';

/** The Rooms tab: the building's rooms with their sensors, to open, add or delete. */
export function RoomSettingsList() {
  const dispatch = useAppDispatch();
  const building = useAppSelector(selectActiveBuilding);
  const zones = useAppSelector(selectActiveZones);
  const rooms = useAppSelector((state) => selectBuildingRooms(state, building?.id));

  if (!building) {
    return <Text style={styles.wrong}>Uh oh something went wrong!</Text>;
  }
  if (Object.keys(zones).length === 0) {
    return (
      <ScreenChangeButton
        text="To add a room you must create a zone first"
        navigate={() => dispatch(navigate('ZoneSettings', { thermostat: 'NO_THERMOSTAT', name: '' }))}
      />
    );
  }

  const confirmDelete = (room: Room) =>
    showAlert(
      'Are you sure you want to delete this room?',
      'You will lose all settings and preferences.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            void dispatch(deleteRoom(room)).then((outcome) => {
              if (!outcome.ok) showAlert(REMOVE_FAILED_TITLE, outcome.error, [{ text: 'OK' }]);
            }),
        },
      ],
      { cancelable: false },
    );

  // Keyed by the map's key: an answer may file a room under a key that is not its id.
  const renderRoomListItem = (key: string, room: Room) => (
    <View key={key} style={styles.row}>
      <View style={styles.rowMain}>
        <AppText style={styles.name}>{roomRowText(room)}</AppText>
        <CoverButton
          onPress={() => dispatch(navigate('RoomSettings', { room }))}
          accessibilityLabel={`Room ${room.name}`}
        />
      </View>
      <Pressable
        onPress={() => confirmDelete(room)}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${room.name}`}
        hitSlop={8}
      >
        <MaterialIcons name="close" size={22} color="#9a9a9a" />
      </Pressable>
    </View>
  );

  return (
    <View>
      <ScreenChangeButton text="Add new room" navigate={() => dispatch(navigate('RoomSettings', {}))} />
      <ListLabel label={`${building.name} ${building.type} Rooms`} />
      {Object.keys(rooms).length === 0 && <AppText style={styles.empty}>{NO_ROOMS}</AppText>}
      {Object.keys(rooms).map((key) => renderRoomListItem(key, rooms[key]))}
    </View>
  );
}

const styles = StyleSheet.create({
  ...rowStyles,
  name: { flex: 1, fontSize: 16, color: '#222222' },
  empty: { margin: 16, fontSize: 16, color: '#555555' },
  wrong: { margin: 20, fontSize: 16, color: '#444444', textAlign: 'center' },
});
