import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';

import { useSafeAreaInsets } from './safeArea';

/** A form that scrolls to the screen's foot: its last row ends above the home indicator. */
export function FormScrollView({ contentContainerStyle, ...props }: ScrollViewProps) {
  const { bottom } = useSafeAreaInsets();
  const own = StyleSheet.flatten(contentContainerStyle) ?? {};
  return <ScrollView {...props} contentContainerStyle={[own, { paddingBottom: ownBottomPadding(own) + bottom }]} />;
}

function ownBottomPadding(style: { paddingBottom?: unknown; paddingVertical?: unknown; padding?: unknown }): number {
  const given = style.paddingBottom ?? style.paddingVertical ?? style.padding;
  return typeof given === 'number' ? given : 0;
}
