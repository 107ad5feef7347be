import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { getRoomDayData } from '../../api/usage';
import { useAppDispatch } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';
import type { LegacyRoomItem } from '../../store/slices/rooms';
import { DayGraph } from './DayGraph';
import { chartWidth, dayValues, dayWindow, hourLabels, isFilledMark, type DayValue } from './usageRules';

export type RoomDayChartProps = {
  outsideTemperatures: DayValue[];
  roomName: string;
  data: LegacyRoomItem;
};

const ROOM_TEAL = '#4fb9b7';
const OUTSIDE_ORANGE = '#f5a623';
const GRAPH_HEIGHT = 70;
const HOUR_ROW_HEIGHT = 32;
const ROOM_INSETS = { top: 30, bottom: 10, left: 10, right: 20 };
const OUTSIDE_INSETS = { top: 5, bottom: 30, left: 10, right: 20 };
const ROOM_LABEL = { dx: -7, dy: -10 };
const OUTSIDE_LABEL = { dx: -6.5, dy: 20 };
const roomFill = (value: number) => (isFilledMark(value) ? ROOM_TEAL : '#ffffff');
const outsideFill = () => OUTSIDE_ORANGE;

/** One room's day: its half-hour temperatures over the outside ones, and the hours under them. */
export function RoomDayChart({ outsideTemperatures, roomName, data }: RoomDayChartProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const roomId = data?.r?.S;
  const [temperatures, setTemperatures] = useState<DayValue[]>([]);
  const [labels] = useState(() => hourLabels(new Date()));
  const strip = useRef<ScrollView>(null);

  // Asked once, when the chart is first shown.
  useEffect(() => {
    const { auth, building } = store.getState();
    if (typeof roomId !== 'string' || building.activeBuilding.id === false) return;
    let live = true;
    void dispatch(getRoomDayData(auth.user, building.activeBuilding.id, roomId, dayWindow(new Date()))).then(
      (items) => {
        if (live && items !== undefined) setTemperatures(dayValues(items));
      },
    );
    return () => {
      live = false;
    };
  }, [dispatch, store, roomId]);

  const width = chartWidth(temperatures.length);

  if (temperatures.length === 0) return null;

  return (
    <View style={styles.panel} accessibilityLabel={`Usage of ${roomName}`} testID={`usage.chart.${roomId}`}>
      <Text allowFontScaling={false} style={styles.name}>
        {roomName}
      </Text>
      <ScrollView
        ref={strip}
        horizontal
        style={styles.strip}
        showsHorizontalScrollIndicator={false}
        // The latest hours stay in view.
        onContentSizeChange={() => strip.current?.scrollToEnd({ animated: false })}
        testID={`usage.chart.${roomId}.strip`}
        // Wider than the screen: a keyboard must reach it to scroll the earlier hours in.
        tabIndex={0}
      >
        <View style={{ width }}>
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
          <View style={styles.hours}>
            {labels.map((label, index) => (
              <Text key={index} allowFontScaling={false} style={styles.hour} numberOfLines={1}>
                {label}
              </Text>
            ))}
          </View>
        </View>
      </ScrollView>
      <View style={styles.line} />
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
  hour: { width: 35, fontSize: 13, fontWeight: '700', color: '#9b9b9b', textAlign: 'center' },
  line: { height: 1, width: '92.5%', alignSelf: 'center', backgroundColor: '#c1c1c1', marginTop: 6 },
});
