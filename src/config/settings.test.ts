import { buildIdentityConfig, IDENTITY_KEYS } from './index';
import { FIELDS, readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  it('falls back to the sandbox for every unset variable', () => {
    const s = readSettings({});
    expect(s.apiUrl).toBe('http://127.0.0.1:8081');
    expect(s.mqttEndpoint).toBe('ws://127.0.0.1:8081/mqtt');
    expect(s.plotRoomIds).toHaveLength(4);
    expect(s.authFlow).toBe('USER_PASSWORD_AUTH');
  });

  it('takes given values', () => {
    const s = readSettings({
      EXPO_PUBLIC_API_URL: 'https://api.example.test',
      EXPO_PUBLIC_PLOT_ROOM_IDS: 'a, b',
      EXPO_PUBLIC_USER_POOL_ENDPOINT: '',
    });
    expect(s.apiUrl).toBe('https://api.example.test');
    expect(s.plotRoomIds).toEqual(['a', 'b']);
    // Empty is the service's own AWS endpoint: falling back here would point a store build at loopback.
    expect(s.userPoolEndpoint).toBe('');
    expect(s.identityPoolEndpoint).toBe('http://127.0.0.1:8081/cognito-identity/');
  });

  it.each([
    ['EXPO_PUBLIC_API_URL', 'http://127.0.0.1:8081/', /must not end with a slash/],
    ['EXPO_PUBLIC_API_URL', '127.0.0.1:8081', /scheme and host/],
    ['EXPO_PUBLIC_API_URL', 'ftp://host', /scheme must be http or https/],
    ['EXPO_PUBLIC_MQTT_ENDPOINT', 'http://127.0.0.1:8081/mqtt', /scheme must be ws or wss/],
    ['EXPO_PUBLIC_IDENTITY_POOL_ID', '00000000-0000-4000-8000-000000000000', /region, colon, identifier/],
    ['EXPO_PUBLIC_USER_POOL_ID', 'sandbox', /region, underscore/],
    ['EXPO_PUBLIC_USER_POOL_ENDPOINT', 'http://127.0.0.1:8081/cognito-idp', /must end with a slash/],
    ['EXPO_PUBLIC_AUTH_FLOW', 'SRP', /USER_SRP_AUTH or USER_PASSWORD_AUTH/],
    ['EXPO_PUBLIC_HUB_AP_HOST', 'http://10.42.0.1', /bare host/],
    ['EXPO_PUBLIC_PLOT_ROOM_IDS', 'a,,b', /empty entry/],
    ['EXPO_PUBLIC_PRIVACY_URL', 'zelvantora.example/privacy', /scheme and host/],
  ])('%s = %p is refused with a message naming it', (variable, value, problem) => {
    let caught: unknown;
    try {
      readSettings({ [variable]: value });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SettingsError);
    expect((caught as SettingsError).variable).toBe(variable);
    expect((caught as Error).message).toMatch(new RegExp(`^${variable}: `));
    expect((caught as Error).message).toMatch(problem);
  });

  it('has a sandbox default that passes its own check for every setting', () => {
    for (const field of Object.values(FIELDS)) {
      expect(() => field.read(field.variable, field.fallback)).not.toThrow();
    }
  });
});

describe('identity configuration', () => {
  it('has the eighteen keys with the fixed values and the settings', () => {
    const id = buildIdentityConfig(readSettings({ EXPO_PUBLIC_USER_POOL_ID: 'us-east-1_abc' }));
    expect(Object.keys(id).sort()).toEqual([...IDENTITY_KEYS].sort());
    expect(IDENTITY_KEYS).toHaveLength(18);
    expect(id).toMatchObject({
      aws_app_analytics: 'disable',
      aws_cognito_region: 'us-east-1',
      aws_content_delivery: 'enable',
      aws_content_delivery_bucket_region: 'us-east-1',
      aws_content_delivery_cloudfront: 'enable',
      aws_mandatory_sign_in: 'enable',
      aws_project_region: 'us-east-1',
      aws_sign_in_enabled: 'enable',
      aws_user_pools: 'enable',
      aws_user_pools_mfa_type: 'OPTIONAL',
      aws_user_pools_id: 'us-east-1_abc',
    });
  });
});
