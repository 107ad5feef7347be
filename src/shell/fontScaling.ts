// The browser has no font-scaling setting of its own to follow (react-native-web ignores the prop);
// the text default still goes on for whatever reads it. TextInput's is left off: it would bring the
// text field's code into the first download for a prop that does nothing here.
import { Text } from 'react-native';

export function disableFontScaling(): void {
  const component = Text as unknown as { defaultProps?: object };
  component.defaultProps = { ...component.defaultProps, allowFontScaling: false };
}
