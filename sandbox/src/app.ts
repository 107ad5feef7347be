import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { registerBridge } from './ble/bridge';
import { registerBroker } from './broker';
import { isFresh, openDb, type Db } from './shared/db';
import { registerIdentity } from './identity';
import { createSigner, type Signer } from './identity/tokens';
import { POOL } from './pool';
import { registerRest } from './resources/routes';
import { registerScenarioControl, seedScenario } from './scenarios';
import { registerSimulation } from './sim';
import { installErrorHandler } from './shared/http';
import { createTables } from './tables';
import { loggerOptions, logRequests } from './logLines';
import type { SandboxSettings } from './settings';

export { POOL } from './pool';

export type Sandbox = {
  settings: SandboxSettings;
  db: Db;
  cloud: FastifyInstance;
  web: FastifyInstance;
  /** Origins the browser build is served from; filled in once the web server listens. */
  webOrigins: Set<string>;
  /** Issues and checks the user pool's tokens. */
  signer: Signer;
};

function logOptions(quiet: boolean): FastifyServerOptions {
  return quiet ? { logger: false } : loggerOptions();
}

/** Builds both servers without listening, so tests can inject requests. */
export async function buildSandbox(settings: SandboxSettings, opts: { quiet?: boolean } = {}): Promise<Sandbox> {
  const db = openDb(settings.db);
  createTables(db);
  const cloud = Fastify(logOptions(!!opts.quiet));
  const web = Fastify(logOptions(!!opts.quiet));
  if (!opts.quiet && settings.log.requests) {
    logRequests(cloud);
    logRequests(web);
  }
  const webOrigins = new Set([`http://127.0.0.1:${settings.webPort}`, `http://localhost:${settings.webPort}`]);
  const sandbox: Sandbox = { settings, db, cloud, web, webOrigins, signer: await createSigner(db) };

  await cloud.register(cors, {
    // Requests without an Origin (tools, tests, phones) are not browser requests: CORS does not apply.
    origin: (origin, cb) => cb(null, !origin || sandbox.webOrigins.has(origin)),
    allowedHeaders: [
      'Authorization',
      'IdentityId',
      'Content-Type',
      'X-Amz-Target',
      'X-Amz-User-Agent',
      // Amplify's identity calls carry its retry bookkeeping.
      'amz-sdk-request',
      'amz-sdk-invocation-id',
      'Cache-Control',
    ],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
  });

  installErrorHandler(cloud);
  cloud.get('/sandbox/health', async () => ({ ok: true, ...POOL }));

  await registerIdentity(sandbox);
  await registerRest(sandbox);

  registerScenarioControl(sandbox);

  // Seeded once: a restart keeps the data of the running demo.
  if (isFresh(db)) seedScenario(db, settings.scenario);

  registerSimulation(sandbox, await registerBroker(sandbox));
  registerBridge(sandbox);

  await serveWebBuild(web, settings.webRoot);
  return sandbox;
}

async function serveWebBuild(web: FastifyInstance, root: string): Promise<void> {
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    web.get('/*', async (_req, reply) =>
      reply.code(503).type('text/plain').send(`No web build in ${root}: run "make web" first.\n`),
    );
    return;
  }
  await web.register(fastifyStatic, { root, wildcard: false });
  // A single-page app: any unknown path gets the page itself.
  web.setNotFoundHandler((_req, reply) => reply.type('text/html').sendFile('index.html'));
}
