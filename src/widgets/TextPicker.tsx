import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { pickerText, type PickerItemData, type PickerValue } from './pickerItem';
import { TEAL } from './SettingsHeader';
import { rowStyles } from './TextInput';

export type TextPickerProps = {
  title: string;
  value?: PickerValue;
  onValueChange?: (value: string | number) => void;
  placeholderText?: string;
  placeholderTextColor?: string;
  /** The entries; also where the shown text is looked up by position. */
  list?: readonly PickerItemData[];
  /** Shown instead of the looked-up text. */
  textValue?: string | null;
  /** Entries to offer instead of `list` (which still gives the shown text). */
  pickerItems?: readonly PickerItemData[];
};

// Picker values are positions as text: the web's <select> hands back strings whatever we give it.
const NONE = 'none';

/** A labelled row that opens a drop-down picker. */
export function TextPicker(props: TextPickerProps) {
  const { title, value, onValueChange, placeholderText, placeholderTextColor, list, textValue, pickerItems } = props;
  const [open, setOpen] = useState(false);
  const items = pickerItems ?? list ?? [];
  const selected = items.findIndex((item) => item.value === value);
  const shown = pickerText(value, list, textValue);

  const choose = (picked: string) => {
    if (picked === NONE) return;
    const item = items[Number(picked)];
    if (item) onValueChange?.(item.value);
  };

  const picker = (overlay: boolean) => (
    <Picker
      selectedValue={selected >= 0 ? String(selected) : NONE}
      onValueChange={(picked) => choose(String(picked))}
      prompt={title}
      mode="dropdown"
      accessibilityLabel={`${title} choices`}
      style={overlay ? styles.overlay : undefined}
    >
      {selected < 0 && <Picker.Item label={placeholderText ?? title} value={NONE} enabled={false} />}
      {items.map((item, index) => (
        <Picker.Item key={String(item.key)} label={item.text} value={String(index)} />
      ))}
    </Picker>
  );

  const row = (
    <>
      <Text allowFontScaling={false} style={rowStyles.title}>
        {title}
      </Text>
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[rowStyles.field, shown === undefined && { color: placeholderTextColor ?? '#a0a0a0' }]}
      >
        {shown ?? placeholderText ?? ''}
      </Text>
      <MaterialIcons name="keyboard-arrow-down" size={22} color="#8a8a8a" />
    </>
  );

  if (Platform.OS !== 'ios') {
    // Android and the web: the real picker lies invisibly over the row and opens on a tap.
    return (
      <View style={rowStyles.row} accessibilityLabel={title}>
        {row}
        {picker(true)}
      </View>
    );
  }

  // iOS pickers are wheels: they open in a sheet with the title as heading.
  return (
    <>
      <Pressable
        style={rowStyles.row}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={title}
      >
        {row}
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel="Close picker" />
        <View style={styles.sheet}>
          <View style={styles.sheetHeader}>
            <Text allowFontScaling={false} style={styles.heading}>
              {title}
            </Text>
            <Pressable onPress={() => setOpen(false)} accessibilityRole="button" accessibilityLabel="Done" hitSlop={8}>
              <Text allowFontScaling={false} style={styles.done}>
                Done
              </Text>
            </Pressable>
          </View>
          {picker(false)}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: '#ffffff', paddingBottom: 24 },
  sheetHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  heading: { fontSize: 16, fontWeight: '600', color: '#333333' },
  done: { fontSize: 16, fontWeight: '600', color: TEAL },
});
