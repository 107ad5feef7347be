import { useEffect, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getDetectedDevices } from '../../api/hubs';
import { navigate } from '../../store/settingsCreators';
import { settings } from '../../config';
import { selectUserEmail } from '../../store/selectors/auth';
import { selectUserBuildings } from '../../store/selectors/buildings';
import { selectNavParams } from '../../store/selectors/settings';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { SettingsHeader, Spinner } from '../../widgets';
import { TEAL } from '../../widgets/SettingsHeader';
import { RoomSettingsList } from '../rooms/RoomSettingsList';
import { TabBar } from '../tabs/TabBar';
import { ZoneList } from '../zones/ZoneList';
import { BuildingForm } from './BuildingForm';
import { DEVICES_REFRESH_MS, initialTab, isStaffUser, SETTINGS_TABS, showsVersion } from './settingsRules';
import { UserList } from './UserList';
import { AppText } from '../../widgets/AppText';

/** The settings screen: header, the four tabs and the chosen tab's form, over the tab bar. */
export function SettingsScreen() {
  const dispatch = useAppDispatch();
  const email = useAppSelector(selectUserEmail);
  const userBuildings = useAppSelector(selectUserBuildings);
  const navParams = useAppSelector(selectNavParams);

  const [selectedForm, setSelectedForm] = useState(() => initialTab(navParams));
  const [versionCounter, setVersionCounter] = useState(0);
  const staff = isStaffUser(email, settings().staffEmailDomain);

  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dispatch(navigate('Home', {}));
      return true;
    });
    void dispatch(getDetectedDevices());
    const timer = setInterval(() => void dispatch(getDetectedDevices()), DEVICES_REFRESH_MS);
    return () => {
      back.remove();
      clearInterval(timer);
    };
  }, [dispatch]);

  const form = () => {
    if (!Array.isArray(userBuildings)) return <Spinner />;
    switch (selectedForm) {
      case 'building':
        return <BuildingForm />;
      case 'zones':
        return <ZoneList />;
      case 'rooms':
        return <RoomSettingsList />;
      case 'users':
        return <UserList />;
      default:
        return null;
    }
  };

  return (
    <View style={styles.screen} testID="settings.screen">
      <SettingsHeader
        showVersion={showsVersion(staff, versionCounter)}
        onPressTitle={() => setVersionCounter((count) => count + 1)}
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        {SETTINGS_TABS.map(({ tab, label }) => {
          const selected = tab === selectedForm;
          return (
            <Pressable
              key={tab}
              onPress={() => setSelectedForm(tab)}
              accessibilityRole="tab"
              accessibilityLabel={label.trim()}
              accessibilityState={{ selected }}
              style={[styles.tab, selected ? styles.tabFilled : styles.tabOutlined]}
            >
              <AppText style={[styles.tabText, selected && styles.tabTextFilled]}>{label}</AppText>
            </Pressable>
          );
        })}
      </View>
      <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
        {form()}
      </ScrollView>
      <TabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 6, paddingVertical: 8 },
  tab: { flex: 1, marginHorizontal: 4, paddingVertical: 7, borderRadius: 6, borderWidth: 1, borderColor: TEAL },
  tabFilled: { backgroundColor: TEAL },
  tabOutlined: { backgroundColor: '#ffffff' },
  tabText: { textAlign: 'center', color: TEAL, fontSize: 15, fontWeight: '600' },
  tabTextFilled: { color: '#ffffff' },
  content: { flex: 1 },
  contentInner: { flexGrow: 1, paddingBottom: 24 },
});
