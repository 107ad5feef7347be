// The web export's main bundle, gzip-compressed, against the blank Expo template of the same SDK
// (or the newest published before it) built the same way (in a temporary folder, on this project's
// installed packages).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { report } from './measure';
import { packageShares, type PackageShare } from './sourceMap';

const ROOT = resolve(__dirname, '..');
const GOAL = 3;

/** What the heaviest packages bring to the app. */
const BRINGS: Record<string, string> = {
  'react-native-web': 'the React Native components and styles for the browser',
  'react-dom': 'React for the browser',
  '(app)': "the app's own screens, store and rules",
  '(unmapped)': "module wrappers and JSON data (the icon fonts' glyph maps)",
  'react-native-svg': 'the drawn images and marks',
  '@reduxjs/toolkit': 'the store, reducers and selectors',
  immer: 'immutable updates in the reducers',
  'expo-modules-core': "Expo's module system",
  'react-redux': 'the store hooks of the screens',
  'expo-font': 'loading of the icon fonts',
  react: 'React itself',
  expo: "Expo's start-up",
  'expo-asset': 'images and fonts as assets',
  '@react-native/normalize-colors': 'colour parsing for styles',
  '@expo/vector-icons': 'the icon components',
  'css-in-js-utils': 'style prefixing for browsers',
  '@aws-amplify/auth': 'sign-in (identity pools)',
  '@aws-amplify/core': "Amplify's core",
  '@aws-amplify/pubsub': 'the live messages',
  rxjs: "Amplify's observables",
  'd3-shape': 'the usage graph curves',
};

const runIn = (command: string) => (cwd: string, args: string[]) =>
  execFileSync(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CI: '1' } });
const run = runIn('npx');
// npm itself, not through npx: under the project's own Node, npx looks for npm beside that Node and finds none.
const npm = runIn('npm');

/** The newest published blank template no newer than the SDK (a new SDK's template can come later). */
export function templateVersion(published: string[], sdk: number): string | undefined {
  const major = (version: string) => Number(version.split('.')[0]);
  const stable = published.filter((version) => /^\d+\.\d+\.\d+$/.test(version) && major(version) <= sdk);
  const parts = (version: string) => version.split('.').map(Number);
  return stable
    .sort((a, b) => {
      const [x, y] = [parts(a), parts(b)];
      return x[0] - y[0] || x[1] - y[1] || x[2] - y[2];
    })
    .pop();
}

/** The scripts index.html loads at start, as file paths. */
function startScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => join(dist, m[1]));
}

function exportWeb(project: string, dist: string): void {
  run(project, ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--source-maps']);
}

/** The blank template of the installed Expo SDK, unpacked beside its built copy. */
function templateProject(work: string): string {
  const sdk = Number(
    String(JSON.parse(readFileSync(join(ROOT, 'node_modules/expo/package.json'), 'utf8')).version).split('.')[0],
  );
  const published = JSON.parse(npm(work, ['view', 'expo-template-blank', 'versions', '--json']).toString());
  const version = templateVersion(published, sdk);
  if (!version) throw new Error(`No blank template of SDK ${sdk} or older is published`);
  const tarball = npm(work, ['pack', '--silent', `expo-template-blank@${version}`])
    .toString()
    .trim()
    .split('\n')
    .pop()!;
  execFileSync('tar', ['xzf', tarball], { cwd: work });
  const project = join(work, 'package');
  // Built on this project's packages: the same Expo, React and React Native Web.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
  return project;
}

const gzipOf = (files: string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);

export function bundleBench(): string[] {
  const work = mkdtempSync(join(tmpdir(), 'zelvantora-bench-'));
  try {
    const appDist = join(work, 'app');
    exportWeb(ROOT, appDist);
    const template = templateProject(work);
    const templateDist = join(work, 'template');
    exportWeb(template, templateDist);

    const appScripts = startScripts(appDist);
    const app = gzipOf(appScripts);
    const blank = gzipOf(startScripts(templateDist));
    const ratio = app / blank;
    const lines = [
      report(
        'bundle',
        `${ratio.toFixed(2)}x, ${(app / 1000).toFixed(0)} KB gzip against the blank template's ${(blank / 1000).toFixed(0)} KB`,
        `<= ${GOAL}x`,
        ratio <= GOAL,
      ),
    ];
    // The heaviest packages of what the browser loads at start, from the source maps, summed over the
    // scripts (a package can reach into two parts of the first script).
    const byName = new Map<string, PackageShare>();
    for (const file of appScripts.filter((script) => existsSync(`${script}.map`))) {
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
      for (const share of packageShares(readFileSync(file, 'utf8'), map)) {
        const known = byName.get(share.name);
        byName.set(
          share.name,
          known ? { ...known, bytes: known.bytes + share.bytes, gzip: known.gzip + share.gzip } : share,
        );
      }
    }
    for (const share of [...byName.values()].sort((a, b) => b.bytes - a.bytes).slice(0, 10)) {
      lines.push(
        `  ${share.name.padEnd(32)} ${String(Math.round(share.bytes / 1000)).padStart(4)} KB, ` +
          `${String(Math.round(share.gzip / 1000)).padStart(3)} KB gzip  ${BRINGS[share.name] ?? ''}`,
      );
    }
    const later = readdirSync(join(appDist, '_expo/static/js/web')).filter(
      (file) => file.endsWith('.js') && !appScripts.some((script) => script.endsWith(file)),
    );
    if (later.length > 0) lines.push(`  loaded at first use: ${later.join(', ')}`);
    for (const line of lines.slice(1)) process.stdout.write(`${line}\n`);
    return lines;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) bundleBench();
