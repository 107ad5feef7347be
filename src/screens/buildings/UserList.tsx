import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { MaterialIcons } from '../../images/icons';
import { logoutUser } from '../../api/account';
import { navigate } from '../../store/settingsCreators';
import { deleteUser, getBuildingUsers } from '../../api/users';
import { settings } from '../../config';
import { showAlert } from '../../platform/alert';
import {
  selectActiveBuilding,
  selectActiveBuildingId,
  selectActiveBuildingRef,
  selectUserBuildings,
} from '../../store/selectors/buildings';
import { selectUser } from '../../store/selectors/auth';
import { selectUserPermissions, selectActiveBuildingUsers } from '../../store/selectors/users';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';
import type { BuildingUser } from '../../store/slices/users';
import { CoverButton, ExternalLink, ListLabel, ScreenChangeButton } from '../../widgets';
import { DELETE_ACCOUNT } from '../account/accountDeletion';
import { PRIVACY_POLICY } from '../account/rules';
import { useDeleteAccount } from '../account/useDeleteAccount';
import { DESTRUCTIVE_RED } from '../../widgets/palette';
import { TEAL } from '../../widgets/SettingsHeader';
import { fullName, invitedEmails, otherUsers, REMOVE_FAILED_TITLE, roleLabel, USERS_POLL_MS } from './settingsRules';
import { AppText } from '../../widgets/AppText';

/** The Users tab: the own role with sign-out, the building's other users, and open invitations. */
export function UserList() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const user = useAppSelector(selectUser);
  const userBuildings = useAppSelector(selectUserBuildings);
  const activeBuilding = useAppSelector(selectActiveBuildingRef);
  const building = useAppSelector(selectActiveBuilding);
  const permissions = useAppSelector(selectUserPermissions);
  const loadedUsers = useAppSelector(selectActiveBuildingUsers);
  const confirmDeletion = useDeleteAccount();
  const others = useMemo(() => otherUsers(loadedUsers, user, settings().staffEmailDomain), [loadedUsers, user]);

  useEffect(() => {
    const list = selectUserBuildings(store.getState());
    if (Array.isArray(list) && list.length === 0) dispatch(navigate('NewUserPage', {}));
    const load = () => {
      const id = selectActiveBuildingId(store.getState());
      if (id !== false) void dispatch(getBuildingUsers(id));
    };
    load();
    const timer = setInterval(load, USERS_POLL_MS);
    return () => clearInterval(timer);
  }, [dispatch, store]);

  const confirmDelete = (member: BuildingUser) =>
    showAlert(
      'Are you sure you want to delete this user?',
      'You will lose all settings and preferences.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            void dispatch(deleteUser(member.id)).then((outcome) => {
              if (!outcome.ok) showAlert(REMOVE_FAILED_TITLE, outcome.message, [{ text: 'OK' }]);
            }),
        },
      ],
      { cancelable: false },
    );

  if (!Array.isArray(userBuildings)) return null;
  const heading = `${building?.name ?? ''} ${building?.type ?? ''}`;

  return (
    <View>
      <ScreenChangeButton text="Add new user" navigate={() => dispatch(navigate('UserSettings', {}))} />
      <ListLabel label={`${heading}, Your Role`} />
      <View style={styles.row} testID="users.own_row">
        <AppText style={styles.name}>{fullName(user)}</AppText>
        <AppText style={styles.role}>{roleLabel(permissions, user?.id, activeBuilding.id)}</AppText>
        <Pressable onPress={() => void dispatch(logoutUser())} accessibilityRole="button" accessibilityLabel="Logout">
          <AppText style={styles.logout}>{' Logout '}</AppText>
        </Pressable>
        <Pressable onPress={confirmDeletion} accessibilityRole="button" accessibilityLabel={DELETE_ACCOUNT} hitSlop={6}>
          <AppText style={styles.deleteAccount}>{DELETE_ACCOUNT}</AppText>
        </Pressable>
      </View>
      <ExternalLink text={PRIVACY_POLICY} url={settings().privacyUrl} textStyle={styles.privacy} />
      <ListLabel label={`${heading} Users`} />
      {loadedUsers === undefined ? (
        <ActivityIndicator style={styles.spinner} accessibilityLabel="Loading" />
      ) : (
        <>
          {/* Two entries of an answer may name the same user; the position keeps their rows apart. */}
          {others.map((member, position) => (
            <View key={`${position}:${member.id}`} style={styles.row}>
              <View style={styles.rowMain}>
                <AppText style={styles.name}>{fullName(member)}</AppText>
                <AppText style={styles.role}>{roleLabel(permissions, member.id, activeBuilding.id)}</AppText>
                <CoverButton
                  onPress={() => dispatch(navigate('UserSettings', { user: member }))}
                  accessibilityLabel={`User ${fullName(member)}`}
                />
              </View>
              <Pressable
                onPress={() => confirmDelete(member)}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${fullName(member)}`}
                hitSlop={8}
              >
                <MaterialIcons name="close" size={22} color="#9a9a9a" />
              </Pressable>
            </View>
          ))}
          {invitedEmails(building).map((email) => (
            <View key={`invited:${email}`} style={styles.row} accessibilityLabel={`${email} (invited)`}>
              <AppText style={styles.name}>{email}</AppText>
              <AppText style={styles.role}>(invited)</AppText>
            </View>
          ))}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
    backgroundColor: '#ffffff',
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 46 },
  name: { flex: 1, fontSize: 16, color: '#222222' },
  role: { fontSize: 15, color: '#5f5f5f', marginRight: 10 },
  logout: { color: TEAL, fontSize: 15, fontWeight: '600' },
  deleteAccount: { color: DESTRUCTIVE_RED, fontSize: 15, fontWeight: '600', marginLeft: 10 },
  privacy: { color: TEAL },
  spinner: { marginTop: 16 },
});
