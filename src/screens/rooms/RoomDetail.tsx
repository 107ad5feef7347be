import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons, MaterialIcons } from '../../images/icons';
import { setRoomTarget } from '../../api/rooms';
import { sendVentCommand, type VentCommand } from '../../api/vents';
import { debugLog } from '../../platform/log';
import { trackChange } from '../../status/pendingChanges';
import { ConnectionLine, PendingLine } from '../../status/StatusLines';
import { selectFirstHubId } from '../../store/selectors/buildings';
import { selectActiveRoom, selectRoomReading, sensorAddressOf } from '../../store/selectors/rooms';
import { selectRoomVents } from '../../store/selectors/vents';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  CommonModal,
  EquipmentBadge,
  NowMarker,
  OccupancyHeader,
  Slider,
  TargetBadge,
  type SliderHandle,
} from '../../widgets';
import { targetOf } from '../../domain/readings';
import {
  equipmentBadgeOf,
  nowMarkerTop,
  nowTarget,
  SLIDER_MAX,
  SLIDER_MIN,
  sliderTarget,
  targetHeadingOf,
  threeDigits,
  ventAddressText,
} from './roomDetailRules';
import { useVentGuard } from './useVentGuard';
import { VentMenu } from './VentMenu';
import { WhyBlock } from './WhyBlock';
import { AppText } from '../../widgets/AppText';

export type RoomDetailProps = {
  name: string;
  roomId: string;
  isVisible: boolean;
  onClose: () => void;
  /** Told of every new target; the panel keeps its own. */
  onChangeTarget: (target: number) => void;
};

const TEAL = '#39a19e';
const HEAT = '#d22146';
const SLIDER_HEIGHT = 325;

/** The panel a room card opens: occupancy, equipment, target on the slider, and the room's vents. */
export function RoomDetail({ name, roomId, isVisible, onClose, onChangeTarget }: RoomDetailProps) {
  const dispatch = useAppDispatch();
  const room = useAppSelector((state) => selectActiveRoom(state, roomId));
  const reading = useAppSelector((state) => selectRoomReading(state, room));
  const vents = useAppSelector((state) => selectRoomVents(state, room));
  const hubId = useAppSelector(selectFirstHubId);
  const guardVentCommand = useVentGuard(room);

  const [target, setTarget] = useState(70);
  const [ventMenuShown, setVentMenuShown] = useState(false);
  const [selectedVent, setSelectedVent] = useState(0);
  const [lastCommand, setLastCommand] = useState<VentCommand | undefined>(undefined);
  // The slider keeps its own value; it is made anew each time the panel is shown.
  const [showing, setShowing] = useState(0);
  const [wasVisible, setWasVisible] = useState(false);
  const slider = useRef<SliderHandle>(null);

  // Each showing takes the target from the reading again.
  if (isVisible !== wasVisible) {
    setWasVisible(isVisible);
    if (isVisible) {
      if (reading && reading.target !== undefined && reading.target !== null) setTarget(targetOf(reading));
      setShowing((count) => count + 1);
    }
  }

  if (!reading) return null;

  const curTemp = reading.cur_temp;
  const hasVents = vents.length > 0;
  const vent = vents[selectedVent];
  const inactive = Number.isNaN(target);

  const save = () => {
    debugLog('save room target change');
    // An inactive room has no target to send: a NaN would go out as null.
    if (Number.isFinite(target)) {
      const sent = target;
      trackChange(`target:${roomId}`, sent, () => dispatch(setRoomTarget(roomId, sent)));
    }
    onClose();
  };

  const chooseTarget = (next: number) => {
    setTarget(next);
    onChangeTarget(next);
  };

  const pressNow = () => {
    const next = nowTarget(curTemp);
    if (next === undefined) return;
    slider.current?.slideTo(next);
    chooseTarget(next);
  };

  const sendCommand = (command: VentCommand) => {
    const sensorId = sensorAddressOf(room);
    if (!vent) return;
    guardVentCommand(vent.id, command, () => {
      debugLog('vent command', hubId, sensorId, vent.id, command);
      setLastCommand(command);
      if (hubId === undefined || sensorId === undefined) return;
      trackChange(`vent:${vent.id}`, command, () => dispatch(sendVentCommand(hubId, sensorId, vent.id, command)));
    });
  };

  const selectVent = (index: number) => {
    setSelectedVent(index);
    setLastCommand(undefined);
  };

  const header = <OccupancyHeader title={name} occupied={!!reading.occupied} />;

  const badge = equipmentBadgeOf(reading.t_s);
  const heading = targetHeadingOf(curTemp, target);
  const markerTemp = typeof curTemp === 'number' && Number.isFinite(curTemp) ? curTemp : undefined;
  const marker =
    markerTemp === undefined ? undefined : { top: nowMarkerTop(markerTemp), text: `${threeDigits(markerTemp)}°` };

  return (
    <CommonModal isVisible={isVisible} onPressClose={onClose} onPressSave={save} header={header}>
      <ConnectionLine style={styles.connection} />
      <View style={styles.firstRow}>
        <View style={styles.side}>{badge && <EquipmentBadge kind={badge} heatColour={HEAT} />}</View>

        <View style={styles.middle}>
          {heading.kind === 'inactive' ? (
            <>
              <AppText style={styles.inactiveTitle}>Room Inactive</AppText>
              <AppText style={styles.inactiveText}>
                Add this room to the scene or activate another scene to control.
              </AppText>
            </>
          ) : (
            <TargetBadge
              kind={heading.kind}
              heading={heading.kind === 'cool' ? 'Cool to' : ' Warm to '}
              text={heading.text}
              heatColour={HEAT}
              testID="room_detail.target"
            />
          )}
        </View>

        <View
          style={[styles.side, styles.ventSide, !vent && styles.invisible]}
          pointerEvents={vent ? 'auto' : 'none'}
          importantForAccessibility={vent ? 'auto' : 'no-hide-descendants'}
        >
          <AppText style={styles.ventAddress} numberOfLines={1}>
            {vent ? ventAddressText(vent.id) : ''}
          </AppText>
          <Pressable
            onPress={() => setVentMenuShown((shown) => !shown)}
            disabled={!hasVents}
            accessibilityRole="button"
            accessibilityLabel={ventMenuShown ? 'Hide vents' : 'Show vents'}
            accessibilityState={{ disabled: !hasVents, expanded: ventMenuShown }}
            testID="room_detail.vent_button"
            style={styles.ventButton}
          >
            {ventMenuShown ? (
              <Ionicons name="chevron-down" size={22} color="#ffffff" />
            ) : (
              <MaterialIcons name="air" size={22} color="#ffffff" />
            )}
          </Pressable>
          <AppText style={styles.ventState}>{vent?.data?.state !== undefined ? String(vent.data.state) : ''}</AppText>
          {vent && <PendingLine changeKey={`vent:${vent.id}`} reported={vent.data?.mode} compact />}
        </View>
      </View>

      <View style={styles.secondRow}>
        <NowMarker
          marker={marker}
          height={SLIDER_HEIGHT}
          testID="room_detail.now"
          onPress={pressNow}
          accessibilityLabel="Set target to now"
        />

        <Slider
          key={showing}
          ref={slider}
          value={target}
          minimumValue={SLIDER_MIN}
          maximumValue={SLIDER_MAX}
          temperature={markerTemp}
          disabled={inactive}
          style={styles.slider}
          accessibilityLabel={`Target temperature for ${name}`}
          onValueChange={(value) => {
            const next = sliderTarget(value);
            if (next !== undefined) chooseTarget(next);
          }}
        />

        <View style={styles.menuColumn}>
          {vent?.data && ventMenuShown && hasVents && (
            <VentMenu
              vents={vents}
              selectedVent={selectedVent}
              lastCommand={lastCommand}
              onSelectVent={selectVent}
              onCommand={sendCommand}
            />
          )}
        </View>
      </View>

      <WhyBlock roomId={roomId} />
    </CommonModal>
  );
}

const styles = StyleSheet.create({
  connection: { paddingHorizontal: 12 },
  firstRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 110 },
  side: { width: 96, alignItems: 'center' },
  ventSide: { justifyContent: 'center' },
  invisible: { opacity: 0 },
  middle: { flex: 1, alignItems: 'center' },
  inactiveTitle: { fontSize: 16, fontWeight: '600', color: '#5f5f5f' },
  inactiveText: { fontSize: 12, color: '#5f5f5f', textAlign: 'center', marginTop: 4 },
  ventAddress: { fontSize: 11, color: '#666666', marginBottom: 4 },
  ventButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ventState: { fontSize: 12, color: '#555555', marginTop: 4, minHeight: 16 },
  secondRow: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 8 },
  // The track is white: an outline keeps the column visible on the white panel.
  slider: { height: SLIDER_HEIGHT, borderWidth: 1, borderColor: '#d4d8db' },
  menuColumn: { flex: 1, paddingLeft: 8 },
});
