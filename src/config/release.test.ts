import { assertReleaseSettings, isProductionBuild, productionProblems } from './release';
import { FIELDS } from './settings';
import { STORE_SETTINGS } from './testing/storeSettings';

describe('which builds are production', () => {
  it.each([
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ APP_VARIANT: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'preview', APP_VARIANT: 'preview' }, false],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{}, false],
  ])('%p → %p', (env, production) => expect(isProductionBuild(env)).toBe(production));
});

describe('the settings of a production build', () => {
  it('passes a full set, taking an empty identity endpoint as the AWS one', () => {
    expect(productionProblems(STORE_SETTINGS)).toEqual([]);
  });

  it('names every setting left unset, but not the hub access point or the browser-only bridge', () => {
    const problems = productionProblems({});
    const named = problems.map((line) => line.split(':')[0]);
    const expected = Object.values(FIELDS)
      .map((field) => field.variable)
      .filter((variable) => variable !== 'EXPO_PUBLIC_HUB_AP_HOST' && variable !== 'EXPO_PUBLIC_BLE_BRIDGE_URL');
    expect(named).toEqual(expected);
    expect(problems[0]).toBe("EXPO_PUBLIC_API_URL: not set (the default is the local sandbox's)");
  });

  it.each([
    ['EXPO_PUBLIC_API_URL', undefined, /not set/],
    ['EXPO_PUBLIC_API_URL', '', /not set/],
    ['EXPO_PUBLIC_GEOCODING_KEY', '', /not set/],
    ['EXPO_PUBLIC_API_URL', 'http://api.zelvantora.example', /unencrypted/],
    ['EXPO_PUBLIC_MQTT_ENDPOINT', 'ws://live.zelvantora.example/mqtt', /unencrypted/],
    ['EXPO_PUBLIC_API_URL', 'https://127.0.0.1:8081', /this computer's own address/],
    ['EXPO_PUBLIC_API_URL', 'http://127.0.0.1:8081', /this computer's own address/],
    ['EXPO_PUBLIC_GEOCODING_HOST', 'https://localhost', /this computer's own address/],
    ['EXPO_PUBLIC_MQTT_ENDPOINT', 'wss://[::1]:8081/mqtt', /this computer's own address/],
    ['EXPO_PUBLIC_USER_POOL_ENDPOINT', 'https://user:pw@127.0.0.2/cognito-idp/', /this computer's own address/],
    ['EXPO_PUBLIC_HUB_AP_HOST', '127.0.0.1', /this computer's own address/],
    ['EXPO_PUBLIC_AUTH_FLOW', 'SRP', /USER_SRP_AUTH or USER_PASSWORD_AUTH/],
  ])('%s = %p is refused, by name', (variable, value, problem) => {
    const problems = productionProblems({ ...STORE_SETTINGS, [variable]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${variable}: `));
    expect(problems[0]).toMatch(problem);
  });

  it.each([
    {
      name: 'a loopback-looking name that is not loopback',
      variable: 'EXPO_PUBLIC_API_URL',
      value: 'https://127.0.0.1.zelvantora.example',
    },
    { name: 'the hub access point left to its default', variable: 'EXPO_PUBLIC_HUB_AP_HOST', value: undefined },
    {
      name: 'a browser-only bridge on loopback',
      variable: 'EXPO_PUBLIC_BLE_BRIDGE_URL',
      value: 'ws://127.0.0.1:8081/ble',
    },
  ])('lets $name through', ({ variable, value }) => {
    expect(productionProblems({ ...STORE_SETTINGS, [variable]: value })).toEqual([]);
  });
});

describe('the app config', () => {
  it('stops a production build with every problem, one per line', () => {
    const env = { ...STORE_SETTINGS, APP_VARIANT: 'production', EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8081' };
    delete (env as Record<string, string | undefined>).EXPO_PUBLIC_GEOCODING_KEY;
    expect(() => assertReleaseSettings(env)).toThrow(
      /needs every deployment setting[^\n]*\n {2}EXPO_PUBLIC_API_URL: .*own address.*\n {2}EXPO_PUBLIC_GEOCODING_KEY: not set/,
    );
  });

  it('leaves development and preview builds on the sandbox defaults', () => {
    expect(() => assertReleaseSettings({ EAS_BUILD_PROFILE: 'development' })).not.toThrow();
    expect(() => assertReleaseSettings({ APP_VARIANT: 'preview' })).not.toThrow();
  });
});
