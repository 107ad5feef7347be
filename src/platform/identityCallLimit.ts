// Amplify's calls to the identity service carry no time limit of their own. One that is never answered
// holds the session refresh, which Amplify shares between all its callers, for as long as the app runs:
// the user stays signed in but nothing reaches the cloud again. Calls to the identity endpoints get a
// limit here, below Amplify, so a refresh that hangs fails and the next session check tries again.

/** How long one call to the identity service may take before it counts as unanswered. */
export const IDENTITY_CALL_LIMIT_MS = 8_000;

/** The AWS identity hosts, for a deployment on AWS's own endpoints. */
const AWS_IDENTITY_HOST = /^cognito-(idp|identity)\.[a-z0-9-]+\.amazonaws\.com$/;

/** Whether a request goes to the identity service: one of the given endpoints, or AWS's own. */
export function isIdentityUrl(url: string, endpoints: readonly string[]): boolean {
  if (endpoints.some((endpoint) => endpoint !== '' && url.startsWith(endpoint))) return true;
  try {
    return AWS_IDENTITY_HOST.test(new URL(url).hostname);
  } catch {
    return false;
  }
}

function urlOf(input: Parameters<typeof fetch>[0]): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

type Fetch = typeof fetch;
let installed: { endpoints: string[] } | undefined;

/**
 * Wraps the global fetch once: identity calls without a signal of their own are aborted after the
 * limit. Later calls only change the endpoints. Every other request passes untouched.
 */
export function limitIdentityCalls(endpoints: string[], limitMs = IDENTITY_CALL_LIMIT_MS): void {
  if (installed) {
    installed.endpoints = endpoints;
    return;
  }
  const state = { endpoints };
  installed = state;
  const original: Fetch = globalThis.fetch.bind(globalThis);
  globalThis.fetch = ((input, init) => {
    if (init?.signal || !isIdentityUrl(urlOf(input), state.endpoints)) return original(input, init);
    const controller = new AbortController();
    // Left running until the limit: the body may still be on its way when the answer's head arrives.
    const timer = setTimeout(() => controller.abort(), limitMs) as unknown as { unref?: () => void };
    timer.unref?.();
    return original(input, { ...init, signal: controller.signal });
  }) as Fetch;
}
