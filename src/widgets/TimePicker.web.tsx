// The browser has no platform time picker: a dialog of ours with one <select> of the day's quarter hours.
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { instantOfQuarter, QUARTER_HOURS, quarterIndexOf, type TimePickerProps } from './timePickerTypes';
import { AppText } from './AppText';

export type { TimePickerProps } from './timePickerTypes';

export function TimePicker({ isVisible, date, title, onConfirm, onCancel }: TimePickerProps) {
  if (!isVisible) return null;
  return <TimeDialog date={date} title={title} onConfirm={onConfirm} onCancel={onCancel} />;
}

function TimeDialog({ date, title, onConfirm, onCancel }: Omit<TimePickerProps, 'isVisible'>) {
  // Preselected at the time given when the dialog opens.
  const [index, setIndex] = useState(() => quarterIndexOf(date));
  return (
    // The browser draws the Modal itself as the dialog: the name goes there, not on a second one inside.
    <Modal visible transparent animationType="none" onRequestClose={onCancel} accessibilityLabel={title}>
      <View style={styles.screen}>
        <View style={styles.dialog}>
          <AppText style={styles.title}>{title}</AppText>
          <Picker
            selectedValue={String(index)}
            onValueChange={(value) => setIndex(Number(value))}
            accessibilityLabel={`${title} time`}
            style={styles.select}
          >
            {QUARTER_HOURS.map((text, i) => (
              <Picker.Item key={text} label={text} value={String(i)} />
            ))}
          </Picker>
          <View style={styles.buttons}>
            <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel="Cancel" style={styles.button}>
              <AppText style={styles.buttonText}>Cancel</AppText>
            </Pressable>
            <Pressable
              onPress={() => onConfirm(instantOfQuarter(index, date))}
              accessibilityRole="button"
              accessibilityLabel="Confirm"
              style={styles.button}
            >
              <AppText style={[styles.buttonText, styles.confirm]}>Confirm</AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: { width: 280, backgroundColor: '#ffffff', borderRadius: 12, padding: 18 },
  title: { fontSize: 17, fontWeight: '600', color: '#333333', marginBottom: 12 },
  select: { height: 40, fontSize: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  buttonText: { fontSize: 16, color: '#2c9c99' },
  confirm: { fontWeight: '700' },
});
