import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { captureLog } from '../test/store';
import { createSecureTokenStorage, secureKey, SIGNED_IN_MARKER, VALUE_BYTES_LIMIT } from './secureTokenStorage';

// The in-memory store of jest.setup.js: it refuses bad keys and values over the limit.
const secure = (SecureStore as unknown as { entries: Map<string, string> }).entries;
const log = captureLog();

const KEY = 'CognitoIdentityServiceProvider.client.ana+test@example.com.refreshToken';

beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
});

describe('secureKey', () => {
  it.each([
    ['letters, digits, dots and dashes stay', 'Cognito.a-1.LastAuthUser', 'Cognito.a-1.LastAuthUser'],
    ['an e-mail user name', 'x.ana+1@example.com.idToken', 'x.ana_2B1_40example.com.idToken'],
    ['an underscore is escaped too', 'a_b', 'a_5Fb'],
    ['non-ASCII goes byte by byte', 'é €', '_C3_A9_20_E2_82_AC'],
  ])('%s', (_name, key, expected) => {
    expect(secureKey(key)).toBe(expected);
    expect(expected).toMatch(/^[\w.-]+$/);
  });

  it('keeps distinct keys distinct', () => {
    const keys = ['a_b', 'a_5Fb', 'a b', 'a_20b', 'a@b', 'a_40b'];
    expect(new Set(keys.map(secureKey)).size).toBe(keys.length);
  });
});

describe('the secure token storage', () => {
  it.each([
    ['empty', ''],
    ['that just fits one entry with its tag', 'a'.repeat(VALUE_BYTES_LIMIT - 2)],
    ['one byte longer', 'a'.repeat(VALUE_BYTES_LIMIT - 1)],
    ['a few kilobytes of ASCII', 'eyJ'.repeat(2000)],
    ['a few kilobytes of multi-byte characters', 'é€😀x'.repeat(500)],
  ])('stores a value %s and reads it back whole', async (_name, value) => {
    const storage = createSecureTokenStorage();
    await storage.setItem(KEY, value);
    expect(await storage.getItem(KEY)).toBe(value);
    // Read back by a later run too.
    expect(await createSecureTokenStorage().getItem(KEY)).toBe(value);
    for (const [key, raw] of secure) {
      expect(key).toMatch(/^[\w.-]+$/);
      expect(new TextEncoder().encode(raw).length).toBeLessThanOrEqual(VALUE_BYTES_LIMIT);
    }
    expect(await AsyncStorage.getAllKeys()).toEqual([SIGNED_IN_MARKER]);
  });

  it('drops the parts of a long value that a short one replaces', async () => {
    const storage = createSecureTokenStorage();
    await storage.setItem('short', 'x');
    const before = secure.size;
    await storage.setItem(KEY, 'a'.repeat(3 * VALUE_BYTES_LIMIT));
    await storage.setItem(KEY, 'b');
    expect(await storage.getItem(KEY)).toBe('b');
    // The index grew by one key; the value's own entry is a single one again.
    expect(secure.size).toBe(before + 1);
  });

  it('removes every entry and the marker on clear, also keys removed in parallel', async () => {
    const storage = createSecureTokenStorage();
    const keys = ['k.accessToken', 'k.idToken', KEY];
    for (const key of keys) await storage.setItem(key, 'a'.repeat(5000));
    await Promise.all(keys.slice(0, 2).map((key) => storage.removeItem(key)));
    expect(await storage.getItem('k.idToken')).toBeNull();
    expect(await storage.getItem(KEY)).not.toBeNull();
    await storage.clear();
    expect([...secure.keys()]).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('answers null for a key it never held and for a half-written value', async () => {
    const storage = createSecureTokenStorage();
    expect(await storage.getItem('never')).toBeNull();
    await storage.setItem(KEY, 'a'.repeat(5000));
    secure.delete(`${secureKey(KEY)}_p1`);
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it.each([
    ['after a restart keeps the session', true, 'the-token'],
    ['after a reinstall (no marker) removes what the Keychain kept', false, null],
  ])('%s', async (_name, keepMarker, expected) => {
    await createSecureTokenStorage().setItem(KEY, 'the-token');
    if (!keepMarker) await AsyncStorage.clear();
    const next = createSecureTokenStorage();
    expect(await next.getItem(KEY)).toBe(expected);
    if (!keepMarker) {
      expect([...secure.keys()]).toEqual([]);
      expect(log).toEqual(['Removing the sign-in of an earlier install']);
    }
  });

  it("moves a session from Amplify's AsyncStorage default and leaves the saved state alone", async () => {
    await AsyncStorage.multiSet([
      [`@MemoryStorage:${KEY}`, 'old-refresh'],
      ['@MemoryStorage:CognitoIdentityServiceProvider.client.LastAuthUser', 'ana+test@example.com'],
      ['root', '{}'],
    ]);
    const storage = createSecureTokenStorage();
    expect(await storage.getItem(KEY)).toBe('old-refresh');
    expect(await storage.getItem('CognitoIdentityServiceProvider.client.LastAuthUser')).toBe('ana+test@example.com');
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['root', SIGNED_IN_MARKER]);
  });
});
