// A room as the cloud answers with it; the fields the room editor adds travel along.
import type { Json } from '../../shared/houseBase';

export type RoomRecord = {
  [field: string]: Json | undefined;
  id: string;
  name: string;
  buildingId: string;
  zoneId: string;
  sensorIds: string[];
  ventIds?: string[];
};
