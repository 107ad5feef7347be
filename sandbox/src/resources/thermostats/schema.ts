// A thermostat's state, and the progress of a connection, as the cloud answers with them.
export type ThermostatRecord = {
  address: string;
  system_mode: string;
  sub_mode?: string;
  override_to?: number | string;
  tmode: string;
  tstate: string;
  DegF: number | string;
  target: number | string;
  data: { t_heat?: number; t_cool?: number; override_to?: number | string };
  occupied: boolean;
  last_update: string;
  scene: string;
};
export type ConnectStatus = { message?: string; success?: string; error?: string };
