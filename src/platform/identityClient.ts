import type { IdentityConfig } from '../config';

export type Session = { accessToken: string; idToken: string };
export type Credentials = { identityId: string; accessKeyId: string; secretAccessKey: string; sessionToken: string };
export type AuthenticatedUser = { username: string; attributes: Record<string, string> };

/**
 * The identity service could not be asked (down, unreachable, overloaded): whether anyone is signed in
 * is not known, and the session it holds is kept for when it answers again.
 */
export class IdentityUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IdentityUnavailableError';
  }
}

/**
 * What the app needs of the identity service. Failures reject with an Error whose message is the
 * service's own text (an unconfirmed account: "User is not confirmed.").
 */
export interface IdentityClient {
  configure(config: IdentityConfig): void;
  signIn(username: string, password: string): Promise<void>;
  signUp(username: string, password: string, attributes: Record<string, string>): Promise<void>;
  confirmSignUp(username: string, code: string): Promise<void>;
  forgotPassword(username: string): Promise<void>;
  forgotPasswordSubmit(username: string, code: string, newPassword: string): Promise<void>;
  signOut(): Promise<void>;
  /** Deletes the signed-in user's account at the identity service and ends the session on the phone. */
  deleteUser(): Promise<void>;
  /** Rejects when nobody is signed in, with an IdentityUnavailableError when the service cannot tell. */
  currentSession(): Promise<Session>;
  currentCredentials(): Promise<Credentials>;
  currentAuthenticatedUser(): Promise<AuthenticatedUser>;
}
