// The Android runtime permissions hub setup needs before a scan finds anything. Which ones depends on
// the Android version: from 12 (API 31) the Bluetooth pair (the scan declared never to derive location),
// on 10 and 11 fine location, before that coarse location with its rationale.
import { Linking, Platform, type Permission, type Rationale } from 'react-native';

import { PermissionsAndroid } from './androidPermissions';
import { debugLog } from './log';

export const LOCATION_RATIONALE = {
  title: 'Our app needs location services',
  message: 'Zelvantora needs access to your location so you can connect new zelvantora hubs.',
  buttonPositive: 'OK',
};

/** granted; denied (the platform may ask again); blocked (it never asks again: only the settings help). */
export type Access = 'granted' | 'denied' | 'blocked';
/** What the phone calls the permission in its settings, for our own words about a refusal. */
export type AccessKind = 'bluetooth' | 'location';
export type AccessAnswer = { access: Access; kind: AccessKind };

export type AccessRequest = { permissions: Permission[]; rationale?: Rationale; kind: AccessKind; name: string };

// As texts: the browser build has no PermissionsAndroid, and this module is in it too.
const P = {
  BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
  BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
} as const satisfies Record<string, Permission>;
const R = { GRANTED: 'granted', NEVER_ASK_AGAIN: 'never_ask_again' } as const;

/** What to ask on this phone; undefined where nothing is asked (iOS asks when Bluetooth is first used). */
export function accessRequestFor(os: string, apiLevel: number): AccessRequest | undefined {
  if (os !== 'android') return undefined;
  if (apiLevel >= 31) {
    return { permissions: [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT], kind: 'bluetooth', name: 'Bluetooth' };
  }
  const location = { rationale: LOCATION_RATIONALE, kind: 'location' as const };
  if (apiLevel >= 29) return { permissions: [P.ACCESS_FINE_LOCATION], ...location, name: 'fine location' };
  return { permissions: [P.ACCESS_COARSE_LOCATION], ...location, name: 'coarse location' };
}

/** Every permission granted, or the worst answer among them. */
export function judgeAnswers(permissions: Permission[], answers: Partial<Record<string, string>>): Access {
  const results = permissions.map((p) => answers[p]);
  if (results.every((result) => result === R.GRANTED)) return 'granted';
  return results.includes(R.NEVER_ASK_AGAIN) ? 'blocked' : 'denied';
}

async function ask(request: AccessRequest): Promise<Partial<Record<string, string>>> {
  const [only, ...more] = request.permissions;
  if (more.length > 0) return PermissionsAndroid.requestMultiple(request.permissions);
  return { [only]: await PermissionsAndroid.request(only, request.rationale) };
}

let pending: Promise<AccessAnswer> | null = null;

/**
 * Asks for what a scan needs. The platform shows its dialog only while a permission is neither granted
 * nor permanently refused, so asking again after a return from the settings is also how we re-check.
 * A request already in flight is not doubled.
 */
export function requestBluetoothAccess(
  os: string = Platform.OS,
  apiLevel: number = Number(Platform.Version),
): Promise<AccessAnswer> {
  const request = accessRequestFor(os, apiLevel);
  if (!request) return Promise.resolve({ access: 'granted', kind: 'bluetooth' });
  pending ??= ask(request)
    .then(
      (answers): AccessAnswer => {
        const access = judgeAnswers(request.permissions, answers);
        if (access !== 'granted') debugLog(`${request.name} permission denied`);
        return { access, kind: request.kind };
      },
      (error): AccessAnswer => {
        debugLog(`${request.name} permission request failed`, error);
        return { access: 'denied', kind: request.kind };
      },
    )
    .finally(() => {
      pending = null;
    });
  return pending;
}

/** The app's page in the phone's settings, where a refused permission can be given. */
export function openAppSettings(): void {
  Linking.openSettings().catch((error: unknown) => debugLog('could not open the settings', error));
}
