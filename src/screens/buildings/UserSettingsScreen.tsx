import { useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { getUserBuildings } from '../../api/buildings';
import { navigate } from '../../store/settingsCreators';
import { inviteUser, saveUserRole } from '../../api/users';
import { selectActiveBuildingRef } from '../../store/selectors/buildings';
import { selectNavParams } from '../../store/selectors/settings';
import { selectUsersError, selectUsersInviting, selectUserPermissions } from '../../store/selectors/users';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';
import type { BuildingUser } from '../../store/slices/users';
import { FormScrollView } from '../../widgets/FormScrollView';
import { SettingsHeader, TextInput, TextPicker } from '../../widgets';
import { editorTitle, errorLine, NO_EMAIL, NO_ROLE, startingUser, type EditedUser } from './userEditorRules';
import { fullName, ROLE_CHOICES, roleLabelOf, storedRole } from './settingsRules';
import { AppText } from '../../widgets/AppText';

/** The user editor: invites a new user by e-mail with a role, or changes an existing user's role. */
export function UserEditor() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const activeBuilding = useAppSelector(selectActiveBuildingRef);
  const navParams = useAppSelector(selectNavParams);
  const storeError = useAppSelector(selectUsersError);
  const storeInviting = useAppSelector(selectUsersInviting);
  const permissions = useAppSelector(selectUserPermissions);

  const given = navParams?.user as BuildingUser | undefined;
  const current = storedRole(permissions, given?.id, activeBuilding.id);
  const [selectedUser, setSelectedUser] = useState<EditedUser>(() => startingUser(given, current));
  const [error, setError] = useState('');
  const [inviting, setInviting] = useState(false);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  const editing = selectedUser.kind === 'existing';

  const back = useRef(() => dispatch(navigate('Settings', { screen: 'users' })));

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back.current();
      return true;
    });
    void dispatch(getUserBuildings(selectActiveBuildingRef(store.getState())));
    mounted.current = true;
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [dispatch, store]);

  // A permission that arrives after the editor opened becomes the starting role, unless one was chosen.
  if (selectedUser.kind === 'existing' && selectedUser.role === undefined && current !== undefined) {
    setSelectedUser({ ...selectedUser, role: current });
  }

  // The users slice's invitation error is copied in once per new error.
  const [seenStoreError, setSeenStoreError] = useState(storeError);
  if (storeError !== seenStoreError) {
    setSeenStoreError(storeError);
    if (storeError) setError(String(storeError));
  }

  useEffect(() => {
    if (inviting && storeInviting === false && !storeError) back.current();
  }, [storeError, storeInviting, inviting]);

  const save = async () => {
    if (selectedUser.kind === 'existing') {
      if (selectedUser.role === undefined) {
        setError(NO_ROLE);
        return;
      }
      // The editor stays open until the cloud agrees, so a refusal is shown where it was asked.
      setSaving(true);
      const outcome = await dispatch(saveUserRole(selectedUser.user.id, selectedUser.role));
      if (!mounted.current) return;
      setSaving(false);
      if (outcome.ok) back.current();
      else setError(outcome.message);
      return;
    }
    const email = selectedUser.email.toLowerCase();
    if (email === '') {
      setError(NO_EMAIL);
      return;
    }
    // The list reload waits for the invitation: sent side by side, an answer from before the
    // invitation could land last and drop the invited e-mail from the building.
    const building = selectActiveBuildingRef(store.getState());
    void dispatch(inviteUser(email, selectedUser.role)).then(() => dispatch(getUserBuildings(building)));
    setInviting(true);
  };

  const chooseRole = (role: string | number) => setSelectedUser((old) => ({ ...old, role: String(role) }));

  const rolePicker = (
    <TextPicker
      title="Select Role"
      placeholderText="(You must select a role)"
      value={selectedUser.role}
      textValue={selectedUser.role === undefined ? undefined : roleLabelOf(selectedUser.role)}
      list={ROLE_CHOICES}
      onValueChange={chooseRole}
    />
  );

  return (
    <View style={styles.screen} testID="user_editor.screen">
      <SettingsHeader
        title={editorTitle(navParams)}
        onBack={() => back.current()}
        onSave={() => void save()}
        saving={saving}
      />
      <FormScrollView>
        <AppText style={styles.error}>{errorLine(error)}</AppText>
        {editing ? (
          <View>
            <AppText style={styles.name}>{fullName(selectedUser.user)}</AppText>
            <AppText style={styles.line}>
              {' Current Role: '}
              {roleLabelOf(current)}
            </AppText>
            <AppText style={styles.line}>{selectedUser.user.email ?? ''}</AppText>
            {rolePicker}
          </View>
        ) : (
          <View>
            <TextInput
              title="Email"
              placeholderText="(You must enter an email address)"
              keyboardType="email-address"
              value={selectedUser.kind === 'new' ? selectedUser.email : ''}
              onChangeText={(text) =>
                setSelectedUser((old) => (old.kind === 'new' ? { ...old, email: text.toLowerCase() } : old))
              }
            />
            {rolePicker}
          </View>
        )}
      </FormScrollView>
    </View>
  );
}

/** Drawn for the screen name `UserSettings`. */
export const UserSettingsScreen = UserEditor;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  error: { color: '#c0392b', marginHorizontal: 12, marginVertical: 8, minHeight: 18 },
  name: { fontSize: 18, fontWeight: '600', marginHorizontal: 12, marginTop: 4, color: '#222222' },
  line: { fontSize: 16, marginHorizontal: 12, marginVertical: 4, color: '#444444' },
});
