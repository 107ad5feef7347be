import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../images/icons';
import { SCENE_PICTURES } from '../images';
import { AppText } from './AppText';
import { selectedButtonState } from './selectedState';

// Drawn once: the light and dark picture of every scene icon at the button's size.
const PICTURES: Record<string, { light: ReactNode; dark: ReactNode }> = Object.fromEntries(
  Object.entries(SCENE_PICTURES).map(([name, { light: Light, dark: Dark }]) => [
    name,
    { light: <Light width={30} height={30} />, dark: <Dark width={30} height={30} /> },
  ]),
);

export type SceneSelectButtonProps = {
  scene: { icon?: string | false | null };
  active?: boolean;
  onPress?: () => void;
  children?: ReactNode;
  accessibilityLabel?: string;
};

/** A scene button of the chooser grid, half a row wide. */
export function SceneSelectButton({
  scene,
  active = false,
  onPress,
  children,
  accessibilityLabel,
}: SceneSelectButtonProps) {
  const icon = scene?.icon;
  const variant = active ? 'light' : 'dark';
  const picture = typeof icon === 'string' && Object.hasOwn(PICTURES, icon) ? PICTURES[icon][variant] : null;
  const label = accessibilityLabel ?? (typeof children === 'string' ? children : undefined);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, active ? styles.active : styles.inactive]}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedButtonState(active)}
    >
      <View style={styles.icon}>
        {picture && <View testID={`scene-picture-${String(icon)}-${variant}`}>{picture}</View>}
        {icon === 'Add' && <MaterialIcons name="add" size={26} color="#8a8a8a" testID="scene-mark-add" />}
        {icon === 'Close' && <MaterialIcons name="close" size={30} color="#8a8a8a" testID="scene-mark-close" />}
      </View>
      <AppText numberOfLines={2} style={[styles.label, active ? styles.activeLabel : styles.inactiveLabel]}>
        {children}
      </AppText>
      <View style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '48%',
    height: 55,
    margin: '1%',
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  active: { backgroundColor: '#ffffff', borderWidth: 1, borderColor: '#c8c8c8' },
  inactive: { backgroundColor: '#ededed', borderWidth: 1, borderColor: 'transparent' },
  icon: { width: 34, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, textAlign: 'center', fontSize: 14 },
  activeLabel: { color: '#000000' },
  inactiveLabel: { color: '#5f5f5f' },
});
