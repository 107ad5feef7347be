import {
  confirmationErrorLine,
  failureText,
  invalidRegistrationFields,
  loginErrorRoute,
  registerMessage,
  resetProblem,
  updateNotice,
} from './rules';

const valid = {
  email: 'ann.lee@mail.example.com',
  firstName: 'Ann',
  lastName: 'Lee',
  password: 'pw',
  pwConfirmation: 'pw',
};

describe('invalidRegistrationFields', () => {
  it.each<[string, Partial<typeof valid>, string[]]>([
    ['all valid', {}, []],
    ['a three-letter last label', { email: 'a@b.com' }, []],
    ['dots and dashes between runs', { email: 'a.b-c_d@x-y.co.uk' }, []],
    ['a two-letter last label', { email: 'ann@example.de' }, []],
    ['a four-letter last label', { email: 'ann@example.info' }, []],
    ['a five-letter last label', { email: 'someone@company.email' }, []],
    ['the sandbox’s own addresses', { email: 'demo@zelvantora.test' }, []],
    ['a one-letter last label', { email: 'a@b.c' }, ['email']],
    ['a one-letter last label after a long one', { email: 'a@b.info.c' }, ['email']],
    ['digits in the last label', { email: 'a@b.c0m' }, ['email']],
    ['a domain without a dot', { email: 'a@localhost' }, ['email']],
    ['a dash before the last label', { email: 'a@b-com' }, ['email']],
    ['two separators in a row', { email: 'a..b@c.com' }, ['email']],
    ['no at-sign', { email: 'ab.com' }, ['email']],
    ['trailing text', { email: 'a@b.com ' }, ['email']],
    ['a space in the first name', { firstName: 'Ann Marie' }, ['firstName']],
    ['a hyphen in the first name', { firstName: 'Ann-Marie' }, ['firstName']],
    ['an accent in the last name', { lastName: 'Lée' }, ['lastName']],
    ['an empty last name', { lastName: '' }, ['lastName']],
    ['mismatching passwords', { pwConfirmation: 'other' }, ['password']],
    ['empty passwords', { password: '', pwConfirmation: '' }, ['password']],
    [
      'everything invalid, in order',
      { email: 'x', firstName: '1', lastName: '', password: 'a', pwConfirmation: 'b' },
      ['email', 'firstName', 'lastName', 'password'],
    ],
  ])('%s', (_name, change, expected) => {
    expect(invalidRegistrationFields({ ...valid, ...change })).toEqual(expected);
  });

  it('refuses a long hostile address quickly', () => {
    const started = Date.now();
    expect(invalidRegistrationFields({ ...valid, email: `${'a'.repeat(5000)}@${'b.'.repeat(5000)}!` })).toEqual([
      'email',
    ]);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('the forms’ texts', () => {
  it.each([
    ['', '', ''],
    ['Signing up...', 'some error', 'Signing up...'],
    ['', 'Invalid username.', 'Email does not exist in our system, sign up here!'],
    ['', 'email, firstName', 'Error(s): email, firstName'],
  ])('register message for (%p, %p)', (signUpText, error, expected) => {
    expect(registerMessage(signUpText, error)).toBe(expected);
  });

  it.each([
    ['', ''],
    ['User is not confirmed.', ''],
    [
      'Invalid verification code provided, please try again.',
      'Error: Invalid verification code provided, please try again.',
    ],
  ])('confirmation error line for %p', (error, expected) => {
    expect(confirmationErrorLine(error)).toBe(expected);
  });

  it.each([
    ['User is not confirmed.', { screen: 'EnterCodeForm', email: 'a@b.com' }],
    [
      'Password did not conform with policy: Password not long enough',
      { screen: 'ChangePasswordForm', email: 'a@b.com' },
    ],
    ['Invalid username.', { screen: 'signup', email: 'a@b.com' }],
    ['Incorrect username or password.', null],
    ['Email and password are required', null],
  ])('login error %p routes to %p', (error, expected) => {
    expect(loginErrorRoute(error, 'a@b.com')).toEqual(expected);
  });

  it.each([
    [{ code: '123456', password: 'p', confirmation: 'p' }, null],
    [{ code: '', password: 'p', confirmation: 'q' }, 'Passwords do not match!'],
    [{ code: '12345', password: 'p', confirmation: 'p' }, 'Six digit code from email must be entered.'],
    [{ code: '1234567', password: 'p', confirmation: 'p' }, 'Six digit code from email must be entered.'],
    [{ code: '123456', password: '', confirmation: '' }, 'New password must be entered.'],
    [{}, 'New password must be entered.'],
  ])('reset step two %p', (fields, expected) => {
    expect(resetProblem(fields)).toBe(expected);
  });

  it.each([
    [new Error('Username/client id combination not found.'), 'Username/client id combination not found.'],
    ['plain failure', 'plain failure'],
    [{ message: '' }, '[object Object]'],
  ])('failure text of %p', (failure, expected) => {
    expect(failureText(failure)).toBe(expected);
  });

  it.each([
    ['ios', 'iOS App Store'],
    ['android', 'Google Play Store'],
    ['web', 'Google Play Store'],
  ])('update notice on %s names the %s', (os, store) => {
    expect(updateNotice(os)).toBe(
      `Your app must be updated to continue to use Zelvantora! Go to our page in the ${store} to begin your update.`,
    );
  });
});
