// Builds the web export for a pair of free loopback ports, then runs every browser test against it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function main(): Promise<number> {
  const apiPort = await freePort();
  const webPort = await freePort();
  const api = `http://127.0.0.1:${apiPort}`;
  // One build per run, so runs side by side do not overwrite each other's bundle.
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvantora-e2e-web-'));
  const env = {
    ...process.env,
    EXPO_PUBLIC_API_URL: api,
    EXPO_PUBLIC_USER_POOL_ENDPOINT: `${api}/cognito-idp/`,
    EXPO_PUBLIC_IDENTITY_POOL_ENDPOINT: `${api}/cognito-identity/`,
    EXPO_PUBLIC_MQTT_ENDPOINT: `ws://127.0.0.1:${apiPort}/mqtt`,
    EXPO_PUBLIC_STORE_LOOKUP_URL: `${api}/store`,
    EXPO_PUBLIC_GEOCODING_HOST: api,
    EXPO_PUBLIC_DEVICE_COMFORT_HOST: api,
    EXPO_PUBLIC_PLOT_BASE_URL: `${api}/`,
    EXPO_PUBLIC_HUB_AP_HOST: `127.0.0.1:${apiPort}`,
    EXPO_PUBLIC_BLE_BRIDGE_URL: `ws://127.0.0.1:${apiPort}/ble`,
  };
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (build.status !== 0) return build.status ?? 1;

  const only = process.argv.slice(2);
  const files = only.length
    ? only
    : fs
        .readdirSync(path.join(root, 'e2e'))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => path.join('e2e', f));
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-timeout=180000', '--test-concurrency=1', ...files],
    {
      cwd: root,
      env: { ...env, E2E_API_PORT: String(apiPort), E2E_WEB_PORT: String(webPort), E2E_WEB_ROOT: webRoot },
      stdio: 'inherit',
    },
  );
  fs.rmSync(webRoot, { recursive: true, force: true });
  return run.status ?? 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
