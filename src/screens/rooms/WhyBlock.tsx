import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { selectActiveBuildingRooms, selectRoomReading } from '../../store/selectors/rooms';
import { selectZoneCurrentScene } from '../../store/selectors/scenes';
import { selectRoomVents } from '../../store/selectors/vents';
import { selectRoomZone } from '../../store/selectors/why';
import { selectZoneThermostat } from '../../store/selectors/zones';
import { useAppSelector } from '../../store/hooks';
import { roomWhy } from './whyRules';
import { AppText } from '../../widgets/AppText';

/** Height the detail's header, slider and vents take: the block scrolls within what is left. */
const DETAIL_HEIGHT = 600;
const MIN_HEIGHT = 72;

/** Ages are told in minutes: a redraw this often keeps them true between readings. */
const CLOCK_MS = 30_000;

function useClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The room detail's "Why": a few sentences on what the room does and what decides it. */
export function WhyBlock({ roomId }: { roomId: string }) {
  const room = useAppSelector((state) => selectActiveBuildingRooms(state)[roomId]);
  const reading = useAppSelector((state) => selectRoomReading(state, room));
  const vents = useAppSelector((state) => selectRoomVents(state, room));
  const zone = useAppSelector((state) => selectRoomZone(state, room));
  const thermostat = useAppSelector((state) => selectZoneThermostat(state, zone));
  const scene = useAppSelector((state) => selectZoneCurrentScene(state, zone));
  const now = useClock();
  const { height } = useWindowDimensions();

  const sentences = useMemo(
    () => roomWhy({ roomId, reading, zone, thermostat, scene, vents }, now),
    [roomId, reading, zone, thermostat, scene, vents, now],
  );

  return (
    <View style={styles.block} testID="room_detail.why">
      <AppText accessibilityRole="header" style={styles.heading}>
        Why
      </AppText>
      <ScrollView style={{ maxHeight: Math.max(MIN_HEIGHT, height - DETAIL_HEIGHT) }}>
        {sentences.map((sentence, index) => (
          <AppText key={index} style={styles.sentence}>
            {sentence}
          </AppText>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingTop: 10 },
  heading: { fontSize: 14, fontWeight: '700', color: '#333333', marginBottom: 2 },
  sentence: { fontSize: 12, lineHeight: 16, color: '#4a4a4a' },
});
