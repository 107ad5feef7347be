import { StyleSheet, Text, View } from 'react-native';

import { TabBar } from '../screens/tabs/TabBar';

/** What the switch draws for a screen name it does not know (one left by an older version, say). */
export function ComingSoon() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}> Usage and Graphs page coming soon. </Text>
      <View style={styles.content} />
      <TabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { flex: 1 },
  text: { fontSize: 17, color: '#555555', textAlign: 'center', paddingTop: 60 },
});
