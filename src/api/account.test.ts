import { HttpResponse } from 'msw';

import {
  confirmSignUp,
  deleteAccount,
  emailChanged,
  firstNameChanged,
  forgotPassword,
  forgotPasswordSubmit,
  getCurrentUser,
  lastNameChanged,
  loginUser,
  logoutUser,
  passwordChanged,
  passwordConfirmationChanged,
  resetLoading,
  signUpUser,
} from './account';
import { initialAuthState } from '../store/slices/auth';
import { createAppStore } from '../store/createAppStore';
import { FakeIdentity } from '../platform/identity.fake';
import { captureLog, makeTestStore, startMockServer } from '../test/store';
import { record, type Seen } from './testing/recorder';

const server = startMockServer();
const log = captureLog();

const RECORD = { id: 'u1', email: 'ana@example.test', firstName: 'Ana', invitations: [] };
const IDENTITY = 'us-east-1:fake-identity';

function userEndpoint(answer: () => Response = () => HttpResponse.json(RECORD)) {
  return record(server, 'get', '/v2/user', answer);
}

function expectUserRequest(seen: Seen[]) {
  expect(seen).toHaveLength(1);
  expect(seen[0].method).toBe('GET');
  expect(seen[0].path).toBe('/v2/user');
  expect(seen[0].headers.get('authorization')).toBe('Bearer access-token');
  expect(seen[0].headers.get('identityid')).toBe(IDENTITY);
}

const welcome = { type: 'navigate', screen: 'Login', params: { screen: 'NewUserPage' } };
const userData = { type: 'set_user_data', payload: { ...RECORD, awsId: IDENTITY } };
const fail = (error: string) => ({ type: 'login_user_fail', error });

describe('plain account creators', () => {
  it.each([
    [emailChanged('Ana@Example.TEST'), { type: 'email_changed', payload: 'ana@example.test' }],
    [passwordChanged('Pw'), { type: 'password_changed', payload: 'Pw' }],
    [passwordConfirmationChanged('Pw'), { type: 'pwconfirmation_changed', payload: 'Pw' }],
    [firstNameChanged('Ana'), { type: 'firstname_changed', payload: 'Ana' }],
    [lastNameChanged('Lee'), { type: 'lastname_changed', payload: 'Lee' }],
    [resetLoading(), fail('')],
    [resetLoading([]), fail('')],
    [resetLoading(['email', 'password']), fail('email, password')],
  ])('%j', (action, expected) => {
    expect(action).toEqual(expected);
  });
});

describe('loginUser', () => {
  it('signs in, shows the welcome page and loads the user record', async () => {
    const seen = userEndpoint();
    const { dispatch, actions, services, store } = makeTestStore({ services: {} });
    services.identity.session = null;
    await dispatch(loginUser({ email: 'ana@example.test', password: 'pw', extra: 1 }));
    expect(actions).toEqual([{ type: 'login_user' }, welcome, userData]);
    expect(services.identity.calls).toEqual(['signIn', 'currentCredentials', 'currentSession']);
    expectUserRequest(seen);
    expect(store.getState().auth.user).toEqual({ ...RECORD, awsId: IDENTITY });
    // Nothing in the sign-in clears the spinner: the forms do when shown.
    expect(store.getState().auth.loading).toBe(true);
  });

  it.each([
    ['', '', 'Email and password are required'],
    ['', 'pw', 'Email cannot be blank'],
    ['ana@example.test', '', 'Password cannot be blank'],
  ])('refuses e-mail %p with password %p without asking the identity service', async (email, password, text) => {
    const { dispatch, actions, services } = makeTestStore();
    await dispatch(loginUser({ email, password }));
    expect(actions).toEqual([{ type: 'login_user' }, fail(text)]);
    expect(services.identity.calls).toEqual([]);
  });

  it.each([
    ['signIn', 'Incorrect username or password.'],
    ['signIn', 'User is not confirmed.'],
    ['currentCredentials', 'Identity pool unreachable'],
  ] as const)('reports a failure of %s with the service text', async (step, text) => {
    const seen = userEndpoint();
    const { dispatch, actions, services, store } = makeTestStore({
      state: { auth: { ...initialAuthState(), email: 'ana@example.test', password: 'S3cret-pw' } },
    });
    services.identity.failures[step] = text;
    await dispatch(loginUser({ email: 'ana@example.test', password: 'S3cret-pw' }));
    expect(actions).toEqual([{ type: 'login_user' }, fail(text)]);
    expect(seen).toHaveLength(0);
    expect(store.getState().auth).toMatchObject({
      email: 'ana@example.test',
      password: '',
      loading: false,
      error: text,
    });
    expect(log.join('\n')).toContain(text);
    expect(log.join('\n')).not.toContain('S3cret-pw');
  });

  it('stays silent when the user record cannot be loaded', async () => {
    userEndpoint(() => HttpResponse.json({ message: 'Internal error' }, { status: 500 }));
    const { dispatch, actions, store } = makeTestStore();
    await dispatch(loginUser({ email: 'ana@example.test', password: 'pw' }));
    expect(actions).toEqual([{ type: 'login_user' }, welcome]);
    expect(store.getState().auth.error).toBe('');
    expect(log.some((line) => line.includes('Internal error'))).toBe(true);
  });

  it('does not replace the user record with an empty answer', async () => {
    userEndpoint(() => new HttpResponse(null, { status: 200 }));
    const { dispatch, actions } = makeTestStore();
    await dispatch(loginUser({ email: 'ana@example.test', password: 'pw' }));
    expect(actions).toEqual([{ type: 'login_user' }, welcome]);
  });
});

describe('signUpUser', () => {
  it('signs up with the four attributes, phone number empty, then signs in', async () => {
    const seen = userEndpoint();
    const { dispatch, actions, services } = makeTestStore();
    const signUp = jest.spyOn(services.identity, 'signUp');
    const signIn = jest.spyOn(services.identity, 'signIn');
    await dispatch(signUpUser('Ana@Example.test', 'Pw-12345', 'Ana', 'Lee'));
    expect(signUp).toHaveBeenCalledWith('ana@example.test', 'Pw-12345', {
      phone_number: '',
      email: 'ana@example.test',
      given_name: 'Ana',
      family_name: 'Lee',
    });
    expect(signIn).toHaveBeenCalledWith('ana@example.test', 'Pw-12345');
    expect(actions).toEqual([{ type: 'login_user' }, welcome, userData]);
    expectUserRequest(seen);
  });

  it.each([
    ['signUp', 'An account with the given email already exists.'],
    ['signIn', 'User is not confirmed.'],
  ] as const)('reports a failure of %s', async (step, text) => {
    const { dispatch, actions, services } = makeTestStore();
    services.identity.failures[step] = text;
    await dispatch(signUpUser({ email: 'a@b.test', password: 'pw', firstName: 'A', lastName: 'B' }));
    expect(actions).toEqual([{ type: 'login_user' }, fail(text)]);
  });
});

describe('confirmSignUp', () => {
  it('confirms, signs in and loads the record', async () => {
    const seen = userEndpoint();
    const { dispatch, actions, services } = makeTestStore();
    const confirm = jest.spyOn(services.identity, 'confirmSignUp');
    await dispatch(confirmSignUp('ana@example.test', 'pw', '123456'));
    expect(confirm).toHaveBeenCalledWith('ana@example.test', '123456');
    expect(services.identity.calls.slice(0, 3)).toEqual(['confirmSignUp', 'signIn', 'currentCredentials']);
    expect(actions).toEqual([{ type: 'login_user' }, welcome, userData]);
    expectUserRequest(seen);
  });

  it.each([
    ['confirmSignUp', 'Code cannot be empty'],
    ['confirmSignUp', 'Invalid verification code provided, please try again.'],
    ['signIn', 'Incorrect username or password.'],
    ['currentCredentials', 'No credentials'],
  ] as const)('reports a failure of %s', async (step, text) => {
    const { dispatch, actions, services } = makeTestStore();
    services.identity.failures[step] = text;
    await dispatch(confirmSignUp({ email: 'a@b.test', password: 'pw', code: '1' }));
    expect(actions).toEqual([{ type: 'login_user' }, fail(text)]);
  });

  it('reports a thrown bare text as it is', async () => {
    const { dispatch, actions, services } = makeTestStore();
    services.identity.confirmSignUp = () => Promise.reject('Code cannot be empty');
    await dispatch(confirmSignUp('a@b.test', 'pw', ''));
    expect(actions).toEqual([{ type: 'login_user' }, fail('Code cannot be empty')]);
  });
});

describe('getCurrentUser', () => {
  it('refreshes the record', async () => {
    const seen = userEndpoint(() => HttpResponse.json({ ...RECORD, invitations: ['b9'] }));
    const { dispatch, actions } = makeTestStore();
    await dispatch(getCurrentUser());
    expect(actions).toEqual([{ type: 'set_user_data', payload: { ...RECORD, invitations: ['b9'], awsId: IDENTITY } }]);
    expectUserRequest(seen);
  });

  it('does nothing without a session', async () => {
    const seen = userEndpoint();
    const { dispatch, actions, services } = makeTestStore();
    services.identity.session = null;
    await dispatch(getCurrentUser());
    expect(actions).toEqual([]);
    expect(seen).toHaveLength(0);
    expect(services.identity.calls).toEqual(['currentSession']);
  });

  it.each([
    ['a failed request', () => HttpResponse.json({ message: 'User not found' }, { status: 404 }), 'User not found'],
    ['a network failure', () => HttpResponse.error(), 'getUser failed'],
  ])('logs %s and keeps the record', async (_name, answer, logged) => {
    userEndpoint(answer);
    const { dispatch, actions, store } = makeTestStore({
      state: { auth: { ...initialAuthState(), user: { id: 'u1' } } },
    });
    await dispatch(getCurrentUser());
    expect(actions).toEqual([]);
    expect(store.getState().auth.user).toEqual({ id: 'u1' });
    expect(log.some((line) => line.includes(logged))).toBe(true);
  });

  it('logs failed credentials', async () => {
    const { dispatch, actions, services } = makeTestStore();
    services.identity.failures.currentCredentials = 'Identity pool unreachable';
    await dispatch(getCurrentUser());
    expect(actions).toEqual([]);
    expect(log).toContain('getCurrentUser failed: Identity pool unreachable');
  });
});

describe('logoutUser', () => {
  it('signs out, resets every slice and shows the sign-in screen', async () => {
    const { dispatch, actions, store } = makeTestStore({
      state: { auth: { ...initialAuthState(), email: 'a@b.test', user: { id: 'u1' } } },
    });
    await dispatch(logoutUser());
    expect(actions).toEqual([{ type: 'logout_user' }, { type: 'navigate', screen: 'Login', params: {} }]);
    expect(store.getState().auth).toEqual(initialAuthState());
    expect(store.getState().settings.navParams).toEqual({});
  });

  it('changes nothing when the sign-out fails', async () => {
    const { dispatch, actions, services, store } = makeTestStore({
      state: { auth: { ...initialAuthState(), user: { id: 'u1' } } },
    });
    services.identity.failures.signOut = 'Network error';
    await dispatch(logoutUser());
    expect(actions).toEqual([]);
    expect(store.getState().auth.user).toEqual({ id: 'u1' });
    expect(log).toContain('logoutUser failed: Network error');
  });
});

describe('deleteAccount', () => {
  const signedIn = { auth: { ...initialAuthState(), email: 'a@b.test', user: { id: 'u1' } } };

  it('deletes at the identity service, then resets every slice and shows the sign-in screen', async () => {
    const { dispatch, actions, services, store } = makeTestStore({ state: signedIn });
    const saved: string[] = [];
    services.saveNow = async () => void saved.push(store.getState().settings.screen);
    expect(await dispatch(deleteAccount())).toEqual({ ok: true });
    expect(services.identity.calls).toEqual(['deleteUser']);
    expect(services.identity.session).toBeNull();
    expect(actions).toEqual([{ type: 'logout_user' }, { type: 'navigate', screen: 'Login', params: {} }]);
    expect(store.getState().auth).toEqual(initialAuthState());
    expect(saved).toEqual(['Login']);
  });

  it('writes the emptied saved copy at once, not after the usual delay', async () => {
    const kept = new Map<string, string>();
    const storage = {
      getItem: async (k: string) => kept.get(k) ?? null,
      setItem: async (k: string, v: string) => void kept.set(k, v),
    };
    const identity = new FakeIdentity();
    const services = { identity, apiUrl: 'http://cloud.test', fetch };
    const { store, persistor } = createAppStore({ services, storage, writeDelayMs: 60_000 });
    await persistor.restored;
    store.dispatch({ type: 'set_user_data', payload: { id: 'u1', email: 'a@b.test' } });
    await persistor.flush();
    expect(JSON.parse(kept.get('root')!).auth.user).toEqual({ id: 'u1', email: 'a@b.test' });
    await store.dispatch(deleteAccount());
    expect(JSON.parse(kept.get('root')!).auth.user).toEqual(initialAuthState().user);
    persistor.stop();
  });

  it('keeps everything when the service refuses, and gives its reason', async () => {
    const { dispatch, actions, services, store } = makeTestStore({ state: signedIn });
    services.saveNow = jest.fn();
    services.identity.failures.deleteUser = 'Access Token has been revoked';
    expect(await dispatch(deleteAccount())).toEqual({ ok: false, reason: 'Access Token has been revoked' });
    expect(actions).toEqual([]);
    expect(services.saveNow).not.toHaveBeenCalled();
    expect(store.getState().auth.user).toEqual({ id: 'u1' });
    expect(log).toContain('deleteAccount failed: Access Token has been revoked');
  });
});

describe('password reset', () => {
  it.each([
    ['forgotPassword', () => forgotPassword('a@b.test')],
    ['forgotPasswordSubmit', () => forgotPasswordSubmit('a@b.test', '123456', 'New-pw-1')],
  ] as const)('%s resolves to nothing on success and to the text on failure', async (name, op) => {
    const { dispatch, services, actions } = makeTestStore();
    await expect(dispatch(op())).resolves.toBeUndefined();
    services.identity.failures[name] = 'Attempt limit exceeded, please try after some time.';
    await expect(dispatch(op())).resolves.toBe('Attempt limit exceeded, please try after some time.');
    expect(actions).toEqual([]);
  });

  it('passes the arguments through', async () => {
    const { dispatch, services } = makeTestStore();
    const submit = jest.spyOn(services.identity, 'forgotPasswordSubmit');
    await dispatch(forgotPasswordSubmit('a@b.test', '123456', 'New-pw-1'));
    expect(submit).toHaveBeenCalledWith('a@b.test', '123456', 'New-pw-1');
  });
});
