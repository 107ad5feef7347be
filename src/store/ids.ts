// The ids the store files things under. Brands only: at run time each is the plain text of the wire,
// but a hub id cannot be passed where a building id is asked for without saying so.
declare const kind: unique symbol;
type Id<Kind extends string> = string & { readonly [kind]: Kind };

export type BuildingId = Id<'BuildingId'>;
export type HubId = Id<'HubId'>;
export type RoomId = Id<'RoomId'>;
export type ZoneId = Id<'ZoneId'>;
export type SceneId = Id<'SceneId'>;
export type UserId = Id<'UserId'>;
/** A sensor's, vent's or thermostat's hardware address. */
export type DeviceAddress = Id<'DeviceAddress'>;
