import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TEAL } from './SettingsHeader';

export type ListLabelProps = { label: string; onSave?: () => void };

/** A section label of the settings lists, with an optional "Save". */
export function ListLabel({ label, onSave }: ListLabelProps) {
  return (
    <View style={styles.row}>
      <Text allowFontScaling={false} style={styles.label} accessibilityRole="header">
        {label}
      </Text>
      {onSave && (
        <Pressable onPress={onSave} accessibilityRole="button" accessibilityLabel="Save" hitSlop={8}>
          <Text allowFontScaling={false} style={styles.save}>
            Save
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    marginTop: 18,
    marginHorizontal: 12,
    paddingBottom: 4,
    borderBottomWidth: 1,
    borderBottomColor: TEAL,
  },
  label: { color: TEAL, fontWeight: 'bold', fontSize: 15, flexShrink: 1 },
  save: { color: TEAL, fontWeight: '600', fontSize: 15, marginLeft: 10 },
});
