// The account forms' rules and texts, kept apart from drawing so they can be checked by tables.

// Word runs joined by single "." or "-", then "@", a domain of the same form whose last label is two
// or more letters (.info, .email and .test are real). Written without nested optional groups so a long
// hostile input cannot make it backtrack for ever.
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.[A-Za-z]{2,}$/;
const NAME = /^[A-Za-z]+$/;

export type RegistrationFields = {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  pwConfirmation: string;
};

/** Names of the invalid fields, in the order the form reports them. */
export function invalidRegistrationFields(fields: RegistrationFields): string[] {
  const invalid: string[] = [];
  if (!EMAIL.test(fields.email ?? '')) invalid.push('email');
  if (!NAME.test(fields.firstName ?? '')) invalid.push('firstName');
  if (!NAME.test(fields.lastName ?? '')) invalid.push('lastName');
  if (!fields.password || !fields.pwConfirmation || fields.password !== fields.pwConfirmation) invalid.push('password');
  return invalid;
}

export const UNKNOWN_EMAIL_ERROR = 'Invalid username.';

/** The link to the privacy policy, on the registration form and in the settings. */
export const PRIVACY_POLICY = 'Privacy policy';

/** The registration form's message line. */
export function registerMessage(signUpText: string, error: string): string {
  if (signUpText) return signUpText;
  if (!error) return '';
  if (error === UNKNOWN_EMAIL_ERROR) return 'Email does not exist in our system, sign up here!';
  return `Error(s): ${error}`;
}

export const NOT_CONFIRMED = 'User is not confirmed';

/** The confirmation form's error line: the error that brought the user here is not shown. */
export function confirmationErrorLine(error: string): string {
  if (!error || error === `${NOT_CONFIRMED}.`) return '';
  return `Error: ${error}`;
}

export type LoginRoute = { screen: 'EnterCodeForm' | 'ChangePasswordForm' | 'signup'; email: string };

/** Where the login form sends the user for a sign-in failure; null keeps the form with its error. */
export function loginErrorRoute(error: string, email: string): LoginRoute | null {
  if (error.startsWith(NOT_CONFIRMED)) return { screen: 'EnterCodeForm', email };
  if (error.startsWith('Password did not conform with policy')) return { screen: 'ChangePasswordForm', email };
  if (error.startsWith(UNKNOWN_EMAIL_ERROR)) return { screen: 'signup', email };
  return null;
}

export type ResetFields = { code?: string; password?: string; confirmation?: string };

/** The second reset step: null when the new password may be sent, else the text to show. */
export function resetProblem({ code = '', password = '', confirmation = '' }: ResetFields): string | null {
  if (code.length === 6 && password !== '' && password === confirmation) return null;
  if (password !== confirmation) return 'Passwords do not match!';
  if (password === '') return 'New password must be entered.';
  return 'Six digit code from email must be entered.';
}

/** A failure as the reset form shows it: its message, or the failure itself as text. */
export function failureText(failure: unknown): string {
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(failure);
}

export function updateNotice(os: string): string {
  const store = os === 'ios' ? 'iOS App Store' : 'Google Play Store';
  return `Your app must be updated to continue to use Zelvantora! Go to our page in the ${store} to begin your update.`;
}
