// Fault injection for tests: delays, error answers and requests never answered, by path.
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { loopbackOnly } from './control';
import { badRequest } from './shared/http';

export type FaultRule = {
  /** An exact path, or a prefix ending in "*". Matched without the query. */
  path: string;
  /** Any method but OPTIONS when absent, so browser preflights still pass. */
  method?: string;
  delayMs?: number;
  /** Answer with this status (and `body`, default `{ message }`) instead of the route. */
  status?: number;
  body?: unknown;
  /** Never answer. */
  timeout?: boolean;
  /** For connections outside HTTP requests (the live-message broker): drop the connection. */
  drop?: boolean;
  /**
   * For a change the hub carries out (a room target): the cloud answers as usual, and the hub
   * applies and reports it this much later, or never.
   */
  hubConfirmMs?: number;
  hubNeverConfirms?: boolean;
  /** Apply this many times, then forget the rule; forever when absent. */
  count?: number;
};

const MAX_DELAY_MS = 10 * 60_000;

function checkRule(raw: unknown, index: number): FaultRule {
  const where = `rule ${index}`;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw badRequest(`${where}: must be an object`);
  const r = raw as Record<string, unknown>;
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) throw badRequest(`${where}: path must start with "/"`);
  if (r.path.indexOf('*') !== -1 && r.path.indexOf('*') !== r.path.length - 1) {
    throw badRequest(`${where}: "*" may only end the path`);
  }
  if (r.method !== undefined && typeof r.method !== 'string') throw badRequest(`${where}: method must be a text`);
  const delay = r.delayMs;
  if (delay !== undefined && (typeof delay !== 'number' || !(delay >= 0 && delay <= MAX_DELAY_MS))) {
    throw badRequest(`${where}: delayMs must be a number from 0 to ${MAX_DELAY_MS}`);
  }
  const status = r.status;
  if (status !== undefined && (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)) {
    throw badRequest(`${where}: status must be an HTTP status from 200 to 599`);
  }
  const confirmMs = r.hubConfirmMs;
  if (confirmMs !== undefined && (typeof confirmMs !== 'number' || !(confirmMs >= 0 && confirmMs <= MAX_DELAY_MS))) {
    throw badRequest(`${where}: hubConfirmMs must be a number from 0 to ${MAX_DELAY_MS}`);
  }
  for (const flag of ['timeout', 'drop', 'hubNeverConfirms'] as const) {
    if (r[flag] !== undefined && typeof r[flag] !== 'boolean')
      throw badRequest(`${where}: ${flag} must be true or false`);
  }
  const count = r.count;
  if (count !== undefined && (!Number.isInteger(count) || (count as number) < 1)) {
    throw badRequest(`${where}: count must be a whole number of at least 1`);
  }
  return {
    path: r.path,
    ...(r.method !== undefined ? { method: (r.method as string).toUpperCase() } : {}),
    ...(delay !== undefined ? { delayMs: delay as number } : {}),
    ...(status !== undefined ? { status: status as number } : {}),
    ...(r.body !== undefined ? { body: r.body } : {}),
    ...(r.timeout !== undefined ? { timeout: r.timeout as boolean } : {}),
    ...(r.drop !== undefined ? { drop: r.drop as boolean } : {}),
    ...(confirmMs !== undefined ? { hubConfirmMs: confirmMs as number } : {}),
    ...(r.hubNeverConfirms !== undefined ? { hubNeverConfirms: r.hubNeverConfirms as boolean } : {}),
    ...(count !== undefined ? { count: count as number } : {}),
  };
}

export type FaultKind = 'http' | 'drop' | 'hub';

function kindOf(rule: FaultRule): FaultKind {
  if (rule.drop) return 'drop';
  return rule.hubConfirmMs !== undefined || rule.hubNeverConfirms ? 'hub' : 'http';
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** The rules in force on one sandbox; the broker reads the `drop` rules through `take`. */
export class FaultStore {
  rules: FaultRule[] = [];

  /** Checks and adds rules; throws a 400 HttpError naming the first bad one. */
  add(list: unknown): FaultRule[] {
    const raw = Array.isArray(list) ? list : (list as { rules?: unknown } | null)?.rules;
    if (!Array.isArray(raw)) throw badRequest('Expected a list of rules');
    const checked = raw.map(checkRule);
    this.rules.push(...checked);
    return checked;
  }

  clear(): void {
    this.rules = [];
  }

  /**
   * The first rule for this request (of the kind asked for), counted as used. `drop` rules are for
   * the broker, `hub` rules for the routes of changes a hub carries out; HTTP requests get the others.
   */
  take(method: string, path: string, kind: FaultKind = 'http'): FaultRule | undefined {
    const m = method.toUpperCase();
    const rule = this.rules.find(
      (r) =>
        kindOf(r) === kind && pathMatches(r.path, path) && (r.method === undefined ? m !== 'OPTIONS' : r.method === m),
    );
    if (!rule) return undefined;
    if (rule.count !== undefined) {
      rule.count -= 1;
      if (rule.count <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return { ...rule };
  }
}

const stores = new WeakMap<FastifyInstance, FaultStore>();

/** The fault rules of a sandbox, by its cloud server. */
export function faultsOf(cloud: FastifyInstance): FaultStore {
  let store = stores.get(cloud);
  if (!store) {
    store = new FaultStore();
    stores.set(cloud, store);
  }
  return store;
}

/** The control routes and the hook that applies the rules to every request of the cloud port. */
export function registerFaults(cloud: FastifyInstance): void {
  const faults = faultsOf(cloud);
  const held = new Set<Socket>();

  cloud.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    // Control endpoints stay reachable, or a test could not lift its own faults.
    if (path.startsWith('/sandbox/')) return;
    const rule = faults.take(req.method, path);
    if (!rule) return;
    if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule.timeout) {
      reply.hijack();
      const socket = req.raw.socket;
      held.add(socket);
      socket.once('close', () => held.delete(socket));
      return;
    }
    if (rule.status !== undefined) {
      return reply.code(rule.status).send(rule.body ?? { message: 'Injected fault' });
    }
  });
  // Requests held without an answer would keep the server from closing.
  cloud.addHook('preClose', async () => {
    for (const socket of held) socket.destroy();
    held.clear();
  });

  cloud.post('/sandbox/faults', async (req) => {
    loopbackOnly(req);
    faults.add(req.body);
    return { rules: faults.rules };
  });
  cloud.delete('/sandbox/faults', async (req) => {
    loopbackOnly(req);
    faults.clear();
    return { rules: [] };
  });
}
