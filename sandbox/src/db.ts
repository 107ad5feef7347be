import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry runs once, in order; the user_version pragma records how far a file has got.
const MIGRATIONS: string[] = [`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`];

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let i = done; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** True when the database has never been seeded with a scenario. */
export function isFresh(db: Db): boolean {
  return !db.prepare(`SELECT 1 FROM meta WHERE key = 'scenario'`).get();
}
