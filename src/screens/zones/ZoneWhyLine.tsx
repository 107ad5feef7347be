import { StyleSheet } from 'react-native';

import { selectZoneCurrentScene } from '../../store/selectors/scenes';
import { useAppSelector } from '../../store/hooks';
import type { Thermostat } from '../../store/slices/thermostats';
import type { Zone } from '../../store/slices/zone';
import { zoneWhyLine } from '../rooms/whyRules';
import { AppText } from '../../widgets/AppText';

/** One line under the zone control panel's header: the control in force, the equipment, the scene. */
export function ZoneWhyLine({ zone, record }: { zone: Zone; record: Thermostat }) {
  const scene = useAppSelector((state) => selectZoneCurrentScene(state, zone));
  return (
    <AppText style={styles.line} testID="zone_panel.why">
      {zoneWhyLine(record, scene)}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12, lineHeight: 16, color: '#4a4a4a', paddingHorizontal: 16, paddingBottom: 6 },
});
