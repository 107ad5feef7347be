import type { Sandbox } from '../app';

/** The cloud's REST endpoints. */
export async function registerRest(_sandbox: Sandbox): Promise<void> {}
