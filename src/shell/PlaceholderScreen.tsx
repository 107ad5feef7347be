import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that has not been built yet, and says which one it is. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.box} accessibilityLabel={`${name} screen`}>
      <Text style={styles.text}>{`${name} screen`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { fontSize: 17, color: '#555555' },
});
