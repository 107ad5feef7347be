// The scene editors' records: cues in their stored form, and what each editor is opened with.
import type { Scene } from './scenes';

/** A day of a weekly schedule: stored as UTC times; while edited also as local texts. */
export type DayTimes = { start_time: string; end_time: string; db_start_time?: string; db_end_time?: string };
export type ScheduleRule = { type: string; enabled: boolean; params: { days: Record<string, DayTimes> } };
export type RoomSet = Record<string, unknown> | string[];
export type OccupancyRule = { enabled: boolean; params: { rooms: RoomSet } };
export type Cue = {
  enabled?: boolean;
  schedule?: ScheduleRule;
  occupancy?: OccupancyRule;
  weather?: { enabled?: boolean };
  geofencing?: { enabled?: boolean };
  [field: string]: unknown;
};

type DefaultType = 'base_occupied' | 'base_unoccupied';

export type EditSceneParams =
  | {
      scene?: Scene;
      type?: DefaultType;
      /** The scene as the editor first received it from the list, kept across visits to the cue editor. */
      firstReceived?: Scene;
    }
  | undefined;

export type EditCuesParams = {
  sceneName?: string;
  icon?: string | false;
  targets?: Record<string, number>;
  cues?: Cue[];
  id?: string;
  firstReceived?: Scene;
  cue?: Cue;
  cueIndex?: number;
};
