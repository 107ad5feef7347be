import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { images } from '../../images';
import { useAppSelector } from '../../store/hooks';
import { selectActiveBuildingId } from '../../store/selectors/buildings';
import { selectBuildingRooms } from '../../store/selectors/rooms';
import { ListLabel } from '../../widgets';
import { RoomTile } from '../rooms/RoomTile';
import {
  CHOICE_LABELS,
  everyOtherRoom,
  occupancyChoiceOf,
  roomSetSize,
  selectionOf,
  type OccupancyChoice,
  type RoomSet,
} from './cueRules';
import { AppText } from '../../widgets/AppText';
import { selectedButtonState } from '../../widgets/selectedState';

const TEAL = 'rgb(58,161,158)';

export type OccupancyFormProps = {
  enabled: boolean;
  rooms: RoomSet;
  onEnabled: (enabled: boolean) => void;
  onRooms: (rooms: Record<string, true>) => void;
};

/** Which occupancy cues the scene: the whole house empty, any room occupied, or any of chosen rooms. */
export function OccupancyForm({ enabled, rooms, onEnabled, onRooms }: OccupancyFormProps) {
  const buildingId = useAppSelector(selectActiveBuildingId);
  const buildingRooms = useAppSelector((state) => selectBuildingRooms(state, buildingId));
  const roomIds = Object.keys(buildingRooms);
  const [selection, setSelection] = useState(() => selectionOf(rooms));
  const [choice, setChoice] = useState<OccupancyChoice>(() => occupancyChoiceOf(roomSetSize(rooms), roomIds.length));
  const [layout, setLayout] = useState({ width: 0, height: 0 });

  const report = (next: Record<string, true>, nextChoice: OccupancyChoice) => {
    setSelection(next);
    setChoice(nextChoice);
    onRooms(next);
  };

  const toggle = (roomId: string) => {
    const next = { ...selection };
    if (next[roomId]) delete next[roomId];
    else next[roomId] = true;
    report(next, occupancyChoiceOf(Object.keys(next).length, roomIds.length));
  };

  const choiceButton = (value: OccupancyChoice, label: string, picture: ReactNode) => (
    <Pressable
      onPress={() => {
        if (value === 'unoccupied') report({}, value);
        else if (value === 'occupied') report(Object.fromEntries(roomIds.map((id) => [id, true as const])), value);
        else report(everyOtherRoom(roomIds), value);
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedButtonState(choice === value)}
      style={[styles.choice, choice === value && styles.chosen]}
    >
      {picture}
    </Pressable>
  );

  return (
    <View style={styles.form} onLayout={(e) => setLayout(e.nativeEvent.layout)}>
      <View style={styles.switchRow}>
        <AppText style={styles.switchText}>Off</AppText>
        <Switch value={enabled} onValueChange={onEnabled} accessibilityLabel="Occupancy rule" />
        <AppText style={styles.switchText}>On</AppText>
      </View>
      <AppText style={styles.heading}>Cue scene when:</AppText>
      <View style={styles.choices}>
        {choiceButton('unoccupied', 'Whole house unoccupied', <images.occupancy_grey width={30} height={30} />)}
        {choiceButton('occupied', 'Any room occupied', <images.occupancy_blue width={30} height={30} />)}
        {choiceButton(
          'rooms',
          'Selected rooms',
          <View style={styles.five}>
            {[0, 1, 2, 3, 4].map((n) => (
              <images.occupancy_blue key={n} width={12} height={12} />
            ))}
          </View>,
        )}
      </View>
      <ListLabel label={CHOICE_LABELS[choice]} />
      <ScrollView contentContainerStyle={styles.grid}>
        {roomIds.map((id) => (
          <RoomTile
            key={id}
            roomId={id}
            name={String(buildingRooms[id].name ?? '')}
            selected={!!selection[id]}
            layout={layout}
            narrow
            onPress={() => toggle(id)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 6 },
  switchText: { fontSize: 13, color: '#555555', marginHorizontal: 6 },
  heading: { fontSize: 14, color: '#5f5f5f', marginTop: 8 },
  choices: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  choice: {
    width: '30%',
    height: 56,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#d0d0d0',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderWidth: 3, borderColor: TEAL },
  five: { flexDirection: 'row', flexWrap: 'wrap', width: 40, justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 6 },
});
