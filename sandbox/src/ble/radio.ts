// Hubs within Bluetooth range of the phone: they advertise and run the setup service. Which hubs are
// near lives in the database (scenarios seed it); what a hub is doing over the air lives in memory.
import type { Db, Table } from '../shared/db';
import { addDevice, addHub, setReading, utcText } from '../resources/house';

export const RADIO_TABLES: Table[] = [
  {
    name: 'hub_radio',
    sql: `CREATE TABLE IF NOT EXISTS hub_radio (
      id TEXT PRIMARY KEY,                   -- lower-case hardware address
      advertised TEXT NOT NULL DEFAULT 'full' CHECK (advertised IN ('full', 'short')),
      joined_ssid TEXT                       -- the Wi-Fi network the hub has joined, NULL for none
    )`,
  },
];

export const SETUP_SERVICE = '9d13b210-21be-4fbf-83c3-72428d907356';
export const NETWORK_NAME = '9d13b211-21be-4fbf-83c3-72428d907356';
export const NETWORK_PASSWORD = '9d13b212-21be-4fbf-83c3-72428d907356';
export const HUB_IDENTIFIER = '9d13b214-21be-4fbf-83c3-72428d907356';
export const NETWORK_LIST = '9d13b215-21be-4fbf-83c3-72428d907356';
export const CONNECTION_STATE = '9d13b216-21be-4fbf-83c3-72428d907356';
export const CHARACTERISTICS = [NETWORK_NAME, NETWORK_PASSWORD, HUB_IDENTIFIER, NETWORK_LIST, CONNECTION_STATE];

export const NOT_ASSOCIATED = "'wlan0' is not currently associated";
/** Reads of the connection state that say "Connection started" before the hub has joined. */
export const READS_TO_JOIN = 2;

/** The networks every simulated hub sees; the home network takes the sandbox's Wi-Fi password. */
export const HOME_SSID = 'Sandbox Home';
export const OTHER_SSIDS = ['Neighbour 5G', 'Café Guest'];

export type RadioHub = { id: string; advertised: 'full' | 'short'; joinedSsid: string | null };

export function placeHubNearby(db: Db, id: string, advertised: 'full' | 'short' = 'full'): void {
  db.prepare(
    `INSERT INTO hub_radio (id, advertised) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET advertised = excluded.advertised`,
  ).run(id.toLowerCase(), advertised);
}

export function hubsNearby(db: Db): RadioHub[] {
  const rows = db.prepare(`SELECT id, advertised, joined_ssid FROM hub_radio ORDER BY id`).all() as {
    id: string;
    advertised: 'full' | 'short';
    joined_ssid: string | null;
  }[];
  return rows.map((r) => ({ id: r.id, advertised: r.advertised, joinedSsid: r.joined_ssid }));
}

export function radioHub(db: Db, id: string): RadioHub | undefined {
  return hubsNearby(db).find((h) => h.id === id.toLowerCase());
}

export function setJoined(db: Db, id: string, ssid: string | null): void {
  db.prepare(`UPDATE hub_radio SET joined_ssid = ? WHERE id = ?`).run(ssid, id.toLowerCase());
}

/** The Bluetooth name: "Zelvantora" and the identifier (upper case), full or its first four groups. */
export function advertisedName(hub: RadioHub): string {
  const id = hub.id.toUpperCase();
  return `Zelvantora ${hub.advertised === 'short' ? id.slice(0, 11) : id}`;
}

/** The device id the radio reports for a hub. */
export const deviceIdOf = (hubId: string): string => `ble-${hubId.toLowerCase().replace(/:/g, '')}`;

/** What a hub does over the air since it was last powered: the credentials written and the attempt. */
export type AirState = {
  name?: string;
  password?: string;
  attempt?: { ssid: string; ok: boolean; reads: number };
};

/**
 * A hub that joins a building joins the simulation: it gets its row and the devices it hears, so
 * the building's rooms can be made from them and report readings.
 */
export function adoptHub(db: Db, buildingId: string, hubId: string): void {
  const id = hubId.toLowerCase();
  if (!radioHub(db, id)) return;
  addHub(db, buildingId, id, 'Hub');
  const tag = id
    .replace(/[^0-9a-f]/g, '')
    .slice(-4)
    .toUpperCase();
  const stamp = utcText(new Date());
  for (const n of [1, 2, 3]) {
    const sensor = `ZS-${tag}-${n}`;
    addDevice(db, id, { id: sensor, kind: 'sensor' });
    setReading(db, id, sensor, { cur_temp: 66 + n, occupied: false, last_read: stamp });
  }
  for (const n of [1, 2, 3]) addDevice(db, id, { id: `ZV-${tag}-${n}`, kind: 'vent' });
}
