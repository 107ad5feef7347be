// One shape per live topic, by its prefix.
import * as v from 'valibot';

import { mapOf } from '../../store/guard';
import { AddressedRecord, AnyRecord, ConnectStatus, RoomReading, SensorData } from './records';

export const topicShapes = {
  'hub/room/data': RoomReading,
  'hub/rooms/data': mapOf(RoomReading),
  'hub/vent/data': AddressedRecord,
  'hub/vents/data': mapOf(AddressedRecord),
  'hub/thermostat/data': AddressedRecord,
  'hub/thermostats/data': mapOf(AnyRecord),
  'hub/devices/all': mapOf(v.unknown()),
  'hub/thermostat/connect/status': ConnectStatus,
  'device/sensor/data': SensorData,
} as const;
