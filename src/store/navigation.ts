// The screens `navigate` may name and the parameters each takes. Parameters restored from the saved
// copy are not checked by these types: each screen still checks what it reads.
import type { EditCuesParams, EditSceneParams } from '../domain/sceneEditing';
import type { HubId } from './ids';
import type { Room } from './slices/rooms';
import type { Scene } from '../domain/scenes';
import type { BuildingUser } from './slices/users';
import type { Zone } from './slices/zone';

type NoParams = Record<string, never>;

/** The sign-in screen's own pages. */
export type SignInPage = 'login' | 'signup' | 'NewUserPage' | 'EnterCodeForm' | 'ChangePasswordForm';

export type ScreenParams = {
  Login: { screen?: SignInPage; email?: string; form?: 'changePassword' };
  NewUserPage: NoParams;
  /** `screen`: where leaving setup goes back to. */
  Setup: { screen?: 'Home' | 'NewUserPage' };
  Home: NoParams;
  /** `screen`: the tab to open on; `building`: the hub that setup just finished. */
  Settings: { screen?: 'building' | 'zones' | 'rooms' | 'users'; building?: HubId };
  ZoneSettings: { thermostat?: string; name?: string; zone?: Zone };
  RoomSettings: { room?: Room };
  UserSettings: { user?: BuildingUser };
  EditScene: EditSceneParams;
  YourScenes: { sceneState?: Scene };
  EditCues: EditCuesParams;
  Usage: NoParams;
};

export type ScreenName = keyof ScreenParams;

/** A screen with its parameters, as a caller that picks the screen at run time hands it on. */
export type Destination = { [S in ScreenName]: { screen: S; params?: ScreenParams[S] } }[ScreenName];
