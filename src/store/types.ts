import type { SHOULD_AUTOBATCH, ThunkAction } from '@reduxjs/toolkit';

import type {
  AUTH,
  BUILDING,
  DATA,
  DEVELOPER,
  FEED,
  HUBS,
  LOGOUT_USER,
  MQTT,
  ROOMS,
  SETTINGS,
  THERMOSTATS,
  UNHANDLED,
  USERS,
  VENTS,
  VIEW,
  ZONE,
} from './actionTypes';
import type { RESTORE_STATE } from './persist/restoreState';
import type { Services } from './services';
import type { AuthAction } from './slices/auth';
import type { BuildingAction } from './slices/building';
import type { DataAction } from './slices/data';
import type { DeveloperAction } from './slices/developer';
import type { FeedAction } from './slices/feed';
import type { HubsAction } from './slices/hubs';
import type { MqttAction } from './slices/mqtt';
import type { RoomsAction } from './slices/rooms';
import type { SettingsAction } from './slices/settings';
import type { ThermostatsAction } from './slices/thermostats';
import type { UsersAction } from './slices/users';
import type { VentsAction } from './slices/vents';
import type { ViewAction } from './slices/view';
import type { ZoneAction } from './slices/zone';
import type { RootState } from './rootReducer';

export type { RootState } from './rootReducer';

/** Plain actions carry their fields at the top level, next to `type`. */

type Values<T> = T[keyof T];

/** Every type string of the catalogue, and the store's own restore. */
export type CatalogueType =
  | typeof LOGOUT_USER
  | Values<typeof AUTH>
  | Values<typeof BUILDING>
  | Values<typeof ROOMS>
  | Values<typeof THERMOSTATS>
  | Values<typeof FEED>
  | Values<typeof HUBS>
  | Values<typeof USERS>
  | Values<typeof DEVELOPER>
  | Values<typeof VIEW>
  | Values<typeof SETTINGS>
  | Values<typeof VENTS>
  | Values<typeof MQTT>
  | Values<typeof ZONE>
  | Values<typeof DATA>
  | Values<typeof UNHANDLED>
  | typeof RESTORE_STATE;

/** The actions whose slices declare their fields: an undeclared field or a wrong kind of id does not compile. */
export type DeclaredAction =
  | ZoneAction
  | ThermostatsAction
  | FeedAction
  | ViewAction
  | DeveloperAction
  | UsersAction
  | VentsAction
  | MqttAction
  | DataAction
  | AuthAction
  | SettingsAction
  | BuildingAction
  | RoomsAction
  | HubsAction;

/** Answered by every slice, or by the store itself, or produced for no slice (they change nothing). */
type StoreAction =
  | { type: typeof LOGOUT_USER }
  | { type: typeof RESTORE_STATE; slices: Record<string, unknown> }
  | { type: typeof UNHANDLED.set_room_target; buildingId: string; roomId: string; target: number; loading: boolean }
  | { type: typeof UNHANDLED.unsubscribe; building: string; topic: string }
  | { type: typeof UNHANDLED.initialize_house_settings; houseSettings: unknown }
  | { type: typeof UNHANDLED.inirialize_room_users; roomUser: unknown }
  | { type: typeof UNHANDLED.room_users_loading };

/** What is left of the catalogue (named, produced and answered by nothing): its own type strings only. */
type UndeclaredAction = {
  type: Exclude<CatalogueType, DeclaredAction['type'] | StoreAction['type']>;
  [field: string]: any;
};

export type AppAction = DeclaredAction | StoreAction | UndeclaredAction;

/** An action read without knowing its type: recorded actions in tests, a restored record. */
export type LooseAction = { type: string; [field: string]: any };

/** A deferred action: run at once with dispatch, a state reader and the app's services. */
export type Operation<R = Promise<void>> = ThunkAction<R, RootState, Services, AppAction>;

/** Redux Toolkit's flag on the actions of one live map message: the store tells the screens once, after the last. */
export type BatchedMeta = { meta?: Readonly<Record<typeof SHOULD_AUTOBATCH, true>> };

export type AppDispatch = {
  // Not generic: an object literal is checked field by field against the action of its type.
  (action: AppAction & BatchedMeta): AppAction;
  <R>(operation: Operation<R>): R;
};

export type GetState = () => RootState;
