// Frames while live messages arrive, in chromium with its CPU slowed: the sixty-room house on the
// home screen, 2 000 messages of the nine topics through the sandbox's broker at 50 a second; the
// longest main-thread task and the share of frames later than one frame's time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { brokerOf } from '../sandbox/src/broker';
import { DEMO } from '../sandbox/src/scenarios/demo';
import {
  detectedDevices,
  readingsOfHub,
  setReading,
  setThermostat,
  thermostatsOfHub,
  ventsOfHub,
} from '../sandbox/src/resources/house';
import { CPU_SLOWDOWN, exportApp, freePorts, launch, ROOM_CARDS, serve, signedIn, slowPage } from './browser';
import { report } from './measure';

const MESSAGES = 2000;
const PER_SECOND = 50;
const LONGEST_TASK_MS = 50;
const LATE_SHARE = 0.01;
const FRAME_MS = 1000 / 60;
/**
 * A frame counts as late when it comes more than a quarter frame after its time: the display's
 * own timing wavers by a millisecond or two, a frame the page held up comes a whole frame late.
 */
const LATE_MS = FRAME_MS * 1.25;

type Db = Parameters<typeof readingsOfHub>[0];

/** A message, made from the house tables as it is sent. */
export type LiveSend = { topic: string; payload: () => unknown };

/**
 * The nine topics in the mix a hub sends: single readings most, whole maps now and then. Readings
 * and thermostats are written to the house tables as they go out, as the sandbox's hubs do, so
 * the cloud's answers (the home screen asks again every 15 s) agree with the live messages.
 */
export function liveTraffic(db: Db, hub: string, count: number): LiveSend[] {
  const readings = Object.values(readingsOfHub(db, hub));
  const vents = Object.values(ventsOfHub(db, hub));
  const [thermostatId] = Object.keys(thermostatsOfHub(db, hub));
  const out: LiveSend[] = [];
  for (let i = 0; out.length < count; i++) {
    const { address } = readings[i % readings.length];
    const temperature = () => Number(readingsOfHub(db, hub)[address]?.cur_temp ?? 68);
    const step = i % 20;
    if (step < 12 || step === 19) {
      const nudge = ((i % 9) - 4) / 10;
      out.push({
        topic: `hub/room/data/${hub}`,
        payload: () => setReading(db, hub, address, { cur_temp: Math.round((temperature() + nudge) * 10) / 10 }),
      });
    } else if (step < 15) {
      const vent = vents[i % vents.length].address;
      out.push({ topic: `hub/vent/data/${hub}`, payload: () => ventsOfHub(db, hub)[vent] });
    } else if (step === 15) {
      out.push({
        topic: `hub/thermostat/data/${hub}`,
        payload: () => setThermostat(db, hub, thermostatId, { DegF: temperature() }),
      });
    } else if (step === 16) {
      out.push({
        topic: `device/sensor/data/${hub}`,
        payload: () => {
          const reading = readingsOfHub(db, hub)[address];
          return { id: address, temperature: reading?.cur_temp, occupied: reading?.occupied, battery: 87 };
        },
      });
    } else if (step === 17) {
      const maps: LiveSend[] = [
        { topic: `hub/rooms/data/${hub}`, payload: () => readingsOfHub(db, hub) },
        { topic: `hub/vents/data/${hub}`, payload: () => ventsOfHub(db, hub) },
        { topic: `hub/thermostats/data/${hub}`, payload: () => thermostatsOfHub(db, hub) },
        { topic: `hub/devices/all/${hub}`, payload: () => detectedDevices(db, hub) },
      ];
      out.push(maps[Math.floor(i / 20) % maps.length]);
    } else {
      out.push({
        topic: `hub/thermostat/connect/status/${hub}`,
        payload: () => ({ success: 'true', message: 'Connected' }),
      });
    }
  }
  return out;
}

declare global {
  interface Window {
    benchFrames?: { longest: number; tasks: number; frames: number[]; stop: boolean };
  }
}

/** Long tasks and frame times, from the page itself. */
function watchFrames() {
  const seen = { longest: 0, tasks: 0, frames: [] as number[], stop: false };
  window.benchFrames = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.tasks += 1;
      seen.longest = Math.max(seen.longest, entry.duration);
    }
  }).observe({ type: 'longtask' });
  let last = performance.now();
  const frame = (now: number) => {
    seen.frames.push(now - last);
    last = now;
    if (!seen.stop) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export async function framesBench(): Promise<string> {
  const work = mkdtempSync(join(tmpdir(), 'zelvantora-frames-'));
  const ports = await freePorts();
  exportApp(join(work, 'app'), ports);
  const sandbox = await serve(join(work, 'app'), ports, 'large');
  const browser = await launch();
  try {
    const { storage, cards } = await signedIn(browser, sandbox.webUrl);
    const { page, context } = await slowPage(browser, storage);
    await page.goto(sandbox.webUrl);
    await page.waitForFunction(
      ([n, selector]) => document.querySelectorAll(selector).length >= n,
      [cards, ROOM_CARDS] as const,
      {
        timeout: 120_000,
      },
    );
    // Settled: the first answers are in and drawn.
    await page.waitForTimeout(3000);
    const broker = brokerOf(sandbox)!;
    const traffic = liveTraffic(sandbox.db, DEMO.hubId, MESSAGES);
    await page.evaluate(watchFrames);
    const started = Date.now();
    for (let i = 0; i < traffic.length; i++) {
      const due = started + (i * 1000) / PER_SECOND;
      if (due > Date.now()) await new Promise((done) => setTimeout(done, due - Date.now()));
      broker.publish(traffic[i].topic, traffic[i].payload());
    }
    // The last messages are drawn.
    await page.waitForTimeout(1000);
    const seen = await page.evaluate(() => {
      const result = window.benchFrames!;
      result.stop = true;
      return result;
    });
    await context.close();
    const frames = seen.frames.slice(1);
    const late = frames.filter((ms) => ms > LATE_MS).length;
    const share = frames.length ? late / frames.length : 1;
    const sorted = [...frames].sort((a, b) => a - b);
    const p99 = sorted[Math.floor(sorted.length * 0.99)] ?? 0;
    return report(
      'frames',
      `longest task ${Math.round(seen.longest)} ms (${seen.tasks} over 50 ms), ${(share * 100).toFixed(1)}% of ` +
        `${frames.length} frames late, 99th percentile ${p99.toFixed(1)} ms, ${cards} cards, ${MESSAGES} messages at ` +
        `${PER_SECOND}/s, CPU ${CPU_SLOWDOWN}x slower`,
      `no task over ${LONGEST_TASK_MS} ms, <= ${LATE_SHARE * 100}% of frames over ${FRAME_MS.toFixed(1)} ms`,
      seen.longest <= LONGEST_TASK_MS && share <= LATE_SHARE,
    );
  } finally {
    await browser.close();
    await sandbox.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) void framesBench().then(() => process.exit(0));
