import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from '../images/icons';
import { AppText } from './AppText';

export type ScreenChangeButtonProps = { text: string; navigate: () => void };

/** A list row that leads to another screen. */
export function ScreenChangeButton({ text, navigate }: ScreenChangeButtonProps) {
  return (
    <Pressable onPress={navigate} accessibilityRole="button" accessibilityLabel={text} style={styles.row}>
      <AppText style={styles.text}>{text}</AppText>
      <MaterialIcons name="chevron-right" size={24} color="#9a9a9a" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 46,
    paddingHorizontal: 12,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  text: { fontSize: 16, color: '#222222', flexShrink: 1 },
});
