import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, TextInput as RNTextInput, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { connectThermostat, getDetectedDevices } from '../../api/hubs';
import { navigate } from '../../store/settingsCreators';
import { checkThermostatConnectionStatus, clearConnectState, createZone, updateZone } from '../../api/zones';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/log';
import { selectActiveBuilding } from '../../store/selectors/buildings';
import { selectThermostatChoices } from '../../store/selectors/devices';
import { selectActiveZones } from '../../store/selectors/zones';
import {
  selectNavParams,
  selectThermostatConnecting,
  selectThermostatConnectStatus,
} from '../../store/selectors/settings';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';
import type { Zone } from '../../store/slices/zone';
import { FormScrollView } from '../../widgets/FormScrollView';
import { SettingsHeader, TextInput, TextPicker } from '../../widgets';
import { TEAL } from '../../widgets/SettingsHeader';
import {
  isUniqueZoneName,
  lowerArea,
  nextZoneMap,
  NO_THERMOSTAT,
  OTHER_ZONE_WARNING,
  PIN_LENGTH,
  showsOtherZoneWarning,
  STATUS_POLL_MS,
  statusEnded,
  statusLine,
  thermostatToSave,
  UNIQUE_NAME_ERROR,
  ZONE_DEVICES_REFRESH_MS,
  zoneEditorTitle,
} from './zoneSettingsRules';
import { AppText } from '../../widgets/AppText';

/** The zone editor: names a zone, chooses its thermostat and connects a new thermostat by its PIN. */
export function ZoneEditor() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navParams = useAppSelector(selectNavParams) ?? {};
  const connecting = useAppSelector(selectThermostatConnecting);
  const status = useAppSelector(selectThermostatConnectStatus);
  const choices = useAppSelector(selectThermostatChoices);
  const zones = useAppSelector(selectActiveZones);
  const building = useAppSelector(selectActiveBuilding);

  const editedZone = navParams.zone as Zone | undefined;
  const [name, setName] = useState<string>(typeof navParams.name === 'string' ? navParams.name : '');
  // The choice is held by key: the list is rebuilt at every drawing and its order may change.
  const [selectedThermostatName, setSelectedThermostatName] = useState<string>(
    typeof navParams.thermostat === 'string' && navParams.thermostat !== '' ? navParams.thermostat : NO_THERMOSTAT,
  );
  const [thermostatPin, setThermostatPin] = useState('');
  const [error, setError] = useState<string | false>(false);
  const [saving, setSaving] = useState(false);
  const statusTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);

  const chosen = choices.find((entry) => entry.key === selectedThermostatName);

  const leave = useRef(() => dispatch(navigate('Settings', { screen: 'zones' })));

  useEffect(() => {
    mounted.current = true;
    dispatch(clearConnectState());
    void dispatch(getDetectedDevices());
    const devices = setInterval(() => void dispatch(getDetectedDevices()), ZONE_DEVICES_REFRESH_MS);
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      leave.current();
      return true;
    });
    return () => {
      mounted.current = false;
      clearInterval(devices);
      if (statusTimer.current) clearInterval(statusTimer.current);
      back.remove();
    };
  }, [dispatch]);

  const activateThermostatConnection = () => {
    if (!chosen || thermostatPin === '') return;
    // A new attempt forgets the last one's outcome, or an old error would stop the new timer at once.
    dispatch(clearConnectState());
    if (statusTimer.current) clearInterval(statusTimer.current);
    statusTimer.current = undefined;
    // A refused start is the outcome already (shown as the status); there is nothing to poll for.
    void dispatch(connectThermostat(chosen.key, thermostatPin)).then((started) => {
      if (started && mounted.current) pollStatus();
    });
  };

  const pollStatus = () => {
    if (statusTimer.current) clearInterval(statusTimer.current);
    statusTimer.current = setInterval(() => {
      if (statusEnded(selectThermostatConnectStatus(store.getState())) && statusTimer.current) {
        clearInterval(statusTimer.current);
        statusTimer.current = undefined;
      }
      void dispatch(checkThermostatConnectionStatus());
    }, STATUS_POLL_MS);
  };

  const saveChanges = () => {
    setSaving(true);
    if (!isUniqueZoneName(name, zones, editedZone?.id)) {
      setSaving(false);
      setError(UNIQUE_NAME_ERROR);
      return;
    }
    const thermostatId = thermostatToSave(selectedThermostatName, choices);
    debugLog('zone map after save', nextZoneMap(building?.zones, editedZone?.name, name, thermostatId));
    const saved = editedZone ? updateZone(editedZone.id, name, thermostatId) : createZone(name, thermostatId);
    void dispatch(saved).then((outcome) => {
      if (outcome && !outcome.ok) showAlert('Zone not saved', outcome.message, [{ text: 'OK' }]);
    });
    setError(false);
    leave.current();
  };

  const line = statusLine(chosen, status, connecting, error);
  const area = lowerArea(chosen, status, connecting);

  return (
    <View style={styles.screen} testID="zone_editor.screen">
      <SettingsHeader
        title={zoneEditorTitle(navParams.name)}
        onBack={() => leave.current()}
        onSave={saveChanges}
        saving={saving}
      />
      <FormScrollView>
        {showsOtherZoneWarning(chosen, editedZone?.id) && (
          <AppText style={styles.warning}>{OTHER_ZONE_WARNING}</AppText>
        )}
        <AppText style={[styles.status, line.red && styles.red]}>{line.text}</AppText>
        <TextPicker
          title="Select Thermostat"
          placeholderText="(You must choose a thermostat or no thermostat)"
          value={chosen?.value}
          textValue={selectedThermostatName === NO_THERMOSTAT ? 'No Thermostat' : selectedThermostatName}
          list={choices}
          onValueChange={(value) => {
            const entry = choices[Number(value)];
            if (entry) setSelectedThermostatName(entry.key);
          }}
        />
        {area === 'spinner' && <ActivityIndicator style={styles.spinner} accessibilityLabel="Connecting" />}
        {area === 'pin' && (
          <View style={styles.pinArea}>
            <RNTextInput
              allowFontScaling={false}
              style={styles.pin}
              value={thermostatPin}
              onChangeText={(text) => setThermostatPin(text.slice(0, PIN_LENGTH))}
              maxLength={PIN_LENGTH}
              keyboardType="numeric"
              placeholder="To Enable Thermostat Enter PIN"
              accessibilityLabel="Thermostat PIN"
            />
            <Pressable
              onPress={activateThermostatConnection}
              disabled={thermostatPin === '' || connecting}
              accessibilityRole="button"
              accessibilityLabel="Connect"
              accessibilityState={{ disabled: thermostatPin === '' || connecting }}
              style={[styles.connect, (thermostatPin === '' || connecting) && styles.connectDisabled]}
            >
              <AppText style={styles.connectText}>Connect</AppText>
            </Pressable>
          </View>
        )}
        {area === 'name' && (
          <TextInput
            title="Zone Name"
            placeholderText="(You must enter a zone name)"
            value={name}
            onChangeText={setName}
          />
        )}
      </FormScrollView>
    </View>
  );
}

/** Drawn for the screen name `ZoneSettings`. */
export const ZoneSettingsScreen = ZoneEditor;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  warning: { color: '#d0021b', marginHorizontal: 12, marginTop: 8 },
  status: { color: '#000000', marginHorizontal: 12, marginVertical: 8, minHeight: 18 },
  red: { color: '#d0021b' },
  spinner: { marginTop: 20 },
  pinArea: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  pin: {
    flex: 1,
    height: 42,
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 17,
  },
  connect: {
    marginLeft: 10,
    paddingHorizontal: 16,
    height: 42,
    borderRadius: 6,
    justifyContent: 'center',
    backgroundColor: TEAL,
  },
  connectDisabled: { opacity: 0.4 },
  connectText: { color: '#ffffff', fontWeight: '600', fontSize: 16 },
});
