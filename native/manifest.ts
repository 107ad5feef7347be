// What the store builds may declare, and readers of the files prebuild writes. The manifests and the
// plist are flat enough to read with patterns rather than a parser.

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

/** Android: what libraries add by their own manifests and the app keeps (normal permissions, granted at install). */
export const ANDROID_FROM_LIBRARIES: Permission[] = [
  // The connection line: the network library reads whether the phone is online and on Wi-Fi.
  plain('ACCESS_NETWORK_STATE'),
  plain('ACCESS_WIFI_STATE'),
];

/**
 * Android: what the template or a library adds and the app never uses, removed at the merge. The Bluetooth
 * library's own manifest asks for both locations on every version: only the app's capped entries stay.
 */
export const ANDROID_BLOCKED = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'READ_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'WRITE_EXTERNAL_STORAGE',
];

/** iOS: the one usage text (Bluetooth while in use); no background mode. */
export const IOS_USAGE_KEYS = ['NSBluetoothAlwaysUsageDescription'];

/** iOS: what the privacy manifest says the app collects (each linked to the account, for the app's own use). */
export const IOS_COLLECTED = ['EmailAddress', 'Name', 'UserID', 'PhysicalAddress', 'DeviceID'].map(
  (type) => `NSPrivacyCollectedDataType${type}`,
);

function sdk23(name: string, attributes: Record<string, string> = {}): Permission {
  return { element: 'uses-permission-sdk-23', name: `android.permission.${name}`, attributes };
}

function plain(name: string, attributes: Record<string, string> = {}): Permission {
  return { element: 'uses-permission', name: `android.permission.${name}`, attributes };
}

export function readPermissions(manifest: string): Permission[] {
  const found: Permission[] = [];
  for (const match of manifest
    .replace(/<!--[\s\S]*?-->/g, '')
    .matchAll(/<(uses-permission(?:-sdk-23)?)\s([^>]*?)\/?>/g)) {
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

export type LibraryManifest = { source: string; manifest: string };

export type MergedPermissions = { permissions: Permission[]; problems: string[] };

const isTool = (key: string) => key.startsWith('tools:');
const short = (p: { element: string; name: string }) => `${p.element} ${p.name.replace('android.permission.', '')}`;

/**
 * The permissions of the release manifest, merged as the build does: the app's manifest over each library's.
 * A `tools:node="remove"` of the app drops the libraries' element of the same kind and name (an
 * uses-permission-sdk-23 is a kind of its own); an attribute only one side gives is taken, two different values
 * are a merge error unless the app names it in `tools:replace`. Then Expo's build step: a uses-permission that
 * some manifest declares without maxSdkVersion keeps none.
 */
export function mergePermissions(app: string, libraries: LibraryManifest[]): MergedPermissions {
  const problems: string[] = [];
  const removed = new Set<string>();
  const merged = new Map<string, { permission: Permission; replace: string[]; uncapped: boolean; from: string }>();
  for (const p of readPermissions(app)) {
    const key = short(p);
    if (p.attributes['tools:node'] === 'remove') {
      removed.add(key);
      continue;
    }
    const attributes = Object.fromEntries(Object.entries(p.attributes).filter(([k]) => !isTool(k)));
    const replace = (p.attributes['tools:replace'] ?? '').split(',').map((k) => k.trim());
    const uncapped = !('android:maxSdkVersion' in attributes);
    merged.set(key, { permission: { ...p, attributes }, replace, uncapped, from: 'the app' });
  }
  for (const { source, manifest } of libraries) {
    for (const p of readPermissions(manifest)) {
      const key = short(p);
      if (removed.has(key) || p.attributes['tools:node'] === 'remove') continue;
      const attributes = Object.fromEntries(Object.entries(p.attributes).filter(([k]) => !isTool(k)));
      const held = merged.get(key);
      if (!held) {
        const uncapped = !('android:maxSdkVersion' in attributes);
        merged.set(key, { permission: { ...p, attributes }, replace: [], uncapped, from: source });
        continue;
      }
      held.uncapped ||= !('android:maxSdkVersion' in attributes);
      for (const [name, value] of Object.entries(attributes)) {
        const mine = held.permission.attributes[name];
        if (mine === undefined) held.permission.attributes[name] = value;
        else if (mine !== value && !held.replace.includes(name))
          problems.push(`conflict: ${key} ${name} is ${mine} in ${held.from}, ${value} in ${source}`);
      }
    }
  }
  const permissions = [...merged.values()].map(({ permission, uncapped }) => {
    if (permission.element !== 'uses-permission' || !uncapped) return permission;
    const attributes = { ...permission.attributes };
    delete attributes['android:maxSdkVersion'];
    return { ...permission, attributes };
  });
  // Google Play refuses one permission declared twice with different caps.
  for (const p of permissions.filter((q) => q.element === 'uses-permission')) {
    const other = permissions.find((q) => q.element === 'uses-permission-sdk-23' && q.name === p.name);
    if (other && other.attributes['android:maxSdkVersion'] !== p.attributes['android:maxSdkVersion'])
      problems.push(`duplicate: ${short(p)} and ${short(other)} with different maxSdkVersions`);
  }
  return { permissions, problems };
}

/** The differences between the merged permissions and the table (tools attributes are gone after the merge). */
export function checkMerged({ permissions, problems }: MergedPermissions): string[] {
  const expected = [...ANDROID_GRANTED, ...ANDROID_FROM_LIBRARIES]
    .map((p) => ({
      ...p,
      attributes: Object.fromEntries(Object.entries(p.attributes).filter(([k]) => !isTool(k))),
    }))
    .map(describe);
  const actual = permissions.map(describe);
  return [
    ...problems,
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
  // Without it every TestFlight build waits on the export-compliance question.
  if (keys.get('ITSAppUsesNonExemptEncryption') !== '<false/>')
    problems.push('missing: ITSAppUsesNonExemptEncryption false');
  const modes = keys.get('UIBackgroundModes');
  if (modes !== undefined && /<string>/.test(modes))
    problems.push(`unexpected: UIBackgroundModes ${modes.replace(/\s+/g, ' ')}`);
  return problems;
}

export type PrivacyManifest = { tracking: boolean; collected: string[]; reasons: Map<string, string[]> };

/** A PrivacyInfo.xcprivacy: whether it tracks, the data types collected, each required-reason API's reasons. */
export function readPrivacyManifest(xml: string): PrivacyManifest {
  const reasons = new Map<string, string[]>();
  const collected: string[] = [];
  const strings = (text: string) => [...text.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  // The innermost dictionaries are the entries of the two lists.
  for (const [, entry] of xml.matchAll(/<dict>((?:(?!<dict>)[\s\S])*?)<\/dict>/g)) {
    const api = /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]*)<\/string>/.exec(entry)?.[1];
    const list = /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(entry)?.[1];
    if (api) reasons.set(api, [...(reasons.get(api) ?? []), ...strings(list ?? '')]);
    const type = /<key>NSPrivacyCollectedDataType<\/key>\s*<string>([^<]*)<\/string>/.exec(entry)?.[1];
    if (type) collected.push(type);
  }
  const tracking = /<key>NSPrivacyTracking<\/key>\s*<true\/>/.test(xml);
  return { tracking, collected, reasons };
}

/** The app's privacy manifest against the table and every reason its libraries' own manifests give. */
export function checkPrivacyManifest(app: PrivacyManifest, libraries: LibraryManifest[]): string[] {
  const problems: string[] = [];
  if (app.tracking) problems.push('unexpected: NSPrivacyTracking true');
  for (const type of IOS_COLLECTED) if (!app.collected.includes(type)) problems.push(`missing: ${type}`);
  for (const type of app.collected) if (!IOS_COLLECTED.includes(type)) problems.push(`unexpected: ${type}`);
  for (const { source, manifest } of libraries) {
    for (const [api, reasons] of readPrivacyManifest(manifest).reasons) {
      for (const reason of reasons)
        if (!app.reasons.get(api)?.includes(reason)) problems.push(`missing: ${api} ${reason} (${source})`);
    }
  }
  return problems;
}
