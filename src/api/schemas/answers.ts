// One shape per cloud answer that reaches the store, named after the operation that loads it.
import * as v from 'valibot';

import { listOf, mapOf, record } from '../../store/guard';
import {
  AnyRecord,
  BuildingRecord,
  ConnectStatus,
  LegacyRoomItem,
  RoomReading,
  RoomRecord,
  SceneRecord,
  UserRecord,
  ZoneRecord,
} from './records';

/** GET /v2/user/buildings */
export const userBuildingsAnswer = listOf(BuildingRecord);
/** GET /v2/building, PATCH /v2/building */
export const buildingAnswer = BuildingRecord;
/** GET /v2/building/zones: zone id -> zone */
export const zonesAnswer = mapOf(ZoneRecord);
/** POST /v2/zone/thermostat: the zones changed */
export const zoneListAnswer = listOf(ZoneRecord);
/** POST /v2/building/zone: the building (checked as a building) and its zones */
export const createZoneAnswer = record({
  zones: v.optional(v.array(v.unknown())),
});
/** GET /v2/device/hub/thermostats/data, POST /system/mode, PUT /v2/zone/mode: address -> thermostat */
export const thermostatsAnswer = mapOf(AnyRecord);
/** GET /v2/device/thermostat/network/connect/status */
export const connectStatusAnswer = ConnectStatus;
/** GET /v2/building/rooms: room id -> room */
export const roomsAnswer = mapOf(RoomRecord);
/** PATCH /v2/room, POST /v2/zone/room: the saved room (its zones are checked as zones) */
export const roomAnswer = RoomRecord;
/** GET /v2/device/hub/rooms/data: sensor -> reading */
export const roomReadingsAnswer = mapOf(RoomReading);
/** GET /hub/rooms/data: room id -> reading */
export const roomDataAnswer = mapOf(AnyRecord);
/** GET /rooms: the older room list's items */
export const legacyRoomItemsAnswer = listOf(LegacyRoomItem);
/** GET /v2/device/hub/vents/data, POST /room/vent/command: vent id -> vent */
export const ventsAnswer = mapOf(AnyRecord);
/** GET /v2/building/scenes: scene id -> scene */
export const scenesAnswer = mapOf(AnyRecord);
/** GET /v2/device/hub/devices/detected: address -> device */
export const detectedDevicesAnswer = mapOf(v.unknown());
/** PATCH /v2/scene: the stored scene; POST /v2/building/scene: `{ scene, building }`, each checked alone */
export const sceneAnswer = SceneRecord;
/** GET /hub/network/connections: connection name -> connection (a deletion marks its entry) */
export const hubConnectionsAnswer = mapOf(AnyRecord);
/** GET /hub/rdevice: `d`, the hub's device records, the first one kept */
export const hubInfoAnswer = record({ d: v.optional(v.array(v.unknown())) });
/** GET and POST /hub/devices/scanner/logging */
export const scannerLoggingAnswer = record({ logging: v.optional(v.boolean()) });
/** GET /ids on the hub's access point */
export const hubIdsAnswer = record({ hub: v.optional(v.string()), resin: v.optional(v.string()) });
/** GET /hubs: `Items`, the hub list's entries (records) */
export const hubListAnswer = record({ Items: v.optional(v.unknown()) });
export const hubListItems = listOf(AnyRecord);
/** POST /device/hub: the new hub list entry */
export const newHubAnswer = AnyRecord;
/** GET /building/weather/24 */
export const outsideTemperaturesAnswer = record({ temperatures: v.array(v.unknown()) });
/** GET /room/data, GET <plot base>room/plot: `Items`, the readings */
export const itemsAnswer = record({ Items: v.array(v.unknown()) });
/** POST /v2/user/building/confirm: the user's updated record */
export const userAnswer = AnyRecord;
/** GET /v2/building/users: `users` (user id -> user) and `permissions` ("<userId>:<buildingId>" -> role) */
export const buildingUsersAnswer = record({ users: v.optional(v.unknown()), permissions: v.optional(v.unknown()) });
export const usersAnswer = mapOf(UserRecord);
export const permissionsAnswer = mapOf(AnyRecord);
