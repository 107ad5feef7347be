import { Pressable, StyleSheet, Text } from 'react-native';

import { HIGHLIGHT } from './styles';

/** One touchable row under a form: a white question and a highlighted action word. */
export function AuthLink({ question, action, onPress }: { question: string; action: string; onPress: () => void }) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={`${question} ${action}`}
    >
      {/* One text with a space of its own between the parts, so the drawn words read as the label does. */}
      <Text>
        <Text style={styles.question}>{question}</Text> <Text style={styles.action}>{action}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 10 },
  question: { color: '#ffffff', fontSize: 15 },
  action: { color: HIGHLIGHT, fontSize: 15, fontWeight: 'bold' },
});
