import { StyleSheet, Text } from 'react-native';

// Stands in for the zone list until it is built.
export function ZoneList() {
  return <Text style={styles.text}>Zones come soon.</Text>;
}

const styles = StyleSheet.create({ text: { margin: 16, color: '#666666' } });
