import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkInfoPlist, checkManifest, checkMerged, mergePermissions } from './manifest';

const GOOD_PERMISSIONS = `
  <uses-permission-sdk-23 android:name="android.permission.ACCESS_COARSE_LOCATION" android:maxSdkVersion="30"/>
  <uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30"/>
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" tools:node="remove"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" tools:node="remove"/>
  <uses-permission android:name="android.permission.BLUETOOTH"/>
  <uses-permission android:name="android.permission.BLUETOOTH_ADMIN"/>
  <uses-permission android:name="android.permission.BLUETOOTH_CONNECT"/>
  <uses-permission android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation" tools:targetApi="31"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>`;

const manifest = (permissions: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permissions}\n  <application android:name=".MainApplication"/>\n</manifest>`;

const plist = (entries: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n  <dict>\n${entries}\n  </dict>\n</plist>`;

const BLUETOOTH_TEXT =
  '<key>NSBluetoothAlwaysUsageDescription</key><string>Bluetooth finds your hub.</string>' +
  '<key>ITSAppUsesNonExemptEncryption</key><false/>';

describe('the Android manifest', () => {
  const cases: [string, string, string[]][] = [
    ['declares exactly the table', GOOD_PERMISSIONS, []],
    [
      'a scan permission that may derive location',
      GOOD_PERMISSIONS.replace(' android:usesPermissionFlags="neverForLocation"', ''),
      [
        'missing: uses-permission BLUETOOTH_SCAN android:usesPermissionFlags=neverForLocation tools:targetApi=31',
        'unexpected: uses-permission BLUETOOTH_SCAN tools:targetApi=31',
      ],
    ],
    [
      'an overlay permission the template adds, not removed',
      GOOD_PERMISSIONS.replace('SYSTEM_ALERT_WINDOW" tools:node="remove"', 'SYSTEM_ALERT_WINDOW"'),
      [
        'missing: uses-permission SYSTEM_ALERT_WINDOW tools:node=remove',
        'unexpected: uses-permission SYSTEM_ALERT_WINDOW',
      ],
    ],
    [
      'fine location on every version',
      `${GOOD_PERMISSIONS}\n  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>`,
      ['unexpected: uses-permission ACCESS_FINE_LOCATION'],
    ],
    [
      'no Bluetooth connect permission',
      GOOD_PERMISSIONS.replace(/\n.*BLUETOOTH_CONNECT.*/, ''),
      ['missing: uses-permission BLUETOOTH_CONNECT'],
    ],
  ];
  for (const [name, permissions, problems] of cases) {
    it(name, () => assert.deepEqual(checkManifest(manifest(permissions)), problems));
  }
});

// The Bluetooth library's own manifest, as it ships (location on every version, a comment, multi-line elements).
const BLE_LIBRARY = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <!-- <uses-permission android:name="android.permission.CAMERA" /> -->
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />
  <uses-permission
    android:name="android.permission.BLUETOOTH"
    android:maxSdkVersion="30" />
  <uses-permission
    android:name="android.permission.BLUETOOTH_SCAN"
    android:usesPermissionFlags="neverForLocation"
    tools:targetApi="s" />
</manifest>`;

const library = (source: string, permissions: string) => ({ source, manifest: manifest(permissions) });

const NETWORK = library(
  'netinfo',
  '<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/><uses-permission android:name="android.permission.ACCESS_WIFI_STATE"/>',
);

describe('the Android permissions as merged with the libraries', () => {
  const cases: [string, string, { source: string; manifest: string }[], string[]][] = [
    ['the app with the Bluetooth library', GOOD_PERMISSIONS, [{ source: 'ble', manifest: BLE_LIBRARY }], []],
    [
      "the library's location entries not removed",
      GOOD_PERMISSIONS.replace(/\n.*ACCESS_\w+_LOCATION" tools:node="remove"\/>/g, ''),
      [{ source: 'ble', manifest: BLE_LIBRARY }],
      [
        'duplicate: uses-permission ACCESS_COARSE_LOCATION and uses-permission-sdk-23 ACCESS_COARSE_LOCATION with different maxSdkVersions',
        'duplicate: uses-permission ACCESS_FINE_LOCATION and uses-permission-sdk-23 ACCESS_FINE_LOCATION with different maxSdkVersions',
        'unexpected: uses-permission ACCESS_COARSE_LOCATION',
        'unexpected: uses-permission ACCESS_FINE_LOCATION',
      ],
    ],
    [
      'a library whose scan may derive location, the app saying nothing of it',
      GOOD_PERMISSIONS.replace(/\n.*BLUETOOTH_SCAN.*/, ''),
      [library('scanner', '<uses-permission android:name="android.permission.BLUETOOTH_SCAN"/>')],
      [
        'missing: uses-permission BLUETOOTH_SCAN android:usesPermissionFlags=neverForLocation',
        'unexpected: uses-permission BLUETOOTH_SCAN',
      ],
    ],
    [
      "a library's flag fills the app's silence",
      GOOD_PERMISSIONS.replace(' android:usesPermissionFlags="neverForLocation"', ''),
      [{ source: 'ble', manifest: BLE_LIBRARY }],
      [],
    ],
    [
      'two caps for one permission stop the merge',
      GOOD_PERMISSIONS.replace('BLUETOOTH"/>', 'BLUETOOTH" android:maxSdkVersion="28"/>'),
      [{ source: 'ble', manifest: BLE_LIBRARY }],
      [
        'conflict: uses-permission BLUETOOTH android:maxSdkVersion is 28 in the app, 30 in ble',
        'missing: uses-permission BLUETOOTH',
        'unexpected: uses-permission BLUETOOTH android:maxSdkVersion=28',
      ],
    ],
    [
      "unless the app's value replaces the library's",
      GOOD_PERMISSIONS.replace(
        'BLUETOOTH"/>',
        'BLUETOOTH" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>',
      ),
      [{ source: 'ble', manifest: BLE_LIBRARY }],
      ['missing: uses-permission BLUETOOTH', 'unexpected: uses-permission BLUETOOTH android:maxSdkVersion=28'],
    ],
    [
      'a library cap the app does not share is dropped',
      GOOD_PERMISSIONS,
      [library('storage', '<uses-permission android:name="android.permission.INTERNET" android:maxSdkVersion="32"/>')],
      [],
    ],
    [
      'a capped permission only a library asks for stays, capped',
      GOOD_PERMISSIONS,
      [library('files', '<uses-permission android:name="android.permission.CAMERA" android:maxSdkVersion="32"/>')],
      ['unexpected: uses-permission CAMERA android:maxSdkVersion=32'],
    ],
    [
      'a blocked permission a library asks for',
      GOOD_PERMISSIONS,
      [library('files', '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>')],
      [],
    ],
  ];
  for (const [name, app, libraries, problems] of cases) {
    it(name, () => assert.deepEqual(checkMerged(mergePermissions(manifest(app), [NETWORK, ...libraries])), problems));
  }
});

describe('the iOS Info.plist', () => {
  const cases: [string, string, string[]][] = [
    ['the Bluetooth text alone', `${BLUETOOTH_TEXT}<key>UIBackgroundModes</key><array/>`, []],
    [
      'Bluetooth in the background',
      `${BLUETOOTH_TEXT}<key>UIBackgroundModes</key>\n<array>\n<string>bluetooth-central</string>\n</array>`,
      ['unexpected: UIBackgroundModes <array> <string>bluetooth-central</string> </array>'],
    ],
    [
      'a location text the app never asks for',
      `${BLUETOOTH_TEXT}<key>NSLocationWhenInUseUsageDescription</key><string>Location.</string>`,
      ['unexpected: NSLocationWhenInUseUsageDescription'],
    ],
    [
      'only a nested dictionary names the Bluetooth text',
      `<key>NSAppTransportSecurity</key><dict>${BLUETOOTH_TEXT}</dict>`,
      ['missing: NSBluetoothAlwaysUsageDescription', 'missing: ITSAppUsesNonExemptEncryption false'],
    ],
    [
      'an export-compliance answer of yes',
      BLUETOOTH_TEXT.replace('<false/>', '<true/>'),
      ['missing: ITSAppUsesNonExemptEncryption false'],
    ],
  ];
  for (const [name, entries, problems] of cases) {
    it(name, () => assert.deepEqual(checkInfoPlist(plist(entries)), problems));
  }
});
