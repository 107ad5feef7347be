// The AWS JSON 1.1 RPC form both pools speak: one POST path, the action in X-Amz-Target,
// errors as HTTP 400 with `__type` and `message`.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export class AwsError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export type AwsBody = Record<string, unknown>;
export type AwsAction = (body: AwsBody, req: FastifyRequest) => Promise<unknown> | unknown;

const CONTENT_TYPE = 'application/x-amz-json-1.1';

/**
 * Serves `actions` at `path` (with and without the trailing slash) for targets `<service>.<Action>`.
 * Registered in its own plugin scope so the JSON 1.1 body parser stays out of the REST routes.
 */
export async function serveAwsJson(
  cloud: FastifyInstance,
  path: string,
  service: string,
  actions: Record<string, AwsAction>,
): Promise<void> {
  await cloud.register(async (scope) => {
    scope.addContentTypeParser(CONTENT_TYPE, { parseAs: 'string' }, (_req, body, done) => done(null, body));
    const handler = async (req: FastifyRequest, reply: FastifyReply) => {
      reply.header('x-amzn-requestid', crypto.randomUUID());
      try {
        const body = parseBody(req.body);
        const target = String(req.headers['x-amz-target'] ?? '');
        const [prefix, name] = target.split('.');
        const action = prefix === service && Object.hasOwn(actions, name) ? actions[name] : undefined;
        if (!action) throw new AwsError('UnknownOperationException', 'Unknown operation');
        const result = (await action(body, req)) ?? {};
        return reply.code(200).header('content-type', CONTENT_TYPE).send(encode(result));
      } catch (error) {
        if (!(error instanceof AwsError)) throw error;
        // The action and the error type only: bodies carry passwords, codes and tokens.
        req.log.info({ target: req.headers['x-amz-target'], error: error.type }, 'identity request refused');
        return reply
          .code(error.status)
          .header('content-type', CONTENT_TYPE)
          .header('x-amzn-errortype', `${error.type}:`)
          .send(encode({ __type: error.type, message: error.message }));
      }
    };
    const trimmed = path.replace(/\/$/, '');
    scope.post(trimmed, handler);
    scope.post(`${trimmed}/`, handler);
  });
}

// A buffer keeps the content type as the service sends it, without a charset.
const encode = (value: unknown) => Buffer.from(JSON.stringify(value));

function parseBody(raw: unknown): AwsBody {
  // Requests sent as application/json arrive already parsed.
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as AwsBody;
  if (typeof raw !== 'string' || raw.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new AwsError('SerializationException', 'The request body is not valid JSON');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new AwsError('SerializationException', 'The request body must be a JSON object');
  }
  return parsed as AwsBody;
}

/** An optional text member: undefined when absent, an error when of another type. */
export function optionalText(body: AwsBody, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new AwsError('SerializationException', `${name} must be a string`);
  }
  return value;
}

/** A required text member, refused with the service's validation wording when missing. */
export function requiredText(body: AwsBody, name: string, member = lowerFirst(name)): string {
  const value = optionalText(body, name);
  if (value === undefined) {
    throw new AwsError(
      'InvalidParameterException',
      `1 validation error detected: Value null at '${member}' failed to satisfy constraint: Member must not be null`,
    );
  }
  return value;
}

export function optionalRecord(body: AwsBody, name: string): Record<string, unknown> | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new AwsError('SerializationException', `${name} must be an object`);
  }
  return value as Record<string, unknown>;
}

function lowerFirst(s: string): string {
  return s.charAt(0).toLowerCase() + s.slice(1);
}
