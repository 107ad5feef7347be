import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { MaterialIcons } from '../../images/icons';
import { logoutUser } from '../../api/account';
import { getUserBuildings } from '../../api/buildings';
import { navigate } from '../../store/settingsCreators';
import { debugLog } from '../../platform/log';
import { selectUserBuildings, selectActiveBuildingRef } from '../../store/selectors/buildings';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';
import { Spinner } from '../../widgets/Spinner';
import { DELETE_ACCOUNT } from './accountDeletion';
import { formStyles, HIGHLIGHT } from './styles';
import { useDeleteAccount } from './useDeleteAccount';

export const BUILDING_POLL_MS = 10_000;

/** The welcome page: shown until the user has a building; offers hub setup meanwhile. */
export function NewUserPage() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const userBuildings = useAppSelector(selectUserBuildings);
  const activeBuilding = useAppSelector(selectActiveBuildingRef);
  const confirmDeletion = useDeleteAccount();

  useEffect(() => {
    const load = () => void dispatch(getUserBuildings(selectActiveBuildingRef(store.getState())));
    load();
    const poll = setInterval(load, BUILDING_POLL_MS);
    return () => clearInterval(poll);
  }, [dispatch, store]);

  useEffect(() => {
    if (Array.isArray(userBuildings) && userBuildings.length > 0) dispatch(navigate('Home', {}));
    else if (!Array.isArray(userBuildings)) debugLog('Welcome page: buildings not loaded yet');
  }, [dispatch, userBuildings, activeBuilding]);

  const empty = Array.isArray(userBuildings) && userBuildings.length === 0;
  return (
    <View style={formStyles.form}>
      <Text style={formStyles.title} accessibilityRole="header">
        Welcome to Zelvantora!
      </Text>
      {empty ? (
        <>
          <Text style={formStyles.highlight}>You must set up a new hub or wait for an invite.</Text>
          <Pressable
            style={styles.setup}
            accessibilityRole="button"
            accessibilityLabel="Click here to begin hub set up"
            onPress={() => dispatch(navigate('Setup', { screen: 'NewUserPage' }))}
          >
            <Text style={styles.setupText}>Click here to begin hub set up</Text>
            <MaterialIcons name="arrow-forward" size={20} color="#ffffff" />
          </Pressable>
        </>
      ) : (
        <>
          <Text style={formStyles.highlight}>Checking for homes, buildings and information...</Text>
          <View style={styles.spinner}>
            <Spinner size="large" color="#ffffff" />
          </View>
        </>
      )}
      <View style={styles.accountRow}>
        <Pressable
          style={styles.logout}
          accessibilityRole="button"
          accessibilityLabel="Logout"
          onPress={() => void dispatch(logoutUser())}
        >
          <Text style={styles.logoutText}>Logout</Text>
        </Pressable>
        <Pressable
          style={styles.logout}
          accessibilityRole="button"
          accessibilityLabel={DELETE_ACCOUNT}
          onPress={confirmDeletion}
        >
          <Text style={styles.logoutText}>{DELETE_ACCOUNT}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  setup: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 44,
    borderRadius: 22,
    marginVertical: 12,
    backgroundColor: HIGHLIGHT,
  },
  setupText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  spinner: { height: 60 },
  accountRow: { flexDirection: 'row', justifyContent: 'center' },
  logout: { paddingVertical: 12, paddingHorizontal: 20 },
  logoutText: { color: '#ffffff', fontSize: 13, textDecorationLine: 'underline' },
});
