import { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import type { SendOutcome } from '../../api/outcome';
import { setSystemMode, setZoneMode, type OverrideOptions, type ZoneMode } from '../../api/zones';
import { selectFirstHubId } from '../../store/selectors/buildings';
import { selectZoneThermostat } from '../../store/selectors/zones';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Thermostat } from '../../store/slices/thermostats';
import type { Zone } from '../../store/slices/zone';
import {
  CommonModal,
  EquipmentBadge,
  NowMarker,
  OccupancyHeader,
  Slider,
  TargetBadge,
  type SliderHandle,
} from '../../widgets';
import { SLIDER_MAX, SLIDER_MIN, sliderTarget } from '../rooms/roomDetailRules';
import { trackChange } from '../../status/pendingChanges';
import { PendingLine } from '../../status/StatusLines';
import {
  equipmentBadgeOf,
  HEAT_RED,
  isCurrentMode,
  isCurrentZelvaOption,
  isSliderDisabled,
  sliderLockOf,
  isZelva,
  MODE_BUTTONS,
  modeReportOf,
  nowMarkerOf,
  numberOf,
  overrideTargetOf,
  panelTargetOf,
  releaseRequestsOf,
  sliderValueOf,
  targetBadgeOf,
  ZELVA_OPTIONS,
  zelvaReport,
  type ModeButton,
  type PanelTarget,
  type ZelvaOption,
} from './zoneStatusRules';
import { ZoneWhyLine } from './ZoneWhyLine';
import { PANEL_DARK_GREY, PANEL_LIGHT_GREY } from '../../widgets/palette';
import { AppText } from '../../widgets/AppText';
import { selectedButtonState } from '../../widgets/selectedState';

export type ZoneControlPanelProps = {
  name: string;
  zone: Zone;
  /** The zone's thermostat address. */
  thermostat: string;
  isVisible: boolean;
  onClose: () => void;
};

const SLIDER_HEIGHT = 325;
const INITIAL_TARGET = 70;
// Never equal to a system mode, so the mode buttons always send theirs.
const ALWAYS_SEND = Symbol('always send');
const SENT: SendOutcome = { ok: true };

/** Switches a zone between zelva control, override heat, cool or off, and manual; sets the override target. */
export function ZoneControlPanel({ name, zone, thermostat, isVisible, onClose }: ZoneControlPanelProps) {
  const dispatch = useAppDispatch();
  const record = useAppSelector((state) => selectZoneThermostat(state, zone));
  const hubId = useAppSelector(selectFirstHubId);

  const [target, setTarget] = useState<PanelTarget>(INITIAL_TARGET);
  // HEAT or COOL pressed without a temperature: the old target is sent, but no badge claims to know the way.
  const [unmeasured, setUnmeasured] = useState(false);
  const [wasVisible, setWasVisible] = useState(false);
  const slider = useRef<SliderHandle>(null);
  // A key's step changes the value and releases in one go, before the state's new target is drawn:
  // the release sends the value from here.
  const latestTarget = useRef<PanelTarget>(target);
  useEffect(() => {
    latestTarget.current = target;
  }, [target]);

  // Each opening takes the target from the record again.
  if (isVisible !== wasVisible) {
    setWasVisible(isVisible);
    if (isVisible && record) {
      setTarget(panelTargetOf(record, target));
      setUnmeasured(false);
    }
  }

  // While the zone status is on screen, the back button only closes this panel.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => subscription.remove();
  }, []);

  const current: Thermostat = record ?? {};
  const sliderValue = sliderValueOf(current, target);
  const sliding = useRef(false);
  // The slider keeps its own value: move it when a button or an answer changes what it shows.
  useEffect(() => {
    if (!sliding.current) slider.current?.slideTo(sliderValue);
  }, [sliderValue]);

  if (!record) return null;

  // The zone mode and the system mode go together, followed as one change until the thermostat's report
  // shows it; the system mode only where it differs from the mode shown.
  const sendMode = (
    value: string,
    mode: ZoneMode,
    options: string | OverrideOptions | undefined,
    system?: { shown: string | symbol | undefined; next: string },
  ) => {
    const sendsSystem = system !== undefined && system.shown !== system.next && hubId !== undefined;
    trackChange(`zone:${zone.id}`, value, async () => {
      const [zoneOutcome, systemOutcome] = await Promise.all([
        dispatch(setZoneMode(zone.id, mode, options)),
        sendsSystem ? dispatch(setSystemMode(hubId, thermostat, system.next)) : SENT,
      ]);
      return zoneOutcome.ok ? systemOutcome : zoneOutcome;
    });
  };

  const pressMode = (button: ModeButton) => {
    switch (button) {
      case 'ZELVA':
        sendMode(zelvaReport('auto'), 'zelva', 'auto', { shown: ALWAYS_SEND, next: 'zelva,auto' });
        return;
      case 'HEAT':
      case 'COOL': {
        const mode = button === 'HEAT' ? 'heat' : 'cool';
        const next = overrideTargetOf(record.DegF, mode === 'heat' ? 2 : -2, target);
        if (next !== undefined) setTarget(next);
        setUnmeasured(!Number.isFinite(numberOf(record.DegF)));
        sendMode(button, 'override', next === undefined ? { mode } : { mode, target: next }, {
          shown: ALWAYS_SEND,
          next: `o,${mode}`,
        });
        return;
      }
      case 'OFF':
        sendMode(button, 'override', { mode: 'off' }, { shown: ALWAYS_SEND, next: 'o,off' });
        return;
      case 'MANUAL':
        sendMode(button, 'manual', undefined);
        return;
    }
  };

  const pressZelvaOption = (option: ZelvaOption) =>
    sendMode(zelvaReport(option.sub), 'zelva', option.sub, {
      shown: record.system_mode,
      next: `zelva,${option.sub}`,
    });

  const release = () => {
    sliding.current = false;
    const requests = releaseRequestsOf(record, latestTarget.current);
    if (!requests) return;
    void dispatch(setZoneMode(zone.id, 'override', requests.options));
    if (hubId !== undefined) void dispatch(setSystemMode(hubId, thermostat, requests.systemMode, requests.target));
  };

  const header = <OccupancyHeader title={`${name} Zone Control`} occupied={!!record.occupied} titleSize={19} />;

  const zelvaOn = isZelva(record.system_mode);
  const equipment = equipmentBadgeOf(record.tstate);
  const badge = unmeasured && !Number.isFinite(numberOf(record.DegF)) ? undefined : targetBadgeOf(record, target);
  const marker = nowMarkerOf(record.DegF);
  const degF = numberOf(record.DegF);

  return (
    <CommonModal isVisible={isVisible} onPressClose={onClose} header={header}>
      <ZoneWhyLine zone={zone} record={record} />
      <View style={styles.modeRow}>
        {MODE_BUTTONS.map(({ name: button, colour }) => {
          const on = isCurrentMode(button, record);
          return (
            <Pressable
              key={button}
              onPress={() => pressMode(button)}
              accessibilityRole="button"
              accessibilityLabel={`Mode ${button}`}
              {...selectedButtonState(on)}
              testID={`zone_panel.mode.${button}`}
              style={[styles.modeButton, { backgroundColor: on ? colour : LIGHT_GREY }]}
            >
              <AppText style={[styles.modeText, { color: on ? '#ffffff' : DARK_GREY }]}>{button}</AppText>
            </Pressable>
          );
        })}
      </View>

      <PendingLine changeKey={`zone:${zone.id}`} reported={modeReportOf(record)} style={styles.pending} />
      {renderZelvaOptions()}

      <View style={styles.badgeRow}>
        <View style={styles.side}>
          <EquipmentBadge kind={equipment} heatColour={HEAT_RED} />
        </View>
        <View style={styles.middle}>
          {badge && (
            <TargetBadge
              kind={badge.kind}
              heading={badge.kind === 'cool' ? ' Cool to ' : ' Warm to '}
              text={badge.text}
              heatColour={HEAT_RED}
              testID="zone_panel.target"
            />
          )}
        </View>
        <View style={styles.side} />
      </View>

      <View style={styles.sliderRow}>
        <NowMarker marker={marker} height={SLIDER_HEIGHT} testID="zone_panel.now" />
        <Slider
          ref={slider}
          value={sliderValue}
          minimumValue={SLIDER_MIN}
          maximumValue={SLIDER_MAX}
          temperature={Number.isFinite(degF) ? degF : undefined}
          disabled={isSliderDisabled(record)}
          disabledReason={sliderLockOf(record)}
          style={styles.slider}
          accessibilityLabel={`Target temperature for ${name} zone`}
          onSlidingStart={() => {
            sliding.current = true;
          }}
          onValueChange={(value) => {
            const next = sliderTarget(value);
            if (next !== undefined) {
              latestTarget.current = next;
              setTarget(next);
              setUnmeasured(false);
            }
          }}
          onSlidingComplete={release}
        />
        <View style={styles.side} />
      </View>
    </CommonModal>
  );

  function renderZelvaOptions() {
    return (
      <View style={[styles.optionRow, !zelvaOn && styles.dimmed]} testID="zone_panel.zelva_options">
        {ZELVA_OPTIONS.map((option) => {
          const on = isCurrentZelvaOption(option, current);
          return (
            <Pressable
              key={option.label}
              onPress={() => pressZelvaOption(option)}
              accessibilityRole="button"
              accessibilityLabel={`Zelva ${option.label}`}
              {...selectedButtonState(on)}
              testID={`zone_panel.option.${option.sub}`}
              style={[styles.optionButton, { backgroundColor: on ? option.colour : LIGHT_GREY }]}
            >
              <AppText style={[styles.optionText, { color: on ? '#ffffff' : DARK_GREY }]}>{option.label}</AppText>
            </Pressable>
          );
        })}
      </View>
    );
  }
}

const LIGHT_GREY = PANEL_LIGHT_GREY;
const DARK_GREY = PANEL_DARK_GREY;

const styles = StyleSheet.create({
  pending: { marginHorizontal: 10, marginTop: 4 },
  modeRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10, paddingTop: 4 },
  modeButton: {
    flex: 1,
    marginHorizontal: 3,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeText: { fontSize: 13, fontWeight: '700' },
  optionRow: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: 30, paddingTop: 8 },
  dimmed: { opacity: 0.2 },
  optionButton: {
    flex: 1,
    marginHorizontal: 4,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { fontSize: 11, fontWeight: '700' },
  badgeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 100, paddingTop: 8 },
  side: { width: 96, alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  sliderRow: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 8 },
  slider: { height: SLIDER_HEIGHT, borderWidth: 1, borderColor: '#d4d8db' },
});
