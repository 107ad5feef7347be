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
