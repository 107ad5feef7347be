import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { images } from '../../images';
import { showAlert } from '../../platform/alert';
import { useAppSelector } from '../../store/hooks';
import { selectRoomReading } from '../../store/selectors/rooms';
import type { Room } from '../../store/slices/rooms';
import { CommonModal, CoverButton, NowMarker, Slider, type SliderHandle } from '../../widgets';
import { nowMarkerTop, nowTarget, SLIDER_MAX, SLIDER_MIN, sliderTarget, threeDigits } from '../rooms/roomDetailRules';
import { AppText } from '../../widgets/AppText';

const TEAL = '#39a19e';
const SLIDER_HEIGHT = 325;

export type RoomTargetTileProps = {
  room: Room;
  active: boolean;
  /** The scene's target for the room, or 70. */
  target: number;
  onSetTarget: (target: number) => void;
  onApplyToAll: (target: number) => void;
  onRemove: () => void;
};

/** "Set to 72.5℉" for an active room, "Tap to setup" for an inactive one. */
export const tileTargetText = (active: boolean, target: number): string =>
  active ? `Set to ${String(target)}℉` : 'Tap to setup';

/** A room of the scene editor: tap to set its target, hold to take it out of the scene. */
export function RoomTargetTile({ room, active, target, onSetTarget, onApplyToAll, onRemove }: RoomTargetTileProps) {
  const [sheetShown, setSheetShown] = useState(false);

  const hold = () =>
    showAlert(
      'Are you sure you want to deactivate this target?',
      '',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Deactivate', style: 'destructive', onPress: () => active && onRemove() },
      ],
      { cancelable: false },
    );

  return (
    <>
      <View style={[styles.tile, active ? styles.active : styles.inactive]}>
        {active ? <images.BedroomImage width={54} height={40} /> : <images.BedroomDark width={54} height={40} />}
        <AppText style={styles.name} numberOfLines={1}>
          {room.name}
        </AppText>
        <AppText style={styles.target}>{tileTargetText(active, target)}</AppText>
        <CoverButton
          onPress={() => setSheetShown(true)}
          onLongPress={hold}
          accessibilityLabel={`Room ${room.name}`}
          selected={active}
        />
      </View>
      {sheetShown && (
        <RoomTargetSheet
          room={room}
          // Opened at the room's target as it is now: "Apply To All" on another room may have changed it.
          target={target}
          onClose={() => setSheetShown(false)}
          onSave={(next) => {
            setSheetShown(false);
            onSetTarget(next);
          }}
          onApplyToAll={(next) => {
            setSheetShown(false);
            onApplyToAll(next);
          }}
        />
      )}
    </>
  );
}

type RoomTargetSheetProps = {
  room: Room;
  target: number;
  onClose: () => void;
  onSave: (target: number) => void;
  onApplyToAll: (target: number) => void;
};

function RoomTargetSheet({ room, target: initial, onClose, onSave, onApplyToAll }: RoomTargetSheetProps) {
  const reading = useAppSelector((state) => selectRoomReading(state, room));
  const [target, setTarget] = useState(initial);
  const slider = useRef<SliderHandle>(null);
  const cur = reading?.cur_temp;
  const measured = typeof cur === 'number' && Number.isFinite(cur) ? cur : undefined;

  const pressNow = () => {
    const next = nowTarget(measured) ?? 70;
    slider.current?.slideTo(next);
    setTarget(next);
  };

  const header = (
    <View>
      <AppText style={styles.setting}>Setting Scene</AppText>
      <AppText style={styles.sheetTitle}>{room.name}</AppText>
    </View>
  );

  return (
    <CommonModal isVisible onPressClose={onClose} onPressSave={() => onSave(target)} header={header}>
      <View style={styles.topRow}>
        <View style={styles.side} />
        <View style={styles.middle}>
          <AppText style={styles.targetLabel}>Target</AppText>
          <View style={styles.badge} testID="scene_room.target">
            <AppText style={styles.badgeText}>{`${threeDigits(target)}°`}</AppText>
          </View>
        </View>
        <View style={styles.side}>
          <View style={styles.applyAll}>
            <AppText style={styles.applyText}>Apply To All</AppText>
            <AppText style={styles.applyText}>Rooms</AppText>
            <CoverButton onPress={() => onApplyToAll(target)} accessibilityLabel="Apply To All Rooms" />
          </View>
        </View>
      </View>
      <View style={styles.sliderRow}>
        <NowMarker
          marker={{
            top: nowMarkerTop(measured ?? 70),
            text: measured === undefined ? '' : `${threeDigits(measured)}°`,
          }}
          height={SLIDER_HEIGHT}
          testID="scene_room.now"
          onPress={pressNow}
          accessibilityLabel="Set target to now"
        />
        <Slider
          ref={slider}
          value={target}
          minimumValue={SLIDER_MIN}
          maximumValue={SLIDER_MAX}
          temperature={measured ?? 70}
          style={styles.slider}
          accessibilityLabel={`Scene target for ${room.name}`}
          onValueChange={(value) => {
            const next = sliderTarget(value);
            if (next !== undefined) setTarget(next);
          }}
        />
        <View style={styles.side} />
      </View>
    </CommonModal>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 110,
    height: 110,
    borderRadius: 12,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  active: { backgroundColor: '#ffffff', borderWidth: 1, borderColor: TEAL },
  inactive: { backgroundColor: '#e9eaeb', borderWidth: 1, borderColor: '#d0d0d0' },
  name: { marginTop: 6, fontSize: 13, fontWeight: '600', color: '#444444' },
  target: { marginTop: 2, fontSize: 12, color: '#5f5f5f' },
  setting: { fontSize: 12, color: '#5f5f5f' },
  sheetTitle: { fontSize: 18, fontWeight: '700', color: '#333333' },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 110 },
  side: { width: 96, alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  targetLabel: { fontSize: 14, color: '#555555', marginBottom: 6 },
  badge: {
    width: 74,
    height: 74,
    borderRadius: 37,
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 20, fontWeight: '700', color: '#ffffff' },
  applyAll: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: TEAL,
    alignItems: 'center',
  },
  applyText: { fontSize: 12, color: TEAL, fontWeight: '600' },
  sliderRow: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 8 },
  slider: { height: SLIDER_HEIGHT, borderWidth: 1, borderColor: '#d4d8db' },
});
