import type { HubId } from '../../store/ids';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  AppState,
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput as RNTextInput,
  View,
} from 'react-native';
import { useStore } from 'react-redux';

import { MaterialIcons } from '../../images/icons';
import { createBuilding } from '../../api/buildings';
import { askHubAccess } from '../../api/hubs';
import { navigate } from '../../store/settingsCreators';
import { createTransport } from '../../ble';
import { settings } from '../../config';
import { showAlert } from '../../platform/alert';
import { openAppSettings, requestBluetoothAccess } from '../../platform/permissions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';
import { selectUserBuildings } from '../../store/selectors/buildings';
import { selectNavParams } from '../../store/selectors/settings';
import { Button, SettingsHeader, Spinner, TextPicker } from '../../widgets';
import { useSafeAreaInsets } from '../../widgets/safeArea';
import { TEAL } from '../../widgets/SettingsHeader';
import { radioState } from '../../widgets/selectedState';
import { appScanStarts, SetupSession, type SetupState } from './setupSession';
import {
  actionAreaOf,
  hubLabel,
  leaveTarget,
  networkNames,
  phaseOf,
  UNLOCK_HINT,
  UNLOCK_REFUSED,
  unlockEntry,
} from './setupRules';

export const PLACEHOLDER_BUILDING_NAME = '(Default) Zelvantora';

/** Hub setup over Bluetooth: find a hub, check it may be set up, give it Wi-Fi, make its building. */
export function SetupScreen() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [session] = useState(
    () =>
      new SetupSession({
        transport: createTransport(),
        askAccess: (id) => dispatch(askHubAccess(id)),
        createPlaceholder: (hubId) =>
          void dispatch(
            createBuilding({
              name: PLACEHOLDER_BUILDING_NAME,
              address: settings().placeholderAddress,
              occupants: '0',
              type: 'House',
              hubIds: [hubId],
            }),
          ),
        alert: showAlert,
        // The id the hub reported over Bluetooth, lower-cased: the hub's own.
        finish: (hubId) => dispatch(navigate('Settings', { building: hubId as HubId })),
        askPermission: () => requestBluetoothAccess(),
        scanStarts: Platform.OS === 'android' ? appScanStarts() : undefined,
      }),
  );
  // The phone's settings were opened from here: the app's trip there and back is no leaving.
  const inSettings = useRef(false);

  const leave = useCallback(() => {
    if (session.isEnded) return;
    session.end();
    const state = store.getState();
    const target = leaveTarget(selectNavParams(state), selectUserBuildings(state));
    dispatch(navigate(target.screen, target.params));
  }, [dispatch, session, store]);

  useEffect(() => {
    session.start();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      return true;
    });
    // Only going to the background leaves: a permission dialog or the "turn on Bluetooth" alert make
    // the app inactive (iOS) or pause it (Android) at the moment the user answers.
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active' && inSettings.current) {
        inSettings.current = false;
        void session.checkPermission();
      }
      if (next === 'background' && !inSettings.current && !session.isAskingPermission) leave();
    });
    return () => {
      back.remove();
      foreground.remove();
      session.end();
    };
  }, [leave, session]);

  return (
    <View style={styles.screen}>
      <SettingsHeader title="Hub Setup" onBack={leave} backText="Back" />
      <SetupBody
        session={session}
        openSettings={() => {
          inSettings.current = true;
          openAppSettings();
        }}
      />
    </View>
  );
}

function SetupBody({ session, openSettings }: { session: SetupSession; openSettings: () => void }) {
  const s = useSyncExternalStore(session.subscribe, session.getState);
  const phase = phaseOf(s);
  const { bottom } = useSafeAreaInsets();
  return (
    <ScrollView
      contentContainerStyle={[styles.body, { paddingBottom: BODY_PADDING + bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.status} accessibilityRole="text" accessibilityLiveRegion="polite">
        {s.statusText}
      </Text>
      {phase === 'wifi' && <WifiForm session={session} s={s} />}
      {phase === 'scanning' &&
        (Object.keys(s.hubs).length > 0 ? (
          <>
            {renderHubPicker(session, s)}
            <HubActionArea session={session} s={s} />
          </>
        ) : (
          <Spinner size="large" color={TEAL} />
        ))}
      {phase === 'busy' && <Spinner size="large" color={TEAL} />}
      {phase === 'refused' && (
        <View style={styles.action}>
          <Button onPress={openSettings}>Open Settings</Button>
          {s.bleready && <Button onPress={() => session.scan()}>Scan for ZelvaHubs around you.</Button>}
        </View>
      )}
      {phase === 'reconnect' && (
        <View style={styles.action}>
          <Button onPress={() => session.scanAndConnect()}>Reconnect</Button>
          <Button onPress={() => session.scan()}>Scan for ZelvaHubs around you.</Button>
        </View>
      )}
      {phase === 'ready' && (
        <View style={styles.action}>
          <Button onPress={() => session.scan()}>Scan for ZelvaHubs around you.</Button>
        </View>
      )}
      {/* Diagnostics for support: kept in the tree, never shown. */}
      <Text style={styles.hidden} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {s.textlog}
      </Text>
    </ScrollView>
  );
}

function renderHubPicker(session: SetupSession, s: SetupState) {
  const items = Object.keys(s.hubs).map((id) => ({ key: id, text: hubLabel(id, s.hubPermissions[id]), value: id }));
  return (
    <TextPicker
      title="Select Hub"
      placeholderText="Select Hub to connect"
      list={items}
      value={s.selectedHub || undefined}
      onValueChange={(id) => session.pickHub(String(id))}
    />
  );
}

function HubActionArea({ session, s }: { session: SetupSession; s: SetupState }) {
  const buildings = useAppSelector(selectUserBuildings);
  const area = actionAreaOf(s.selectedHub, s.scanningFinished, s.hubPermissions, buildings);
  switch (area) {
    case 'wait':
      return <Spinner size="small" color={TEAL} />;
    case 'unlock':
      return (
        <View style={styles.action}>
          <RNTextInput
            style={styles.field}
            value={s.selectedHubEnd ?? ''}
            onChangeText={(typed) => session.typeUnlock(unlockEntry(typed))}
            placeholder="Enter Last Two Hex Values of Hub ID"
            accessibilityLabel="Enter Last Two Hex Values of Hub ID"
            autoCapitalize="characters"
            autoCorrect={false}
          />
          <Text style={styles.hint}>{UNLOCK_HINT}</Text>
          {s.unlockRefused && (
            <Text style={styles.refused} accessibilityRole="alert">
              {UNLOCK_REFUSED}
            </Text>
          )}
          <Button onPress={() => void session.unlock()}>Unlock Hub</Button>
        </View>
      );
    case 'refused':
      return (
        <Text style={styles.refused}>
          You must be invited to the building this hub is associated with to connect to it. Pick another hub to try and
          connect.
        </Text>
      );
    case 'connect':
      return (
        <View style={styles.action}>
          <Button onPress={() => session.pressConnect(false)}>Connect</Button>
        </View>
      );
    case 'create':
      return (
        <View style={styles.action}>
          <Button onPress={() => session.pressConnect(true)}>Connect and Create Building</Button>
        </View>
      );
  }
}

function WifiForm({ session, s }: { session: SetupSession; s: SetupState }) {
  const names = useMemo(() => networkNames(s.ssids), [s.ssids]);
  const items = useMemo(() => names.map((name) => ({ key: name, text: name, value: name })), [names]);
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        Select Hub Type
      </Text>
      <Pressable
        style={[styles.choice, styles.chosen]}
        accessibilityRole="radio"
        accessibilityLabel="Primary"
        {...radioState(true)}
        aria-checked
      >
        <Text style={styles.chosenText}> Primary </Text>
      </Pressable>
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">
          Enter WiFi Credentials
        </Text>
        <Pressable
          onPress={() => void session.getSsid()}
          accessibilityRole="button"
          accessibilityLabel="Refresh WiFi networks"
          hitSlop={8}
        >
          <MaterialIcons name="refresh" size={24} color={TEAL} />
        </Pressable>
      </View>
      <TextPicker
        title="Select SSID"
        placeholderText="Loading..."
        list={items}
        value={s.ssid || undefined}
        onValueChange={(name) => session.chooseNetwork(String(name))}
      />
      <RNTextInput
        style={styles.field}
        value={s.psk}
        onChangeText={(psk) => session.typePassword(psk)}
        placeholder="Enter WiFi Password"
        accessibilityLabel="Enter WiFi Password"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      <HubActionArea session={session} s={s} />
    </View>
  );
}

const BODY_PADDING = 16;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { padding: BODY_PADDING, gap: 12 },
  status: { color: '#333333', fontSize: 16, textAlign: 'center', marginVertical: 8 },
  action: { gap: 10, marginTop: 8 },
  field: {
    height: 44,
    borderWidth: 1,
    borderColor: '#c8c8c8',
    borderRadius: 5,
    paddingHorizontal: 10,
    fontSize: 16,
    color: '#222222',
  },
  refused: { color: '#b00020', fontSize: 15, textAlign: 'center', marginTop: 8 },
  hint: { color: '#555555', fontSize: 14, textAlign: 'center', marginTop: 6 },
  heading: { color: TEAL, fontSize: 17, fontWeight: '600', marginTop: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  choice: { alignSelf: 'flex-start', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6, borderWidth: 1 },
  chosen: { backgroundColor: TEAL, borderColor: TEAL },
  chosenText: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
  hidden: { height: 0, opacity: 0 },
});
