// A room's latest reading as the cloud answers with it.
export type RoomReading = {
  address: string;
  cur_temp: number | null;
  desired_state: string;
  occupied: boolean;
  target?: number | string;
  last_read: string;
  t_s: string;
};
