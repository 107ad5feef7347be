import { Pressable, StyleSheet, View } from 'react-native';

import { navigate } from '../api/settings';
import { images } from '../images';
import { useAppDispatch, useAppSelector } from '../store/hooks';

// The two-button tab bar under the switch's fallback page (Home and Settings).
export function ShellTabBar() {
  const dispatch = useAppDispatch();
  const screen = useAppSelector((state) => state.settings.screen);
  const HomeIcon = screen === 'Home' ? images.home_active : images.home_inactive;
  const SettingsIcon = screen === 'Settings' ? images.settings_active : images.settings_inactive;
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.tab}
        accessibilityRole="tab"
        accessibilityLabel="Home"
        onPress={() => dispatch(navigate('Home', {}))}
      >
        <HomeIcon width={30} height={30} />
      </Pressable>
      <Pressable
        style={styles.tab}
        accessibilityRole="tab"
        accessibilityLabel="Settings"
        onPress={() => dispatch(navigate('Settings', {}))}
      >
        <SettingsIcon width={30} height={30} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 56,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#cccccc',
    backgroundColor: '#ffffff',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
