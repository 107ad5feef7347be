import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** One table: a `CREATE TABLE IF NOT EXISTS` statement. Values always travel as bound parameters. */
export type Table = { name: string; sql: string };

export const META_TABLES: Table[] = [
  { name: 'meta', sql: `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)` },
];

/** Opens the database; `createTables` makes its tables. */
export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** True when the database has never been seeded with a scenario. */
export function isFresh(db: Db): boolean {
  return !db.prepare(`SELECT 1 FROM meta WHERE key = 'scenario'`).get();
}
