import { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { MaterialIcons } from '../../images/icons';
import { saveRoom } from '../../api/rooms';
import { navigate } from '../../store/settingsCreators';
import { showAlert } from '../../platform/alert';
import { selectActiveHubData } from '../../store/selectors/devices';
import { selectNavParams } from '../../store/selectors/settings';
import { selectActiveZones } from '../../store/selectors/zones';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';
import type { DeviceEntry } from '../../store/slices/hubs';
import type { Room } from '../../store/slices/rooms';
import { FormScrollView } from '../../widgets/FormScrollView';
import { ListLabel, ScreenChangeButton, SettingsHeader, TextInput, TextPicker } from '../../widgets';
import { errorLine } from '../buildings/userEditorRules';
import { rowStyles } from '../zones/ZoneList';
import {
  addVent,
  deleteVent,
  editorStart,
  NO_ZONE_TO_SAVE,
  roomEditorTitle,
  SENSOR_WARNING,
  showsSensorWarning,
  ventPickCounts,
  ventsLabel,
} from './roomSettingsRules';
import { AppText } from '../../widgets/AppText';

const NO_DEVICES: DeviceEntry[] = [];

/** The room editor: names a room and gives it a sensor, a zone and vents. */
export function RoomEditor() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const given = useAppSelector((state) => selectNavParams(state)?.room) as Room | undefined;
  const zones = useAppSelector(selectActiveZones);
  const hub = useAppSelector(selectActiveHubData);
  const hasLists = Array.isArray(hub?.sensors) && Array.isArray(hub?.vents);
  const sensors = hub?.sensors ?? NO_DEVICES;
  const ventList = hub?.vents ?? NO_DEVICES;

  // Built once, from the store as it stands when the editor opens.
  const [start] = useState(() => {
    const state = store.getState();
    const data = selectActiveHubData(state);
    const lists =
      Array.isArray(data?.sensors) && Array.isArray(data?.vents)
        ? { sensors: data.sensors, vents: data.vents }
        : undefined;
    return editorStart(given, lists, selectActiveZones(state));
  });
  const [room, setRoom] = useState(start.room);
  const [selectedSensor, setSelectedSensor] = useState(start.selectedSensor);
  const [selectedZone, setSelectedZone] = useState(start.selectedZone);
  const [ventState, setVentState] = useState({ vents: start.vents, detectedVents: start.detectedVents });
  // Opening the editor starts the first wait between vent picks.
  const lastSelectedTime = useRef(0);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const mounted = useRef(true);

  const leave = useRef(() => dispatch(navigate('Settings', { screen: 'rooms' })));

  useEffect(() => {
    mounted.current = true;
    lastSelectedTime.current = Date.now();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      leave.current();
      return true;
    });
    return () => {
      mounted.current = false;
      back.remove();
    };
  }, []);

  const zoneIds = Object.keys(zones);
  const zoneChoices = zoneIds.map((id) => ({ key: id, text: zones[id].name, value: id }));

  const handleSaveRoom = async () => {
    const zoneId = room.zoneId || zoneIds[0];
    if (!zoneId) {
      setError(NO_ZONE_TO_SAVE);
      return;
    }
    setSaving(true);
    // The save's own end decides: a quick answer cannot slip between two looks at the saving flag.
    const outcome = await dispatch(saveRoom({ ...room, zoneId, ventIds: ventState.vents }));
    if (!mounted.current) return;
    setSaving(false);
    if (outcome?.ok) leave.current();
    else if (outcome) setError(outcome.error);
  };

  const title = roomEditorTitle(given, room.name);
  const header = (
    <SettingsHeader title={title} onBack={() => leave.current()} onSave={() => void handleSaveRoom()} saving={saving} />
  );

  if (zoneIds.length === 0) {
    return (
      <View style={styles.screen} testID="room_editor.screen">
        {header}
        <AppText style={styles.error}>{errorLine(error)}</AppText>
        <ScreenChangeButton
          text="You must create a zone first! Click to add a zone."
          navigate={() => dispatch(navigate('ZoneSettings', { thermostat: 'NO_THERMOSTAT', name: '' }))}
        />
      </View>
    );
  }
  if (!hasLists) {
    return (
      <View style={styles.screen} testID="room_editor.screen">
        {header}
      </View>
    );
  }

  const chosenSensor = sensors.find((entry) => entry.value === selectedSensor);

  const pickVent = (value: string | number) => {
    const now = Date.now();
    if (!ventPickCounts(now, lastSelectedTime.current)) return;
    lastSelectedTime.current = now;
    setVentState((old) => addVent(old, ventList, Number(value)));
  };

  const confirmVentRemoval = (id: string, position: number) =>
    showAlert(
      'Are you sure you want to delete this vent?',
      '',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            lastSelectedTime.current = Date.now();
            setVentState((old) => deleteVent(old, ventList, id, position));
          },
        },
      ],
      { cancelable: false },
    );

  return (
    <View style={styles.screen} testID="room_editor.screen">
      {header}
      <FormScrollView>
        <AppText style={styles.error}>{errorLine(error)}</AppText>
        <TextInput
          title="Room Name"
          placeholderText="(You must enter a room name)"
          value={room.name}
          onChangeText={(text) => setRoom((old) => ({ ...old, name: text }))}
        />
        <AppText style={styles.error}>{showsSensorWarning(chosenSensor, given) ? SENSOR_WARNING : ''}</AppText>
        <TextPicker
          title="Sensor"
          placeholderText="(You must choose a sensor)"
          value={selectedSensor}
          textValue={chosenSensor?.text}
          list={sensors}
          onValueChange={(value) => {
            const entry = sensors.find((sensor) => sensor.value === Number(value));
            if (!entry) return;
            setSelectedSensor(entry.value);
            setRoom((old) => ({ ...old, sensorIds: [entry.key] }));
          }}
        />
        <TextPicker
          title="Zone"
          placeholderText="(You must choose a zone)"
          value={selectedZone === 0 ? undefined : selectedZone}
          textValue={selectedZone === 0 ? undefined : zones[selectedZone]?.name}
          list={zoneChoices}
          onValueChange={(value) => {
            setSelectedZone(String(value));
            setRoom((old) => ({ ...old, zoneId: String(value) }));
          }}
        />
        <TextPicker
          title="Add Vent"
          placeholderText="Add a vent from the dropdown."
          list={ventState.detectedVents}
          onValueChange={pickVent}
        />
        <ListLabel label={ventsLabel(room.name)} />
        {ventState.vents.map((id, position) => (
          <View key={`${id}:${position}`} style={styles.row}>
            <AppText style={styles.vent}>{` ${id} `}</AppText>
            <Pressable
              onPress={() => confirmVentRemoval(id, position)}
              accessibilityRole="button"
              accessibilityLabel={`Remove vent ${id}`}
              hitSlop={8}
            >
              <MaterialIcons name="close" size={22} color="#9a9a9a" />
            </Pressable>
          </View>
        ))}
      </FormScrollView>
    </View>
  );
}

/** Drawn for the screen name `RoomSettings`. */
export const RoomSettingsScreen = RoomEditor;

const styles = StyleSheet.create({
  ...rowStyles,
  screen: { flex: 1, backgroundColor: '#ffffff' },
  error: { color: '#d0021b', marginHorizontal: 12, marginVertical: 6, minHeight: 18 },
  vent: { flex: 1, fontSize: 16, color: '#222222' },
});
