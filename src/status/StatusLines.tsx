// The lines that say what is true: the connection when something is wrong, and a change on its way.
// Both are live regions, so screen readers announce them as they change.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useConnectionLine } from './connection';
import { usePendingChange } from './pendingChanges';
import { DISMISS, TRY_AGAIN } from './pendingRules';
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

/**
 * "Sending…", "Waiting for the hub…", the late notice or the failure; nothing once confirmed. The late
 * notice and a failure may stand for good: they offer "Dismiss", and "Try again" where sending it again
 * can help.
 */
export function PendingLine({ changeKey, reported, style, compact }: PendingLineProps) {
  const shown = usePendingChange(changeKey, reported);
  const kind = shown?.line.kind;
  const ends = kind === 'failed' || kind === 'late';
  const retries = ends && !(shown?.line.kind === 'failed' && shown.line.noRetry);
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" style={[style, shown && styles.box]}>
      {shown && (
        <>
          <AppText
            style={[compact ? styles.small : styles.text, kind === 'failed' && styles.failed]}
            testID={`status.pending.${changeKey}`}
          >
            {shown.line.text}
          </AppText>
          {ends && (
            <View style={styles.actions}>
              {retries && <LineButton label={TRY_AGAIN} onPress={shown.retry} compact={compact} />}
              <LineButton label={DISMISS} onPress={shown.dismiss} compact={compact} quiet />
            </View>
          )}
        </>
      )}
    </View>
  );
}

function LineButton({
  label,
  onPress,
  compact,
  quiet,
}: {
  label: string;
  onPress: () => void;
  compact?: boolean;
  quiet?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, quiet && styles.quiet]}
      hitSlop={6}
    >
      <AppText style={[compact ? styles.buttonSmall : styles.buttonText, quiet && styles.quietText]}>{label}</AppText>
    </Pressable>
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
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 2, gap: 4 },
  button: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, backgroundColor: '#1f6f6c' },
  buttonText: { fontSize: 13, fontWeight: '600', color: '#ffffff' },
  buttonSmall: { fontSize: 10, fontWeight: '600', color: '#ffffff' },
  quiet: { backgroundColor: 'transparent', borderWidth: 1, borderColor: '#1f6f6c' },
  quietText: { color: '#1f6f6c' },
});
