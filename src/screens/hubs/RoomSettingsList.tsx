import { StyleSheet, Text } from 'react-native';

// Stands in for the room list until it is built.
export function RoomSettingsList() {
  return <Text style={styles.text}>Rooms come soon.</Text>;
}

const styles = StyleSheet.create({ text: { margin: 16, color: '#666666' } });
