import { Pressable, StyleSheet, View } from 'react-native';

import { TEAL } from './SettingsHeader';
import { AppText } from './AppText';

export type ListLabelProps = { label: string; onSave?: () => void };

/** A section label of the settings lists, with an optional "Save". */
export function ListLabel({ label, onSave }: ListLabelProps) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label} accessibilityRole="header">
        {label}
      </AppText>
      {onSave && (
        <Pressable onPress={onSave} accessibilityRole="button" accessibilityLabel="Save" hitSlop={8}>
          <AppText style={styles.save}>Save</AppText>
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
