import { type ComponentRef, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useStore } from 'react-redux';

import { getRoomDayData } from '../../api/usage';
import { selectUser } from '../../store/selectors/auth';
import { selectActiveBuildingId } from '../../store/selectors/buildings';
import { useAppDispatch } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';
import type { LegacyRoomItem } from '../../store/slices/rooms';
import { DayGraph } from './DayGraph';
import { chartWidth, dayValues, dayWindow, hourLabels, isFilledMark, stripEndRoom, type DayValue } from './usageRules';
import { OUTSIDE_ORANGE } from '../../widgets/palette';
import { AppText } from '../../widgets/AppText';

export type RoomDayChartProps = {
  outsideTemperatures: DayValue[];
  roomName: string;
  data: LegacyRoomItem;
  /** Told when the room's day has come, whether it holds any number. */
  onDay?: (roomId: string, hasReading: boolean) => void;
};

const ROOM_TEAL = '#4fb9b7';
const GRAPH_HEIGHT = 70;
const HOUR_ROW_HEIGHT = 32;
// Wide enough for "10 AM" and "12:30" in bold 13 points, so no hour is cut short.
const HOUR_LABEL_WIDTH = 46;
const ROOM_INSETS = { top: 30, bottom: 10, left: 10, right: 20 };
const OUTSIDE_INSETS = { top: 5, bottom: 30, left: 10, right: 20 };
const ROOM_LABEL = { dx: -7, dy: -10 };
const OUTSIDE_LABEL = { dx: -6.5, dy: 20 };
const roomFill = (value: number) => (isFilledMark(value) ? ROOM_TEAL : '#ffffff');
const outsideFill = () => OUTSIDE_ORANGE;

/** One room's day: its half-hour temperatures over the outside ones, and the hours under them. */
export function RoomDayChart({ outsideTemperatures, roomName, data, onDay }: RoomDayChartProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const roomId = data?.r?.S;
  const [temperatures, setTemperatures] = useState<DayValue[]>([]);
  const [labels] = useState(() => hourLabels(new Date()));
  const strip = useRef<ComponentRef<typeof ScrollView>>(null);
  const [viewport, setViewport] = useState(0);

  // Asked once, when the chart is first shown.
  useEffect(() => {
    const state = store.getState();
    const buildingId = selectActiveBuildingId(state);
    if (typeof roomId !== 'string' || buildingId === false) return;
    let live = true;
    void dispatch(getRoomDayData(selectUser(state), buildingId, roomId, dayWindow(new Date()))).then((items) => {
      if (!live || items === undefined) return;
      const values = dayValues(items);
      setTemperatures(values);
      onDay?.(
        roomId,
        values.some((value) => value !== null),
      );
    });
    return () => {
      live = false;
    };
  }, [dispatch, store, roomId, onDay]);

  const width = chartWidth(temperatures.length);
  const endRoom = stripEndRoom(width, viewport, temperatures.length, ROOM_INSETS, ROOM_LABEL.dx);
  const onStripLayout = (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.width);

  if (temperatures.length === 0) return null;

  return (
    <View style={styles.panel} accessibilityLabel={`Usage of ${roomName}`} testID={`usage.chart.${roomId}`}>
      <AppText style={styles.name}>{roomName}</AppText>
      <ScrollView
        ref={strip}
        horizontal
        style={styles.strip}
        showsHorizontalScrollIndicator={false}
        // The latest hours stay in view.
        onContentSizeChange={() => strip.current?.scrollToEnd({ animated: false })}
        onLayout={onStripLayout}
        testID={`usage.chart.${roomId}.strip`}
        // Wider than the screen: a keyboard must reach it to scroll the earlier hours in.
        tabIndex={0}
      >
        <View style={{ width: width + endRoom }}>
          <DayGraph
            values={temperatures}
            width={width}
            height={GRAPH_HEIGHT}
            insets={ROOM_INSETS}
            colour={ROOM_TEAL}
            fillOf={roomFill}
            labelOffset={ROOM_LABEL}
            testID={`usage.chart.${roomId}.room`}
          />
          <DayGraph
            values={outsideTemperatures}
            width={width}
            height={GRAPH_HEIGHT}
            insets={OUTSIDE_INSETS}
            colour={OUTSIDE_ORANGE}
            fillOf={outsideFill}
            labelOffset={OUTSIDE_LABEL}
            testID={`usage.chart.${roomId}.outside`}
          />
          <View style={[styles.hours, { width }]}>
            {labels.map((label, index) => (
              <AppText key={index} style={styles.hour} numberOfLines={1}>
                {label}
              </AppText>
            ))}
          </View>
        </View>
      </ScrollView>
      <View style={styles.legend}>
        <LegendEntry colour={ROOM_TEAL} text={`${roomName} (°F)`} />
        <LegendEntry colour={OUTSIDE_ORANGE} text="Outside (°F)" />
      </View>
      <View style={styles.line} />
    </View>
  );
}

/** A line's colour and what it stands for, in its unit. */
function LegendEntry({ colour, text }: { colour: string; text: string }) {
  return (
    <View style={styles.legendEntry}>
      <View style={[styles.swatch, { backgroundColor: colour }]} />
      <AppText style={styles.legendText} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    minHeight: 200,
    backgroundColor: '#fafafa',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#c1c1c1',
    paddingTop: 8,
    marginBottom: 12,
  },
  name: { fontSize: 17, fontWeight: '700', color: '#9b9b9b', marginHorizontal: 12 },
  // Tall enough for both graphs and the hour row under them.
  strip: { height: GRAPH_HEIGHT * 2 + HOUR_ROW_HEIGHT, flexGrow: 0 },
  hours: { height: HOUR_ROW_HEIGHT, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  hour: { width: HOUR_LABEL_WIDTH, fontSize: 13, fontWeight: '700', color: '#9b9b9b', textAlign: 'center' },
  legend: { flexDirection: 'row', justifyContent: 'center', marginTop: 2 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10, flexShrink: 1 },
  swatch: { width: 16, height: 3, borderRadius: 1.5, marginRight: 6 },
  legendText: { fontSize: 12, color: '#6b6b6b' },
  line: { height: 1, width: '92.5%', alignSelf: 'center', backgroundColor: '#c1c1c1', marginTop: 6 },
});
