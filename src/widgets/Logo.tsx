import { StyleSheet, View } from 'react-native';

import { images } from '../images';

/** The product logo, kept within its box. */
export function Logo() {
  const Picture = images.logo;
  return (
    <View style={styles.box} accessible accessibilityRole="image" accessibilityLabel="Zelvantora">
      <Picture width="100%" height="100%" preserveAspectRatio="xMidYMid meet" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, margin: 30, alignSelf: 'stretch' },
});
