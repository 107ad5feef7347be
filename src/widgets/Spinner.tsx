import { ActivityIndicator, StyleSheet, View } from 'react-native';

export type SpinnerProps = { size?: 'small' | 'large' | number; color?: string };

export function Spinner({ size = 'large', color }: SpinnerProps) {
  return (
    <View style={styles.box}>
      <ActivityIndicator size={size} color={color} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
