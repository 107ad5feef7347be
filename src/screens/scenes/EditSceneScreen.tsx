import { useEffect, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { MaterialIcons } from '../../images/icons';
import { addScene } from '../../api/scenes';
import { navigate } from '../../store/settingsCreators';
import { images } from '../../images';
import { showAlert } from '../../platform/alert';
import { selectNavParams } from '../../store/selectors/settings';
import { selectUser } from '../../store/selectors/auth';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectActiveBuilding, selectActiveBuildingId, selectFirstHubId } from '../../store/selectors/buildings';
import { selectBuildingRooms } from '../../store/selectors/rooms';
import type { EditSceneParams } from '../../domain/sceneEditing';
import type { Room } from '../../store/slices/rooms';
import { FormScrollView } from '../../widgets/FormScrollView';
import { CommonModal, CoverButton, ListLabel, ScreenChangeButton } from '../../widgets';
import { SettingsHeader, TEAL } from '../../widgets/SettingsHeader';
import {
  defaultSceneLabel,
  NAME_MISSING,
  newDefaultScene,
  sceneNameGiven,
  summaryLinesOf,
  toEditingCues,
  toStoredCues,
  type Cue,
  type EditorScene,
} from './cueRules';
import { RoomTargetTile } from './RoomTargetTile';
import { ScenePicture } from './ScenePicture';
import { AppText } from '../../widgets/AppText';

/** The icon chooser's order. */
export const ICON_CHOICES = ['Night', 'Custom', 'At Home', 'Out of Home', 'Energy', 'Vacation', 'Group'] as const;

/** The editor's starting state from its navigation parameters. */
export function editorSceneOf(params: EditSceneParams, rooms: Record<string, Room>): EditorScene {
  const roomIds = Object.keys(rooms);
  if (params && !params.scene && (params.type === 'base_occupied' || params.type === 'base_unoccupied')) {
    return newDefaultScene(params.type, roomIds);
  }
  const scene = params?.scene;
  if (!scene) return { name: '', icon: false, targets: {}, cues: [] };
  return {
    id: typeof scene.id === 'string' ? scene.id : undefined,
    name: String(scene.name ?? ''),
    icon: typeof scene.icon === 'string' ? scene.icon : false,
    targets: { ...((scene.targets as Record<string, number> | undefined) ?? {}) },
    cues: toEditingCues(scene.cues, rooms),
  };
}

/** Names, icons, rooms and cues of one scene; Save hands it to the cloud and returns to the list at once. */
export function EditSceneScreen() {
  const dispatch = useAppDispatch();
  const params = useAppSelector(selectNavParams) as EditSceneParams;
  const user = useAppSelector(selectUser);
  const building = useAppSelector(selectActiveBuilding);
  const buildingId = useAppSelector(selectActiveBuildingId);
  const hubId = useAppSelector(selectFirstHubId);
  const rooms = useAppSelector((state) => selectBuildingRooms(state, buildingId));

  const [scene, setScene] = useState(() => editorSceneOf(params, rooms));
  const [iconChooserShown, setIconChooserShown] = useState(false);
  const [nameMissing, setNameMissing] = useState(false);

  const isDefault = params?.type !== undefined;
  const title = params === undefined ? 'New Scene' : 'Edit Scene';
  const firstReceived = params?.firstReceived ?? params?.scene;
  const roomList = Object.values(rooms);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dispatch(navigate('YourScenes', {}));
      return true;
    });
    return () => subscription.remove();
  }, [dispatch]);

  const setTarget = (roomId: string, target: number) =>
    setScene((s) => ({ ...s, targets: { ...s.targets, [roomId]: target } }));
  const applyToAll = (target: number) =>
    setScene((s) => ({ ...s, targets: Object.fromEntries(roomList.map((room) => [room.id, target])) }));
  const removeRoom = (roomId: string) =>
    setScene((s) => {
      const targets = { ...s.targets };
      delete targets[roomId];
      return { ...s, targets };
    });
  const removeCue = (index: number) => setScene((s) => ({ ...s, cues: s.cues.filter((_c, i) => i !== index) }));

  const toCues = (extra: { cue?: Cue; cueIndex?: number } = {}) =>
    dispatch(
      navigate('EditCues', {
        sceneName: scene.name,
        icon: scene.icon,
        targets: scene.targets,
        cues: scene.cues,
        id: scene.id,
        firstReceived,
        ...extra,
      }),
    );

  const save = () => {
    // The list shows the scene by its name and the cloud refuses one without: ask here, where the work is.
    if (!isDefault && !sceneNameGiven(scene.name)) {
      setNameMissing(true);
      return;
    }
    const saved = {
      ...(scene.id !== undefined ? { id: scene.id } : {}),
      name: scene.name,
      icon: scene.icon,
      targets: scene.targets,
      cues: toStoredCues(scene.cues),
    };
    void dispatch(addScene(user, hubId, saved, firstReceived)).then((outcome) => {
      if (!outcome.ok) {
        showAlert('Scene not saved', `"${saved.name}" could not be saved: ${outcome.message}`, [{ text: 'OK' }]);
      }
    });
    dispatch(navigate('YourScenes', { sceneState: saved }));
  };

  const activeIds = Object.keys(scene.targets).filter((id) => Object.hasOwn(rooms, id));
  const inactive = roomList.filter((room) => scene.targets[room.id] === undefined);

  const tile = (room: Room, active: boolean) => (
    <RoomTargetTile
      key={`${room.id}-${active ? 'on' : 'off'}`}
      room={room}
      active={active}
      target={active ? scene.targets[room.id] : 70}
      onSetTarget={(target) => setTarget(room.id, target)}
      onApplyToAll={applyToAll}
      onRemove={() => removeRoom(room.id)}
    />
  );

  return (
    <View style={styles.screen}>
      <SettingsHeader
        title={title}
        backText="Your Scenes"
        onBack={() => dispatch(navigate('YourScenes', {}))}
        onSave={save}
      />
      <FormScrollView contentContainerStyle={styles.content}>
        {isDefault ? (
          <AppText style={styles.defaultLabel}>{defaultSceneLabel(building?.type, scene.name)}</AppText>
        ) : (
          <>
            <View style={styles.nameRow}>
              <AppText style={styles.label}>Name of Scene</AppText>
              <TextInput
                value={scene.name}
                onChangeText={(name) => {
                  setScene((s) => ({ ...s, name }));
                  setNameMissing(false);
                }}
                placeholder="Enter name"
                accessibilityLabel="Name of Scene"
                style={styles.nameInput}
              />
              {nameMissing && (
                <AppText style={styles.error} accessibilityRole="alert">
                  {NAME_MISSING}
                </AppText>
              )}
            </View>
            <View style={styles.iconRow}>
              <View style={styles.iconCircle}>
                <ScenePicture icon={scene.icon} size={34} />
              </View>
              <View>
                <AppText style={styles.label}>Selected Scene Icon</AppText>
                <AppText style={styles.iconValue}>{scene.icon === false ? 'Select icon' : scene.icon}</AppText>
              </View>
              <CoverButton onPress={() => setIconChooserShown(true)} accessibilityLabel="Selected Scene Icon" />
            </View>
          </>
        )}

        <ListLabel label="Active Rooms (hold to make inactive)" />
        {Object.keys(scene.targets).length === 0 ? (
          <AppText style={styles.note}>
            {isDefault
              ? 'Warning! If there are no rooms to be controlled the system will not turn on at all. We do not recommend this, especially in the winter.'
              : 'Tap an inactive room to activate it for this scene.'}
          </AppText>
        ) : (
          <ScrollView horizontal contentContainerStyle={styles.row} testID="edit_scene.active">
            {activeIds.map((id) => tile(rooms[id], true))}
          </ScrollView>
        )}

        <ListLabel label="Inactive Rooms (tap to make active)" />
        {inactive.length === 0 ? (
          <AppText style={styles.note}>Hold down an active room to deactivate it.</AppText>
        ) : (
          <ScrollView horizontal contentContainerStyle={styles.row} testID="edit_scene.inactive">
            {inactive.map((room) => tile(room, false))}
          </ScrollView>
        )}

        {!isDefault && <ScreenChangeButton text="Add new cue or scene rule" navigate={() => toCues()} />}

        <View
          style={isDefault && styles.hidden}
          pointerEvents={isDefault ? 'none' : 'auto'}
          importantForAccessibility={isDefault ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={isDefault}
        >
          <ListLabel label={`${scene.name} Cues. Scene will be activated when...`} />
          {scene.cues.map((cue, index) => (
            <View key={index}>
              {index > 0 && (
                <View style={styles.or}>
                  <View style={styles.orLine} />
                  <AppText style={styles.orText}>OR</AppText>
                  <View style={styles.orLine} />
                </View>
              )}
              <View style={styles.cue}>
                <View style={styles.cueSummary}>
                  {summaryLinesOf(cue, roomList.length).map((line, n) => (
                    <View key={n} style={styles.summaryLine}>
                      <AppText style={styles.summaryText}>{'+ '}</AppText>
                      {line.kind === 'schedule' ? (
                        <MaterialIcons name="schedule" size={16} color="rgb(230,118,46)" />
                      ) : line.any ? (
                        <images.occupancy_blue width={16} height={16} />
                      ) : (
                        <images.occupancy_grey width={16} height={16} />
                      )}
                      <AppText style={styles.summaryText}>{` ${line.text}`}</AppText>
                    </View>
                  ))}
                  <CoverButton
                    onPress={() => toCues({ cue, cueIndex: index })}
                    accessibilityLabel={`Cue ${index + 1}`}
                  />
                </View>
                <Pressable
                  onPress={() => removeCue(index)}
                  accessibilityRole="button"
                  accessibilityLabel={`Remove cue ${index + 1}`}
                  hitSlop={8}
                >
                  <MaterialIcons name="close" size={22} color="#8a8a8a" />
                </Pressable>
              </View>
            </View>
          ))}
        </View>
      </FormScrollView>

      <CommonModal
        isVisible={iconChooserShown}
        onPressClose={() => setIconChooserShown(false)}
        header={<AppText style={styles.sheetTitle}>Choose an icon</AppText>}
      >
        <View style={styles.icons}>
          {ICON_CHOICES.map((icon) => (
            <Pressable
              key={icon}
              onPress={() => {
                setScene((s) => ({ ...s, icon }));
                setIconChooserShown(false);
              }}
              accessibilityRole="button"
              accessibilityLabel={`Icon ${icon}`}
              style={styles.iconChoice}
            >
              <ScenePicture icon={icon} size={40} />
              <AppText style={styles.iconChoiceText}>{icon}</AppText>
            </Pressable>
          ))}
        </View>
      </CommonModal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f5f6' },
  content: { paddingBottom: 40 },
  defaultLabel: { margin: 14, fontSize: 15, fontWeight: '600', color: '#444444' },
  nameRow: { marginHorizontal: 12, marginTop: 14 },
  error: { color: '#d0021b', marginTop: 6 },
  label: { fontSize: 14, fontWeight: '600', color: '#555555' },
  nameInput: {
    marginTop: 6,
    height: 40,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#d0d0d0',
    backgroundColor: '#ffffff',
    paddingHorizontal: 10,
    fontSize: 16,
  },
  iconRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginTop: 14 },
  iconCircle: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#d0d0d0',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  iconValue: { fontSize: 13, color: TEAL, marginTop: 2 },
  note: { marginHorizontal: 14, marginTop: 10, fontSize: 13, color: '#5f5f5f' },
  row: { paddingHorizontal: 12, paddingVertical: 10 },
  hidden: { opacity: 0 },
  or: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginVertical: 4 },
  orLine: { flex: 1, height: 1, backgroundColor: '#d0d0d0' },
  orText: { marginHorizontal: 8, fontSize: 12, fontWeight: '700', color: '#5f5f5f' },
  cue: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: '#ffffff',
  },
  cueSummary: { flex: 1 },
  summaryLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  summaryText: { fontSize: 13, color: '#444444', flexShrink: 1 },
  sheetTitle: { fontSize: 18, fontWeight: '700', color: '#333333' },
  icons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 10 },
  iconChoice: { width: '25%', alignItems: 'center', marginVertical: 10 },
  iconChoiceText: { marginTop: 4, fontSize: 12, color: '#555555' },
});
