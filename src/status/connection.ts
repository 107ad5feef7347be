// What the app knows of its connections in this run: the network, the cloud, the live messages.
// A view of its own beside the store: never saved, and nothing of the store's changes with it.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { endsWithSession } from '../store/sessionEnd';
import { connectionLineOf, type ConnectionFacts } from './connectionRules';

type Listener = () => void;

let facts: ConnectionFacts = { online: true, cloudFailing: false, liveDown: false };
/** The facts with the time they were last changed, so a line's age is drawn from a clock reading. */
let snapshot = { facts, at: Date.now() };
const listeners = new Set<Listener>();

function update(patch: Partial<ConnectionFacts>): void {
  const next = { ...facts, ...patch };
  if (
    next.online === facts.online &&
    next.cloudFailing === facts.cloudFailing &&
    next.liveDown === facts.liveDown &&
    next.lastReceivedAt === facts.lastReceivedAt
  ) {
    return;
  }
  facts = next;
  snapshot = { facts, at: Date.now() };
  for (const listener of [...listeners]) listener();
}

export const connectionFacts = (): ConnectionFacts => facts;
const connectionSnapshot = () => snapshot;

export function subscribeConnection(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Answers come many a second: the time of the last one is kept to the second, so screens are not
// drawn again for each.
const toSecond = (at: number): number => Math.floor(at / 1000) * 1000;

/** A request to the cloud ended: answered, or not reached (no answer, a time-out, a server fault). */
export function noteCloud(reached: boolean, at: number = Date.now()): void {
  update(reached ? { cloudFailing: false, lastReceivedAt: toSecond(at) } : { cloudFailing: true });
}

/** A live message arrived: the connection stands. */
export function noteLiveMessage(at: number = Date.now()): void {
  // Dozens arrive a second, nearly all within the second already noted.
  const second = toSecond(at);
  if (!facts.liveDown && facts.lastReceivedAt === second) return;
  update({ liveDown: false, lastReceivedAt: second });
}

export function noteLive(up: boolean): void {
  update({ liveDown: !up });
}

export function noteOnline(online: boolean): void {
  update({ online });
}

/** All well, nothing received; the network stays as the phone last said (it is no fact of a session). */
export function resetConnection(online = true): void {
  facts = { online, cloudFailing: false, liveDown: false };
  snapshot = { facts, at: Date.now() };
  for (const listener of [...listeners]) listener();
}
endsWithSession(() => resetConnection(facts.online));

/** The connection line to draw now, drawn again each half minute while one shows (its age moves). */
export function useConnectionLine(): string | undefined {
  const current = useSyncExternalStore(subscribeConnection, connectionSnapshot, connectionSnapshot);
  const [clock, setClock] = useState(0);
  const line = connectionLineOf(current.facts, Math.max(current.at, clock));
  const showing = line !== undefined;
  useEffect(() => {
    if (!showing) return;
    const timer = setInterval(() => setClock(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, [showing]);
  return line;
}
