import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../images/icons';
import type { ActiveBuilding, Building } from '../../store/slices/building';
import type { Zone } from '../../store/slices/zone';
import { ChoiceSheet, type Choice } from '../../widgets/ChoiceSheet';
import { clearTop, useSafeAreaInsets } from '../../widgets/safeArea';
import { SceneStrip } from '../scenes/SceneStrip';
import { ZoneStatus } from '../zones/ZoneStatus';
import { zoneLineText } from './nextStepRules';
import { AppText } from '../../widgets/AppText';

export type HomeHeaderProps = {
  zones: Record<string, Zone>;
  selectedZone: Zone | undefined;
  activeBuilding: ActiveBuilding;
  userBuildings: Building[] | false;
  selectZone: (zoneId: string) => void;
  selectBuilding: (buildingId: string, buildingKey: number) => void;
  /** Whether the cloud has answered for the zones: an empty answer is no zones, not loading. */
  zonesLoaded?: boolean;
};

const TEAL = '#2c9c99';

/** Building picker, zone status and scene strip, zone picker. Shared by the screens that show a zone. */
export function HomeHeader({
  zones,
  selectedZone,
  activeBuilding,
  userBuildings,
  selectZone,
  selectBuilding,
  zonesLoaded = false,
}: HomeHeaderProps) {
  const buildings = useMemo(() => (Array.isArray(userBuildings) ? userBuildings : []), [userBuildings]);
  const building = buildings[activeBuilding.key];
  const buildingName = building?.name ? building.name : 'Loading';

  const buildingItems = useMemo<Choice[]>(
    () => buildings.map((b, index) => ({ key: `${b.id}-${index}`, label: String(b.name ?? ''), value: String(index) })),
    [buildings],
  );
  const zoneItems = useMemo<Choice[]>(
    () => Object.values(zones).map((zone) => ({ key: zone.id, label: `Zone: ${zone.name}`, value: zone.id })),
    [zones],
  );

  const chooseBuilding = (value: string) => {
    const index = Number(value);
    const chosen = buildings[index];
    if (chosen) selectBuilding(chosen.id, index);
  };

  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: clearTop(top, HEADER_TOP) }]}>
      <ChoiceSheet
        label="Building"
        title="Select Building"
        choices={buildingItems}
        style={styles.line}
        selectedValue={String(activeBuilding.key)}
        onChoose={chooseBuilding}
      >
        <AppText style={styles.building} numberOfLines={1}>
          {buildingName}
        </AppText>
        <MaterialIcons name="keyboard-arrow-down" size={26} color="#333333" />
      </ChoiceSheet>

      <View style={styles.buttons}>
        <View style={styles.half}>
          <ZoneStatus zone={selectedZone} />
        </View>
        <View style={styles.half}>
          <SceneStrip zone={selectedZone} />
        </View>
      </View>

      <ChoiceSheet
        label="Zone"
        title="Select Zone"
        placeholder="Select Zone"
        choices={zoneItems}
        style={styles.line}
        selectedValue={selectedZone?.id}
        onChoose={selectZone}
      >
        <AppText style={styles.zone} numberOfLines={1}>
          {zoneLineText(selectedZone, zonesLoaded ? zones : undefined)}
        </AppText>
        <MaterialIcons name="keyboard-arrow-down" size={22} color={TEAL} />
      </ChoiceSheet>
    </View>
  );
}

/** The header's own room above its pickers, kept where the status bar takes less. */
const HEADER_TOP = 44;

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  header: { paddingHorizontal: 12, paddingBottom: 6 },
  building: { fontSize: 22, fontWeight: '700', color: '#333333', maxWidth: 280 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 10 },
  half: { flex: 1, marginHorizontal: 4, alignItems: 'stretch' },
  zone: { fontSize: 17, fontWeight: '600', color: TEAL, maxWidth: 300 },
});
