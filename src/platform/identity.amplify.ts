// The identity client over Amplify's Auth (Cognito user and identity pools).
import { Amplify } from 'aws-amplify';
import {
  confirmResetPassword,
  confirmSignUp,
  deleteUser,
  fetchAuthSession,
  fetchUserAttributes,
  getCurrentUser,
  resetPassword,
  signIn,
  signOut,
  signUp,
} from 'aws-amplify/auth';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import type { KeyValueStorageInterface } from 'aws-amplify/utils';

import { settings, type IdentityConfig } from '../config';
import { limitIdentityCalls } from './identityCallLimit';
import {
  IdentityUnavailableError,
  type AuthenticatedUser,
  type Credentials,
  type IdentityClient,
  type Session,
} from './identityClient';

export type AmplifyIdentityOptions = {
  /** Empty or absent: AWS's own endpoints. */
  userPoolEndpoint?: string;
  identityPoolEndpoint?: string;
  authFlow?: 'USER_SRP_AUTH' | 'USER_PASSWORD_AUTH';
  /** Where the session is kept; absent: Amplify's default (the browser's storage). */
  tokenStorage?: KeyValueStorageInterface;
};

export const NOT_CONFIRMED_TEXT = 'User is not confirmed.';

/** Failures of a session check that mean the session is over, not that the service is away. */
const SESSION_ENDED = new Set([
  'NotAuthorizedException',
  'TokenRevokedException',
  'UserNotFoundException',
  'PasswordResetRequiredException',
  'UserNotConfirmedException',
  'UserUnAuthenticatedException',
]);

/** Amplify's AuthError carries the service's own text as its message; keep only that. */
function asServiceError(error: unknown): Error {
  if (error instanceof Error) return new Error(error.message || error.name);
  if (typeof error === 'string') return new Error(error);
  return new Error(String(error));
}

async function call<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw asServiceError(error);
  }
}

function nameOf(error: unknown): string | undefined {
  return error && typeof error === 'object' ? (error as { name?: string }).name : undefined;
}

export function createAmplifyIdentity(options: AmplifyIdentityOptions = {}): IdentityClient {
  const opts = () => {
    if (options.userPoolEndpoint !== undefined && options.authFlow) return options;
    const s = settings();
    return {
      userPoolEndpoint: options.userPoolEndpoint ?? s.userPoolEndpoint,
      identityPoolEndpoint: options.identityPoolEndpoint ?? s.identityPoolEndpoint,
      authFlow: options.authFlow ?? s.authFlow,
    };
  };

  const startSignIn = (username: string, password: string) =>
    signIn({ username, password, options: { authFlowType: opts().authFlow } });

  // Amplify removes only the keys it knows of; the storage drops everything else it holds.
  const endSession = async () => {
    await call(() => signOut());
    await call(async () => options.tokenStorage?.clear());
  };

  return {
    configure(config: IdentityConfig) {
      const { userPoolEndpoint, identityPoolEndpoint } = opts();
      limitIdentityCalls([userPoolEndpoint ?? '', identityPoolEndpoint ?? '']);
      Amplify.configure({
        Auth: {
          Cognito: {
            userPoolId: config.aws_user_pools_id,
            userPoolClientId: config.aws_user_pools_web_client_id,
            identityPoolId: config.aws_cognito_identity_pool_id,
            ...(userPoolEndpoint ? { userPoolEndpoint } : {}),
            ...(identityPoolEndpoint ? { identityPoolEndpoint } : {}),
            loginWith: { email: true },
            signUpVerificationMethod: 'code',
          },
        },
      });
      // After configure, which puts Amplify's default storage back every time.
      if (options.tokenStorage) cognitoUserPoolsTokenProvider.setKeyValueStorage(options.tokenStorage);
    },

    async signIn(username, password) {
      let result;
      try {
        result = await startSignIn(username, password);
      } catch (error) {
        if (nameOf(error) !== 'UserAlreadyAuthenticatedException') throw asServiceError(error);
        // A stale session from an earlier user: end it and sign in afresh.
        await endSession();
        result = await call(() => startSignIn(username, password));
      }
      if (result.isSignedIn) return;
      // An unconfirmed account is answered with a next step, not a failure.
      if (result.nextStep.signInStep === 'CONFIRM_SIGN_UP') throw new Error(NOT_CONFIRMED_TEXT);
      throw new Error(`Sign-in needs a further step: ${result.nextStep.signInStep}`);
    },

    async signUp(username, password, attributes) {
      await call(() => signUp({ username, password, options: { userAttributes: attributes } }));
    },

    async confirmSignUp(username, code) {
      if (!code) throw new Error('Code cannot be empty');
      await call(() => confirmSignUp({ username, confirmationCode: code }));
    },

    async forgotPassword(username) {
      await call(() => resetPassword({ username }));
    },

    async forgotPasswordSubmit(username, code, newPassword) {
      await call(() => confirmResetPassword({ username, confirmationCode: code, newPassword }));
    },

    async signOut() {
      await endSession();
    },

    // Amplify signs out after the deletion; what else the storage holds goes with it.
    async deleteUser() {
      await call(() => deleteUser());
      await call(async () => options.tokenStorage?.clear());
    },

    async currentSession(): Promise<Session> {
      let session: Awaited<ReturnType<typeof fetchAuthSession>>;
      try {
        session = await fetchAuthSession();
      } catch (error) {
        // A refused refresh token ends the session without throwing; what throws is a service that
        // could not be reached or answered with an error of its own.
        if (SESSION_ENDED.has(nameOf(error) ?? '')) throw asServiceError(error);
        throw new IdentityUnavailableError(asServiceError(error).message);
      }
      const accessToken = session.tokens?.accessToken?.toString();
      if (!accessToken) throw new Error('No current user');
      return { accessToken, idToken: session.tokens?.idToken?.toString() ?? '' };
    },

    async currentCredentials(): Promise<Credentials> {
      const session = await call(() => fetchAuthSession());
      const { identityId, credentials } = session;
      if (!identityId || !credentials) throw new Error('No credentials');
      return {
        identityId,
        accessKeyId: credentials.accessKeyId,
        secretAccessKey: credentials.secretAccessKey,
        sessionToken: credentials.sessionToken ?? '',
      };
    },

    async currentAuthenticatedUser(): Promise<AuthenticatedUser> {
      const user = await call(() => getCurrentUser());
      const attributes = await call(() => fetchUserAttributes());
      const plain: Record<string, string> = {};
      for (const [key, value] of Object.entries(attributes)) if (value !== undefined) plain[key] = value;
      return { username: user.username, attributes: plain };
    },
  };
}
