// The real identity client and request module against the local sandbox cloud.
import { sandboxIdentity } from '../test/sandbox';
import { startSandbox, type RunningSandbox } from '../../sandbox/src/server';
import { readSandboxSettings } from '../../sandbox/src/settings';
import { confirmSignUp, deleteAccount, getCurrentUser, loginUser, logoutUser, signUpUser } from '../api/account';
import { buildStore } from '../store/createAppStore';
import type { Services } from '../store/services';
import type { IdentityClient } from './identityClient';
import { setLogSink } from './log';

jest.setTimeout(30_000);

let sandbox: RunningSandbox;
let identity: IdentityClient;
let services: Services;
const lines: string[] = [];

beforeAll(async () => {
  setLogSink((line) => lines.push(line));
  sandbox = await startSandbox({ ...readSandboxSettings({}), webPort: 0, apiPort: 0, db: ':memory:' }, { quiet: true });
  identity = sandboxIdentity(sandbox.apiUrl);
  services = { identity, apiUrl: sandbox.apiUrl, fetch: (...args) => fetch(...args) };
});

afterAll(async () => {
  await sandbox?.stop();
});

async function latestCode(email: string, kind: 'confirm' | 'reset'): Promise<string> {
  const answer = await fetch(`${sandbox.apiUrl}/sandbox/outbox?to=${encodeURIComponent(email)}`);
  const messages = (await answer.json()) as { to: string; kind: string; code: string }[];
  const mine = messages.filter((m) => m.to === email && m.kind === kind);
  expect(mine.length).toBeGreaterThan(0);
  return mine[mine.length - 1].code;
}

describe('identity client against the sandbox', () => {
  const email = `new-user-${Date.now()}@example.test`;
  const password = 'Zelvantora-test-1';

  it('signs up, is refused until confirmed, confirms, signs in and loads the user record', async () => {
    const store = buildStore({ services });

    await store.dispatch(signUpUser(email, password, 'Ana', 'Lee'));
    expect(store.getState().auth).toMatchObject({ error: 'User is not confirmed.', loading: false, password: '' });

    const code = await latestCode(email, 'confirm');
    await store.dispatch(confirmSignUp(email, password, code));
    const { auth, settings } = store.getState();
    expect(auth.error).toBe('');
    expect(settings).toMatchObject({ screen: 'Login', navParams: { screen: 'NewUserPage' } });
    expect(auth.user).toMatchObject({ email, firstName: 'Ana', lastName: 'Lee' });
    expect(typeof auth.user.id).toBe('string');

    const credentials = await identity.currentCredentials();
    expect(auth.user.awsId).toBe(credentials.identityId);
    expect(credentials.identityId).toMatch(/^us-east-1:/);
    expect(credentials.accessKeyId).not.toBe('');
    const session = await identity.currentSession();
    expect(session.accessToken.split('.')).toHaveLength(3);
    expect(session.idToken.split('.')).toHaveLength(3);

    // The 10-second refresh reads the same record.
    store.dispatch({ type: 'set_user_data', payload: { id: 'stale' } });
    await store.dispatch(getCurrentUser());
    expect(store.getState().auth.user).toMatchObject({ id: auth.user.id, email });

    await store.dispatch(logoutUser());
    expect(store.getState().auth.user).toEqual({ token: false });
    await expect(identity.currentSession()).rejects.toThrow();
  });

  it('passes the service text of a wrong password through', async () => {
    const store = buildStore({ services });
    await store.dispatch(loginUser({ email, password: 'Wrong-password-1' }));
    expect(store.getState().auth.error).toBe('Incorrect username or password.');
  });

  it('signs in again after a sign-out, and signs in over a stale session', async () => {
    const store = buildStore({ services });
    await store.dispatch(loginUser({ email, password }));
    expect(store.getState().auth.user.email).toBe(email);
    await store.dispatch(loginUser({ email, password }));
    expect(store.getState().auth.error).toBe('');
    await store.dispatch(logoutUser());
  });

  it('resets a forgotten password with the mailed code', async () => {
    await identity.forgotPassword(email);
    const code = await latestCode(email, 'reset');
    const fresh = 'Zelvantora-test-2';
    await identity.forgotPasswordSubmit(email, code, fresh);
    await identity.signIn(email, fresh);
    await expect(identity.currentSession()).resolves.toHaveProperty('accessToken');
    await identity.signOut();
  });

  it('refuses an empty confirmation code with the bare text', async () => {
    await expect(identity.confirmSignUp(email, '')).rejects.toThrow('Code cannot be empty');
  });

  it('deletes the account: the session ends and its sign-in is refused as unknown', async () => {
    const store = buildStore({ services });
    await store.dispatch(loginUser({ email, password: 'Zelvantora-test-2' }));
    expect(store.getState().auth.user.email).toBe(email);
    await expect(store.dispatch(deleteAccount())).resolves.toEqual({ ok: true });
    expect(store.getState().auth.user).toEqual({ token: false });
    await expect(identity.currentSession()).rejects.toThrow();
    await store.dispatch(loginUser({ email, password: 'Zelvantora-test-2' }));
    expect(store.getState().auth.error).toBe('Invalid username.');
  });
});
