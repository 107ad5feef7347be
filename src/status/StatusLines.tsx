// The lines that say what is true: the connection when something is wrong, and a change on its way.
// Both are live regions, so screen readers announce them as they change.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useConnectionLine } from './connection';
import { usePendingChange } from './pendingChanges';
import { TRY_AGAIN } from './pendingRules';
import { AppText } from '../widgets/AppText';

/** Nothing when all is well; otherwise one line on what is wrong. */
export function ConnectionLine({ style }: { style?: StyleProp<ViewStyle> }) {
  const line = useConnectionLine();
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" style={style}>
      {line !== undefined && (
        <AppText style={styles.connection} testID="status.connection">
          {line}
        </AppText>
      )}
    </View>
  );
}

export type PendingLineProps = {
  /** What is changed: "target:<room id>", "vent:<vent id>" … */
  changeKey: string;
  /** What the hub last reported for it. */
  reported: unknown;
  style?: StyleProp<ViewStyle>;
  compact?: boolean;
};

/** "Sending…", "Waiting for the hub…", late, or the failure with "Try again"; nothing once confirmed. */
export function PendingLine({ changeKey, reported, style, compact }: PendingLineProps) {
  const shown = usePendingChange(changeKey, reported);
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" style={[style, shown && styles.box]}>
      {shown && (
        <>
          <AppText
            style={[compact ? styles.small : styles.text, shown.line.kind === 'failed' && styles.failed]}
            testID={`status.pending.${changeKey}`}
          >
            {shown.line.text}
          </AppText>
          {shown.line.kind === 'failed' && (
            <Pressable
              onPress={shown.retry}
              accessibilityRole="button"
              accessibilityLabel={TRY_AGAIN}
              style={styles.retry}
              hitSlop={6}
            >
              <AppText style={compact ? styles.retrySmall : styles.retryText}>{TRY_AGAIN}</AppText>
            </Pressable>
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  connection: {
    fontSize: 13,
    color: '#5c3b00',
    backgroundColor: '#fff2cc',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    textAlign: 'center',
  },
  box: { backgroundColor: 'rgba(255,255,255,0.96)', borderRadius: 6, padding: 3, alignItems: 'center' },
  text: { fontSize: 13, color: '#333333', textAlign: 'center' },
  small: { fontSize: 10, color: '#333333', textAlign: 'center' },
  failed: { color: '#a3142f' },
  retry: { marginTop: 2, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, backgroundColor: '#1f6f6c' },
  retryText: { fontSize: 13, fontWeight: '600', color: '#ffffff' },
  retrySmall: { fontSize: 10, fontWeight: '600', color: '#ffffff' },
});
