import { PermissionsAndroid } from 'react-native';

import { captureLog } from '../test/store';
import { LOCATION_RATIONALE, requestCoarseLocation } from './permissions';

const log = captureLog();

describe('requestCoarseLocation', () => {
  let request: jest.SpyInstance;
  beforeEach(() => {
    request = jest.spyOn(PermissionsAndroid, 'request');
  });
  afterEach(() => request.mockRestore());

  it.each(['ios', 'web'])('asks nothing on %s', async (os) => {
    await requestCoarseLocation(os);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', PermissionsAndroid.RESULTS.GRANTED, []],
    ['denied', PermissionsAndroid.RESULTS.DENIED, ['coarse location permission denied']],
    ['never ask again', PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, ['coarse location permission denied']],
  ])('on Android asks with the rationale and logs a result of %s', async (_name, result, lines) => {
    request.mockResolvedValue(result);
    await requestCoarseLocation('android');
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION, LOCATION_RATIONALE);
    expect(log).toEqual(lines);
  });

  it('logs a failed request and does not double one in flight', async () => {
    let fail: (error: Error) => void = () => {};
    request.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    const first = requestCoarseLocation('android');
    const second = requestCoarseLocation('android');
    fail(new Error('no activity'));
    await Promise.all([first, second]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['coarse location permission request failed no activity']);
  });
});
