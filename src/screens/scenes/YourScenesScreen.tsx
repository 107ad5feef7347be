import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../images/icons';
import { deleteScene } from '../../api/scenes';
import { navigate } from '../../store/settingsCreators';
import { showAlert } from '../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectActiveBuilding, selectActiveBuildingId } from '../../store/selectors/buildings';
import { selectActiveScenes } from '../../store/selectors/scenes';
import { selectNavParams } from '../../store/selectors/settings';
import type { Scene } from '../../store/slices/settings';
import { FormScrollView } from '../../widgets/FormScrollView';
import { CoverButton } from '../../widgets';
import { SettingsHeader, TEAL } from '../../widgets/SettingsHeader';
import { ScenePicture } from './ScenePicture';
import { defaultSceneOf, gridScenesOf, pendingLanded, sceneListTitleOf, showsPendingTile } from './sceneRules';
import { AppText } from '../../widgets/AppText';

const PER_ROW = 3;
const GAP = 10;

/** The grid of the building's scenes: open one, start a new one, delete one, or open the default scene. */
export function YourScenesScreen() {
  const dispatch = useAppDispatch();
  const building = useAppSelector(selectActiveBuilding);
  const buildingId = useAppSelector(selectActiveBuildingId);
  const scenes = useAppSelector(selectActiveScenes);
  const pending = useAppSelector((state) => selectNavParams(state)?.sceneState as Scene | undefined);
  const [width, setWidth] = useState(0);
  const [deleting, setDeleting] = useState<string | false>(false);

  const sceneIds = building?.sceneIds;

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dispatch(navigate('Home', {}));
      return true;
    });
    return () => subscription.remove();
  }, [dispatch]);

  // Compared with the ids of the last check; the first render is no change.
  const previousIds = useRef(sceneIds);
  useEffect(() => {
    const before = previousIds.current;
    previousIds.current = sceneIds;
    if (pending && pendingLanded({ previousIds: before, sceneIds, pending, buildingId, scenes })) {
      dispatch(navigate('YourScenes', {}));
    }
  }, [sceneIds, scenes, pending, buildingId, dispatch]);
  // A deletion ends when the building no longer lists the scene.
  const deletingId = deleting !== false && (sceneIds ?? []).includes(deleting) ? deleting : false;

  const remove = async (scene: Scene) => {
    const id = String(scene.id);
    setDeleting(id);
    const outcome = await dispatch(deleteScene(String(buildingId), scene.name, id));
    if (!outcome.ok) {
      setDeleting((now) => (now === id ? false : now));
      showAlert('Scene not deleted', `"${String(scene.name ?? '')}" could not be deleted: ${outcome.message}`, [
        { text: 'OK' },
      ]);
    }
  };

  const tileSize = width > 0 ? Math.floor((width - GAP * (PER_ROW + 1)) / PER_ROW) : 100;
  const tileStyle = { width: tileSize, height: tileSize, marginLeft: GAP, marginTop: GAP };
  const grid = gridScenesOf(building, scenes, pending?.id);
  const savingDefault = pending?.name === 'base_occupied';

  return (
    <View style={styles.screen} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <SettingsHeader
        title={sceneListTitleOf(building)}
        backText="Back"
        onBack={() => dispatch(navigate('Home', {}))}
      />
      <FormScrollView contentContainerStyle={styles.content}>
        <View style={styles.grid}>
          <Pressable
            onPress={() => dispatch(navigate('EditScene'))}
            accessibilityRole="button"
            accessibilityLabel="New scene"
            style={[styles.tile, tileStyle]}
          >
            <MaterialIcons name="add" size={40} color={TEAL} />
            <AppText style={styles.tileText}>New scene</AppText>
          </Pressable>
          {grid.map((scene) => (
            <SceneTile
              key={String(scene.id)}
              scene={scene}
              style={tileStyle}
              busy={deletingId === scene.id}
              onPress={() => dispatch(navigate('EditScene', { scene }))}
              onDelete={() => void remove(scene)}
            />
          ))}
          {showsPendingTile(scenes, pending) && pending && <SceneTile scene={pending} style={tileStyle} busy pending />}
        </View>
        <View style={styles.line} />
        <Pressable
          onPress={() => {
            if (!savingDefault)
              dispatch(navigate('EditScene', { scene: defaultSceneOf(scenes), type: 'base_occupied' }));
          }}
          accessibilityRole="button"
          accessibilityLabel={`Default Scene in ${building?.type ?? ''}`}
          style={[styles.tile, styles.defaultTile, tileStyle]}
        >
          <ScenePicture icon="At Home" size={44} />
          <AppText style={styles.tileText} numberOfLines={2}>
            {`Default Scene in ${building?.type ?? ''}`}
          </AppText>
          {savingDefault && (
            <View style={styles.corner}>
              <ActivityIndicator size="small" color={TEAL} accessibilityLabel="Saving" />
            </View>
          )}
        </Pressable>
      </FormScrollView>
    </View>
  );
}

type SceneTileProps = {
  scene: Scene;
  style: object;
  busy: boolean;
  pending?: boolean;
  onPress?: () => void;
  onDelete?: () => void;
};

function SceneTile({ scene, style, busy, pending, onPress, onDelete }: SceneTileProps) {
  const name = String(scene.name ?? '');
  return (
    <View style={[styles.tile, style]}>
      <ScenePicture icon={scene.icon} size={44} />
      <AppText style={styles.tileText} numberOfLines={2}>
        {name}
      </AppText>
      {/* Beside the delete control, not around it: a button inside a button is none to a screen reader. */}
      <CoverButton
        onPress={() => (pending ? undefined : onPress?.())}
        accessibilityLabel={pending ? `${name} (saving)` : name}
      />
      <View style={styles.corner}>
        {busy ? (
          <ActivityIndicator size="small" color={TEAL} accessibilityLabel={pending ? 'Saving' : 'Deleting'} />
        ) : (
          <Pressable onPress={onDelete} accessibilityRole="button" accessibilityLabel={`Delete ${name}`} hitSlop={8}>
            <MaterialIcons name="close" size={20} color="#8a8a8a" />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f5f6' },
  content: { paddingBottom: 30 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingRight: GAP },
  tile: {
    backgroundColor: '#ffffff',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  tileText: { marginTop: 6, fontSize: 13, fontWeight: '600', color: '#444444', textAlign: 'center' },
  corner: { position: 'absolute', top: 6, right: 6 },
  line: { height: 1, backgroundColor: '#d0d0d0', marginHorizontal: GAP, marginTop: 20 },
  defaultTile: { marginTop: 16 },
});
