import { ScrollView, StyleSheet, Text } from 'react-native';

/** Drawn instead of the app when a deployment setting is malformed. */
export function StartupError({ message }: { message: string }) {
  return (
    <ScrollView contentContainerStyle={styles.box} accessibilityRole="alert">
      <Text style={styles.title} allowFontScaling={false}>
        Zelvantora cannot start
      </Text>
      <Text style={styles.message} allowFontScaling={false} accessibilityLabel="Start-up error">
        {message}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  message: { fontSize: 15, color: '#a00' },
});
