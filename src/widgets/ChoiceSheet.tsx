import { Picker } from '@react-native-picker/picker';
import { useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { TEAL } from './SettingsHeader';
import { useSafeAreaInsets } from './safeArea';
import { AppText } from './AppText';

export type Choice = { key: string; label: string; value: string };

export type ChoiceSheetProps = {
  /** Names the row for screen readers; the picker itself is "<label> choices". */
  label: string;
  /** The picker's prompt and the iOS sheet's heading. */
  title: string;
  /** A disabled first entry shown while nothing is chosen; the title without one. */
  placeholder?: string;
  choices: readonly Choice[];
  selectedValue: string | undefined;
  /** Called with the value of an offered choice only. */
  onChoose: (value: string) => void;
  /** The row's own style. */
  style?: StyleProp<ViewStyle>;
  /** What the row shows. */
  children: ReactNode;
};

// Not a value any caller offers: callers hand over ids and positions.
const NONE = '__none__';

/** A row that opens a drop-down picker of choices. */
export function ChoiceSheet({
  label,
  title,
  placeholder,
  choices,
  selectedValue,
  onChoose,
  style,
  children,
}: ChoiceSheetProps) {
  const [open, setOpen] = useState(false);
  const { bottom } = useSafeAreaInsets();
  const known = selectedValue !== undefined && choices.some((choice) => choice.value === selectedValue);

  const picker = (overlay: boolean) => (
    <Picker
      selectedValue={known ? selectedValue : NONE}
      onValueChange={(picked) => {
        const value = String(picked);
        if (value !== NONE && choices.some((choice) => choice.value === value)) onChoose(value);
      }}
      prompt={title}
      mode="dropdown"
      accessibilityLabel={`${label} choices`}
      style={overlay ? styles.overlay : undefined}
    >
      {!known && <Picker.Item label={placeholder ?? title} value={NONE} enabled={false} />}
      {choices.map((choice) => (
        <Picker.Item key={choice.key} label={choice.label} value={choice.value} />
      ))}
    </Picker>
  );

  if (Platform.OS !== 'ios') {
    // Android and the web: the real picker lies invisibly over the row and opens on a tap.
    return (
      <View style={style} accessibilityLabel={label}>
        {children}
        {picker(true)}
      </View>
    );
  }

  // iOS pickers are wheels: they open in a sheet with the title as heading.
  return (
    <>
      <Pressable style={style} onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel={label}>
        {children}
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel="Close picker" />
        <View style={[styles.sheet, { paddingBottom: SHEET_BOTTOM + bottom }]}>
          <View style={styles.sheetHeader}>
            <AppText style={styles.heading}>{title}</AppText>
            <Pressable onPress={() => setOpen(false)} accessibilityRole="button" accessibilityLabel="Done" hitSlop={8}>
              <AppText style={styles.done}>Done</AppText>
            </Pressable>
          </View>
          {picker(false)}
        </View>
      </Modal>
    </>
  );
}

const SHEET_BOTTOM = 24;

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0, width: '100%', height: '100%' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: '#ffffff' },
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
