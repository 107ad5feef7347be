import path from 'node:path';

import { readLogChoice, type LogChoice } from './logLines';

export type SandboxSettings = {
  webPort: number;
  apiPort: number;
  db: string;
  scenario: string;
  speed: number;
  seed: number;
  webRoot: string;
  host: string;
  /** The password the simulated hubs' home network "Sandbox Home" takes during hub setup. */
  wifiPassword: string;
  /** Lifetime of the user pool's access and ID tokens. */
  tokenSeconds: number;
  log: LogChoice;
};

type Env = Record<string, string | undefined>;

export class SandboxSettingsError extends Error {}

function port(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  // 0 asks the system for a free port: tests use it.
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new SandboxSettingsError(`${name}: "${raw}" is not a port number`);
  return n;
}

function positive(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new SandboxSettingsError(`${name}: "${raw}" must be a positive number`);
  return n;
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export function readSandboxSettings(env: Env = process.env): SandboxSettings {
  return {
    webPort: port(env, 'SANDBOX_WEB_PORT', 8080),
    apiPort: port(env, 'SANDBOX_API_PORT', 8081),
    db: env.SANDBOX_DB || path.join(REPO_ROOT, '.sandbox', 'sandbox.db'),
    scenario: env.SANDBOX_SCENARIO || 'demo',
    speed: positive(env, 'SANDBOX_SPEED', 1),
    seed: Math.floor(positive(env, 'SANDBOX_SEED', 42)),
    webRoot: env.SANDBOX_WEB_ROOT || path.join(REPO_ROOT, 'dist'),
    host: '127.0.0.1',
    wifiPassword: env.SANDBOX_WIFI_PASSWORD || 'Sandbox-wifi-1',
    tokenSeconds: Math.floor(positive(env, 'SANDBOX_TOKEN_SECONDS', 3600)),
    log: readLogChoice(env.SANDBOX_LOG),
  };
}
