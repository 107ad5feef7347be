import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../images/icons';
import { AppText } from '../../widgets/AppText';

export type NextStepProps = { text: string; button: string; onPress: () => void };

// Darker than the app's teal so white text on it stays readable.
const BUTTON_TEAL = '#1d7471';

/** Where the room grid would be: what to do next, and a button that goes there. */
export function NextStep({ text, button, onPress }: NextStepProps) {
  return (
    <View style={styles.box} testID="home.next_step">
      <AppText style={styles.text}>{text}</AppText>
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={button} style={styles.button}>
        <MaterialIcons name="add" size={20} color="#ffffff" />
        <AppText style={styles.buttonText}>{button}</AppText>
      </Pressable>
    </View>
  );
}

/** Beside the room grid: a short next step and its button, on one line where it fits. */
export function NextStepLine({ text, button, onPress }: NextStepProps) {
  return (
    <View style={styles.line} testID="home.next_step_line">
      <AppText style={styles.lineText}>{`${text}:`}</AppText>
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={button} style={styles.lineButton}>
        <MaterialIcons name="add" size={16} color="#ffffff" />
        <AppText style={styles.lineButtonText}>{button}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  lineText: { fontSize: 15, color: '#444444', marginRight: 8 },
  lineButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: BUTTON_TEAL,
  },
  lineButtonText: { fontSize: 15, fontWeight: '700', color: '#ffffff', marginLeft: 4 },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  text: { fontSize: 17, lineHeight: 24, color: '#444444', textAlign: 'center', marginBottom: 20 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: BUTTON_TEAL,
  },
  buttonText: { fontSize: 16, fontWeight: '700', color: '#ffffff', marginLeft: 6 },
});
