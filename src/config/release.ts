// What a store build must be given. The sandbox defaults keep the demo, the tests and development builds
// working with nothing set; a store build that fell back on them would ship talking to loopback.
import { FIELDS, SettingsError, type Env, type Settings } from './settings';

/** Settings whose default is right in a store build too (the hub's own access point, on the hub's network). */
const DEFAULT_HOLDS: (keyof Settings)[] = ['hubApHost'];

/** Settings that only the browser build reads. */
const BROWSER_ONLY: (keyof Settings)[] = ['bleBridgeUrl'];

/** An EAS build of the `production` profile, or a local export asked for with APP_VARIANT=production. */
export function isProductionBuild(env: Env): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || env.APP_VARIANT === 'production';
}

const LOOPBACK = /^(localhost|[\w.-]+\.localhost|127(\.\d{1,3}){3}|\[?::1\]?|0\.0\.0\.0)$/i;

function hostOf(raw: string): string | undefined {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/\s]*@)?(\[[^\]]*\]|[^:/\s]+)/i.exec(raw);
  if (match) return match[1];
  // Bare hosts, optionally with a port (the hub's access point, the staff domain).
  return /^[A-Za-z0-9.-]+(:\d+)?$/.test(raw) ? raw.replace(/:\d+$/, '') : undefined;
}

/** One line per setting a production build cannot ship with, each naming its variable; empty when it may. */
export function productionProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const key of Object.keys(FIELDS) as (keyof Settings)[]) {
    if (BROWSER_ONLY.includes(key)) continue;
    const field = FIELDS[key];
    const given = env[field.variable];
    if (given === undefined || (given === '' && !field.emptyIsValue)) {
      if (!DEFAULT_HOLDS.includes(key))
        problems.push(`${field.variable}: not set (the default is the local sandbox's)`);
      continue;
    }
    try {
      field.read(field.variable, given);
    } catch (error) {
      problems.push(error instanceof SettingsError ? error.message : `${field.variable}: ${String(error)}`);
      continue;
    }
    if (LOOPBACK.test(hostOf(given) ?? '')) {
      problems.push(`${field.variable}: "${given}" is this computer's own address, which a phone cannot reach`);
    } else if (/^(http|ws):\/\//i.test(given)) {
      problems.push(`${field.variable}: "${given}" is unencrypted: a store build needs https:// or wss://`);
    }
  }
  return problems;
}

/** Throws, naming every problem, when a production build is asked for with settings it cannot ship. */
export function assertReleaseSettings(env: Env): void {
  if (!isProductionBuild(env)) return;
  const problems = productionProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `A production build needs every deployment setting of its cloud (see the README's "On a phone"):\n` +
      problems.map((line) => `  ${line}`).join('\n'),
  );
}
