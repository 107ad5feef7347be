// A sandbox in memory with no scenario data, people with tokens, and a small request helper.
import { importJWK, SignJWT, type JWK } from 'jose';

import { buildSandbox, type Sandbox } from '../src/app';
import { createUser, type UserRow } from '../src/identity/users';
import { ISSUER } from '../src/identity/tokens';
import { POOL } from '../src/pool';
import { authenticate, type AuthForm, type Role } from '../src/shared/auth';
import type { BuildingRecord } from '../src/resources/buildings/schema';
import { addMember, createBuilding, registerHub } from '../src/resources/buildings/table';
import { readSandboxSettings } from '../src/settings';

export type Person = { user: UserRow; access: string; id: string; auth: string };

type Call = {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  query?: Record<string, string>;
  body?: unknown;
  headers?: Record<string, string>;
};

export type Fixture = Awaited<ReturnType<typeof restFixture>>;

export async function restFixture() {
  const sandbox: Sandbox = await buildSandbox(
    { ...readSandboxSettings({}), db: ':memory:', scenario: 'empty' },
    { quiet: true },
  );
  // A route that only authenticates, for the forms no endpoint of this area uses.
  sandbox.cloud.get('/test/whoami', async (req) => {
    const form = (req.query as { form?: AuthForm }).form ?? 'standard';
    return authenticate(sandbox, req, form);
  });

  let count = 0;
  /** A confirmed user with an access token { sub, username } and an ID token { sub, email }. */
  const person = async (firstName: string, email = `${firstName.toLowerCase()}@people.test`): Promise<Person> => {
    const user = createUser(sandbox.db, {
      email,
      password: `Pass-word-${++count}`,
      firstName,
      lastName: 'Tester',
      confirmed: true,
    });
    const access = await sandbox.signer.sign({ sub: user.id, username: user.id }, 'access');
    const id = await sandbox.signer.sign({ sub: user.id, email: user.email }, 'id');
    return { user, access, id, auth: `Bearer ${access}` };
  };

  let hubs = 0;
  const nextHub = () => `00:a0:50:00:00:${(++hubs).toString(16).padStart(2, '0')}`;
  /** A registered hub that no building holds. */
  const spareHub = () => {
    const hub = nextHub();
    registerHub(sandbox.db, hub);
    return hub;
  };

  /** A building with one hub, owned by `owner`, with other members in the given roles. */
  const building = (name: string, owner: Person, members: [Person, Role][] = []): BuildingRecord => {
    const record = createBuilding(
      sandbox.db,
      { name, type: 'House', address: `${name} Street 1`, occupants: 2, hubIds: [spareHub()] },
      owner.user.id,
    );
    for (const [p, role] of members) addMember(sandbox.db, record.id, p.user.id, role);
    return record;
  };

  const call = async (who: Person | string | undefined, { method = 'GET', url, query, body, headers = {} }: Call) => {
    const auth = typeof who === 'string' ? who : who?.auth;
    const res = await sandbox.cloud.inject({
      method,
      url,
      query,
      headers: { ...(auth !== undefined ? { authorization: auth } : {}), ...headers },
      ...(body !== undefined ? { payload: body as object } : {}),
    });
    return { status: res.statusCode, body: res.body ? (JSON.parse(res.body) as any) : undefined };
  };

  /** Tokens made with the sandbox's own key but wrong claims, as a forger holding the key could. */
  const forge = async (claims: Record<string, unknown>, expiresIn = '1h') => {
    const saved = sandbox.db.prepare(`SELECT value FROM meta WHERE key = 'signing_key'`).get() as { value: string };
    const key = await importJWK((JSON.parse(saved.value) as { privateJwk: JWK }).privateJwk, 'RS256');
    return new SignJWT({ token_use: 'access', client_id: POOL.clientId, ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: sandbox.signer.kid })
      .setIssuer((claims.iss as string) ?? ISSUER)
      .setIssuedAt()
      .setExpirationTime(expiresIn)
      .sign(key);
  };

  const close = async () => {
    await Promise.all([sandbox.cloud.close(), sandbox.web.close()]);
    sandbox.db.close();
  };

  return { sandbox, db: sandbox.db, person, building, spareHub, call, forge, close };
}
