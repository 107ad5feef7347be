import { StyleSheet, View } from 'react-native';
import { AppText } from './AppText';

export type TargetBadgeProps = {
  kind: 'cool' | 'warm';
  /** The words above the badge, exactly as the screen shows them. */
  heading: string;
  /** The target, e.g. "72.0°". */
  text: string;
  /** Each screen keeps its own spelling of the heating red. */
  heatColour: string;
  testID?: string;
};

const COOL_TEXT = '#13b9dd';

/** Which way the target takes the room, and the target in a round badge. */
export function TargetBadge({ kind, heading, text, heatColour, testID }: TargetBadgeProps) {
  const cool = kind === 'cool';
  return (
    <>
      <AppText style={[styles.heading, { color: cool ? COOL_TEXT : heatColour }]}>{heading}</AppText>
      <View style={[styles.badge, { backgroundColor: cool ? '#d9f2fa' : heatColour }]} testID={testID}>
        <AppText style={[styles.text, { color: cool ? '#13799d' : '#ffffff' }]}>{text}</AppText>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 15, fontWeight: '600', marginBottom: 4 },
  badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 20, fontWeight: '700' },
});
