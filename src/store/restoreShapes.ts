// How much of a saved copy is restored: the collections the screens draw from are checked entry
// by entry like the answers they came from, so a copy written before those checks (or damaged on
// the phone) loses only its bad entries. A slice whose frame does not fit starts afresh, so only
// what the screens cannot draw from is checked: a stricter frame would sign users out for less.
import * as v from 'valibot';

import { AnyRecord, BuildingRecord, RoomRecord, ZoneRecord } from '../api/schemas/records';
import { either, fields, listOf, mapOf, record, type Shape } from './guard';
import type { SliceName } from './rootReducer';

const readings = listOf(AnyRecord);

export const RESTORE_SHAPES: Partial<Record<SliceName, Shape>> = {
  auth: fields({ user: AnyRecord }),
  building: fields({
    userBuildings: either(v.literal(false), listOf(BuildingRecord)),
    activeBuilding: record({ id: v.optional(v.union([v.literal(false), v.string()])), key: v.optional(v.number()) }),
    buildings: mapOf(BuildingRecord),
  }),
  rooms: fields({
    buildingRooms: mapOf(mapOf(RoomRecord)),
    roomList: mapOf(mapOf(AnyRecord)),
    roomData: mapOf(readings),
  }),
  thermostats: fields({ userThermostats: mapOf(mapOf(AnyRecord)) }),
  hubs: fields({ userHubs: mapOf(AnyRecord) }),
  settings: fields({
    screen: v.string(),
    navParams: AnyRecord,
    scenes: mapOf(mapOf(AnyRecord)),
  }),
  vents: fields({ ventData: mapOf(either(AnyRecord, readings)) }),
  zone: fields({ zones: mapOf(mapOf(ZoneRecord)) }),
  data: fields({ sensorData: mapOf(AnyRecord), thermostatData: mapOf(AnyRecord), ventData: mapOf(AnyRecord) }),
};
