import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkInfoPlist, checkManifest } from './manifest';

const GOOD_PERMISSIONS = `
  <uses-permission-sdk-23 android:name="android.permission.ACCESS_COARSE_LOCATION" android:maxSdkVersion="30"/>
  <uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30"/>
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

const BLUETOOTH_TEXT = '<key>NSBluetoothAlwaysUsageDescription</key><string>Bluetooth finds your hub.</string>';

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
      ['missing: NSBluetoothAlwaysUsageDescription'],
    ],
  ];
  for (const [name, entries, problems] of cases) {
    it(name, () => assert.deepEqual(checkInfoPlist(plist(entries)), problems));
  }
});
