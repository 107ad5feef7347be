import type { AddressInfo } from 'node:net';

import { buildSandbox, type Sandbox } from './app';
import { DEMO } from './scenarios/demo';
import { readSandboxSettings, type SandboxSettings } from './settings';

export type RunningSandbox = Sandbox & { webUrl: string; apiUrl: string; stop: () => Promise<void> };

/** Starts both servers on loopback. Ports of 0 pick free ones; the URLs say which. */
export async function startSandbox(settings: SandboxSettings, opts: { quiet?: boolean } = {}): Promise<RunningSandbox> {
  const sandbox = await buildSandbox(settings, opts);
  await sandbox.cloud.listen({ host: settings.host, port: settings.apiPort });
  await sandbox.web.listen({ host: settings.host, port: settings.webPort });
  const webPort = (sandbox.web.server.address() as AddressInfo).port;
  const apiPort = (sandbox.cloud.server.address() as AddressInfo).port;
  sandbox.webOrigins.add(`http://127.0.0.1:${webPort}`);
  sandbox.webOrigins.add(`http://localhost:${webPort}`);
  let stopped = false;
  return {
    ...sandbox,
    webUrl: `http://127.0.0.1:${webPort}`,
    apiUrl: `http://127.0.0.1:${apiPort}`,
    stop: async () => {
      if (stopped) return;
      stopped = true;
      await Promise.all([sandbox.web.close(), sandbox.cloud.close()]);
      sandbox.db.close();
    },
  };
}

/** What a person starting the sandbox wants to read first. */
export function banner(running: Pick<RunningSandbox, 'webUrl' | 'apiUrl' | 'settings'>): string {
  const { settings } = running;
  return [
    '',
    `  Zelvantora is at  ${running.webUrl}`,
    ...(settings.scenario === 'demo' ? [`  Sign in with      ${DEMO.email} / ${DEMO.password}`] : []),
    `  Hub setup Wi-Fi   Sandbox Home / ${settings.wifiPassword}`,
    `  Cloud sandbox     ${running.apiUrl}   data: ${settings.db}`,
    `  Ctrl-C stops it.  ${settings.log.requests ? 'Requests are logged.' : 'SANDBOX_LOG=requests logs each request.'}`,
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const running = await startSandbox(readSandboxSettings());
  const log = running.cloud.log;
  const shutdown = (signal: string) => {
    log.info(`sandbox stopping (${signal})`);
    running.stop().then(
      () => process.exit(0),
      (error) => {
        log.error({ err: error }, 'sandbox stop failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));
  // Only after the handlers: whoever reads the banner may stop us at once.
  console.log(banner(running));
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
