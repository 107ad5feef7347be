// Tables are made by createTables alone: a list a module declares but nobody adds is never created.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { openDb, type Table } from '../src/shared/db';
import { createTables } from '../src/tables';

const SRC = path.join(__dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

/** Every `…_TABLES` list any module exports, with the module it comes from. */
async function declaredTables(): Promise<{ module: string; table: Table }[]> {
  const found: { module: string; table: Table }[] = [];
  for (const file of sourceFiles(SRC)) {
    const names = [...fs.readFileSync(file, 'utf8').matchAll(/export const (\w+_TABLES): Table\[\]/g)].map((m) => m[1]);
    if (names.length === 0) continue;
    const mod = (await import(file)) as Record<string, Table[]>;
    for (const name of names) for (const table of mod[name]) found.push({ module: path.relative(SRC, file), table });
  }
  return found;
}

const tableNames = (db: ReturnType<typeof openDb>) =>
  (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as { name: string }[]).map((r) => r.name);

describe('createTables', () => {
  it('makes every table that a module declares', async () => {
    const declared = await declaredTables();
    assert.ok(declared.length > 0);
    const db = openDb(':memory:');
    createTables(db);
    const made = new Set(tableNames(db));
    const missing = declared.filter((d) => !made.has(d.table.name)).map((d) => `${d.module}: ${d.table.name}`);
    assert.deepEqual(missing, []);
    db.close();
  });

  it('opens a kept database again without touching its rows', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-tables-'));
    const file = path.join(dir, 'sandbox.db');
    try {
      const first = openDb(file);
      createTables(first);
      first.prepare(`INSERT INTO meta (key, value) VALUES ('scenario', 'demo')`).run();
      first.close();
      const again = openDb(file);
      createTables(again);
      assert.deepEqual(again.prepare(`SELECT value FROM meta WHERE key = 'scenario'`).get(), { value: 'demo' });
      again.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
