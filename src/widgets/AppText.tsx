// The app's text. No text grows with the phone's font-size setting: the layouts are drawn for one size.
import { Text, type TextProps } from 'react-native';

export function AppText(props: TextProps) {
  return <Text allowFontScaling={false} {...props} />;
}
