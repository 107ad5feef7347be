// Which connection line applies, if any. Pure, so each case can be checked against a table.

export type ConnectionFacts = {
  /** The phone has a network. */
  online: boolean;
  /** The last request to the cloud failed or timed out. */
  cloudFailing: boolean;
  /** The live connection is down (disrupted, refused or given up). */
  liveDown: boolean;
  /** When the last answer or message arrived in this run; undefined before the first. */
  lastReceivedAt?: number;
};

export const UNREACHABLE_TEXT = 'Cannot reach Zelvantora: retrying';
export const LIVE_DOWN_TEXT = 'Live updates paused: reconnecting';

/** "N min ago" of the data; whole minutes, never below 0. */
export function minutesAgo(since: number, now: number): number {
  return Math.max(0, Math.floor((now - since) / 60_000));
}

/** The worst thing that is wrong, as one line; undefined when all is well. */
export function connectionLineOf(facts: ConnectionFacts, now: number): string | undefined {
  if (!facts.online) {
    const age = facts.lastReceivedAt === undefined ? '' : `, ${minutesAgo(facts.lastReceivedAt, now)} min ago`;
    return `Offline: showing what was last received${age}`;
  }
  if (facts.cloudFailing) return UNREACHABLE_TEXT;
  if (facts.liveDown) return LIVE_DOWN_TEXT;
  return undefined;
}

/** Whether an HTTP answer's status means the cloud was not reached (gateway and service faults). */
export const isUnreachedStatus = (status: number): boolean => status >= 500;
