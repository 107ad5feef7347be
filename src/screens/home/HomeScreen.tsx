import { useCallback, useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useStore } from 'react-redux';

import { getUserBuildings, selectBuilding } from '../../api/buildings';
import { getDetectedDevices } from '../../api/hubs/devices';
import { navigate } from '../../store/settingsCreators';
import { images } from '../../images';
import { selectActiveHubData } from '../../store/selectors/devices';
import { selectActiveZones, selectActiveZonesAnswer } from '../../store/selectors/zones';
import { selectActiveBuildingRef, selectUserBuildings } from '../../store/selectors/buildings';
import { selectActiveLoadedRooms } from '../../store/selectors/rooms';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';
import { ConnectionLine } from '../../status/StatusLines';
import { FadedWallpaper } from '../../widgets/Wallpaper';
import { AdjustMultipleRooms } from './panels';
import { zoneChoiceOf } from '../rooms/adjustRules';
import { HomeActions } from './HomeActions';
import { HomeHeader } from './HomeHeader';
import { REFRESH_MS, roomIdsOfZone, zoneToSelect } from './homeRules';
import { heardDevices, homeContent, type SettingsTab } from './nextStepRules';
import { NextStep, NextStepLine } from './NextStep';
import { RoomGrid } from '../rooms/RoomGrid';
import type { Layout } from '../rooms/RoomCard';
import { TabBar } from '../tabs/TabBar';

/** No zone chosen. */
const NONE = 0;

/** The active building's chosen zone: header, room grid, tab bar; the building is re-selected every 15 s. */
export function HomeScreen() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const activeBuilding = useAppSelector(selectActiveBuildingRef);
  const userBuildings = useAppSelector(selectUserBuildings);
  const zones = useAppSelector(selectActiveZones);
  const rooms = useAppSelector(selectActiveLoadedRooms);
  // Undefined until the cloud has answered for the building's zones.
  const zonesAnswer = useAppSelector(selectActiveZonesAnswer);
  const hubData = useAppSelector(selectActiveHubData);

  const [selectedZone, setSelectedZone] = useState<string | typeof NONE>(NONE);
  // The content area spans the window: its size stands in until the area is measured, so the grid
  // is drawn in the first pass rather than a layout round later.
  const [layout, setLayout] = useState<Layout>(() => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  });
  const [adjustShown, setAdjustShown] = useState(false);

  // Shown: reload the buildings once, then re-select the active one every 15 seconds.
  useEffect(() => {
    void dispatch(getUserBuildings(selectActiveBuildingRef(store.getState())));
    const timer = setInterval(() => {
      const { id, key } = selectActiveBuildingRef(store.getState());
      if (id !== false) dispatch(selectBuilding(id, key));
    }, REFRESH_MS);
    return () => clearInterval(timer);
  }, [dispatch, store]);

  // The first zone stands in while none is chosen or the chosen one is gone.
  const replacement = zoneToSelect(zones, selectedZone);
  if (replacement !== undefined) setSelectedZone(replacement);

  const selectZone = useCallback((zoneId: string) => setSelectedZone(zoneId), []);
  const chooseBuilding = useCallback(
    (buildingId: string, buildingKey: number) => dispatch(selectBuilding(buildingId, buildingKey)),
    [dispatch],
  );
  const openUsage = useCallback(() => dispatch(navigate('Usage', {})), [dispatch]);
  const openAdjust = useCallback(() => setAdjustShown(true), []);
  const closeAdjust = useCallback(() => setAdjustShown(false), []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setLayout((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const zone = typeof selectedZone === 'string' ? zones[selectedZone] : undefined;
  const firstRoomId = rooms ? roomIdsOfZone(rooms, zone)[0] : undefined;
  const devices = heardDevices(hubData);
  const content = homeContent({ zones: zonesAnswer, zone, rooms, layoutWidth: layout.width, devices });

  // The next steps count what the hub hears: load it once for a grid, and again while a step is shown.
  const wantsDevices =
    content.kind === 'nextStep' || (content.kind === 'grid' && (content.step !== undefined || devices === undefined));
  useEffect(() => {
    if (!wantsDevices) return undefined;
    void dispatch(getDetectedDevices());
    const timer = setInterval(() => void dispatch(getDetectedDevices()), REFRESH_MS);
    return () => clearInterval(timer);
  }, [dispatch, wantsDevices, activeBuilding.id]);
  const toSettings = (tab: SettingsTab) => dispatch(navigate('Settings', { screen: tab }));

  if (!Array.isArray(userBuildings) || userBuildings[activeBuilding.key] === undefined) return null;

  return (
    <FadedWallpaper image={images.home_bg_2}>
      <View style={styles.screen} testID="home.screen">
        <HomeHeader
          zones={zones}
          selectedZone={zone}
          activeBuilding={activeBuilding}
          userBuildings={userBuildings}
          selectZone={selectZone}
          selectBuilding={chooseBuilding}
          zonesLoaded={zonesAnswer !== undefined}
        />
        <ConnectionLine style={styles.connection} />
        <View style={styles.content} onLayout={onLayout} testID="home.content">
          {content.kind === 'nextStep' ? (
            <NextStep text={content.text} button={content.button} onPress={() => toSettings(content.tab)} />
          ) : (
            <RoomGrid rooms={rooms} zone={zone} layout={layout} />
          )}
        </View>
        {content.kind === 'grid' && content.step && (
          <NextStepLine
            text={content.step.text}
            button={content.step.button}
            onPress={() => toSettings(content.step!.tab)}
          />
        )}
        <HomeActions onUsage={openUsage} onAdjust={openAdjust} />
        <TabBar />
        <AdjustMultipleRooms
          isVisible={adjustShown}
          onClose={closeAdjust}
          zoneChoice={zoneChoiceOf(zone)}
          layout={layout}
          roomId={firstRoomId}
        />
      </View>
    </FadedWallpaper>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  connection: { paddingHorizontal: 16 },
});
