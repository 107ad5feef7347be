// How a change request ended, for the line that follows the change on screen.
import type { ApiError } from './request';

/**
 * Refused with the cloud's reason (when it gave one), refused for want of rights (`forbidden`: sending it
 * again cannot help), not reached, or never sent (no session).
 */
export type SendOutcome =
  { ok: true } | { ok: false; reason?: string; forbidden?: boolean; unreached?: boolean; notSent?: boolean };

export function changeOutcome(error: ApiError | undefined): SendOutcome {
  if (!error) return { ok: true };
  if (error.kind === 'no-session') return { ok: false, notSent: true };
  if (error.kind === 'network' || error.kind === 'timeout') return { ok: false, unreached: true };
  const body = error.body as { message?: unknown } | undefined;
  const reason = body && typeof body === 'object' && typeof body.message === 'string' ? body.message : undefined;
  return { ok: false, ...(reason ? { reason } : {}), ...(error.status === 403 ? { forbidden: true } : {}) };
}
