import { useCallback, useEffect, useState } from 'react';
import { BackHandler, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { getRoomList } from '../../api/rooms';
import { navigate } from '../../store/settingsCreators';
import { getOutsideTemperatures, getThermostatDayData } from '../../api/usage';
import { selectUser } from '../../store/selectors/auth';
import { selectActiveBuildingId } from '../../store/selectors/buildings';
import { selectActiveLegacyRooms, selectActiveLegacyRoomsKnown, selectRoomLists } from '../../store/selectors/rooms';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';
import { platformFontSize } from '../../widgets/platformFontSize';
import { clearTop, useSafeAreaInsets } from '../../widgets/safeArea';
import { TabBar } from '../tabs/TabBar';
import { RoomDayChart } from './RoomDayChart';
import { dayWindow, NO_READINGS, noReadingsYet, outsideValues, type DayValue } from './usageRules';
import { AppText } from '../../widgets/AppText';

const TEAL = '#2c9c99';

/** The day's temperatures of every room of the active building beside the outside temperature. */
export function UsagePage() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const rooms = useAppSelector(selectActiveLegacyRooms);
  const roomsKnown = useAppSelector(selectActiveLegacyRoomsKnown);
  const [outsideTemperatures, setOutsideTemperatures] = useState<DayValue[]>([]);
  const [dayHasReading, setDayHasReading] = useState<Record<string, boolean>>({});
  const recordDay = useCallback(
    (roomId: string, hasReading: boolean) => setDayHasReading((days) => ({ ...days, [roomId]: hasReading })),
    [],
  );
  const nothingYet = noReadingsYet(
    roomsKnown,
    rooms.map(([, item]) => item?.r?.S),
    dayHasReading,
  );
  const insets = useSafeAreaInsets();

  // Shown: the weather once, the room list (the charts follow it), and the thermostats' day.
  useEffect(() => {
    const state = store.getState();
    const user = selectUser(state);
    const buildingId = selectActiveBuildingId(state);
    let live = true;
    if (buildingId !== false) {
      void dispatch(getOutsideTemperatures(user, buildingId)).then((temperatures) => {
        if (live && temperatures !== undefined) setOutsideTemperatures(outsideValues(temperatures));
      });
      void dispatch(getRoomList(user, buildingId, selectRoomLists(state)));
      void dispatch(getThermostatDayData(user, buildingId, dayWindow(new Date())));
    }
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dispatch(navigate('Home', {}));
      return true;
    });
    return () => {
      live = false;
      back.remove();
    };
  }, [dispatch, store]);

  return (
    <View style={styles.screen} testID="usage.screen">
      <View
        style={[
          styles.header,
          { paddingTop: clearTop(insets.top, HEADER_TOP) },
          Platform.OS === 'android' && styles.androidLine,
        ]}
      >
        <View style={styles.side} />
        <AppText accessibilityRole="header" style={[styles.title, { fontSize: platformFontSize(17) }]}>
          {"Today's Usage"}
        </AppText>
        <View style={styles.side} />
      </View>
      <ScrollView
        style={styles.charts}
        contentContainerStyle={Platform.OS === 'ios' ? styles.iosTop : undefined}
        accessibilityLabel="Room charts"
      >
        {nothingYet && <AppText style={styles.empty}>{NO_READINGS}</AppText>}
        {rooms.map(([key, item]) => (
          <RoomDayChart
            key={key}
            outsideTemperatures={outsideTemperatures}
            roomName={String(item?.n?.S ?? '')}
            data={item}
            onDay={recordDay}
          />
        ))}
      </ScrollView>
      <TabBar />
    </View>
  );
}

/** The header's own room above its title, kept where the status bar takes less. */
const HEADER_TOP = 44;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingBottom: 12,
  },
  androidLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#cccccc' },
  side: { flex: 1 },
  title: { flex: 2, textAlign: 'center', fontWeight: '700', color: TEAL },
  charts: { flex: 1 },
  empty: { fontSize: 17, color: '#555555', textAlign: 'center', marginTop: 40, marginHorizontal: 24 },
  iosTop: { paddingTop: 20 },
});
