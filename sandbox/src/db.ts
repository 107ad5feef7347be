import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Each area of the sandbox owns its tables: it lists `CREATE TABLE IF NOT EXISTS` statements here
 * through `registerSchema`. Values always travel as bound parameters, never inside SQL text.
 */
const schemas: { name: string; sql: string }[] = [
  { name: 'meta', sql: `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)` },
];

export function registerSchema(name: string, sql: string): void {
  if (!schemas.some((s) => s.name === name)) schemas.push({ name, sql });
}

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const schema of schemas) db.exec(schema.sql);
  return db;
}

/** True when the database has never been seeded with a scenario. */
export function isFresh(db: Db): boolean {
  return !db.prepare(`SELECT 1 FROM meta WHERE key = 'scenario'`).get();
}
