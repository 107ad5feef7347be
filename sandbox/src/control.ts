// Scenario control and test hooks: answered only to clients on this machine.
import type { FastifyRequest } from 'fastify';

import { forbidden } from './shared/http';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function loopbackOnly(req: FastifyRequest): void {
  if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) throw forbidden('Control endpoints answer loopback clients only');
}
