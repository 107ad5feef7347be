// Tables of a building's equipment: hubs, zones, rooms, scenes, devices and their latest state.
import type { Table } from '../db';

export const HOUSE_TABLES: Table[] = [
  {
    name: 'hubs',
    sql: `CREATE TABLE IF NOT EXISTS hubs (
      id TEXT PRIMARY KEY,                  -- lower case, as in the building's hub_ids
      building_id TEXT NOT NULL REFERENCES buildings(id) ON DELETE CASCADE,
      name TEXT NOT NULL DEFAULT ''
    )`,
  },
  {
    name: 'zones',
    sql: `CREATE TABLE IF NOT EXISTS zones (
      id TEXT PRIMARY KEY,
      building_id TEXT NOT NULL REFERENCES buildings(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      thermostat_id TEXT,                   -- device id of the zone's thermostat, NULL for none
      mode TEXT NOT NULL DEFAULT 'zelva',   -- zone mode: zelva, override or manual
      options TEXT NOT NULL DEFAULT '"auto"', -- JSON, the options of the zone mode
      seq INTEGER NOT NULL,                 -- creation order, the order of the zone map
      UNIQUE (building_id, name)
    )`,
  },
  {
    name: 'rooms',
    sql: `CREATE TABLE IF NOT EXISTS rooms (
      id TEXT PRIMARY KEY,
      building_id TEXT NOT NULL REFERENCES buildings(id) ON DELETE CASCADE,
      zone_id TEXT NOT NULL REFERENCES zones(id),
      name TEXT NOT NULL,
      sensor_ids TEXT NOT NULL DEFAULT '[]', -- JSON list; the first is the room's sensor
      vent_ids TEXT NOT NULL DEFAULT '[]',   -- JSON list
      extra TEXT NOT NULL DEFAULT '{}',      -- JSON, fields the room editor adds, kept as sent
      seq INTEGER NOT NULL
    )`,
  },
  {
    name: 'room_settings',
    sql: `CREATE TABLE IF NOT EXISTS room_settings (
      room_id TEXT PRIMARY KEY REFERENCES rooms(id) ON DELETE CASCADE,
      settings TEXT NOT NULL DEFAULT '{}',  -- JSON: size, counts, color, ignore, private, ranges
      updated_at TEXT NOT NULL
    )`,
  },
  {
    name: 'scenes',
    sql: `CREATE TABLE IF NOT EXISTS scenes (
      id TEXT PRIMARY KEY,
      building_id TEXT NOT NULL REFERENCES buildings(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      icon TEXT NOT NULL DEFAULT 'false',   -- JSON: an icon name or false
      targets TEXT NOT NULL DEFAULT '{}',   -- JSON: room id -> target
      cues TEXT NOT NULL DEFAULT '[]',      -- JSON list of cue records
      date TEXT NOT NULL,
      seq INTEGER NOT NULL
    )`,
  },
  {
    name: 'devices',
    sql: `CREATE TABLE IF NOT EXISTS devices (
      id TEXT PRIMARY KEY,                  -- address or serial as the hub reports it
      hub_id TEXT NOT NULL REFERENCES hubs(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('sensor', 'vent', 'thermostat', 'other')),
      type TEXT NOT NULL,                   -- ZVTS, ZVTV, thermostat, or the other device's own type
      connected INTEGER NOT NULL DEFAULT 1,
      pin TEXT,                             -- thermostats: the PIN that pairs them with the hub
      seq INTEGER NOT NULL
    )`,
  },
  {
    name: 'room_readings',
    sql: `CREATE TABLE IF NOT EXISTS room_readings (
      address TEXT PRIMARY KEY,             -- the sensor's address
      hub_id TEXT NOT NULL REFERENCES hubs(id) ON DELETE CASCADE,
      cur_temp REAL,
      desired_state TEXT NOT NULL DEFAULT 'Off',
      occupied INTEGER NOT NULL DEFAULT 0,
      target TEXT,                          -- JSON number or text; NULL for no target
      last_read TEXT NOT NULL DEFAULT 'N/A', -- UTC, no zone designator
      t_s TEXT NOT NULL DEFAULT 'idle|off'
    )`,
  },
  {
    name: 'vent_states',
    sql: `CREATE TABLE IF NOT EXISTS vent_states (
      address TEXT PRIMARY KEY,
      hub_id TEXT NOT NULL REFERENCES hubs(id) ON DELETE CASCADE,
      state TEXT NOT NULL DEFAULT 'open',   -- open or closed
      mode TEXT NOT NULL DEFAULT 'h',       -- h, o,open or o,close
      last_update TEXT NOT NULL
    )`,
  },
  {
    name: 'thermostat_states',
    sql: `CREATE TABLE IF NOT EXISTS thermostat_states (
      address TEXT PRIMARY KEY,
      hub_id TEXT NOT NULL REFERENCES hubs(id) ON DELETE CASCADE,
      system_mode TEXT NOT NULL DEFAULT 'zelva,auto',
      sub_mode TEXT,
      override_to TEXT,                     -- JSON number or text
      tmode TEXT NOT NULL DEFAULT 'Off',
      tstate TEXT NOT NULL DEFAULT 'n/a',
      deg_f REAL,
      target TEXT NOT NULL DEFAULT '"N/A"', -- JSON number or text
      t_heat REAL,
      t_cool REAL,
      occupied INTEGER NOT NULL DEFAULT 0,
      last_update TEXT NOT NULL,
      scene TEXT NOT NULL DEFAULT ''
    )`,
  },
  {
    name: 'thermostat_connections',
    sql: `CREATE TABLE IF NOT EXISTS thermostat_connections (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      hub_id TEXT NOT NULL REFERENCES hubs(id) ON DELETE CASCADE,
      thermostat_id TEXT NOT NULL,
      pin_ok INTEGER NOT NULL,              -- the outcome, settled when the attempt starts; the PIN is not kept
      reads INTEGER NOT NULL DEFAULT 0,     -- status reads so far: progress advances one step per read
      started_at TEXT NOT NULL
    )`,
  },
  {
    name: 'reading_history',
    sql: `CREATE TABLE IF NOT EXISTS reading_history (
      address TEXT NOT NULL,                -- the sensor's address
      at TEXT NOT NULL,                     -- UTC, no zone designator, as last_read
      cur_temp REAL NOT NULL,
      occupied INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (address, at)
    )`,
  },
];
