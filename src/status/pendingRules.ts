// What a change on its way shows, from what was sent, how the cloud answered and what the hub
// reports since. Pure, so each case can be checked against a table.
import type { SendOutcome } from '../api/outcome';

export const SENDING_TEXT = 'Sending…';
export const WAITING_TEXT = 'Waiting for the hub…';
export const LATE_TEXT = 'The hub has not confirmed the change yet';
export const TRY_AGAIN = 'Try again';
export const DISMISS = 'Dismiss';

/** A hub that has not reported the new value this long after the send is said to be late. */
export const CONFIRM_WITHIN_MS = 120_000;

export type PendingChange = {
  /** What was asked for, in the form the hub reports it (a number for a target, a text otherwise). */
  value: number | string;
  sentAt: number;
  phase: 'sending' | 'sent' | 'failed';
  outcome?: SendOutcome;
  /** What the hub reported when the cloud had answered, so a newer report can be told from it. */
  reportedWhenAnswered?: { value: unknown };
};

/** `over`: the hub reported another value since, so this change is no longer what stands. */
export type PendingLine =
  | { kind: 'sending' | 'waiting' | 'late'; text: string }
  | { kind: 'failed'; text: string; noRetry?: true }
  | { kind: 'confirmed' }
  | { kind: 'over' };

/** A reported value is the sent one: targets compare as numbers ("72" is 72), others as texts. */
export function carries(reported: unknown, value: number | string): boolean {
  if (reported === undefined || reported === null) return false;
  if (typeof value === 'number') {
    const n = typeof reported === 'number' ? reported : parseFloat(String(reported));
    return Number.isFinite(n) && Math.abs(n - value) < 1e-9;
  }
  return String(reported).toLowerCase() === value.toLowerCase();
}

/** Two reports of the same value (in the forms `carries` compares). */
function sameReport(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null);
  return typeof b === 'number' || typeof b === 'string' ? carries(a, b) : a === b;
}

const sentence = (text: string): string => (/[.!?]$/.test(text) ? text : `${text}.`);

/** One sentence for a change that did not go through, with the cloud's reason when it gave one. */
export function failureText(outcome: SendOutcome | undefined): string {
  if (!outcome || outcome.ok || outcome.notSent) return 'The change could not be sent.';
  if (outcome.unreached) return 'The change did not reach Zelvantora.';
  const reason = outcome.reason?.trim();
  return reason ? `The change was refused: ${sentence(reason)}` : 'The change was refused.';
}

/** The line of a change: `reported` is what the hub last reported for it. */
export function pendingLineOf(change: PendingChange, reported: unknown, now: number): PendingLine {
  if (change.phase === 'failed') {
    // A request that timed out or lost its answer may still have gone through: the hub's report tells.
    const unreached = change.outcome && !change.outcome.ok && change.outcome.unreached;
    if (unreached && carries(reported, change.value)) return { kind: 'confirmed' };
    const forbidden = change.outcome && !change.outcome.ok && change.outcome.forbidden;
    return { kind: 'failed', text: failureText(change.outcome), ...(forbidden ? { noRetry: true as const } : {}) };
  }
  if (change.phase === 'sending') return { kind: 'sending', text: SENDING_TEXT };
  if (carries(reported, change.value)) return { kind: 'confirmed' };
  const before = change.reportedWhenAnswered;
  if (before && !sameReport(reported, before.value)) return { kind: 'over' };
  if (now - change.sentAt >= CONFIRM_WITHIN_MS) return { kind: 'late', text: LATE_TEXT };
  return { kind: 'waiting', text: WAITING_TEXT };
}
