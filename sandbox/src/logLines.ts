// The sandbox's log for a person at a terminal: one short line per event instead of pino's JSON.
import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';

const LEVELS: Record<number, string> = { 40: 'warning: ', 50: 'error: ', 60: 'fatal: ' };
/** pino's own fields, and fastify's request id: noise on a terminal. */
const PLAIN = new Set(['level', 'time', 'pid', 'hostname', 'service', 'reqId', 'msg', 'request']);

function valueText(value: unknown): string {
  if (value && typeof value === 'object' && 'message' in value) return String((value as { message: unknown }).message);
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One pino record as a line: level (warnings and worse), message, then its fields as key=value. */
export function logLine(json: string): string | undefined {
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.trimEnd() || undefined;
  }
  // The banner gives the addresses.
  if (typeof record.msg === 'string' && record.msg.startsWith('Server listening at ')) return undefined;
  const level = typeof record.level === 'number' ? record.level : 30;
  const fields = Object.entries(record)
    .filter(([key, value]) => !PLAIN.has(key) && value !== undefined)
    .map(([key, value]) => `${key}=${valueText(value)}`);
  return [`${LEVELS[level] ?? ''}${String(record.msg ?? '')}`, ...fields].join(' ');
}

/** What `SANDBOX_LOG` asks for: `requests` adds a line per answered request. */
export type LogChoice = { requests: boolean };

export function readLogChoice(raw: string | undefined): LogChoice {
  const words = (raw ?? '').split(/[\s,]+/).filter(Boolean);
  return { requests: words.includes('requests') };
}

/** Fastify's logger option: short lines on stdout, without its two JSON lines per request. */
export function loggerOptions(write: (line: string) => void = (line) => process.stdout.write(line)) {
  return {
    logger: {
      level: 'info',
      stream: {
        write(json: string) {
          const line = logLine(json);
          if (line) write(`${line}\n`);
        },
      },
    },
    logController: new LogController({ disableRequestLogging: true }),
  } satisfies FastifyServerOptions;
}

/** One line per answered request: method, path (never the query, which may carry ids), status, time. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (req, reply) => {
    const path = req.url.split('?')[0];
    req.log.info({ request: true }, `${req.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
  });
}
