import { Picker } from '@react-native-picker/picker';
import { useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

export type HeaderPickerItem = { key: string; label: string; value: string };

export type HeaderPickerProps = {
  /** Names the line for screen readers; the picker itself is "<label> choices". */
  label: string;
  /** The iOS sheet's heading. */
  title: string;
  /** A disabled first entry shown while nothing is chosen. */
  placeholder?: string;
  items: readonly HeaderPickerItem[];
  selectedValue: string | undefined;
  onChoose: (value: string) => void;
  children: ReactNode;
};

const NONE = '__none__';

/** A header line covered by an invisible drop-down picker (a sheet with a wheel on iOS). */
export function HeaderPicker({
  label,
  title,
  placeholder,
  items,
  selectedValue,
  onChoose,
  children,
}: HeaderPickerProps) {
  const [open, setOpen] = useState(false);
  const known = selectedValue !== undefined && items.some((item) => item.value === selectedValue);

  const picker = (overlay: boolean) => (
    <Picker
      selectedValue={known ? selectedValue : NONE}
      onValueChange={(picked) => {
        const value = String(picked);
        if (value !== NONE && items.some((item) => item.value === value)) onChoose(value);
      }}
      prompt={title}
      mode="dropdown"
      accessibilityLabel={`${label} choices`}
      style={overlay ? styles.overlay : undefined}
    >
      {!known && <Picker.Item label={placeholder ?? title} value={NONE} enabled={false} />}
      {items.map((item) => (
        <Picker.Item key={item.key} label={item.label} value={item.value} />
      ))}
    </Picker>
  );

  if (Platform.OS !== 'ios') {
    return (
      <View style={styles.line} accessibilityLabel={label}>
        {children}
        {picker(true)}
      </View>
    );
  }

  return (
    <>
      <Pressable
        style={styles.line}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        {children}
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
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0, width: '100%', height: '100%' },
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
  done: { fontSize: 16, fontWeight: '600', color: '#2c9c99' },
});
