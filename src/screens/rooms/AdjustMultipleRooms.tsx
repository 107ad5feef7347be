import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { getRoomList, setRoomTarget } from '../../api/rooms';
import { trackChange } from '../../status/pendingChanges';
import { debugLog } from '../../platform/log';
import { selectUser } from '../../store/selectors/auth';
import { selectActiveBuildingId } from '../../store/selectors/buildings';
import {
  selectActiveLegacyRoomMap,
  selectActiveRoom,
  selectRoomData,
  selectRoomLists,
} from '../../store/selectors/rooms';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';
import { CommonModal, OccupancyHeader, Slider } from '../../widgets';
import { ADJUST_START_TARGET, offeredRooms, openingTarget, togglePicked, type ZoneChoice } from './adjustRules';
import type { Layout } from './layout';
import { SLIDER_MAX, SLIDER_MIN, sliderTarget, threeDigits } from './roomDetailRules';
import { RoomTile } from './RoomTile';
import { AppText } from '../../widgets/AppText';

export type AdjustMultipleRoomsProps = {
  isVisible: boolean;
  onClose: () => void;
  zoneChoice: ZoneChoice | undefined;
  layout: Layout;
  /** The room whose target the panel starts from. */
  roomId: string | undefined;
};

const BADGE_TEAL = 'rgb(5,173,170)';
const SLIDER_HEIGHT = 300;

/** Sets one target for several rooms of a zone: picked on small tiles, sent when the panel closes. */
export function AdjustMultipleRooms({ isVisible, onClose, zoneChoice, layout, roomId }: AdjustMultipleRoomsProps) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const list = useAppSelector(selectActiveLegacyRoomMap);
  const [target, setTarget] = useState(ADJUST_START_TARGET);
  const [picked, setPicked] = useState<string[]>([]);
  const [wasVisible, setWasVisible] = useState(false);
  // The slider keeps its own value: it is made anew for each opening, at the opening target.
  const [opening, setOpening] = useState(0);

  // The home screen holds the panel before any reading is known: the target is taken on opening.
  if (isVisible !== wasVisible) {
    setWasVisible(isVisible);
    if (isVisible) {
      const state = store.getState();
      const room = roomId ? selectActiveRoom(state, roomId) : undefined;
      const start = openingTarget(selectRoomData(state), roomId, room);
      if (start !== undefined) setTarget(start);
      setOpening((count) => count + 1);
    }
  }

  // Opened without the building's legacy list: load it, as the usage page does.
  useEffect(() => {
    if (!isVisible) return;
    const state = store.getState();
    const buildingId = selectActiveBuildingId(state);
    const lists = selectRoomLists(state);
    if (buildingId !== false && !lists[buildingId]) {
      void dispatch(getRoomList(selectUser(state), buildingId, lists));
    }
  }, [isVisible, dispatch, store]);

  const offered = offeredRooms(list, zoneChoice);

  const close = () => {
    for (const id of picked) {
      debugLog(id);
      trackChange(`target:${id}`, target, () => dispatch(setRoomTarget(id, target)));
    }
    onClose();
  };

  return (
    <CommonModal
      isVisible={isVisible}
      onPressClose={close}
      header={<OccupancyHeader title="Adjust Multiple Rooms" occupied titleSize={18} />}
    >
      <AppText style={styles.summary} testID="adjust.summary">
        {`All selected rooms will be set to ${target}.`}
      </AppText>
      <ScrollView
        horizontal
        style={styles.tiles}
        contentContainerStyle={styles.tilesRow}
        role="group"
        accessibilityLabel="Rooms"
      >
        {offered.map((id) => (
          <RoomTile
            key={id}
            roomId={id}
            name={String(list[id]?.n?.S ?? '')}
            layout={layout}
            selected={picked.includes(id)}
            onPress={() => setPicked((old) => togglePicked(old, id))}
          />
        ))}
      </ScrollView>
      <View style={styles.divider} />
      <View style={styles.badgeColumn}>
        <AppText style={styles.badgeHeading}>New Target</AppText>
        <View style={styles.badge} testID="adjust.target">
          <AppText style={styles.badgeText}>{`${threeDigits(target)}°`}</AppText>
        </View>
      </View>
      <View style={styles.sliderRow}>
        <Slider
          key={opening}
          value={target}
          minimumValue={SLIDER_MIN}
          maximumValue={SLIDER_MAX}
          style={styles.slider}
          accessibilityLabel="Target temperature for the selected rooms"
          onValueChange={(value) => {
            const next = sliderTarget(value);
            if (next !== undefined) setTarget(next);
          }}
          onSlidingComplete={() => debugLog('[SLIDER] complete slide')}
        />
      </View>
    </CommonModal>
  );
}

const styles = StyleSheet.create({
  summary: { fontSize: 15, color: '#444444', textAlign: 'center', marginHorizontal: 16, marginTop: 8 },
  tiles: { flexGrow: 0, marginTop: 8 },
  tilesRow: { paddingHorizontal: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#c1c1c1', marginHorizontal: 16, marginVertical: 10 },
  badgeColumn: { alignItems: 'center' },
  badgeHeading: { fontSize: 15, fontWeight: '600', color: BADGE_TEAL, marginBottom: 4 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: BADGE_TEAL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 20, fontWeight: '700', color: '#ffffff' },
  sliderRow: { alignItems: 'center', paddingTop: 12, paddingBottom: 12 },
  slider: { height: SLIDER_HEIGHT, borderWidth: 1, borderColor: '#d4d8db' },
});
