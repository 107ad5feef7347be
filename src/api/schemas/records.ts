// The records the cloud and the hubs send, checked only as far as the store and the screens rely
// on them: each is a record, and the fields that become keys of the store are usable keys. Every
// other field passes as received.
import * as v from 'valibot';

import { record, SafeKey } from '../../store/guard';

/** A building: `id` keys it, the first of `hubIds` keys its hub's thermostats and topics. */
export const BuildingRecord = record({ id: SafeKey, hubIds: v.optional(v.array(SafeKey)) });

/** A zone: filed under its `id` in the map of its `buildingId`; the zone list draws its `name`. */
export const ZoneRecord = record({ id: SafeKey, buildingId: v.optional(SafeKey), name: v.nullish(v.string()) });

/** A room: filed under its `id` in the map of its building; the room editor walks its device lists. */
export const RoomRecord = record({
  id: SafeKey,
  buildingId: v.optional(SafeKey),
  sensorIds: v.nullish(v.array(v.unknown())),
  ventIds: v.nullish(v.array(v.unknown())),
});

/** A room reading of a sensor, filed under the sensor's `address`. */
export const RoomReading = record({ address: SafeKey });

/** A vent or thermostat record of a hub, filed under its `address`. */
export const AddressedRecord = record({ address: SafeKey });

/** An item of the older room list: its room id is `r.S`. */
export const LegacyRoomItem = record({ r: record({ S: SafeKey }) });

/** A connection status: the screens compare the beginnings of these texts. */
export const ConnectStatus = record({
  error: v.optional(v.string()),
  success: v.optional(v.string()),
  message: v.optional(v.string()),
});

/** A sensor's data, filed under its `id`. */
export const SensorData = record({ id: v.union([SafeKey, v.pipe(v.number(), v.finite())]) });

/** A scene: filed under its `id` in the map of its `buildingId`. */
export const SceneRecord = record({ id: SafeKey, buildingId: SafeKey });

/** A user of a building, filed under its `id`. */
export const UserRecord = record({
  id: SafeKey,
  email: v.nullish(v.string()),
  firstName: v.nullish(v.string()),
  lastName: v.nullish(v.string()),
});

/** Any record: entries of maps keyed by the map's own keys. */
export const AnyRecord = record();
