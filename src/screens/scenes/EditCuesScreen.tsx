import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { Ionicons, MaterialIcons } from '../../images/icons';
import { navigate } from '../../store/settingsCreators';
import { images } from '../../images';
import { selectNavParams } from '../../store/selectors/settings';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectActiveBuildingId } from '../../store/selectors/buildings';
import { selectBuildingRooms } from '../../store/selectors/rooms';
import type { EditCuesParams } from '../../domain/sceneEditing';
import { CoverButton, ListLabel } from '../../widgets';
import { FormScrollView } from '../../widgets/FormScrollView';
import { useSafeAreaInsets } from '../../widgets/safeArea';
import { SettingsHeader } from '../../widgets/SettingsHeader';
import {
  cueOfRules,
  LIST_LABELS,
  summaryLinesOf,
  type Cue,
  type OccupancyRule,
  type ScheduleRule,
  type SystemMode,
} from './cueRules';
import { OccupancyForm } from './OccupancyForm';
import { ScheduleForm } from './ScheduleForm';
import { AppText } from '../../widgets/AppText';

type Rule = 'systemMode' | 'schedule' | 'occupancy' | 'weather' | 'geofencing';

const HEAT = 'rgb(210,33,70)';
const COOL = 'rgb(121,165,220)';
const ZELVA = 'rgb(241,89,42)';
const ORANGE = 'rgb(230,118,46)';
const GREY = '#9a9a9a';

const MODE_COLOURS: Record<SystemMode, string> = { heat: HEAT, cool: COOL, zelva: ZELVA };

const NO_PARAMS: EditCuesParams = {};

const emptySchedule = (): ScheduleRule => ({ type: 'days_and_time', enabled: false, params: { days: {} } });
const emptyOccupancy = (): OccupancyRule => ({ enabled: false, params: { rooms: {} } });

/** The scene editor's parameters on the way back: the scene in progress with the given cues. */
export function editorParamsOf(params: EditCuesParams, cues: Cue[] | undefined) {
  return {
    scene: { id: params.id, name: params.sceneName, icon: params.icon, targets: params.targets, cues },
    ...(params.firstReceived ? { firstReceived: params.firstReceived } : {}),
  };
}

/** One cue of the scene in progress: its rules, with the schedule and occupancy forms. */
export function EditCuesScreen() {
  const dispatch = useAppDispatch();
  const { bottom } = useSafeAreaInsets();
  const params = (useAppSelector(selectNavParams) ?? NO_PARAMS) as EditCuesParams;
  const buildingId = useAppSelector(selectActiveBuildingId);
  const rooms = useAppSelector((state) => selectBuildingRooms(state, buildingId));
  const roomCount = Object.keys(rooms).length;

  const [selected, setSelected] = useState<Rule>('systemMode');
  const [systemMode, setSystemMode] = useState<SystemMode>('zelva');
  const [schedule, setSchedule] = useState<ScheduleRule>(() => ({ ...emptySchedule(), ...params.cue?.schedule }));
  const [occupancy, setOccupancy] = useState<OccupancyRule>(() => ({ ...emptyOccupancy(), ...params.cue?.occupancy }));
  const weather = params.cue?.weather ?? { enabled: false };
  const geofencing = params.cue?.geofencing ?? { enabled: false };

  const back = () => dispatch(navigate('EditScene', editorParamsOf(params, params.cues)));
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dispatch(navigate('EditScene', editorParamsOf(params, params.cues)));
      return true;
    });
    return () => subscription.remove();
  }, [dispatch, params]);

  const save = () => {
    const cue = cueOfRules(schedule, occupancy);
    if (!cue) return back();
    const cues = [...(params.cues ?? [])];
    if (typeof params.cueIndex === 'number') cues[params.cueIndex] = cue;
    else cues.push(cue);
    dispatch(navigate('EditScene', editorParamsOf(params, cues)));
  };

  const lines = summaryLinesOf({ schedule, occupancy }, roomCount);

  const ruleButton = (rule: Rule, text: string, colour: string, symbol: ReactNode, extra?: string) => {
    const on = selected === rule;
    return (
      <View
        key={rule}
        style={[styles.rule, on ? [styles.ruleOn, { borderColor: colour, shadowColor: colour }] : styles.ruleOff]}
      >
        {symbol}
        <AppText style={styles.ruleText}>{text}</AppText>
        {extra !== undefined && <AppText style={styles.ruleValue}>{extra}</AppText>}
        <CoverButton onPress={() => setSelected(rule)} accessibilityLabel={text.trim()} selected={on} />
      </View>
    );
  };

  const modeSymbol =
    systemMode === 'heat' ? (
      <images.heating_fire width={20} height={20} />
    ) : systemMode === 'cool' ? (
      <images.cooling_snowflake width={20} height={20} />
    ) : (
      <View style={styles.pair}>
        <images.heating_fire width={16} height={16} />
        <images.cooling_snowflake width={16} height={16} />
      </View>
    );

  return (
    <View style={styles.screen}>
      <SettingsHeader title="Cues and Rules" backText="Edit Scene" onBack={back} onSave={save} />
      <ListLabel label={LIST_LABELS[systemMode]} />
      <View style={styles.summary} testID="edit_cues.summary">
        {lines.map((line, index) => (
          <AppText key={index} style={styles.summaryText}>
            {`+ ${line.text}`}
          </AppText>
        ))}
      </View>
      <View style={styles.body}>
        <FormScrollView style={styles.rules} contentContainerStyle={styles.rulesContent}>
          <AppText style={styles.rulesTitle}>Rules</AppText>
          {ruleButton('systemMode', 'System Mode', MODE_COLOURS[systemMode], modeSymbol, systemMode)}
          {ruleButton(
            'schedule',
            ' Schedule ',
            ORANGE,
            <MaterialIcons
              name={schedule.type === 'days_and_time' ? 'schedule' : 'calendar-today'}
              size={22}
              color={schedule.enabled ? ORANGE : GREY}
            />,
          )}
          {ruleButton(
            'occupancy',
            ' Occupancy ',
            'rgb(58,161,158)',
            occupancy.enabled ? (
              <images.occupancy_blue width={22} height={22} />
            ) : (
              <images.occupancy_grey width={22} height={22} />
            ),
          )}
          {ruleButton(
            'weather',
            'Weather',
            'rgb(221,201,68)',
            <Ionicons name="cloud" size={22} color={weather.enabled ? 'rgb(103,192,223)' : GREY} />,
          )}
          {ruleButton(
            'geofencing',
            ' Geofencing ',
            'rgb(47,195,108)',
            <Ionicons name="globe-outline" size={22} color={geofencing.enabled ? ORANGE : GREY} />,
          )}
        </FormScrollView>
        <View style={[styles.form, { paddingBottom: bottom }]}>
          {selected === 'systemMode' && <SystemModeForm mode={systemMode} onChoose={setSystemMode} />}
          {selected === 'schedule' && (
            <ScheduleForm
              enabled={schedule.enabled}
              type={schedule.type}
              params={schedule.params}
              onEnabled={(enabled) => setSchedule((s) => ({ ...s, enabled }))}
              onParams={(next) => setSchedule((s) => ({ ...s, params: next }))}
            />
          )}
          {selected === 'occupancy' && (
            <OccupancyForm
              enabled={occupancy.enabled}
              rooms={occupancy.params.rooms}
              onEnabled={(enabled) => setOccupancy((o) => ({ ...o, enabled }))}
              onRooms={(set) => setOccupancy((o) => ({ ...o, params: { rooms: set } }))}
            />
          )}
          {selected === 'weather' && <AppText style={styles.soon}>Weather rules coming soon!</AppText>}
          {selected === 'geofencing' && <AppText style={styles.soon}>Geofencing coming soon!</AppText>}
        </View>
      </View>
    </View>
  );
}

const MODE_BUTTONS: { mode: SystemMode; top: string; bottom: string; label: string }[] = [
  { mode: 'heat', top: ' Heat ', bottom: ' Only ', label: 'Heat Only' },
  { mode: 'zelva', top: ' Auto ', bottom: ' Zelva ', label: 'Auto Zelva' },
  { mode: 'cool', top: ' Cool ', bottom: ' Only ', label: 'Cool Only' },
];

function SystemModeForm({ mode, onChoose }: { mode: SystemMode; onChoose: (mode: SystemMode) => void }) {
  return (
    <View>
      {MODE_BUTTONS.map((button) => {
        const on = button.mode === mode;
        return (
          <View
            key={button.mode}
            style={[styles.modeButton, on && { borderColor: MODE_COLOURS[button.mode], borderWidth: 2 }]}
          >
            {button.mode === 'zelva' ? (
              <>
                <images.logo_mark width={30} height={30} />
                <AppText style={styles.modeText}>{button.top}</AppText>
                <AppText style={styles.modeText}>{button.bottom}</AppText>
              </>
            ) : (
              <>
                <AppText style={styles.modeText}>{button.top}</AppText>
                {button.mode === 'heat' ? (
                  <images.heating_fire width={30} height={30} />
                ) : (
                  <images.cooling_snowflake width={30} height={30} />
                )}
                <AppText style={styles.modeText}>{button.bottom}</AppText>
              </>
            )}
            <CoverButton onPress={() => onChoose(button.mode)} accessibilityLabel={button.label} selected={on} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f5f6' },
  summary: { marginHorizontal: 14, marginVertical: 8, minHeight: 20 },
  summaryText: { fontSize: 13, color: '#444444', marginVertical: 1 },
  body: { flex: 1, flexDirection: 'row' },
  rules: { width: 110, flexGrow: 0 },
  rulesContent: { paddingHorizontal: 8, paddingBottom: 20 },
  rulesTitle: { fontSize: 14, fontWeight: '700', color: '#555555', marginVertical: 6 },
  rule: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    paddingVertical: 8,
    marginBottom: 8,
  },
  ruleOn: {
    backgroundColor: '#ffffff',
    borderWidth: 1.5,
    shadowOpacity: 0.6,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  ruleOff: { backgroundColor: '#e4e5e6', borderWidth: 1.5, borderColor: 'transparent' },
  ruleText: { fontSize: 12, fontWeight: '600', color: '#555555', marginTop: 4 },
  ruleValue: { fontSize: 11, color: '#5f5f5f' },
  pair: { flexDirection: 'row' },
  form: { flex: 1, paddingHorizontal: 10 },
  soon: { fontSize: 22, fontWeight: '600', color: '#5f5f5f', marginTop: 40, textAlign: 'center' },
  modeButton: {
    height: 110,
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#d8d8d8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeText: { fontSize: 16, fontWeight: '600', color: '#444444' },
});
