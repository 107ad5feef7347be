// Named scenarios: each seeds a wiped database.
import type { Sandbox } from '../app';
import type { Db } from '../shared/db';

export type Seed = (db: Db) => void;

const scenarios = new Map<string, Seed>();
const resetHooks: ((sandbox: Sandbox) => void)[] = [];

export function registerScenario(name: string, seed: Seed): void {
  scenarios.set(name, seed);
}

export function scenarioNames(): string[] {
  return [...scenarios.keys()].sort();
}

/** Areas that keep state outside the database (simulations, connections) clear it here on a reset. */
export function onReset(hook: (sandbox: Sandbox) => void): void {
  resetHooks.push(hook);
}

export class UnknownScenarioError extends Error {}

function seedOf(name: string): Seed {
  const seed = scenarios.get(name);
  if (!seed) throw new UnknownScenarioError(`Unknown scenario "${name}"; known: ${scenarioNames().join(', ')}`);
  return seed;
}

/** Empties every data table; of meta only the signing key stays, so issued tokens stay valid. */
export function wipeData(db: Db): void {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'meta'`)
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // Names come from the database's own catalogue, not from any request.
      for (const { name } of tables) db.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`).run();
      db.prepare(`DELETE FROM meta WHERE key <> 'signing_key'`).run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Seeds a scenario into the database and records its name (a database with a name is not fresh). */
export function seedScenario(db: Db, name: string): void {
  const seed = seedOf(name);
  db.transaction(() => {
    seed(db);
    db.prepare(
      `INSERT INTO meta (key, value) VALUES ('scenario', ?)
                ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    ).run(name);
  })();
}

export function resetScenario(sandbox: Sandbox, name: string): void {
  seedOf(name);
  wipeData(sandbox.db);
  seedScenario(sandbox.db, name);
  for (const hook of resetHooks) hook(sandbox);
}
