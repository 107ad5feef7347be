// Icons as plain views that name their glyph and colour, so tests can read them
// (the icon fonts load asynchronously and would re-render outside act()).
import { View } from 'react-native';

export function IconStub({ name, color, style, accessibilityLabel, testID }: Record<string, any>) {
  return (
    <View
      testID={testID ?? `icon.${String(name)}`}
      style={[style, { borderColor: color }]}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
