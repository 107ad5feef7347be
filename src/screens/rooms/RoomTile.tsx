import { StyleSheet, View } from 'react-native';

import { images } from '../../images';
import { selectRoomTileMode } from '../../store/selectors/roomCard';
import { selectActiveRoom, selectRoomReading } from '../../store/selectors/rooms';
import { useAppSelector } from '../../store/hooks';
import { CoverButton } from '../../widgets';
import type { Layout } from './layout';
import { temperatureText, tileFigureOf } from './roomCardRules';
import { AppText } from '../../widgets/AppText';

export type RoomTileProps = {
  onPress: () => void;
  roomId: string;
  name: string;
  layout: Layout;
  selected: boolean;
  narrow?: boolean;
};

const TEAL = '#2c9c99';

/** The tile's size: a fixed share of the content width, somewhat smaller when narrow. */
export function tileSize(layout: Layout, narrow = false) {
  const width = Math.round(layout.width * (narrow ? 0.26 : 0.3));
  return { width, height: Math.round(width * 1.05) };
}

/** A compact, selectable room: used to pick rooms for a shared target or an occupancy cue. */
export function RoomTile({ onPress, roomId, name, layout, selected, narrow = false }: RoomTileProps) {
  const room = useAppSelector((state) => selectActiveRoom(state, roomId));
  const reading = useAppSelector((state) => selectRoomReading(state, room));
  const mode = useAppSelector((state) => selectRoomTileMode(state, roomId));
  const figure = tileFigureOf(reading?.desired_state, mode);
  const size = tileSize(layout, narrow);

  return (
    <View testID={`room_tile.${roomId}`} style={[styles.tile, size, selected ? styles.selected : styles.plain]}>
      <View style={styles.topRow}>
        <View style={styles.figure}>
          {figure.kind === 'heat' && <images.heating_fire width={18} height={18} />}
          {figure.kind === 'cool' && <images.cooling_snowflake width={18} height={18} />}
          {(figure.kind === 'off' || figure.off) && <AppText style={styles.off}>Off</AppText>}
        </View>
        <images.BedroomDark width={size.width * 0.3} height={size.width * 0.24} />
        <images.occupancy_blue width={16} height={16} style={{ opacity: reading?.occupied ? 1 : 0 }} />
      </View>
      <AppText style={[styles.name, { fontSize: narrow ? 12 : 13 }]} numberOfLines={1}>
        {name}
      </AppText>
      <AppText style={styles.temperature}>{temperatureText(reading)}</AppText>
      <CoverButton
        onPress={onPress}
        accessibilityRole="checkbox"
        accessibilityLabel={`Room ${name}`}
        checked={selected}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 12, padding: 6, margin: 4, justifyContent: 'space-between' },
  selected: {
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: TEAL,
    shadowColor: TEAL,
    shadowOpacity: 0.6,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
  },
  plain: { backgroundColor: '#e6e6e6', borderWidth: 0 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  figure: { alignItems: 'center', minWidth: 22 },
  off: { fontSize: 10, color: '#5f5f5f' },
  name: { color: '#444444', textAlign: 'center' },
  temperature: { fontSize: 15, fontWeight: '600', color: '#333333', textAlign: 'center' },
});
