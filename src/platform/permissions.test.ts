import { Linking, PermissionsAndroid } from 'react-native';

import { captureLog } from '../test/store';
import { LOCATION_RATIONALE, openAppSettings, requestBluetoothAccess } from './permissions';

const log = captureLog();
const P = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;
const PAIR = [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT];

describe('requestBluetoothAccess', () => {
  let request: jest.SpyInstance;
  let requestMultiple: jest.SpyInstance;
  beforeEach(() => {
    request = jest.spyOn(PermissionsAndroid, 'request');
    requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(['ios', 'web'])('asks nothing on %s', async (os) => {
    expect(await requestBluetoothAccess(os, 17)).toEqual({ access: 'granted', kind: 'bluetooth' });
    expect(request).not.toHaveBeenCalled();
    expect(requestMultiple).not.toHaveBeenCalled();
  });

  // API level, the phone's answers, what we make of them, the log.
  it.each([
    [35, { [P.BLUETOOTH_SCAN]: GRANTED, [P.BLUETOOTH_CONNECT]: GRANTED }, 'granted', []],
    [31, { [P.BLUETOOTH_SCAN]: GRANTED, [P.BLUETOOTH_CONNECT]: DENIED }, 'denied', ['Bluetooth permission denied']],
    [
      33,
      { [P.BLUETOOTH_SCAN]: NEVER_ASK_AGAIN, [P.BLUETOOTH_CONNECT]: DENIED },
      'blocked',
      ['Bluetooth permission denied'],
    ],
    [31, {}, 'denied', ['Bluetooth permission denied']],
  ])('on API %i asks for the Bluetooth pair together: %j is %s', async (api, answers, access, lines) => {
    requestMultiple.mockResolvedValue(answers);
    expect(await requestBluetoothAccess('android', api)).toEqual({ access, kind: 'bluetooth' });
    expect(requestMultiple).toHaveBeenCalledWith(PAIR);
    expect(request).not.toHaveBeenCalled();
    expect(log).toEqual(lines);
  });

  it.each([
    [30, P.ACCESS_FINE_LOCATION, GRANTED, 'granted', []],
    [29, P.ACCESS_FINE_LOCATION, NEVER_ASK_AGAIN, 'blocked', ['fine location permission denied']],
    [28, P.ACCESS_COARSE_LOCATION, GRANTED, 'granted', []],
    [23, P.ACCESS_COARSE_LOCATION, DENIED, 'denied', ['coarse location permission denied']],
  ])('on API %i asks for %s with the rationale: %s is %s', async (api, permission, answer, access, lines) => {
    request.mockResolvedValue(answer);
    expect(await requestBluetoothAccess('android', api)).toEqual({ access, kind: 'location' });
    expect(request).toHaveBeenCalledWith(permission, LOCATION_RATIONALE);
    expect(requestMultiple).not.toHaveBeenCalled();
    expect(log).toEqual(lines);
  });

  it('counts a failed request as denied, logs it, and does not double one in flight', async () => {
    let fail: (error: Error) => void = () => {};
    requestMultiple.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    const first = requestBluetoothAccess('android', 34);
    const second = requestBluetoothAccess('android', 34);
    fail(new Error('no activity'));
    expect(await Promise.all([first, second])).toEqual([
      { access: 'denied', kind: 'bluetooth' },
      { access: 'denied', kind: 'bluetooth' },
    ]);
    expect(requestMultiple).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['Bluetooth permission request failed no activity']);
  });

  it('opens the settings, and logs when the phone cannot', async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no settings app'));
    openAppSettings();
    await Promise.resolve();
    await Promise.resolve();
    expect(open).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['could not open the settings no settings app']);
  });
});
