import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { activateScene, deactivateScene } from '../../api/scenes';
import { trackChange } from '../../status/pendingChanges';
import { PendingLine } from '../../status/StatusLines';
import { navigate } from '../../store/settingsCreators';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectActiveScenes } from '../../store/selectors/scenes';
import type { Scene } from '../../store/slices/settings';
import { CommonModal } from '../../widgets/CommonModal';
import { SceneSelectButton } from '../../widgets/SceneSelectButton';
import { chooserHeightOf, chooserScenesOf } from './sceneRules';
import { AppText } from '../../widgets/AppText';

/** A scene start is followed until the zone's current scene is the one started. */
const SCENE_CHANGE = 'scene';

export type SceneChooserProps = {
  /** The zone's current scene, as the strip found it. */
  current: Scene | undefined;
  isVisible: boolean;
  onClose: () => void;
};

/** The sheet that starts one of the building's scenes, stops the current one or leads to the scene screens. */
export function SceneChooser({ current, isVisible, onClose }: SceneChooserProps) {
  const dispatch = useAppDispatch();
  const scenes = useAppSelector(selectActiveScenes);
  const listed = chooserScenesOf(scenes);

  const header = (
    <View style={styles.header}>
      <AppText style={styles.title}>Choose a scene</AppText>
      <Pressable
        onPress={() => dispatch(navigate('YourScenes', {}))}
        accessibilityRole="button"
        accessibilityLabel="Options"
        style={styles.options}
      >
        <AppText style={styles.optionsText}>Options</AppText>
      </Pressable>
    </View>
  );

  return (
    <CommonModal isVisible={isVisible} onPressClose={onClose} header={header}>
      <AppText style={styles.note}>Scenes affect all rooms in this zone.</AppText>
      <PendingLine changeKey={SCENE_CHANGE} reported={current?.name} style={styles.pending} />
      <View style={{ height: chooserHeightOf(scenes) }} testID="scene_chooser.body">
        <ScrollView contentContainerStyle={styles.grid}>
          {listed.map((scene, index) => (
            <SceneSelectButton
              key={`${String(scene.id)}-${index}`}
              scene={scene as { icon?: string | false }}
              active={current !== undefined && current.name === scene.name}
              onPress={() => trackChange(SCENE_CHANGE, String(scene.name ?? ''), () => dispatch(activateScene(scene)))}
              accessibilityLabel={String(scene.name ?? '')}
            >
              {String(scene.name ?? '')}
            </SceneSelectButton>
          ))}
          <SceneSelectButton scene={{ icon: 'Close' }} onPress={() => void dispatch(deactivateScene(current))}>
            Stop Active Scene
          </SceneSelectButton>
          <SceneSelectButton scene={{ icon: 'Add' }} onPress={() => dispatch(navigate('EditScene'))}>
            Add New
          </SceneSelectButton>
        </ScrollView>
      </View>
    </CommonModal>
  );
}

const styles = StyleSheet.create({
  pending: { marginBottom: 6 },
  header: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: '700', color: '#333333' },
  options: {
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#e6e6e6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionsText: { fontSize: 13, fontWeight: '600', color: '#555555' },
  note: { fontSize: 13, color: '#5f5f5f', paddingHorizontal: 14, marginBottom: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 },
});
