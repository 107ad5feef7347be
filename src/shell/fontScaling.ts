// The browser has no font-scaling setting of its own to follow (react-native-web ignores the prop);
// the defaults still go on for whatever reads them.
import { Text, TextInput } from 'react-native';

export function disableFontScaling(): void {
  for (const component of [Text, TextInput] as any[]) {
    component.defaultProps = { ...component.defaultProps, allowFontScaling: false };
  }
}
