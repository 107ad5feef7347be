// The version of this app that the platform's app store currently offers.
//   iOS:              GET <storeLookupUrl>/lookup?id=<iosAppId>  -> { resultCount, results: [{ version }] }
//   Android and web:  GET <storeLookupUrl>/android?id=com.zelvantora -> { version }
import { Platform } from 'react-native';

import { settings } from '../config';
import { debugLog } from '../platform/log';
import { SETTINGS } from '../store/actionTypes';
import type { Operation } from '../store/types';

export const ANDROID_APP_ID = 'com.zelvantora';

export function storeLookupAddress(os: string = Platform.OS): string {
  const { storeLookupUrl, iosAppId } = settings();
  return os === 'ios'
    ? `${storeLookupUrl}/lookup?id=${encodeURIComponent(iosAppId)}`
    : `${storeLookupUrl}/android?id=${ANDROID_APP_ID}`;
}

function versionOf(os: string, body: any): unknown {
  return os === 'ios' ? body?.results?.[0]?.version : body?.version;
}

export const getAppVersion =
  (os: string = Platform.OS): Operation =>
  async (dispatch, _getState, services) => {
    try {
      const answer = await services.fetch(storeLookupAddress(os));
      if (!answer.ok) throw new Error(`store lookup answered ${answer.status}`);
      const version = versionOf(os, await answer.json());
      if (typeof version !== 'string' || version === '') throw new Error('store lookup gave no version');
      dispatch({ type: SETTINGS.set_store_version, version });
    } catch (error) {
      debugLog('error occurred', error);
    }
  };
