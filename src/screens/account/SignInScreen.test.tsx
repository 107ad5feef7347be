import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { requestsSettled } from '../../api/testing/recorder';
import { settings } from '../../config';
import { showAlert } from '../../platform/alert';
import { FakeIdentity } from '../../platform/identity.fake';
import type { RootState } from '../../store/rootReducer';
import { initialAuthState, type AuthState } from '../../store/slices/auth';
import { initialSettingsState } from '../../store/slices/settings';
import { renderWithProviders } from '../../test/render';
import { startMockServer, TEST_API } from '../../test/store';
import { SignInScreen } from './SignInScreen';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const server = startMockServer();
const alert = showAlert as jest.Mock;

function show(
  params: Record<string, unknown> | undefined,
  auth: Partial<AuthState> = {},
  identity = new FakeIdentity(null),
) {
  const state = {
    auth: { ...initialAuthState(), ...auth },
    settings: { ...initialSettingsState(), screen: 'Login', navParams: params },
  } as Partial<RootState>;
  return renderWithProviders(<SignInScreen />, { state, services: { identity } });
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const params = (store: { getState(): RootState }) => store.getState().settings.navParams;

beforeEach(() => {
  alert.mockClear();
  server.use(
    http.get(`${TEST_API}/v2/user`, () => HttpResponse.json({ id: 'u1', email: 'ann@mail.com' })),
    http.get(`${TEST_API}/v2/user/buildings`, () => HttpResponse.json([])),
  );
});

describe('the sign-in frame', () => {
  it.each([
    ['login', { screen: 'login' }],
    ['no sub-screen', {}],
    ['no parameters', undefined],
  ])('shows the login form with its two links for %s', (_name, given) => {
    show(given);
    expect(screen.getByLabelText('Login')).toBeOnTheScreen();
    expect(screen.getByLabelText("Don't have an account? Sign Up")).toBeOnTheScreen();
    expect(screen.getByLabelText('Forgot password? Change password')).toBeOnTheScreen();
  });

  it.each([
    ["Don't have an account? Sign Up", { screen: 'login' }, { screen: 'signup' }, 'Sign Up'],
    ['Forgot password? Change password', { screen: 'login' }, { screen: 'ChangePasswordForm' }, 'Reset My Password'],
    ['Already have an account? Login', { screen: 'signup' }, { screen: 'login' }, 'Login'],
    ['Go back to login? Login', { screen: 'EnterCodeForm' }, { screen: 'login' }, 'Login'],
    ['Go back to Login? Login', { screen: 'ChangePasswordForm' }, undefined, 'Login'],
  ])('the link "%s" navigates and shows the next form', (link, from, to, button) => {
    const { store } = show(from);
    press(link);
    expect(store.getState().settings.screen).toBe('Login');
    expect(params(store)).toEqual(to);
    expect(screen.getByLabelText(button)).toBeOnTheScreen();
  });

  it('leaves the area empty for an unknown sub-screen', () => {
    show({ screen: 'elsewhere' });
    expect(screen.queryByLabelText('Login')).toBeNull();
    expect(screen.queryByLabelText('Email')).toBeNull();
  });
});

describe('the login form', () => {
  it('shows the validation text for empty fields and calls no identity operation', async () => {
    const { services } = show({ screen: 'login' });
    press('Login');
    expect(await screen.findByText('Email and password are required')).toBeOnTheScreen();
    expect(services.identity.calls).toEqual([]);
    type('Email', 'Ann@Mail.com');
    press('Login');
    expect(await screen.findByText('Password cannot be blank')).toBeOnTheScreen();
    expect(screen.getByLabelText('Login')).toBeOnTheScreen();
  });

  it('shows a wrong password’s message, clears the password and keeps the e-mail', async () => {
    const identity = new FakeIdentity(null);
    identity.failures.signIn = 'Incorrect username or password.';
    const { store } = show({ screen: 'login' }, {}, identity);
    type('Email', 'Ann@Mail.com');
    type('Password', 'wrong');
    press('Login');
    expect(await screen.findByText('Incorrect username or password.')).toBeOnTheScreen();
    expect(store.getState().auth).toMatchObject({ email: 'ann@mail.com', password: '', loading: false });
    expect(screen.getByLabelText('Password').props.value).toBe('');
    // Nothing routes on after the failure.
    await act(() => requestsSettled());
    expect(params(store)).toEqual({ screen: 'login' });
  });

  it.each([
    ['User is not confirmed.', 'EnterCodeForm', 'Confirm Code'],
    ['Password did not conform with policy: Password not long enough', 'ChangePasswordForm', 'Reset My Password'],
    ['Invalid username.', 'signup', 'Sign Up'],
  ])('routes "%s" to %s with the e-mail', async (failure, sub, button) => {
    const identity = new FakeIdentity(null);
    identity.failures.signIn = failure;
    const { store } = show({ screen: 'login' }, {}, identity);
    type('Email', 'ann@mail.com');
    type('Password', 'secret');
    press('Login');
    expect(await screen.findByLabelText(button)).toBeOnTheScreen();
    expect(params(store)).toEqual({ screen: sub, email: 'ann@mail.com' });
  });

  it('sends the unknown user to registration with its own message', async () => {
    const identity = new FakeIdentity(null);
    identity.failures.signIn = 'Invalid username.';
    show({ screen: 'login' }, {}, identity);
    type('Email', 'ann@mail.com');
    type('Password', 'secret');
    press('Login');
    expect(await screen.findByText('Email does not exist in our system, sign up here!')).toBeOnTheScreen();
  });

  it('signs in and shows the welcome page while the buildings are looked up', async () => {
    const { store } = show({ screen: 'login' });
    type('Email', 'ann@mail.com');
    type('Password', 'secret');
    press('Login');
    expect(await screen.findByText('Welcome to Zelvantora!')).toBeOnTheScreen();
    await waitFor(() =>
      expect(store.getState().auth.user).toMatchObject({ id: 'u1', awsId: 'us-east-1:fake-identity' }),
    );
  });

  it('shows the button, not a spinner, when loading was left set', () => {
    show({ screen: 'login' }, { loading: true, error: 'old' });
    expect(screen.getByLabelText('Login')).toBeOnTheScreen();
    expect(screen.queryByText('old')).toBeNull();
  });
});

describe('the registration form', () => {
  function fill(fields: Record<string, string>) {
    for (const [label, text] of Object.entries(fields)) type(label, text);
  }

  it('names every invalid field and sends nothing', () => {
    const { services } = show({ screen: 'signup' });
    fill({
      Email: 'ann@mail.c',
      'First Name': 'Ann Marie',
      'Last Name': 'L3e',
      Password: 'a',
      'Confirm Password': 'b',
    });
    press('Sign Up');
    expect(screen.getByText('Error(s): email, firstName, lastName, password')).toBeOnTheScreen();
    expect(services.identity.calls).toEqual([]);
    // One password without the other would only be refused again.
    expect(['Password', 'Confirm Password'].map((f) => screen.getByLabelText(f).props.value)).toEqual(['', '']);
  });

  it('creates the account and goes on to the confirmation form', async () => {
    const identity = new FakeIdentity(null);
    identity.failures.signIn = 'User is not confirmed.';
    const { store } = show({ screen: 'signup' }, {}, identity);
    fill({
      Email: 'Ann@Mail.com',
      'First Name': 'Ann',
      'Last Name': 'Lee',
      Password: 'pw1',
      'Confirm Password': 'pw1',
    });
    press('Sign Up');
    expect(await screen.findByLabelText('Confirm Code')).toBeOnTheScreen();
    expect(identity.calls).toEqual(['signUp', 'signIn']);
    expect(params(store)).toEqual({ screen: 'EnterCodeForm', email: 'ann@mail.com' });
    // The error that brought the user here is not shown as one.
    expect(screen.queryByText(/^Error/)).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('ann@mail.com');
  });

  it('shows an identity failure on the form and stays', async () => {
    const identity = new FakeIdentity(null);
    identity.failures.signUp = 'User already exists';
    show({ screen: 'signup' }, {}, identity);
    fill({
      Email: 'ann@mail.com',
      'First Name': 'Ann',
      'Last Name': 'Lee',
      Password: 'pw1',
      'Confirm Password': 'pw1',
    });
    press('Sign Up');
    expect(await screen.findByText('Error(s): User already exists')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sign Up')).toBeOnTheScreen();
  });
});

describe('the confirmation form', () => {
  it('names the sender, shows a failure and signs in after a good code', async () => {
    const identity = new FakeIdentity(null);
    identity.failures.confirmSignUp = 'Invalid verification code provided, please try again.';
    show({ screen: 'EnterCodeForm', email: 'ann@mail.com' }, { email: 'ann@mail.com' }, identity);
    expect(
      screen.getByText(
        `Please take a moment to verify your email. You should have received an email with a one-time verification code from ${settings().confirmationSender}.`,
      ),
    ).toBeOnTheScreen();
    type('Password', 'pw1');
    type('Code', '12345');
    press('Confirm Code');
    expect(await screen.findByText('Error: Invalid verification code provided, please try again.')).toBeOnTheScreen();
    press('Confirm Code');
    expect(await screen.findByText('Welcome to Zelvantora!')).toBeOnTheScreen();
    expect(identity.calls.slice(0, 4)).toEqual(['confirmSignUp', 'confirmSignUp', 'signIn', 'currentCredentials']);
  });
});

describe('the password reset form', () => {
  it('sends the code, then shows the second step for the address', async () => {
    const identity = new FakeIdentity(null);
    const { store } = show({ screen: 'ChangePasswordForm', email: 'ann@mail.com' }, {}, identity);
    expect(screen.getByText('Forgot your password?')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('ann@mail.com');
    press('Reset My Password');
    expect(await screen.findByText('We have sent a password reset code by email to ann@mail.com.')).toBeOnTheScreen();
    expect(identity.calls).toEqual(['forgotPassword']);
    expect(params(store)).toEqual({ screen: 'ChangePasswordForm', form: 'changePassword', email: 'ann@mail.com' });
  });

  it('shows a failure of the first step', async () => {
    const identity = new FakeIdentity(null);
    identity.failures.forgotPassword = 'Username/client id combination not found.';
    show({ screen: 'ChangePasswordForm' }, {}, identity);
    type('Email', 'nobody@mail.com');
    press('Reset My Password');
    expect(await screen.findByText('Error: Username/client id combination not found.')).toBeOnTheScreen();
  });

  it.each([
    [{ 'New Password': 'a', 'Confirm Password': 'b' }, 'Error: Passwords do not match!'],
    [
      { 'New Password': 'a', 'Confirm Password': 'a', Code: '12345' },
      'Error: Six digit code from email must be entered.',
    ],
    [{ Code: '123456' }, 'Error: New password must be entered.'],
  ])('checks the second step: %p', (fields, text) => {
    const identity = new FakeIdentity(null);
    show({ screen: 'ChangePasswordForm', form: 'changePassword', email: 'ann@mail.com' }, {}, identity);
    for (const [label, value] of Object.entries(fields)) type(label, value);
    press('Reset My Password');
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(identity.calls).toEqual([]);
  });

  it('shows a refused new password on the form and offers no alert', async () => {
    const identity = new FakeIdentity(null);
    identity.failures.forgotPasswordSubmit = 'Invalid verification code provided, please try again.';
    const { store } = show(
      { screen: 'ChangePasswordForm', form: 'changePassword', email: 'ann@mail.com' },
      {},
      identity,
    );
    type('New Password', 'new-pw');
    type('Confirm Password', 'new-pw');
    type('Code', '654321');
    press('Reset My Password');
    expect(await screen.findByText('Error: Invalid verification code provided, please try again.')).toBeOnTheScreen();
    expect(identity.calls).toEqual(['forgotPasswordSubmit']);
    expect(alert).not.toHaveBeenCalled();
    expect(params(store)).toEqual({ screen: 'ChangePasswordForm', form: 'changePassword', email: 'ann@mail.com' });
  });

  it('sets the new password and offers the login form', async () => {
    const identity = new FakeIdentity(null);
    const submit = jest.spyOn(identity, 'forgotPasswordSubmit');
    const { store } = show(
      { screen: 'ChangePasswordForm', form: 'changePassword', email: 'ann@mail.com' },
      {},
      identity,
    );
    type('New Password', 'new-pw');
    type('Confirm Password', 'new-pw');
    type('Code', '123456');
    press('Reset My Password');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(submit).toHaveBeenCalledWith('ann@mail.com', '123456', 'new-pw');
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Password successfully changed!',
      'Press OK to Login.',
      { cancelable: false },
    ]);
    act(() => buttons[0].onPress());
    expect(store.getState().settings).toMatchObject({ screen: 'Login', navParams: {} });
    expect(await screen.findByLabelText('Login')).toBeOnTheScreen();
  });
});

describe('the return key on a form’s last field', () => {
  const email = 'ann@mail.com';
  it.each([
    ['signs in', { screen: 'login' }, { Email: email, Password: 'secret' }, 'Password', 'signIn'],
    [
      'registers',
      { screen: 'signup' },
      { Email: email, 'First Name': 'Ann', 'Last Name': 'Lee', Password: 'pw1', 'Confirm Password': 'pw1' },
      'Confirm Password',
      'signUp',
    ],
    ['confirms', { screen: 'EnterCodeForm', email }, { Password: 'pw1', Code: '12345' }, 'Code', 'confirmSignUp'],
    ['asks for a reset code', { screen: 'ChangePasswordForm', email }, {}, 'Email', 'forgotPassword'],
    [
      'sets the new password',
      { screen: 'ChangePasswordForm', form: 'changePassword', email },
      { 'New Password': 'new-pw', 'Confirm Password': 'new-pw', Code: '123456' },
      'Code',
      'forgotPasswordSubmit',
    ],
  ])('%s, once however often it is pressed', async (_case, shown, fields, last, operation) => {
    const identity = new FakeIdentity(null);
    show(shown, { email }, identity);
    for (const [label, value] of Object.entries(fields)) type(label, value);
    const field = screen.getByLabelText(last);
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
    await waitFor(() => expect(identity.calls).toContain(operation));
    await requestsSettled();
    expect(identity.calls.filter((call) => call === operation)).toHaveLength(1);
  });
});
