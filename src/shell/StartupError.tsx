import { ScrollView, StyleSheet } from 'react-native';
import { AppText } from '../widgets/AppText';

/** Drawn instead of the app when a deployment setting is malformed. */
export function StartupError({ message }: { message: string }) {
  return (
    <ScrollView contentContainerStyle={styles.box} accessibilityRole="alert">
      <AppText style={styles.title}>Zelvantora cannot start</AppText>
      <AppText style={styles.message} accessibilityLabel="Start-up error">
        {message}
      </AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  message: { fontSize: 15, color: '#a00' },
});
