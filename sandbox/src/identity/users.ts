// Accounts of the identity service. The REST cloud reads the same rows for GET /v2/user.
import crypto from 'node:crypto';

import type { Db, Table } from '../shared/db';

export const USER_TABLES: Table[] = [
  {
    name: 'users',
    sql: `CREATE TABLE IF NOT EXISTS users (
      id TEXT PRIMARY KEY,              -- the token "sub"
      email TEXT NOT NULL UNIQUE,       -- lower case; also the user name
      password_hash TEXT NOT NULL,      -- scrypt, "salt:hash" in hex
      first_name TEXT NOT NULL DEFAULT '',
      last_name TEXT NOT NULL DEFAULT '',
      phone_number TEXT NOT NULL DEFAULT '',
      confirmed INTEGER NOT NULL DEFAULT 0,
      identity_id TEXT NOT NULL UNIQUE, -- identity pool id, "us-east-1:<uuid>"
      created_at TEXT NOT NULL
    )`,
  },
];

export type UserRow = {
  id: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone_number: string;
  confirmed: number;
  identity_id: string;
  created_at: string;
};

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  return `${salt.toString('hex')}:${crypto.scryptSync(password, salt, 32).toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const given = crypto.scryptSync(password, Buffer.from(salt, 'hex'), 32);
  return crypto.timingSafeEqual(given, Buffer.from(hash, 'hex'));
}

export type NewUser = {
  email: string;
  password: string;
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  confirmed?: boolean;
};

export function createUser(db: Db, user: NewUser): UserRow {
  const row: UserRow = {
    id: crypto.randomUUID(),
    email: user.email.toLowerCase(),
    password_hash: hashPassword(user.password),
    first_name: user.firstName ?? '',
    last_name: user.lastName ?? '',
    phone_number: user.phoneNumber ?? '',
    confirmed: user.confirmed ? 1 : 0,
    identity_id: `us-east-1:${crypto.randomUUID()}`,
    created_at: new Date().toISOString(),
  };
  db.prepare(
    `INSERT INTO users (id, email, password_hash, first_name, last_name, phone_number, confirmed, identity_id, created_at)
     VALUES (@id, @email, @password_hash, @first_name, @last_name, @phone_number, @confirmed, @identity_id, @created_at)`,
  ).run(row);
  return row;
}

export function userById(db: Db, id: string): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE id = ?`).get(id) as UserRow | undefined;
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE email = ?`).get(email.toLowerCase()) as UserRow | undefined;
}

export function confirmUser(db: Db, id: string): void {
  db.prepare(`UPDATE users SET confirmed = 1 WHERE id = ?`).run(id);
}

export function setPassword(db: Db, id: string, password: string): void {
  db.prepare(`UPDATE users SET password_hash = ? WHERE id = ?`).run(hashPassword(password), id);
}

/** The account; its sessions, codes, credentials and memberships go with it. */
export function deleteUserRow(db: Db, id: string): void {
  db.prepare(`DELETE FROM users WHERE id = ?`).run(id);
}
