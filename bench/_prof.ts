import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { SourceMapConsumer } from 'source-map-js';
import { brokerOf } from '../sandbox/src/broker';
import { DEMO } from '../sandbox/src/scenarios/demo';
import { freePorts, launch, serve, signedIn, slowPage } from './browser';
import { liveTraffic } from './frames';
(async () => {
  const work = mkdtempSync(join(tmpdir(), 'prof-'));
  const ports = await freePorts();
  const api = `http://127.0.0.1:${ports.api}`;
  const dist = join(work, 'app');
  spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--source-maps'], { env: { ...process.env, CI: '1', EXPO_PUBLIC_API_URL: api, EXPO_PUBLIC_USER_POOL_ENDPOINT: `${api}/cognito-idp/`, EXPO_PUBLIC_IDENTITY_POOL_ENDPOINT: `${api}/cognito-identity/`, EXPO_PUBLIC_MQTT_ENDPOINT: `ws://127.0.0.1:${ports.api}/mqtt` }, stdio: 'ignore' });
  const mode = process.argv[2] ?? 'frames';
  const sandbox = await serve(dist, ports, mode === 'frames' ? 'large' : 'demo');
  const browser = await launch();
  const { storage, cards } = await signedIn(browser, sandbox.webUrl);
  const { page, context } = await slowPage(browser, storage);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  if (mode === 'start') await cdp.send('Profiler.start');
  await page.goto(sandbox.webUrl);
  await page.waitForFunction((n) => document.querySelectorAll('[aria-label^="Room "]').length >= n, cards, { timeout: 120000 });
  if (mode === 'frames') {
    await page.waitForTimeout(3000);
    await cdp.send('Profiler.start');
    const traffic = liveTraffic(sandbox.db, DEMO.hubId, 500);
    const broker = brokerOf(sandbox)!;
    for (const m of traffic) { broker.publish(m.topic, m.payload); await new Promise((r) => setTimeout(r, 20)); }
    await page.waitForTimeout(500);
  }
  const { profile } = await cdp.send('Profiler.stop') as any;
  const maps = new Map<string, SourceMapConsumer>();
  const js = join(dist, '_expo/static/js/web');
  for (const f of readdirSync(js).filter((f) => f.endsWith('.js'))) maps.set(f, new SourceMapConsumer(JSON.parse(readFileSync(join(js, f + '.map'), 'utf8'))));
  const dt: Record<number, number> = {};
  profile.samples.forEach((id: number, i: number) => { dt[id] = (dt[id] ?? 0) + (profile.timeDeltas[i] ?? 0); });
  const self = new Map<string, number>(); const pkg = new Map<string, number>();
  for (const n of profile.nodes) {
    const t = (dt[n.id] ?? 0) / 1000; if (!t) continue;
    const cf = n.callFrame; const file = cf.url.split('/').pop(); const m = maps.get(file);
    let key = `${cf.functionName || '(anon)'} ${file}`; let p = cf.functionName.startsWith('(') ? cf.functionName : file || '(native)';
    if (m) { const o = m.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber }); key = `${o.name ?? cf.functionName} ${o.source?.replace(/.*node_modules\//, '')}:${o.line}`; p = o.source?.includes('node_modules/') ? o.source.replace(/.*node_modules\//, '').split('/').slice(0, o.source.includes('/@') ? 2 : 1).join('/') : (o.source ?? '?').replace(/.*\/(src|app)\//, 'src/').split('/').slice(0, 2).join('/'); }
    self.set(key, (self.get(key) ?? 0) + t); pkg.set(p, (pkg.get(p) ?? 0) + t);
  }
  console.log([...pkg].sort((a, b) => b[1] - a[1]).slice(0, 20).map(([k, v]) => `${v.toFixed(0).padStart(6)} ${k}`).join('\n'));
  console.log('---');
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${v.toFixed(0).padStart(6)} ${k}`).join('\n'));
  writeFileSync('/tmp/perfprof/browser.cpuprofile', JSON.stringify(profile));
  await browser.close(); await sandbox.stop(); process.exit(0);
})();
