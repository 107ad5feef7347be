// A vent's state as the cloud answers with it.
export type VentRecord = { address: string; state: string; mode: string; last_update: string };
