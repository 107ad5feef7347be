// React Native Web has no PermissionsAndroid; importing it reaches the package's index, which
// brings every component it has (lists, animations) into the browser build's first download.
import type { PermissionsAndroid as Native } from 'react-native';

const absent = () => Promise.reject(new Error('No Android permissions in the browser'));

export const PermissionsAndroid = { request: absent, requestMultiple: absent } as unknown as typeof Native;
