// The phone builds, checked without SDKs: both bundles compile to Hermes bytecode (a phone-only import
// error fails here), and prebuild's AndroidManifest.xml and Info.plist declare exactly what the app uses.
// Prebuild writes android/ and ios/ into the project, so it runs in a temporary copy.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkInfoPlist, checkManifest } from './manifest';

const root = join(__dirname, '..');

function run(step: string, args: string[], cwd: string): void {
  const started = Date.now();
  const result = spawnSync('npx', args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}\n${result.stderr}\n`);
    throw new Error(`${step} failed`);
  }
  console.log(`native: ${step} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'zelvantora-native-'));
  try {
    run(
      'export android ios',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--output-dir',
        join(work, 'export'),
        // make sizes Metro by what the machine can give.
        ...(Number(process.env.METRO_WORKERS) > 0 ? ['--max-workers', String(process.env.METRO_WORKERS)] : []),
      ],
      root,
    );

    const copy = join(work, 'project');
    const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root })
      .toString()
      .split('\0')
      .filter((file) => file && existsSync(join(root, file)));
    for (const file of files) cpSync(join(root, file), join(copy, file), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    run('prebuild', ['expo', 'prebuild', '--no-install', '--platform', 'all'], copy);

    const problems = [
      ...checkManifest(readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8')).map(
        (p) => `AndroidManifest.xml ${p}`,
      ),
      ...checkInfoPlist(readFileSync(join(copy, 'ios/Zelvantora/Info.plist'), 'utf8')).map((p) => `Info.plist ${p}`),
    ];
    if (problems.length) {
      for (const problem of problems) console.error(`native: ${problem}`);
      process.exitCode = 1;
      return;
    }
    console.log('native: the manifest and the plist declare exactly what the app uses');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
