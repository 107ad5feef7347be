import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Ionicons } from '../../images/icons';
import { images } from '../../images';
import { CoverButton } from '../../widgets/CoverButton';
import { selectFirstHubId, selectUserBuildings } from '../../store/selectors/buildings';
import { selectHasHubThermostats, selectZoneThermostat } from '../../store/selectors/zones';
import { useAppSelector } from '../../store/hooks';
import type { Zone } from '../../store/slices/zone';
import { ZoneControlPanel } from '../home/panels';
import { equipmentTextOf, modeSummaryOf, shadowColourOf, statusIconOf, statusKindOf } from './zoneStatusRules';
import { AppText } from '../../widgets/AppText';

export type ZoneStatusProps = {
  /** The zone chosen on the home screen. */
  zone?: Zone;
};

/** The home header's summary of the zone's thermostat; pressing it opens the zone control panel. */
export function ZoneStatus({ zone }: ZoneStatusProps) {
  const userBuildings = useAppSelector(selectUserBuildings);
  const hubId = useAppSelector(selectFirstHubId);
  const hubLoaded = useAppSelector(selectHasHubThermostats);
  const record = useAppSelector((state) => selectZoneThermostat(state, zone));
  // Also set from the placeholder, so the panel opens once the thermostat's data is in.
  const [panelShown, setPanelShown] = useState(false);

  const kind = statusKindOf({ userBuildings, zone, hubId, hubLoaded, record });

  if (kind === 'placeholder') {
    return (
      <View testID="home.zone_status" style={[styles.button, styles.placeholder]}>
        <AppText style={styles.placeholderText}>ZelvaAuto</AppText>
        <CoverButton onPress={() => setPanelShown(true)} accessibilityLabel="Zone status" />
      </View>
    );
  }
  if (kind === 'none' || !zone || !record || typeof zone.thermostatId !== 'string') return null;

  const summary = modeSummaryOf(record);
  const icon = statusIconOf(record);

  return (
    <>
      <View
        testID="home.zone_status"
        style={[styles.button, styles.status, { shadowColor: shadowColourOf(record.tstate) }]}
      >
        <View style={[styles.block, { backgroundColor: summary.colour }]} testID="home.zone_status.block">
          <AppText style={styles.modeLabel} numberOfLines={1}>
            {summary.label}
          </AppText>
          <AppText style={styles.subLabel} numberOfLines={2}>
            {summary.subLabel}
          </AppText>
        </View>
        <View style={styles.details}>
          <View style={styles.line}>
            <AppText style={styles.equipment} numberOfLines={1}>
              {equipmentTextOf(record.tstate)}
            </AppText>
            {icon === 'warning' && (
              <Ionicons name="warning" size={15} color="#f5a623" accessibilityLabel="Old report" />
            )}
            {icon === 'cool' && (
              <View accessibilityRole="image" accessibilityLabel="Cooling" style={styles.icon}>
                <images.cooling_snowflake width={15} height={15} />
              </View>
            )}
            {icon === 'heat' && (
              <View accessibilityRole="image" accessibilityLabel="Heating" style={styles.icon}>
                <images.heating_fire width={15} height={15} />
              </View>
            )}
          </View>
          <View style={styles.line}>
            <AppText style={styles.control} numberOfLines={2}>
              {summary.controlLine}
            </AppText>
            <View
              accessibilityRole="image"
              accessibilityLabel={record.occupied ? 'Occupied' : 'Unoccupied'}
              style={styles.icon}
            >
              {record.occupied ? (
                <images.occupancy_blue width={14} height={14} />
              ) : (
                <images.occupancy_grey width={14} height={14} />
              )}
            </View>
          </View>
        </View>
        <CoverButton onPress={() => setPanelShown(true)} accessibilityLabel="Zone status" />
      </View>
      <ZoneControlPanel
        name={zone.name}
        zone={zone}
        thermostat={zone.thermostatId}
        isVisible={panelShown}
        onClose={() => setPanelShown(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { height: 55, borderRadius: 10 },
  placeholder: { backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  placeholderText: { fontSize: 15, fontWeight: '600', color: '#606060' },
  status: {
    flexDirection: 'row',
    backgroundColor: '#f2f3f4',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#c9cccf',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.6,
    shadowRadius: 4,
    elevation: 4,
  },
  block: {
    width: 62,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  modeLabel: { fontSize: 12, fontWeight: '800', color: '#ffffff' },
  subLabel: { fontSize: 9, fontWeight: '600', color: '#ffffff', textAlign: 'center' },
  details: { flex: 1, paddingHorizontal: 5, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  equipment: { fontSize: 12, fontWeight: '700', color: '#333333', marginRight: 2, flexShrink: 1 },
  control: { fontSize: 9, color: '#666666', flexShrink: 1, marginRight: 3 },
  icon: { marginLeft: 2 },
});
