// Checked by tsc (make check), never run: what the store's action language refuses.
import { deleteZone, getZones, setSystemMode } from '../api/zones';
import type { BuildingId, HubId, RoomId } from './ids';
import { navigate } from './settingsCreators';
import type { AppAction, AppDispatch } from './types';

declare const dispatch: AppDispatch;
declare const building: BuildingId;
declare const hub: HubId;
declare const room: RoomId;

export function refused(): void {
  // The declared fields pass, under their own ids.
  dispatch({ type: 'load_all_zones', buildingId: building, zones: {} });
  dispatch({ type: 'add_building_thermostats', buildingId: hub, thermostats: {}, loading: false });
  void dispatch(getZones(building));
  void dispatch(setSystemMode(hub, 't1', 'o,heat'));
  void dispatch(deleteZone('z1'));

  // A field the zone slice does not declare.
  // @ts-expect-error
  dispatch({ type: 'load_all_zones', buildingId: building, zones: {}, hubId: hub });
  // A declared field missing.
  // @ts-expect-error
  dispatch({ type: 'delete_zone', buildingId: building });
  // A type string outside the catalogue.
  // @ts-expect-error
  const unknown: AppAction = { type: 'load_all_zone', buildingId: building, zones: {} };
  void unknown;

  // A hub id where a building id belongs, and a building id where the hub's thermostats are filed.
  // @ts-expect-error
  dispatch({ type: 'load_all_zones', buildingId: hub, zones: {} });
  // @ts-expect-error
  void dispatch(getZones(hub));
  // @ts-expect-error
  dispatch({ type: 'thermostat_message', buildingId: building, data: {} });
  // @ts-expect-error
  void dispatch(setSystemMode(building, 't1', 'o,heat'));
  // The provisioned hub travels in a field named `building`.
  dispatch({ type: 'provision_awsiot_success', building: hub });
  // @ts-expect-error
  dispatch({ type: 'provision_awsiot_success', building });
  // A plain text is not an id until it is named one.
  // @ts-expect-error
  void dispatch(getZones('b1'));

  // Scenes are filed under the building; activation names the hub.
  dispatch({ type: 'add_scenes', buildingId: building, scenes: {} });
  dispatch({ type: 'activate_scene', buildingId: hub, payload: {} });
  // @ts-expect-error
  dispatch({ type: 'add_scenes', buildingId: hub, scenes: {} });
  // @ts-expect-error
  dispatch({ type: 'activate_scene', buildingId: building, payload: {} });
  // @ts-expect-error
  dispatch({ type: 'set_thermostat_target', buildingId: building, thermostat: 't1', target: 70, loading: true });
  // A field the vents slice does not declare.
  // @ts-expect-error
  dispatch({ type: 'add_vent_data', ventId: 'v1', data: {}, roomId: 'r1' });

  // A screen takes its own parameters only.
  dispatch(navigate('Settings', { screen: 'rooms', building: hub }));
  dispatch(navigate('Home', {}));
  // @ts-expect-error
  dispatch(navigate('Settings', { screen: 'room' }));
  // @ts-expect-error
  dispatch(navigate('Home', { room: {} }));
  // @ts-expect-error
  dispatch(navigate('Hom', {}));
  // @ts-expect-error
  dispatch({ type: 'navigate', screen: 'Settings', params: { building } });

  // A hub's device lists go under either id, as the two sources file them; its other data under the building.
  dispatch({ type: 'set_vent_devices', building, payload: [] });
  dispatch({ type: 'set_vent_devices', building: hub, payload: [] });
  // @ts-expect-error
  dispatch({ type: 'hub_communication', building: hub, payload: true });
  // @ts-expect-error
  dispatch({ type: 'delete_room', buildingId: hub, roomId: room });
  dispatch({ type: 'delete_room', buildingId: building, roomId: room });

  // Actions no slice answers are declared too.
  dispatch({ type: 'logout_user' });
  // @ts-expect-error
  dispatch({ type: 'logout_user', buildingId: building });
}
