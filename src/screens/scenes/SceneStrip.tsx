import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { scenePicture } from '../../images';
import { CoverButton } from '../../widgets/CoverButton';
import { useAppSelector } from '../../store/hooks';
import { selectZoneCurrentScene } from '../../store/selectors/scenes';
import type { Zone } from '../../store/slices/zone';
import { SceneChooser } from '../home/panels';
import { ScenePicture } from './ScenePicture';
import { stripContentOf, stripLookOf } from './sceneRules';
import { AppText } from '../../widgets/AppText';

export type SceneStripProps = {
  /** The zone chosen on the home screen; absent while zones load. */
  zone?: Zone;
};

/** The home header's box naming the scene that drives the zone; tapping it opens the chooser. */
export function SceneStrip({ zone }: SceneStripProps) {
  const current = useAppSelector((state) => selectZoneCurrentScene(state, zone));
  const [chooserShown, setChooserShown] = useState(false);

  const look = stripLookOf(current);
  const content = stripContentOf(current);
  const boxStyle =
    look.kind === 'accent'
      ? [styles.accent, { borderColor: look.accent, shadowColor: look.accent }]
      : look.kind === 'neutral'
        ? styles.neutral
        : styles.plain;

  return (
    <>
      <View testID="home.scene_strip" style={[styles.box, boxStyle]}>
        {content.kind === 'current' && (
          <>
            {hasPicture(content.icon) && (
              <View style={styles.picture}>
                <ScenePicture icon={content.icon} size={30} variant="light" testID="home.scene_strip.picture" />
              </View>
            )}
            <View style={styles.lines}>
              <AppText style={styles.small}>Current Scene</AppText>
              <AppText style={styles.name} numberOfLines={1}>
                {content.name}
              </AppText>
            </View>
          </>
        )}
        {content.kind === 'default' && (
          <View style={[styles.lines, styles.centred]}>
            <AppText style={styles.name} numberOfLines={1}>
              {content.line}
            </AppText>
            <AppText style={styles.small}>Set a scene</AppText>
          </View>
        )}
        {content.kind === 'none' && (
          <View style={[styles.lines, styles.centred]}>
            <AppText style={styles.setScene}>Set a scene</AppText>
          </View>
        )}
        <CoverButton onPress={() => setChooserShown((shown) => !shown)} accessibilityLabel="Scene" />
      </View>
      <SceneChooser current={current} isVisible={chooserShown} onClose={() => setChooserShown(false)} />
    </>
  );
}

const hasPicture = (icon: unknown) => scenePicture(typeof icon === 'string' ? icon : undefined, 'light') !== undefined;

const styles = StyleSheet.create({
  box: { height: 55, borderRadius: 10, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  accent: {
    backgroundColor: '#ffffff',
    borderWidth: 1.5,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.6,
    shadowRadius: 4,
    elevation: 3,
  },
  neutral: { backgroundColor: '#f2f3f4', borderWidth: 1, borderColor: '#bcbcbc' },
  plain: {},
  picture: { marginRight: 8 },
  lines: { flex: 1 },
  centred: { alignItems: 'center' },
  small: { fontSize: 11, color: '#5f5f5f' },
  name: { fontSize: 15, fontWeight: '600', color: '#333333' },
  setScene: { fontSize: 15, fontWeight: '600', color: '#606060' },
});
