// Who may read and write which topics: a user reads the topics of the hubs of their buildings and
// publishes only under their own identity.
import { memberOfHub } from '../resources/buildings/table';
import type { Db } from '../shared/db';

/** The nine topic prefixes a hub publishes on; each is followed by "/" and the hub id. */
export const HUB_TOPIC_PREFIXES = [
  'hub/room/data',
  'hub/devices/all',
  'hub/rooms/data',
  'hub/vent/data',
  'hub/vents/data',
  'hub/thermostat/data',
  'hub/thermostats/data',
  'hub/thermostat/connect/status',
  'device/sensor/data',
] as const;

export type BrokerCaller = { userId: string; identityId: string };

const hasWildcard = (topic: string): boolean => /[+#]/.test(topic);

/** True when the user belongs to a building (in any role) that has this hub. */
export function userHasHub(db: Db, userId: string, hubId: string): boolean {
  return memberOfHub(db, userId, hubId);
}

/** The hub a subscription filter names, when it is exactly one of the hub topics (no wildcards). */
export function hubOfTopic(topic: string): string | undefined {
  if (hasWildcard(topic)) return undefined;
  for (const prefix of HUB_TOPIC_PREFIXES) {
    if (!topic.startsWith(`${prefix}/`)) continue;
    const hub = topic.slice(prefix.length + 1);
    if (hub !== '' && !hub.includes('/')) return hub;
  }
  return undefined;
}

export type Verdict = { ok: true } | { ok: false; reason: string };

export function maySubscribe(db: Db, caller: BrokerCaller, topic: string): Verdict {
  const hub = hubOfTopic(topic);
  if (!hub) return { ok: false, reason: 'not a hub topic' };
  if (!userHasHub(db, caller.userId, hub)) return { ok: false, reason: 'hub of no building of the user' };
  return { ok: true };
}

/** A user publishes on "<hub>/<part>/<identity>", the identity being theirs after the region and ":". */
export function mayPublish(db: Db, caller: BrokerCaller, topic: string): Verdict {
  if (hasWildcard(topic)) return { ok: false, reason: 'wildcard in a published topic' };
  const segments = topic.split('/');
  const own = caller.identityId.slice(caller.identityId.indexOf(':') + 1);
  if (segments.length < 3 || segments.some((s) => s === ''))
    return { ok: false, reason: 'not <hub>/<part>/<identity>' };
  if (segments[segments.length - 1] !== own) return { ok: false, reason: 'not the caller identity' };
  if (!userHasHub(db, caller.userId, segments[0])) return { ok: false, reason: 'hub of no building of the user' };
  return { ok: true };
}
