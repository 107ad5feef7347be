import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { openInBrowser } from '../platform/openLink';
import { AppText } from './AppText';

export type ExternalLinkProps = { text: string; url: string; textStyle?: StyleProp<TextStyle> };

/** A text that opens a page of ours in the phone's browser. */
export function ExternalLink({ text, url, textStyle }: ExternalLinkProps) {
  return (
    <Pressable
      onPress={() => openInBrowser(url)}
      accessibilityRole="link"
      accessibilityLabel={text}
      hitSlop={8}
      style={styles.link}
    >
      <AppText style={[styles.text, textStyle]}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  text: { fontSize: 13, textDecorationLine: 'underline' },
});
