// The phone builds, checked without SDKs: the pictures of assets/, eas.json's profiles, the app config of
// each profile, a production export that refuses missing or loopback settings and compiles both bundles to
// Hermes bytecode with real ones (a phone-only import error fails here), and prebuild's output: the manifest
// (alone, and merged with every autolinked library's), the plist, the privacy manifest, icons and splash.
// Prebuild writes android/ and ios/ into the project, so it runs in a temporary copy.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { STORE_SETTINGS } from '../src/config/testing/storeSettings';
import { APP_VERSION } from '../src/config/version';
import { APP_TEAL } from '../src/widgets/palette';
import { BRAND_ASSETS } from './brandAssets';
import {
  checkInfoPlist,
  checkManifest,
  checkMerged,
  checkPrivacyManifest,
  mergePermissions,
  readPrivacyManifest,
  type LibraryManifest,
} from './manifest';
import { readPngHeader } from './png';

const root = join(__dirname, '..');
const problems: string[] = [];

type Env = Record<string, string | undefined>;

function npx(args: string[], cwd: string, env: Env = {}) {
  // The machine's own settings never leak into a check of what a build would be given.
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !/^(EXPO_PUBLIC_|APP_VARIANT$|EAS_)/.test(key)),
  );
  const given = Object.entries({ ...base, CI: '1', ...env }).filter(([, value]) => value !== undefined);
  return spawnSync('npx', args, { cwd, encoding: 'utf8', env: Object.fromEntries(given) as NodeJS.ProcessEnv });
}

function run(step: string, args: string[], cwd: string, env: Env = {}): string {
  const started = Date.now();
  const result = npx(args, cwd, env);
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}\n${result.stderr}\n`);
    throw new Error(`${step} failed`);
  }
  console.log(`native: ${step} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result.stdout;
}

function checkPictures(): void {
  for (const asset of BRAND_ASSETS) {
    const path = join(root, asset.file);
    if (!existsSync(path)) {
      problems.push(`${asset.file}: missing (make icons)`);
      continue;
    }
    const png = readPngHeader(readFileSync(path));
    if (png.width !== asset.width || png.height !== asset.height)
      problems.push(`${asset.file}: ${png.width}x${png.height}, not ${asset.width}x${asset.height}`);
    if (png.alpha !== asset.alpha)
      problems.push(`${asset.file}: ${asset.alpha ? 'needs transparency' : 'has an alpha channel'} (${asset.use})`);
  }
}

async function checkProfiles(): Promise<Record<string, Env>> {
  const eas = EasJsonAccessor.fromProjectPath(root);
  const cli = await EasJsonUtils.getCliConfigAsync(eas);
  if (cli?.appVersionSource !== 'remote') problems.push('eas.json: cli.appVersionSource is not "remote"');
  const envs: Record<string, Env> = {};
  for (const name of ['development', 'preview', 'production']) {
    for (const platform of [Platform.ANDROID, Platform.IOS]) {
      const profile = await EasJsonUtils.getBuildProfileAsync(eas, platform, name);
      const wanted = {
        development: { developmentClient: true, distribution: 'internal' },
        preview: { developmentClient: undefined, distribution: 'internal' },
        production: { developmentClient: undefined, distribution: 'store', autoIncrement: true },
      }[name]!;
      for (const [key, value] of Object.entries(wanted)) {
        const actual = (profile as unknown as Record<string, unknown>)[key];
        if (actual !== value) problems.push(`eas.json ${name} (${platform}): ${key} is ${actual}, not ${value}`);
      }
      if (profile.env?.APP_VARIANT !== name) problems.push(`eas.json ${name} (${platform}): env.APP_VARIANT`);
      envs[name] = { ...profile.env, EAS_BUILD_PROFILE: name };
    }
  }
  console.log('native: eas.json is valid and has the three profiles');
  return envs;
}

/** What `expo config` resolves for each profile, as EAS would evaluate it. */
function checkConfigs(envs: Record<string, Env>): void {
  for (const [name, env] of Object.entries(envs)) {
    const given = name === 'production' ? { ...env, ...STORE_SETTINGS } : env;
    const config = JSON.parse(run(`config ${name}`, ['expo', 'config', '--type', 'public', '--json'], root, given));
    if (config.version !== APP_VERSION) problems.push(`config ${name}: version ${config.version}, not ${APP_VERSION}`);
  }
}

/** A production export must stop before bundling, naming the setting. */
function checkRefusals(work: string): void {
  const cases: [string, Env, RegExp][] = [
    ['a missing setting', { EXPO_PUBLIC_GEOCODING_KEY: undefined }, /EXPO_PUBLIC_GEOCODING_KEY: not set/],
    ['a loopback address', { EXPO_PUBLIC_API_URL: 'https://127.0.0.1:8081' }, /EXPO_PUBLIC_API_URL: .*own address/],
  ];
  const before = problems.length;
  for (const [name, change, message] of cases) {
    const env = { ...STORE_SETTINGS, APP_VARIANT: 'production', ...change };
    const result = npx(['expo', 'export', '--platform', 'android', '--output-dir', join(work, 'refused')], root, env);
    if (result.status === 0 || !message.test(`${result.stdout}${result.stderr}`))
      problems.push(`a production export with ${name} did not stop naming it:\n${result.stderr.slice(0, 400)}`);
  }
  if (problems.length === before)
    console.log('native: a production export with a missing or loopback setting stops, naming it');
}

function autolinked(copy: string, platform: 'android' | 'ios') {
  const linkOf = (args: string[]) => JSON.parse(execFileSync('npx', args, { cwd: copy, encoding: 'utf8' }));
  const community = linkOf(['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json']);
  const expo = linkOf(['expo-modules-autolinking', 'resolve', '--platform', platform, '--json']);
  return { community, expo };
}

function libraryManifests(copy: string): LibraryManifest[] {
  const { community, expo } = autolinked(copy, 'android');
  const dirs: [string, string][] = [
    ...Object.entries(community.dependencies as Record<string, { platforms: { android?: { sourceDir: string } } }>)
      .filter(([, dep]) => dep.platforms.android)
      .map(([name, dep]): [string, string] => [name, dep.platforms.android!.sourceDir]),
    ...(expo.modules as { packageName: string; projects?: { sourceDir: string }[] }[]).flatMap((m) =>
      (m.projects ?? []).map((p): [string, string] => [m.packageName, p.sourceDir]),
    ),
  ];
  return dirs
    .map(([source, dir]) => [source, join(dir, 'src/main/AndroidManifest.xml')])
    .filter(([, path]) => existsSync(path))
    .map(([source, path]) => ({ source, manifest: readFileSync(path, 'utf8') }));
}

function privacyManifestsOf(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...privacyManifestsOf(path));
    else if (entry.name === 'PrivacyInfo.xcprivacy') found.push(path);
  }
  return found;
}

function libraryPrivacyManifests(copy: string): LibraryManifest[] {
  const { community, expo } = autolinked(copy, 'ios');
  const roots = [
    join(root, 'node_modules/react-native'),
    ...Object.values(community.dependencies as Record<string, { root: string; platforms: { ios?: unknown } }>)
      .filter((dep) => dep.platforms.ios)
      .map((dep) => dep.root),
    ...(expo.modules as { packageName: string }[]).map((m) => join(root, 'node_modules', m.packageName)),
  ];
  return roots
    .flatMap(privacyManifestsOf)
    .map((path) => ({ source: path.slice(root.length + 1), manifest: readFileSync(path, 'utf8') }));
}

/** The icons and the splash as prebuild wrote them, and the light style kept under a dark system setting. */
function checkPrebuildPictures(copy: string): void {
  const read = (path: string) => (existsSync(join(copy, path)) ? readFileSync(join(copy, path), 'utf8') : '');
  const has = (file: string, what: string, pattern: RegExp) => {
    if (!pattern.test(read(file))) problems.push(`${file}: ${what}`);
  };
  const res = 'android/app/src/main/res';
  has(
    `${res}/mipmap-anydpi-v26/ic_launcher.xml`,
    'adaptive icon background',
    /<background android:drawable="@color\/iconBackground"/,
  );
  has(
    `${res}/mipmap-anydpi-v26/ic_launcher.xml`,
    'adaptive icon foreground',
    /<foreground android:drawable="@mipmap\/ic_launcher_foreground"/,
  );
  has(
    `${res}/mipmap-anydpi-v26/ic_launcher.xml`,
    'themed icon',
    /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"/,
  );
  has(`${res}/values/colors.xml`, `icon background ${APP_TEAL}`, new RegExp(`name="iconBackground">${APP_TEAL}<`, 'i'));
  has(
    `${res}/values/colors.xml`,
    `splash background ${APP_TEAL}`,
    new RegExp(`name="splashscreen_background">${APP_TEAL}<`, 'i'),
  );
  has(`${res}/values/styles.xml`, 'splash logo', /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
  has(`${res}/values/strings.xml`, 'light style (expo-system-ui)', /expo_system_ui_user_interface_style"[^>]*>light</);
  for (const file of [
    'mipmap-xxxhdpi/ic_launcher_foreground.webp',
    'mipmap-xxxhdpi/ic_launcher_monochrome.webp',
    'drawable-xxxhdpi/splashscreen_logo.png',
  ])
    if (!existsSync(join(copy, res, file))) problems.push(`${res}/${file}: missing`);

  const icons = 'ios/Zelvantora/Images.xcassets/AppIcon.appiconset';
  const icon = /"filename": "([^"]+)"[^}]*"size": "1024x1024"/.exec(read(`${icons}/Contents.json`))?.[1];
  if (!icon || !existsSync(join(copy, icons, icon))) problems.push(`${icons}: no 1024 px icon`);
  else if (readPngHeader(readFileSync(join(copy, icons, icon))).alpha)
    problems.push(`${icons}/${icon}: has an alpha channel`);
  has('ios/Zelvantora/SplashScreen.storyboard', 'splash logo', /image="SplashScreenLogo"/);
  has(
    'ios/Zelvantora/Images.xcassets/SplashScreenLogo.imageset/Contents.json',
    'splash logo file',
    /"filename": "image@3x.png"/,
  );
  const colorset = read('ios/Zelvantora/Images.xcassets/SplashScreenBackground.colorset/Contents.json');
  const drawn = ['red', 'green', 'blue'].map((c) => Number(new RegExp(`"${c}": "([\\d.]+)"`).exec(colorset)?.[1]));
  const teal = [1, 3, 5].map((at) => parseInt(APP_TEAL.slice(at, at + 2), 16) / 255);
  if (!drawn.every((value, i) => Math.abs(value - teal[i]) < 0.002))
    problems.push(`ios splash background: ${drawn.join(', ')}, not ${APP_TEAL}`);
}

async function main(): Promise<void> {
  checkPictures();
  const envs = await checkProfiles();
  checkConfigs(envs);

  const work = mkdtempSync(join(tmpdir(), 'zelvantora-native-'));
  try {
    checkRefusals(work);
    run(
      'production export android ios',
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
      { ...STORE_SETTINGS, APP_VARIANT: 'production' },
    );

    const copy = join(work, 'project');
    const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root })
      .toString()
      .split('\0')
      .filter((file) => file && existsSync(join(root, file)));
    for (const file of files) cpSync(join(root, file), join(copy, file), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    run('prebuild', ['expo', 'prebuild', '--no-install', '--platform', 'all'], copy);

    const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const libraries = libraryManifests(copy);
    const privacy = readFileSync(join(copy, 'ios/Zelvantora/PrivacyInfo.xcprivacy'), 'utf8');
    const plist = readFileSync(join(copy, 'ios/Zelvantora/Info.plist'), 'utf8');
    problems.push(
      ...checkManifest(manifest).map((p) => `AndroidManifest.xml ${p}`),
      ...checkMerged(mergePermissions(manifest, libraries)).map(
        (p) => `merged with ${libraries.length} libraries: ${p}`,
      ),
      ...checkInfoPlist(plist).map((p) => `Info.plist ${p}`),
      ...checkPrivacyManifest(readPrivacyManifest(privacy), libraryPrivacyManifests(copy)).map(
        (p) => `PrivacyInfo.xcprivacy ${p}`,
      ),
    );
    checkPrebuildPictures(copy);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  if (problems.length) {
    for (const problem of problems) console.error(`native: ${problem}`);
    process.exitCode = 1;
    return;
  }
  console.log('native: the manifest (merged too), the plists, the icons and the splash are what the app declares');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
