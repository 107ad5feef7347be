// A real sign-in and sign-out through Amplify against the sandbox, with the phone's secure storage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { defaultStorage } from 'aws-amplify/utils';
import * as SecureStore from 'expo-secure-store';

import { startSandbox, type RunningSandbox } from '../../sandbox/src/server';
import { readSandboxSettings } from '../../sandbox/src/settings';
import { POOL } from '../../sandbox/src/pool';
import { sandboxIdentity } from '../test/sandbox';
import { setLogSink } from './log';
import { createSecureTokenStorage, secureKey, SIGNED_IN_MARKER } from './secureTokenStorage';

jest.setTimeout(30_000);

const secure = (SecureStore as unknown as { entries: Map<string, string> }).entries;
const email = `secure-${Date.now()}@example.test`;
const password = 'Zelvantora-test-1';
let sandbox: RunningSandbox;
const lines: string[] = [];

/** What a phone start builds: the identity client over a fresh storage of the same stores. */
const startIdentity = () => sandboxIdentity(sandbox.apiUrl, { tokenStorage: createSecureTokenStorage() });

beforeAll(async () => {
  setLogSink((line) => lines.push(line));
  sandbox = await startSandbox({ ...readSandboxSettings({}), webPort: 0, apiPort: 0, db: ':memory:' }, { quiet: true });
  const identity = startIdentity();
  await identity.signUp(email, password, { email, given_name: 'Ana', family_name: 'Lee', phone_number: '' });
  const answer = await fetch(`${sandbox.apiUrl}/sandbox/outbox?to=${encodeURIComponent(email)}`);
  const [message] = (await answer.json()) as { code: string }[];
  await identity.confirmSignUp(email, message.code);
});

afterAll(async () => {
  await sandbox?.stop();
});

describe('the session in the secure store', () => {
  const prefix = `CognitoIdentityServiceProvider.${POOL.clientId}`;

  it('holds every token key after a sign-in, none in AsyncStorage, and loses them all at sign-out', async () => {
    const identity = startIdentity();
    await identity.signIn(email, password);
    const session = await identity.currentSession();

    const user = await createSecureTokenStorage().getItem(`${prefix}.LastAuthUser`);
    expect(user).toBeTruthy();
    const keys = ['accessToken', 'idToken', 'refreshToken', 'clockDrift', 'signInDetails'].map(
      (name) => `${prefix}.${user}.${name}`,
    );
    const storage = createSecureTokenStorage();
    for (const key of [...keys, `${prefix}.LastAuthUser`]) {
      expect(await storage.getItem(key)).toBeTruthy();
      expect(await defaultStorage.getItem(key)).toBeNull();
    }
    expect(await storage.getItem(keys[0])).toBe(session.accessToken);
    expect(await storage.getItem(keys[1])).toBe(session.idToken);
    expect(secure.has(secureKey(keys[0]))).toBe(true);
    expect(await AsyncStorage.getAllKeys()).toEqual([SIGNED_IN_MARKER]);

    await identity.signOut();
    expect([...secure.keys()]).toEqual([]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    await expect(identity.currentSession()).rejects.toThrow();
  });

  it.each([
    ['a restart keeps the user signed in', false],
    ['a start after a reinstall does not sign the earlier user in', true],
  ])('%s', async (_name, reinstalled) => {
    await startIdentity().signIn(email, password);
    if (reinstalled) await AsyncStorage.clear();
    const next = startIdentity();
    if (reinstalled) {
      await expect(next.currentSession()).rejects.toThrow();
      expect([...secure.keys()]).toEqual([]);
      expect(lines).toContain('Removing the sign-in of an earlier install');
    } else {
      await expect(next.currentSession()).resolves.toHaveProperty('accessToken');
      await next.signOut();
    }
  });
});
