// Changes on their way, by what they change ("target:<room id>", "vent:<vent id>" …): a view of its
// own beside the store, never saved. The store itself changes only as the requests' answers and
// the hub's reports say.
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { SendOutcome } from '../api/outcome';
import { endsWithSession } from '../store/sessionEnd';
import { CONFIRM_WITHIN_MS, pendingLineOf, type PendingChange, type PendingLine } from './pendingRules';

type Entry = PendingChange & { id: number; retry: () => void };
type Listener = () => void;

const entries = new Map<string, Entry>();
const listeners = new Set<Listener>();
let lastId = 0;

function put(key: string, entry: Entry | undefined): void {
  if (entry) entries.set(key, entry);
  else entries.delete(key);
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Follows one change: "sending" until `send` resolves, then waiting for the hub, or failed. A newer
 * change of the same thing takes the place of an older one.
 */
export function trackChange(
  key: string,
  value: number | string,
  send: () => Promise<SendOutcome | undefined>,
  now: () => number = Date.now,
): void {
  const id = ++lastId;
  const entry: Entry = { id, value, sentAt: now(), phase: 'sending', retry: () => trackChange(key, value, send, now) };
  put(key, entry);
  const answered = (outcome: SendOutcome | undefined) => {
    if (entries.get(key)?.id !== id) return;
    put(key, { ...entry, phase: outcome?.ok ? 'sent' : 'failed', outcome });
  };
  send().then(answered, () => answered({ ok: false, unreached: true }));
}

/** The change is done with: the hub reported it or another value since, or the user let it go. */
function settle(key: string, id: number): void {
  if (entries.get(key)?.id === id) put(key, undefined);
}

/** What the hub reported when the answer came, kept once per change. */
function noteAnswered(key: string, id: number, reported: unknown): void {
  const entry = entries.get(key);
  if (entry?.id === id && entry.phase === 'sent' && !entry.reportedWhenAnswered) {
    put(key, { ...entry, reportedWhenAnswered: { value: reported } });
  }
}

/** Forgets every change (and its "Try again"): at sign-out, and when another building is chosen. */
export function resetPendingChanges(): void {
  entries.clear();
  for (const listener of [...listeners]) listener();
}
endsWithSession(resetPendingChanges, { building: true });

export type ShownChange = {
  line: Extract<PendingLine, { text: string }>;
  retry: () => void;
  dismiss: () => void;
};

/** What to show of the change of `key`, given what the hub last reported for it; nothing when none. */
export function usePendingChange(key: string, reported: unknown): ShownChange | undefined {
  const entry = useSyncExternalStore(
    subscribe,
    () => entries.get(key),
    () => entries.get(key),
  );
  const [clock, setClock] = useState(0);
  const line = entry ? pendingLineOf(entry, reported, Math.max(entry.sentAt, clock)) : undefined;
  const done = line?.kind === 'confirmed' || line?.kind === 'over';
  const waiting = line?.kind === 'waiting';
  const unnoted = entry?.phase === 'sent' && !entry.reportedWhenAnswered;
  useEffect(() => {
    if (entry && done) settle(key, entry.id);
    else if (entry && unnoted) noteAnswered(key, entry.id, reported);
  }, [key, entry, done, unnoted, reported]);
  // Drawn again when the hub is late, as nothing else changes then.
  useEffect(() => {
    if (!entry || !waiting) return;
    const timer = setTimeout(() => setClock(Date.now()), entry.sentAt + CONFIRM_WITHIN_MS - Date.now() + 50);
    return () => clearTimeout(timer);
  }, [entry, waiting]);
  if (!entry || !line || !('text' in line)) return undefined;
  return { line, retry: entry.retry, dismiss: () => settle(key, entry.id) };
}
