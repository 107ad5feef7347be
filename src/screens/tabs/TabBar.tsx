import { Pressable, StyleSheet, View } from 'react-native';

import { navigate } from '../../store/settingsCreators';
import { images } from '../../images';
import { selectScreen } from '../../store/selectors/settings';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { TabIcon } from '../../widgets/TabIcon';
import { useSafeAreaInsets } from '../../widgets/safeArea';

/** The two tabs under the home, settings and usage screens: Home and Settings. */
export function TabBar() {
  const dispatch = useAppDispatch();
  const screen = useAppSelector(selectScreen);
  const tabs = [
    { name: 'Home' as const, icon: screen === 'Home' ? images.home_active : images.home_inactive },
    { name: 'Settings' as const, icon: screen === 'Settings' ? images.settings_active : images.settings_inactive },
  ];
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { height: BAR_HEIGHT + bottom, paddingBottom: bottom }]}
      accessibilityRole="tablist"
      testID="tabbar"
    >
      {tabs.map((tab) => (
        <Pressable
          key={tab.name}
          style={styles.tab}
          accessibilityRole="tab"
          accessibilityLabel={tab.name}
          accessibilityState={{ selected: screen === tab.name }}
          testID={`tabbar.${tab.name.toLowerCase()}`}
          onPress={() => dispatch(navigate(tab.name, {}))}
        >
          <TabIcon iconImage={tab.icon} />
        </Pressable>
      ))}
    </View>
  );
}

const BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#cccccc',
    backgroundColor: '#ffffff',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
