import {
  IdentityUnavailableError,
  type AuthenticatedUser,
  type Credentials,
  type IdentityClient,
  type Session,
} from './identityClient';

/** An in-memory identity client for tests: a session exists after `signIn` or when seeded. */
export class FakeIdentity implements IdentityClient {
  session: Session | null;
  identityId = 'us-east-1:fake-identity';
  calls: string[] = [];
  /** Set while the service is away: session checks cannot tell. */
  unavailable = false;
  /** Set to make the next call of that name fail with this message. */
  failures: Partial<Record<keyof IdentityClient, string>> = {};

  constructor(session: Session | null = { accessToken: 'access-token', idToken: 'id-token' }) {
    this.session = session;
  }

  private step(name: keyof IdentityClient): void {
    this.calls.push(name);
    const message = this.failures[name];
    if (message !== undefined) {
      delete this.failures[name];
      throw new Error(message);
    }
  }

  configure(): void {
    this.calls.push('configure');
  }
  async signIn(): Promise<void> {
    this.step('signIn');
    this.session = { accessToken: 'access-token', idToken: 'id-token' };
  }
  async signUp(): Promise<void> {
    this.step('signUp');
  }
  async confirmSignUp(): Promise<void> {
    this.step('confirmSignUp');
  }
  async forgotPassword(): Promise<void> {
    this.step('forgotPassword');
  }
  async forgotPasswordSubmit(): Promise<void> {
    this.step('forgotPasswordSubmit');
  }
  async signOut(): Promise<void> {
    this.step('signOut');
    this.session = null;
  }
  async deleteUser(): Promise<void> {
    this.step('deleteUser');
    this.session = null;
  }
  async currentSession(): Promise<Session> {
    this.step('currentSession');
    if (this.unavailable) throw new IdentityUnavailableError('Service Unavailable');
    if (!this.session) throw new Error('No current user');
    return this.session;
  }
  async currentCredentials(): Promise<Credentials> {
    this.step('currentCredentials');
    return { identityId: this.identityId, accessKeyId: 'AKIDFAKE', secretAccessKey: 'secret', sessionToken: 'st' };
  }
  async currentAuthenticatedUser(): Promise<AuthenticatedUser> {
    this.step('currentAuthenticatedUser');
    if (!this.session) throw new Error('The user is not authenticated');
    return { username: 'user', attributes: {} };
  }
}
