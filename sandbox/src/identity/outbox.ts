// The sandbox's e-mail: one-time codes are kept here, printed to the log and readable by tests.
import crypto from 'node:crypto';

import type { Sandbox } from '../app';
import { loopbackOnly } from '../control';
import type { Db, Table } from '../shared/db';

export const OUTBOX_TABLES: Table[] = [
  {
    name: 'outbox',
    sql: `CREATE TABLE IF NOT EXISTS outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      to_address TEXT NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('confirm', 'reset')),
      code TEXT NOT NULL,
      at TEXT NOT NULL
    )`,
  },
  {
    name: 'identity_codes',
    sql: `CREATE TABLE IF NOT EXISTS identity_codes (
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('confirm', 'reset')),
      code TEXT NOT NULL,
      expires_at INTEGER NOT NULL,        -- epoch milliseconds
      failures INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (user_id, kind)
    )`,
  },
];

export type CodeKind = 'confirm' | 'reset';
export type OutboxMessage = { to: string; kind: CodeKind; code: string; at: string };

// As long as the user pool keeps them: a day to confirm an address, an hour to reset a password.
export const CODE_LIFETIME_MS: Record<CodeKind, number> = { confirm: 24 * 3600_000, reset: 3600_000 };
/** Wrong guesses a code survives; a six-digit code must not be open to guessing. */
export const CODE_ATTEMPTS = 5;

/** Issues a fresh code (replacing any earlier one of the kind) and "mails" it. */
export function sendCode(sandbox: Sandbox, user: { id: string; email: string }, kind: CodeKind): string {
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const now = Date.now();
  sandbox.db
    .prepare(
      `INSERT INTO identity_codes (user_id, kind, code, expires_at, failures) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (user_id, kind) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, failures = 0`,
    )
    .run(user.id, kind, code, now + CODE_LIFETIME_MS[kind]);
  sandbox.db
    .prepare(`INSERT INTO outbox (to_address, kind, code, at) VALUES (?, ?, ?, ?)`)
    .run(user.email, kind, code, new Date(now).toISOString());
  // Codes are test data: printing them is how the sandbox delivers its mail.
  sandbox.cloud.log.info(
    { to: user.email, kind, code },
    `outbox: ${kind === 'confirm' ? 'confirmation' : 'reset'} code`,
  );
  return code;
}

export type CodeCheck = 'ok' | 'mismatch' | 'expired' | 'limit';

/** Checks a code; a correct one is used up, a wrong one counts against the code. */
export function redeemCode(db: Db, userId: string, kind: CodeKind, given: string): CodeCheck {
  const row = db
    .prepare(`SELECT code, expires_at, failures FROM identity_codes WHERE user_id = ? AND kind = ?`)
    .get(userId, kind) as { code: string; expires_at: number; failures: number } | undefined;
  if (!row) return 'mismatch';
  if (row.failures >= CODE_ATTEMPTS) return 'limit';
  const matches = given.length === row.code.length && crypto.timingSafeEqual(Buffer.from(given), Buffer.from(row.code));
  if (!matches) {
    db.prepare(`UPDATE identity_codes SET failures = failures + 1 WHERE user_id = ? AND kind = ?`).run(userId, kind);
    return 'mismatch';
  }
  if (row.expires_at <= Date.now()) return 'expired';
  db.prepare(`DELETE FROM identity_codes WHERE user_id = ? AND kind = ?`).run(userId, kind);
  return 'ok';
}

export function outbox(db: Db, to?: string): OutboxMessage[] {
  const rows = (
    to === undefined
      ? db.prepare(`SELECT to_address, kind, code, at FROM outbox ORDER BY id`).all()
      : db
          .prepare(`SELECT to_address, kind, code, at FROM outbox WHERE to_address = ? ORDER BY id`)
          .all(to.toLowerCase())
  ) as { to_address: string; kind: CodeKind; code: string; at: string }[];
  return rows.map((r) => ({ to: r.to_address, kind: r.kind, code: r.code, at: r.at }));
}

/** GET /sandbox/outbox[?to=address]: the codes sent, newest last. */
export function registerOutbox(sandbox: Sandbox): void {
  sandbox.cloud.get('/sandbox/outbox', async (req) => {
    loopbackOnly(req);
    const to = (req.query as Record<string, unknown>).to;
    return outbox(sandbox.db, typeof to === 'string' && to !== '' ? to : undefined);
  });
}
