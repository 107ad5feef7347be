// Draws one screen at a time, by the settings slice's screen name, and carries the app-wide duties
// that belong to no single screen (session check, user poll, invitations). The Bluetooth permissions are
// asked by hub setup, the one screen that needs them.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { AppState } from 'react-native';
import { useStore } from 'react-redux';

import { getCurrentUser, logoutUser } from '../api/account';
import { getAppVersion } from '../api/appVersion';
import { acceptBuildingInvite, getBuilding, getUserBuildings } from '../api/buildings';
import { navigate } from '../store/settingsCreators';
import { showAlert } from '../platform/alert';
import { debugLog } from '../platform/log';
import { keepLiveUp } from '../live/reconnect';
import { SignInScreen } from './signInScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { noteOnline } from '../status/connection';
import { watchNetwork } from '../status/network';
import { selectUser, selectUserToken } from '../store/selectors/auth';
import { selectScreen, selectNavParams } from '../store/selectors/settings';
import { selectUserBuildings, selectActiveBuildingRef, selectBuildings } from '../store/selectors/buildings';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { RootState } from '../store/rootReducer';
import { ComingSoon } from './ComingSoon';
import {
  decideScreen,
  INVITATION_FAILED,
  INVITATION_MESSAGE,
  invitationStep,
  invitationTitle,
  type OwnPageScreen,
} from './decideScreen';
import { lazyScreen } from './lazyScreen';
import { checkSession, resubscribeIfSignedIn } from './shell';

export const USER_POLL_MS = 10_000;

// Only the home screen is on the first path; the others are loaded when first shown.
const later = () => import('../screens/laterScreens');

export const SCREEN_TABLE: Record<OwnPageScreen | 'Setup', ComponentType> = {
  Setup: lazyScreen(later, 'SetupScreen'),
  Home: HomeScreen,
  Settings: lazyScreen(later, 'SettingsScreen'),
  ZoneSettings: lazyScreen(later, 'ZoneSettingsScreen'),
  RoomSettings: lazyScreen(later, 'RoomSettingsScreen'),
  UserSettings: lazyScreen(later, 'UserSettingsScreen'),
  EditScene: lazyScreen(later, 'EditSceneScreen'),
  YourScenes: lazyScreen(later, 'YourScenesScreen'),
  EditCues: lazyScreen(later, 'EditCuesScreen'),
  Usage: lazyScreen(() => import('../screens/usage/UsageScreen'), 'UsageScreen'),
};

export function ScreenSwitch() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const user = useAppSelector(selectUser);
  const screen = useAppSelector(selectScreen);
  const navParams = useAppSelector(selectNavParams);
  const userBuildings = useAppSelector(selectUserBuildings);
  const activeBuilding = useAppSelector(selectActiveBuildingRef);
  const buildings = useAppSelector(selectBuildings);

  const [loggedIn, setLoggedIn] = useState<boolean | undefined>(undefined);
  const invitationPrompt = useRef<string | false | undefined>(undefined);
  const inviteAccepted = useRef(false);
  const signingOutOldToken = useRef(false);
  const fetchingInvited = useRef(new Set<string>());
  const mounted = useRef(true);

  const runSessionCheck = () => {
    void dispatch(checkSession()).then((hasSession) => {
      if (mounted.current && hasSession !== undefined) setLoggedIn(hasSession);
    });
  };

  // First showing: these run once, for the life of the app.
  useEffect(() => {
    mounted.current = true;
    if (selectUserToken(store.getState())) void dispatch(logoutUser());
    runSessionCheck();
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') void dispatch(resubscribeIfSignedIn());
    });
    // Live subscriptions the client gave up are made again on a backoff, not only at the next foreground.
    const stopReconnecting = keepLiveUp(() => void dispatch(resubscribeIfSignedIn()));
    const stopWatchingNetwork = watchNetwork(noteOnline);
    if (!selectScreen(store.getState())) dispatch(navigate('Home', {}));
    void dispatch(getAppVersion());
    // The session is checked at every poll too: a poll that brings the same record changes nothing in
    // the store, and a session that ended must still bring the sign-in screen.
    const poll = setInterval(() => {
      void dispatch(getCurrentUser());
      runSessionCheck();
    }, USER_POLL_MS);
    return () => {
      mounted.current = false;
      foreground.remove();
      stopReconnecting();
      stopWatchingNetwork();
      clearInterval(poll);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- first showing only
  }, []);

  // A cold start and a sign-in bring no foreground event, yet the app is active: both count as an
  // activation, so live data flows from the first screen. The subscribe step skips standing topics.
  useEffect(() => {
    if (user?.id) void dispatch(resubscribeIfSignedIn());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per signed-in user
  }, [user?.id]);

  // Whenever what the switch reads changes.
  useEffect(() => {
    if (!user?.id) void dispatch(getCurrentUser());
    const invitations = Array.isArray(user?.invitations) ? user.invitations : [];
    for (const id of invitations) {
      // One request per building at a time: store changes come faster than the answers.
      if (buildings[id] || fetchingInvited.current.has(id)) continue;
      fetchingInvited.current.add(id);
      void dispatch(getBuilding(id)).finally(() => fetchingInvited.current.delete(id));
    }
    runSessionCheck();

    const step = invitationStep(user?.invitations, buildings, invitationPrompt.current);
    invitationPrompt.current = step.invitationPrompt;
    const invited = step.prompt;
    if (invited) {
      showAlert(
        invitationTitle(invited),
        INVITATION_MESSAGE,
        [
          { text: 'Decline', onPress: () => debugLog('declined') },
          {
            text: 'Accept',
            onPress: async () => {
              inviteAccepted.current = true;
              const outcome = await dispatch(acceptBuildingInvite(invited.id));
              // A refused acceptance is told, not dropped; the invitation is prompted again at the next start.
              if (!outcome.ok) showAlert(INVITATION_FAILED, outcome.message, [{ text: 'OK' }]);
              await dispatch(getUserBuildings(selectActiveBuildingRef(store.getState())));
            },
          },
        ],
        { cancelable: false },
      );
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the store values listed are the triggers
  }, [user, screen, navParams, userBuildings, activeBuilding, buildings]);

  const decision = decideScreen({ screen, loggedIn, userBuildings });

  // Every drawing: side effects of what was drawn take effect in the next drawing.
  useEffect(() => {
    if (user?.token && !signingOutOldToken.current) {
      // A record from an older kind of sign-in.
      signingOutOldToken.current = true;
      void dispatch(logoutUser()).finally(() => {
        signingOutOldToken.current = false;
      });
      dispatch(navigate('Login', {}));
    }
    if (decision.draw === 'Login' && decision.redirect) {
      dispatch(navigate(decision.redirect.screen, decision.redirect.params));
    }
  });

  if (decision.draw === 'Login') return <SignInScreen subScreen={decision.subScreen} />;
  if (decision.draw === 'placeholder') return <ComingSoon />;
  const Screen = SCREEN_TABLE[decision.draw];
  return <Screen />;
}
