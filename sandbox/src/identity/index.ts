import type { Sandbox } from '../app';

/** The user-pool and identity-pool protocol, the JWKS and the outbox of codes. */
export async function registerIdentity(_sandbox: Sandbox): Promise<void> {}
