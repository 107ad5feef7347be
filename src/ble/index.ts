// Hub setup makes a Bluetooth manager here; tests put a fake in its place.
import { createPlatformTransport } from './manager';
import type { BleTransport } from './types';

export * from './protocol';
export * from './types';

let factory: () => BleTransport = createPlatformTransport;

export function createTransport(): BleTransport {
  return factory();
}

/** Replaces how managers are made; returns the previous factory. */
export function setTransportFactory(next: () => BleTransport): () => BleTransport {
  const previous = factory;
  factory = next;
  return previous;
}
