// The Android coarse-location request that hub setup needs (Bluetooth scans find nothing without it).
import { PermissionsAndroid, Platform } from 'react-native';

import { debugLog } from './log';

export const LOCATION_RATIONALE = {
  title: 'Our app needs location services',
  message: 'Zelvantora needs access to your location so you can connect new zelvantora hubs.',
  buttonPositive: 'OK',
};

let pending: Promise<void> | null = null;

/**
 * Asks for coarse location on Android; iOS and the browser have no such request. The platform shows
 * its dialog only while the permission is neither granted nor permanently refused, so calling this
 * often is harmless; a request already in flight is not doubled.
 */
export function requestCoarseLocation(os: string = Platform.OS): Promise<void> {
  if (os !== 'android') return Promise.resolve();
  pending ??= PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION, LOCATION_RATIONALE)
    .then(
      (result) => {
        if (result !== PermissionsAndroid.RESULTS.GRANTED) debugLog('coarse location permission denied');
      },
      (error) => debugLog('coarse location permission request failed', error),
    )
    .finally(() => {
      pending = null;
    });
  return pending;
}
