// A zone as the cloud answers with it.
export type ZoneRecord = { id: string; name: string; buildingId: string; thermostatId?: string; roomIds: string[] };
