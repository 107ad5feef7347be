// What the store builds may declare, and readers of the files prebuild writes. The manifest and the
// plist are Expo's own output, flat enough to read with patterns rather than a parser.

export type Permission = { element: string; name: string; attributes: Record<string, string> };

/** Android: every permission the app holds, with the attributes that bound it, and nothing else. */
export const ANDROID_GRANTED: Permission[] = [
  // Scans on API 23–30 need location; from 31 on BLUETOOTH_SCAN replaces it.
  sdk23('ACCESS_COARSE_LOCATION', { 'android:maxSdkVersion': '30' }),
  sdk23('ACCESS_FINE_LOCATION', { 'android:maxSdkVersion': '30' }),
  plain('BLUETOOTH'),
  plain('BLUETOOTH_ADMIN'),
  plain('BLUETOOTH_CONNECT'),
  plain('BLUETOOTH_SCAN', { 'android:usesPermissionFlags': 'neverForLocation', 'tools:targetApi': '31' }),
  plain('INTERNET'),
];

/** Android: what the template or a library adds and the app never uses, removed at the merge. */
export const ANDROID_BLOCKED = ['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'];

/** iOS: the one usage text (Bluetooth while in use); no background mode. */
export const IOS_USAGE_KEYS = ['NSBluetoothAlwaysUsageDescription'];

function sdk23(name: string, attributes: Record<string, string> = {}): Permission {
  return { element: 'uses-permission-sdk-23', name: `android.permission.${name}`, attributes };
}

function plain(name: string, attributes: Record<string, string> = {}): Permission {
  return { element: 'uses-permission', name: `android.permission.${name}`, attributes };
}

export function readPermissions(manifest: string): Permission[] {
  const found: Permission[] = [];
  for (const match of manifest.matchAll(/<(uses-permission(?:-sdk-23)?)\s([^>]*?)\/?>/g)) {
    const attributes: Record<string, string> = {};
    for (const [, key, value] of match[2].matchAll(/([\w:]+)="([^"]*)"/g)) attributes[key] = value;
    const { 'android:name': name = '', ...rest } = attributes;
    found.push({ element: match[1], name, attributes: rest });
  }
  return found;
}

const describe = (p: Permission) =>
  `${p.element} ${p.name.replace('android.permission.', '')}` +
  Object.entries(p.attributes)
    .sort()
    .map(([k, v]) => ` ${k}=${v}`)
    .join('');

/** The differences between the manifest's permissions and the table; empty when they match exactly. */
export function checkManifest(manifest: string): string[] {
  const expected = [...ANDROID_GRANTED, ...ANDROID_BLOCKED.map((name) => plain(name, { 'tools:node': 'remove' }))].map(
    describe,
  );
  const actual = readPermissions(manifest).map(describe);
  return [
    ...expected.filter((line) => !actual.includes(line)).map((line) => `missing: ${line}`),
    ...actual.filter((line) => !expected.includes(line)).map((line) => `unexpected: ${line}`),
  ];
}

/** The top-level keys of an Info.plist, each with the raw text of its value. */
export function readPlistKeys(plist: string): Map<string, string> {
  const body = plist.replace(/^[\s\S]*?<plist[^>]*>\s*<dict>/, '').replace(/<\/dict>\s*<\/plist>\s*$/, '');
  const keys = new Map<string, string>();
  let depth = 0;
  let current: string | undefined;
  let start = 0;
  for (const match of body.matchAll(/<key>([^<]*)<\/key>|<(\/?)(?:dict|array)>/g)) {
    if (match[1] === undefined) {
      depth += match[2] ? -1 : 1;
    } else if (depth === 0) {
      if (current !== undefined) keys.set(current, body.slice(start, match.index).trim());
      current = match[1];
      start = match.index + match[0].length;
    }
  }
  if (current !== undefined) keys.set(current, body.slice(start).trim());
  return keys;
}

export function checkInfoPlist(plist: string): string[] {
  const keys = readPlistKeys(plist);
  const problems: string[] = [];
  const usage = [...keys.keys()].filter((key) => /^NS\w+UsageDescription$/.test(key));
  for (const key of IOS_USAGE_KEYS) if (!usage.includes(key)) problems.push(`missing: ${key}`);
  for (const key of usage) if (!IOS_USAGE_KEYS.includes(key)) problems.push(`unexpected: ${key}`);
  const modes = keys.get('UIBackgroundModes');
  if (modes !== undefined && /<string>/.test(modes))
    problems.push(`unexpected: UIBackgroundModes ${modes.replace(/\s+/g, ' ')}`);
  return problems;
}
