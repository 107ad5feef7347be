import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons, MaterialIcons } from '../../images/icons';
import { navigate } from '../../store/settingsCreators';
import { deleteZone } from '../../api/zones';
import { showAlert } from '../../platform/alert';
import { selectActiveBuilding } from '../../store/selectors/buildings';
import { selectActiveDeviceLists } from '../../store/selectors/devices';
import { selectActiveZones } from '../../store/selectors/zones';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Zone } from '../../store/slices/zone';
import { CoverButton, ListLabel, ScreenChangeButton } from '../../widgets';
import { REMOVE_FAILED_TITLE } from '../buildings/settingsRules';
import { NO_THERMOSTAT, zoneConnected, zoneThermostatLine } from './zoneSettingsRules';
import { AppText } from '../../widgets/AppText';

/** The Zones tab: the building's zones with their thermostats, to open, add or delete. */
export function ZoneList() {
  const dispatch = useAppDispatch();
  const building = useAppSelector(selectActiveBuilding);
  const zones = useAppSelector(selectActiveZones);
  const { thermostats } = useAppSelector(selectActiveDeviceLists);

  if (!building) return null;

  const showDeleteConfirmation = (zone: Zone) => {
    if (Array.isArray(zone.roomIds) && zone.roomIds.length > 0) {
      showAlert(
        'This zone still has rooms!',
        'You must assign all rooms to another zone before deleting the zone.',
        [{ text: 'OK' }],
        { cancelable: false },
      );
      return;
    }
    showAlert(
      'Are you sure you want to delete this zone?',
      'You will lose all settings and preferences.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            void dispatch(deleteZone(zone.id)).then((outcome) => {
              if (!outcome.ok) showAlert(REMOVE_FAILED_TITLE, outcome.message, [{ text: 'OK' }]);
            }),
        },
      ],
      { cancelable: false },
    );
  };

  // Keyed by the map's key: an answer may file a zone under a key that is not its id.
  const renderZone = (key: string, zone: Zone) => (
    <View key={key} style={styles.row}>
      <View style={styles.rowMain}>
        <View style={styles.texts}>
          <AppText style={styles.name}>{zone.name}</AppText>
          <AppText style={styles.thermostat}>{zoneThermostatLine(zone)}</AppText>
        </View>
        {!zoneConnected(zone, thermostats) && (
          <View style={styles.warning}>
            <Ionicons name="warning" size={18} color="#f39c12" />
            <AppText style={styles.warningText}>Disconnected!</AppText>
          </View>
        )}
        <CoverButton
          onPress={() => dispatch(navigate('ZoneSettings', { thermostat: zone.thermostatId, name: zone.name, zone }))}
          accessibilityLabel={`Zone ${zone.name}`}
        />
      </View>
      <Pressable
        onPress={() => showDeleteConfirmation(zone)}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${zone.name}`}
        hitSlop={8}
      >
        <MaterialIcons name="close" size={22} color="#9a9a9a" />
      </Pressable>
    </View>
  );

  const keys = Object.keys(zones);
  return (
    <View>
      <ScreenChangeButton
        text="Add new zone or thermostat"
        navigate={() => dispatch(navigate('ZoneSettings', { thermostat: NO_THERMOSTAT, name: '' }))}
      />
      <ListLabel label={`${building.name} ${building.type} Zones`} />
      {keys.length > 0 ? (
        keys.map((key) => renderZone(key, zones[key]))
      ) : (
        <View style={styles.row}>
          <AppText style={styles.name}>No Zones associated with this building.</AppText>
        </View>
      )}
    </View>
  );
}

export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
    backgroundColor: '#ffffff',
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 52 },
});

const styles = StyleSheet.create({
  ...rowStyles,
  texts: { flex: 1 },
  name: { fontSize: 16, color: '#222222' },
  thermostat: { fontSize: 13, color: '#5f5f5f', marginTop: 2 },
  warning: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  warningText: { color: '#f39c12', marginLeft: 4, fontSize: 13, fontWeight: '600' },
});
