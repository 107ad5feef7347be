// The user pool's actions, with the answers and error texts the pool gives.
import type { Sandbox } from '../app';
import { POOL } from '../pool';
import { deleteAccount } from '../resources/user/afterDeletion';
import { AwsError, optionalRecord, requiredText, type AwsAction, type AwsBody } from './awsJson';
import { sendCode, redeemCode, type CodeCheck } from './outbox';
import { refreshSession, revokeAllSessions, revokeRefreshToken, startSession, userOfAccessToken } from './sessions';
import { checkPassword, confirmUser, createUser, setPassword, userByEmail, type UserRow } from './users';

/**
 * The pool tells an unknown user apart from a wrong password: the cloud's sign-in check answers an
 * unknown account with "Invalid username.", which the sign-in form sends to registration.
 */
const TELL_UNKNOWN_USERS = true;

const SIGN_UP_ATTRIBUTES = new Set(['email', 'given_name', 'family_name', 'phone_number']);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+[0-9]{4,15}$/;

/** The pool's policy: at least 8 characters with upper and lower case letters and a digit. */
export function passwordProblem(password: string): AwsError | undefined {
  if (password.length > 256) {
    return new AwsError(
      'InvalidParameterException',
      "1 validation error detected: Value at 'password' failed to satisfy constraint: Member must have length less than or equal to 256",
    );
  }
  if (password.length > 0 && !/^\S+.*\S+$/.test(password)) {
    return new AwsError(
      'InvalidParameterException',
      "1 validation error detected: Value at 'password' failed to satisfy constraint: Member must satisfy regular expression pattern: ^[\\S]+.*[\\S]+$",
    );
  }
  const rules: [boolean, string][] = [
    [password.length >= 8, 'Password not long enough'],
    [/[a-z]/.test(password), 'Password must have lowercase characters'],
    [/[A-Z]/.test(password), 'Password must have uppercase characters'],
    [/[0-9]/.test(password), 'Password must have numeric characters'],
  ];
  const failed = rules.find(([ok]) => !ok);
  return failed
    ? new AwsError('InvalidPasswordException', `Password did not conform with policy: ${failed[1]}`)
    : undefined;
}

function checkClient(body: AwsBody): void {
  const clientId = requiredText(body, 'ClientId');
  if (clientId !== POOL.clientId) {
    throw new AwsError('ResourceNotFoundException', `User pool client ${clientId} does not exist.`);
  }
}

function username(body: AwsBody, name = 'Username'): string {
  return requiredText(body, name).trim().toLowerCase();
}

function knownUser(sandbox: Sandbox, email: string): UserRow {
  const user = userByEmail(sandbox.db, email);
  if (!user) throw new AwsError('UserNotFoundException', 'Username/client id combination not found.');
  return user;
}

function codeDelivery(email: string) {
  const [local, domain] = email.split('@');
  return { Destination: `${local[0]}***@${domain[0]}***`, DeliveryMedium: 'EMAIL', AttributeName: 'email' };
}

function throwUnlessOk(check: CodeCheck): void {
  if (check === 'mismatch') {
    throw new AwsError('CodeMismatchException', 'Invalid verification code provided, please try again.');
  }
  if (check === 'expired') {
    throw new AwsError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
  }
  if (check === 'limit')
    throw new AwsError('LimitExceededException', 'Attempt limit exceeded, please try after some time.');
}

function signUpAttributes(body: AwsBody): Map<string, string> {
  const raw = body.UserAttributes ?? [];
  if (!Array.isArray(raw)) throw new AwsError('SerializationException', 'UserAttributes must be a list');
  const attributes = new Map<string, string>();
  for (const entry of raw as unknown[]) {
    const { Name, Value } = (entry ?? {}) as { Name?: unknown; Value?: unknown };
    if (typeof Name !== 'string' || (Value !== undefined && typeof Value !== 'string')) {
      throw new AwsError('SerializationException', 'An attribute needs a Name and a text Value');
    }
    if (!SIGN_UP_ATTRIBUTES.has(Name)) {
      throw new AwsError(
        'InvalidParameterException',
        `Attributes did not conform to the schema: ${Name}: Attribute does not exist in the schema.`,
      );
    }
    attributes.set(Name, Value ?? '');
  }
  return attributes;
}

function userAttributes(user: UserRow): { Name: string; Value: string }[] {
  const list = [
    { Name: 'sub', Value: user.id },
    { Name: 'email', Value: user.email },
    { Name: 'email_verified', Value: user.confirmed ? 'true' : 'false' },
    { Name: 'given_name', Value: user.first_name },
    { Name: 'family_name', Value: user.last_name },
  ];
  if (user.phone_number) list.push({ Name: 'phone_number', Value: user.phone_number });
  return list;
}

export function userPoolActions(sandbox: Sandbox): Record<string, AwsAction> {
  const { db } = sandbox;

  const signIn = async (params: Record<string, unknown>) => {
    const email = typeof params.USERNAME === 'string' ? params.USERNAME.trim().toLowerCase() : '';
    const password = typeof params.PASSWORD === 'string' ? params.PASSWORD : '';
    if (!email) throw new AwsError('InvalidParameterException', 'Missing required parameter USERNAME');
    if (!password) throw new AwsError('InvalidParameterException', 'Missing required parameter PASSWORD');
    const user = userByEmail(db, email);
    if (!user) {
      if (TELL_UNKNOWN_USERS) throw new AwsError('UserNotFoundException', 'Invalid username.');
      throw new AwsError('NotAuthorizedException', 'Incorrect username or password.');
    }
    if (!checkPassword(password, user.password_hash)) {
      throw new AwsError('NotAuthorizedException', 'Incorrect username or password.');
    }
    if (!user.confirmed) throw new AwsError('UserNotConfirmedException', 'User is not confirmed.');
    return { ChallengeParameters: {}, AuthenticationResult: await startSession(sandbox, user) };
  };

  return {
    SignUp: async (body) => {
      checkClient(body);
      const email = username(body);
      const password = requiredText(body, 'Password');
      if (!EMAIL.test(email)) throw new AwsError('InvalidParameterException', 'Username should be an email.');
      const attributes = signUpAttributes(body);
      const given = attributes.get('email');
      if (given !== undefined && given.trim().toLowerCase() !== email) {
        throw new AwsError(
          'InvalidParameterException',
          'Attributes did not conform to the schema: email must be the username.',
        );
      }
      const phone = attributes.get('phone_number') ?? '';
      // An empty phone number means none: the app always sends the attribute.
      if (phone !== '' && !PHONE.test(phone))
        throw new AwsError('InvalidParameterException', 'Invalid phone number format.');
      const problem = passwordProblem(password);
      if (problem) throw problem;
      if (userByEmail(db, email)) {
        throw new AwsError('UsernameExistsException', 'An account with the given email already exists.');
      }
      const user = createUser(db, {
        email,
        password,
        firstName: attributes.get('given_name') ?? '',
        lastName: attributes.get('family_name') ?? '',
        phoneNumber: phone,
      });
      sendCode(sandbox, user, 'confirm');
      return { UserConfirmed: false, UserSub: user.id, CodeDeliveryDetails: codeDelivery(user.email) };
    },

    ConfirmSignUp: async (body) => {
      checkClient(body);
      const user = knownUser(sandbox, username(body));
      const code = requiredText(body, 'ConfirmationCode');
      if (user.confirmed) {
        throw new AwsError('NotAuthorizedException', 'User cannot be confirmed. Current status is CONFIRMED');
      }
      throwUnlessOk(redeemCode(db, user.id, 'confirm', code));
      confirmUser(db, user.id);
      return {};
    },

    ResendConfirmationCode: async (body) => {
      checkClient(body);
      const user = knownUser(sandbox, username(body));
      if (user.confirmed) throw new AwsError('InvalidParameterException', 'User is already confirmed.');
      sendCode(sandbox, user, 'confirm');
      return { CodeDeliveryDetails: codeDelivery(user.email) };
    },

    InitiateAuth: async (body) => {
      checkClient(body);
      const flow = requiredText(body, 'AuthFlow');
      const params = optionalRecord(body, 'AuthParameters') ?? {};
      if (flow === 'USER_PASSWORD_AUTH') return signIn(params);
      if (flow === 'REFRESH_TOKEN_AUTH' || flow === 'REFRESH_TOKEN') {
        const token = params.REFRESH_TOKEN;
        if (typeof token !== 'string' || token === '') {
          throw new AwsError('InvalidParameterException', 'Missing required parameter REFRESH_TOKEN');
        }
        return { ChallengeParameters: {}, AuthenticationResult: await refreshSession(sandbox, token) };
      }
      throw new AwsError('InvalidParameterException', `${flow} flow not enabled for this client`);
    },

    GetTokensFromRefreshToken: async (body) => {
      checkClient(body);
      return { AuthenticationResult: await refreshSession(sandbox, requiredText(body, 'RefreshToken')) };
    },

    ForgotPassword: async (body) => {
      checkClient(body);
      const user = knownUser(sandbox, username(body));
      if (!user.confirmed) {
        throw new AwsError(
          'InvalidParameterException',
          'Cannot reset password for the user as there is no registered/verified email or phone_number',
        );
      }
      sendCode(sandbox, user, 'reset');
      return { CodeDeliveryDetails: codeDelivery(user.email) };
    },

    ConfirmForgotPassword: async (body) => {
      checkClient(body);
      const user = knownUser(sandbox, username(body));
      const code = requiredText(body, 'ConfirmationCode');
      const password = requiredText(body, 'Password');
      // The policy is checked first so that a refused password does not use up the code.
      const problem = passwordProblem(password);
      if (problem) throw problem;
      throwUnlessOk(redeemCode(db, user.id, 'reset', code));
      setPassword(db, user.id, password);
      return {};
    },

    GetUser: async (body) => {
      const user = await userOfAccessToken(sandbox, requiredText(body, 'AccessToken'));
      return { Username: user.email, UserAttributes: userAttributes(user) };
    },

    DeleteUser: async (body) => {
      const user = await userOfAccessToken(sandbox, requiredText(body, 'AccessToken'));
      deleteAccount(db, user.id);
      return {};
    },

    RevokeToken: async (body) => {
      checkClient(body);
      revokeRefreshToken(db, requiredText(body, 'Token'));
      return {};
    },

    GlobalSignOut: async (body) => {
      const user = await userOfAccessToken(sandbox, requiredText(body, 'AccessToken'));
      revokeAllSessions(db, user.id);
      return {};
    },
  };
}
