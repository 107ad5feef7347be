import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../images/icons';
import { AppText } from '../../widgets/AppText';

export type HomeActionsProps = { onUsage: () => void; onAdjust: () => void };

const TEAL = '#2c9c99';

/** A slim row over the tab bar that opens the usage page and the panel that sets several rooms. */
export function HomeActions({ onUsage, onAdjust }: HomeActionsProps) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onUsage}
        accessibilityRole="button"
        accessibilityLabel="Today's Usage"
        testID="home.usage"
        style={styles.action}
      >
        <MaterialIcons name="show-chart" size={18} color={TEAL} />
        <AppText style={styles.text}>{"Today's Usage"}</AppText>
      </Pressable>
      <Pressable
        onPress={onAdjust}
        accessibilityRole="button"
        accessibilityLabel="Adjust Multiple Rooms"
        testID="home.adjust_multiple"
        style={styles.action}
      >
        <MaterialIcons name="tune" size={18} color={TEAL} />
        <AppText style={styles.text}>Adjust Multiple Rooms</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6, paddingHorizontal: 8 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  text: { fontSize: 13, fontWeight: '600', color: TEAL, marginLeft: 4 },
});
