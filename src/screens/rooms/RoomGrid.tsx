import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { Room } from '../../store/slices/rooms';
import type { Zone } from '../../store/slices/zone';
import { gridRows, roomIdsOfZone } from '../home/homeRules';
import { GRID_CELL, RoomCard, type Layout } from './RoomCard';
import { AppText } from '../../widgets/AppText';

export type RoomGridProps = {
  rooms: Record<string, Room> | undefined;
  zone: Zone | undefined;
  layout: Layout;
};

const TEAL = '#2c9c99';

/** The rooms of the selected zone, three to a row. */
export function RoomGrid({ rooms, zone, layout }: RoomGridProps) {
  const rows = useMemo(() => gridRows(rooms ? roomIdsOfZone(rooms, zone) : []), [rooms, zone]);

  if (!rooms || layout.width === 0) {
    return (
      <View style={styles.searching}>
        <AppText style={styles.searchText}>{"We're searching for any rooms..."}</AppText>
        <ActivityIndicator size="large" color={TEAL} accessibilityLabel="Searching for rooms" />
        <AppText style={styles.hint}>Rooms can be added in the room settings page.</AppText>
      </View>
    );
  }

  return (
    <ScrollView contentContainerStyle={styles.grid} role="group" accessibilityLabel="Rooms">
      {rows.map((row) => (
        <View key={row.map((cell) => cell.id).join('|')} style={styles.row}>
          {row.map((cell) =>
            cell.kind === 'room' ? (
              <RoomCard key={cell.id} roomId={cell.id} name={String(rooms[cell.id]?.name ?? '')} layout={layout} />
            ) : (
              <View
                key={cell.id}
                style={styles.filler}
                testID="home.room_filler"
                importantForAccessibility="no-hide-descendants"
                accessibilityElementsHidden
              />
            ),
          )}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  searching: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  searchText: { fontSize: 17, color: '#555555', marginBottom: 16, textAlign: 'center' },
  hint: { fontSize: 14, color: '#5f5f5f', marginTop: 16, textAlign: 'center' },
  grid: { paddingHorizontal: 6, paddingBottom: 12 },
  row: { flexDirection: 'row' },
  filler: { ...GRID_CELL, opacity: 0 },
});
