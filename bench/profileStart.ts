// Where the browser's start spends its script time, module by module: the app's web export (with
// source maps) started as `bench start` starts it (CPU slowed, a signed-in user's saved copy),
// under the DevTools protocol's sampling profiler until every card is drawn. Self time of each
// sampled function is put to the source file its code came from, then summed per file and per
// package (medians over the runs). Not a benchmark with a goal: a tool to find what to cut.
//
//   NODE_ENV=production npx tsx bench/profileStart.ts [runs] [top] [blank]
//
// With `blank`, the blank Expo app is profiled the same way until its text is drawn: the
// difference of the two is what the app adds.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  BLANK_TEXT,
  exportApp,
  exportBlank,
  freePorts,
  launch,
  ROOM_CARDS,
  serve,
  signedIn,
  slowPage,
} from './browser';
import { median } from './measure';
import { packageOf, sourceLookup } from './sourceMap';

type Profile = {
  nodes: { id: number; callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string } }[];
  samples: number[];
  timeDeltas: number[];
};

/** Self time (ms) per source file of one profile; V8's own entries keep their names. */
function selfTimes(profile: Profile, lookup: (url: string, line: number, column: number) => string) {
  const place = new Map<number, string>();
  for (const node of profile.nodes) {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    place.set(node.id, url ? lookup(url, lineNumber, columnNumber) : `(${functionName.replace(/[()]/g, '') || 'v8'})`);
  }
  const times = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const key = place.get(id) ?? '(unknown)';
    times.set(key, (times.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return times;
}

async function main() {
  const runs = Number(process.argv[2] ?? 5);
  const top = Number(process.argv[3] ?? 40);
  const blank = process.argv[4] === 'blank';
  const work = mkdtempSync(join(tmpdir(), 'zelvantora-profile-'));
  const ports = await freePorts();
  const dist = join(work, 'app');
  if (blank) exportBlank(work, dist, { sourceMaps: true });
  else exportApp(dist, ports, { sourceMaps: true });
  const scripts = join(dist, '_expo/static/js/web');
  const lookups = new Map<string, (line: number, column: number) => string>();
  for (const name of readdirSync(scripts).filter((n) => n.endsWith('.js'))) {
    lookups.set(name, sourceLookup(JSON.parse(readFileSync(join(scripts, `${name}.map`), 'utf8'))));
  }
  const lookup = (url: string, line: number, column: number) => {
    const file = lookups.get(url.slice(url.lastIndexOf('/') + 1));
    return file ? file(line, column) : '(other script)';
  };
  const app = await serve(dist, ports, blank ? 'empty' : 'demo');
  const browser = await launch();
  try {
    const { storage, cards } = blank ? { storage: {}, cards: 0 } : await signedIn(browser, app.webUrl);
    const perRun: Map<string, number>[] = [];
    for (let run = 0; run <= runs; run++) {
      const { context, page } = await slowPage(browser, storage);
      const cdp = await context.newCDPSession(page);
      let signal = () => {};
      const drawn = new Promise<void>((resolve) => (signal = resolve));
      await context.exposeBinding('benchDone', () => signal());
      await context.addInitScript(
        ({ selector, count, text }) => {
          const seen = new MutationObserver(() => {
            const drawn =
              count > 0
                ? document.querySelectorAll(selector).length >= count
                : (document.getElementById('root')?.textContent ?? '').includes(text);
            if (!drawn) return;
            seen.disconnect();
            (window as unknown as { benchDone: () => void }).benchDone();
          });
          seen.observe(document, { childList: true, subtree: true, characterData: true });
        },
        { selector: ROOM_CARDS, count: cards, text: BLANK_TEXT },
      );
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      await page.goto(app.webUrl);
      await drawn;
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      await context.close();
      if (run > 0) perRun.push(selfTimes(profile, lookup)); // the first run warms up
    }
    const keys = new Set(perRun.flatMap((m) => [...m.keys()]));
    const files = [...keys]
      .map((key) => ({ key, ms: median(perRun.map((m) => m.get(key) ?? 0)) }))
      .sort((a, b) => b.ms - a.ms);
    const packages = new Map<string, number>();
    for (const { key, ms } of files) {
      const name = key.startsWith('/') ? packageOf(key) : key;
      packages.set(name, (packages.get(name) ?? 0) + ms);
    }
    const total = median(perRun.map((m) => [...m.values()].reduce((a, b) => a + b, 0)));
    const line = (ms: number, name: string) => `${ms.toFixed(1).padStart(8)} ms  ${name}\n`;
    process.stdout.write(
      `self time until ${blank ? 'the text is' : `${cards} cards are`} drawn, median of ${runs} (total ${total.toFixed(0)} ms)\n`,
    );
    process.stdout.write('by package:\n');
    for (const [name, ms] of [...packages].sort((a, b) => b[1] - a[1]).slice(0, 20))
      process.stdout.write(line(ms, name));
    process.stdout.write('by file:\n');
    for (const { key, ms } of files.slice(0, top)) process.stdout.write(line(ms, key));
  } finally {
    await browser.close();
    await app.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

void main().then(() => process.exit(0));
