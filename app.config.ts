// The app's configuration for Expo's tools (prebuild, export, EAS). A production build stops here when a
// deployment setting is missing or points at this computer: see src/config/release.ts.
// Expo compiles this file alone: tsx lets it import the app's own TypeScript modules.
import 'tsx/cjs';
import type { ExpoConfig } from 'expo/config';

import { assertReleaseSettings } from './src/config/release';
import { APP_VERSION } from './src/config/version';
import { APP_TEAL } from './src/widgets/palette';

const BLUETOOTH_TEXT = 'Zelvantora uses Bluetooth to find and set up your ZelvaHub.';

/** Data the app sends to its cloud, each linked to the account and used only to run the app. */
const COLLECTED = ['EmailAddress', 'Name', 'UserID', 'PhysicalAddress', 'DeviceID'].map((type) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
}));

/** The required-reason APIs the app's libraries use, as their own privacy manifests give them. */
const ACCESSED_APIS: Record<string, string[]> = {
  FileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
  UserDefaults: ['CA92.1'],
  SystemBootTime: ['35F9.1'],
  DiskSpace: ['E174.1', '85F4.1'],
};

export default (): ExpoConfig => {
  assertReleaseSettings(process.env);
  return {
    name: 'Zelvantora',
    slug: 'zelvantora',
    version: APP_VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: 'com.zelvantora',
      supportsTablet: false,
      infoPlist: { NSBluetoothAlwaysUsageDescription: BLUETOOTH_TEXT },
      config: { usesNonExemptEncryption: false },
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyCollectedDataTypes: COLLECTED,
        NSPrivacyAccessedAPITypes: Object.entries(ACCESSED_APIS).map(([category, reasons]) => ({
          NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
          NSPrivacyAccessedAPITypeReasons: reasons,
        })),
      },
    },
    android: {
      package: 'com.zelvantora',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: APP_TEAL,
      },
      permissions: [],
      // The Bluetooth library's own manifest asks for location on every Android version; the app's
      // uses-permission-sdk-23 entries, capped at API 30, are the ones it needs.
      blockedPermissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'Zelvantora' },
    plugins: [
      'expo-font',
      'expo-asset',
      '@react-native-community/datetimepicker',
      'expo-status-bar',
      'expo-system-ui',
      [
        'react-native-ble-plx',
        {
          isBackgroundEnabled: false,
          modes: [],
          neverForLocation: true,
          bluetoothAlwaysPermission: BLUETOOTH_TEXT,
        },
      ],
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: APP_TEAL },
      ],
    ],
  };
};
