// The account session: sign-in, registration, confirmation, the user record, sign-out and deletion.
//   GET /v2/user   the signed-in user's record (standard authorisation + "IdentityId")
import { debugLog } from '../platform/log';
import { AUTH, LOGOUT_USER } from '../store/actionTypes';
import type { UserRecord } from '../store/slices/auth';
import { toPair } from '../store/toPair';
import type { AppDispatch, Operation } from '../store/types';
import type { Services } from '../store/services';
import { ApiError, apiRequest, logFailure } from './request';
import { navigate } from '../store/settingsCreators';

export const emailChanged = (text: string) => ({ type: AUTH.email_changed, payload: String(text ?? '').toLowerCase() });
export const passwordChanged = (text: string) => ({ type: AUTH.password_changed, payload: text });
export const passwordConfirmationChanged = (text: string) => ({ type: AUTH.pwconfirmation_changed, payload: text });
export const firstNameChanged = (text: string) => ({ type: AUTH.firstname_changed, payload: text });
export const lastNameChanged = (text: string) => ({ type: AUTH.lastname_changed, payload: text });

/** Clears `loading`; with field names, shows them as the form's error. */
export const resetLoading = (fields?: string[]) => ({
  type: AUTH.login_user_fail,
  error: fields && fields.length > 0 ? fields.join(', ') : '',
});

/** The text a failure is shown with: the server's `message` when it answered, else the failure's own. */
export function failureText(error: unknown): string {
  if (error instanceof ApiError) {
    const message = (error.body as { message?: unknown } | undefined)?.message;
    return typeof message === 'string' ? message : error.message;
  }
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message ?? '';
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

function reportFailure(dispatch: AppDispatch, name: string, error: unknown): void {
  const text = failureText(error);
  debugLog(`${name} failed:`, text);
  dispatch({ type: AUTH.login_user_fail, error: text });
}

async function fetchUserRecord(services: Services, identityId: string): Promise<UserRecord | undefined> {
  const [error, body] = await apiRequest<UserRecord>(services, {
    method: 'GET',
    path: '/v2/user',
    auth: 'standard',
    identityId,
  });
  if (error) {
    logFailure(error, 'getUser');
    return undefined;
  }
  // An empty or odd answer must not wipe the record we have.
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    debugLog('getUser failed: the answer is not a user record');
    return undefined;
  }
  return { ...body, awsId: identityId };
}

/** After a sign-in: show the welcome page, then load the user's record. */
export const loadUserRecord =
  (identityId: string): Operation =>
  async (dispatch, _getState, services) => {
    dispatch(navigate('Login', { screen: 'NewUserPage' }));
    const user = await fetchUserRecord(services, identityId);
    if (user) dispatch({ type: AUTH.set_user_data, payload: user });
  };

// Sign in, then fetch the credentials and the record; every failure ends in login_user_fail.
async function signInAndLoad(
  dispatch: AppDispatch,
  services: Services,
  name: string,
  email: string,
  password: string,
): Promise<void> {
  const [signInError] = await toPair(services.identity.signIn(email, password));
  if (signInError) return reportFailure(dispatch, name, signInError);
  const [credentialsError, credentials] = await toPair(services.identity.currentCredentials());
  if (credentialsError || !credentials) return reportFailure(dispatch, name, credentialsError);
  await dispatch(loadUserRecord(credentials.identityId));
}

const lower = (value: unknown) => String(value ?? '').toLowerCase();

export const loginUser =
  ({ email, password }: { email?: string; password?: string; [field: string]: unknown }): Operation =>
  async (dispatch, _getState, services) => {
    dispatch({ type: AUTH.login_user });
    const user = lower(email);
    const secret = password ?? '';
    if (!user || !secret) {
      const message =
        !user && !secret
          ? 'Email and password are required'
          : !user
            ? 'Email cannot be blank'
            : 'Password cannot be blank';
      return reportFailure(dispatch, 'loginUser', new Error(message));
    }
    await signInAndLoad(dispatch, services, 'loginUser', user, secret);
  };

type SignUpFields = { email: string; password: string; firstName: string; lastName: string };

export const signUpUser =
  (emailOrFields: string | SignUpFields, password?: string, firstName?: string, lastName?: string): Operation =>
  async (dispatch, _getState, services) => {
    const fields: SignUpFields =
      typeof emailOrFields === 'object' && emailOrFields !== null
        ? emailOrFields
        : { email: emailOrFields, password: password ?? '', firstName: firstName ?? '', lastName: lastName ?? '' };
    const email = lower(fields.email);
    dispatch({ type: AUTH.login_user });
    const [error] = await toPair(
      services.identity.signUp(email, fields.password, {
        phone_number: '',
        email,
        given_name: fields.firstName,
        family_name: fields.lastName,
      }),
    );
    if (error) return reportFailure(dispatch, 'signUpUser', error);
    // Until the e-mail is confirmed this sign-in is refused with "User is not confirmed.".
    await signInAndLoad(dispatch, services, 'signUpUser', email, fields.password);
  };

type ConfirmFields = { email: string; password: string; code: string };

export const confirmSignUp =
  (emailOrFields: string | ConfirmFields, password?: string, code?: string): Operation =>
  async (dispatch, _getState, services) => {
    const fields: ConfirmFields =
      typeof emailOrFields === 'object' && emailOrFields !== null
        ? emailOrFields
        : { email: emailOrFields, password: password ?? '', code: code ?? '' };
    const email = lower(fields.email);
    dispatch({ type: AUTH.login_user });
    const [error] = await toPair(services.identity.confirmSignUp(email, fields.code ?? ''));
    if (error) return reportFailure(dispatch, 'confirmSignUp', error);
    await signInAndLoad(dispatch, services, 'confirmSignUp', email, fields.password ?? '');
  };

/** Refreshes the user record; silent without a session or on a failed request. */
export const getCurrentUser = (): Operation => async (dispatch, _getState, services) => {
  const [sessionError] = await toPair(services.identity.currentSession());
  if (sessionError) return;
  const [credentialsError, credentials] = await toPair(services.identity.currentCredentials());
  if (credentialsError || !credentials) {
    debugLog('getCurrentUser failed:', failureText(credentialsError));
    return;
  }
  const user = await fetchUserRecord(services, credentials.identityId);
  if (user) dispatch({ type: AUTH.set_user_data, payload: user });
};

export const logoutUser = (): Operation => async (dispatch, _getState, services) => {
  const [error] = await toPair(services.identity.signOut());
  if (error) {
    debugLog('logoutUser failed:', failureText(error));
    return;
  }
  dispatch({ type: LOGOUT_USER });
  dispatch(navigate('Login', {}));
};

export type DeletionOutcome = { ok: true } | { ok: false; reason: string };

/**
 * Deletes the account at the identity service; the cloud's own clean-up follows from there. Only once
 * the service has agreed are the store and its saved copy emptied (the session on the phone has gone
 * with the deletion); a refusal changes nothing here.
 */
export const deleteAccount = (): Operation<Promise<DeletionOutcome>> => async (dispatch, _getState, services) => {
  const [error] = await toPair(services.identity.deleteUser());
  if (error) {
    const reason = failureText(error);
    debugLog('deleteAccount failed:', reason);
    return { ok: false, reason };
  }
  dispatch({ type: LOGOUT_USER });
  dispatch(navigate('Login', {}));
  await services.saveNow?.();
  return { ok: true };
};

/**
 * Password reset, first step: the service e-mails a code. Resolves to the failure's text, or
 * undefined on success; the reset form keeps that text in its own state.
 */
export const forgotPassword =
  (email: string): Operation<Promise<string | undefined>> =>
  async (_dispatch, _getState, services) => {
    const [error] = await toPair(services.identity.forgotPassword(email));
    return error ? resetFailure('forgotPassword', error) : undefined;
  };

export const forgotPasswordSubmit =
  (email: string, code: string, newPassword: string): Operation<Promise<string | undefined>> =>
  async (_dispatch, _getState, services) => {
    const [error] = await toPair(services.identity.forgotPasswordSubmit(email, code, newPassword));
    return error ? resetFailure('forgotPasswordSubmit', error) : undefined;
  };

function resetFailure(name: string, error: unknown): string {
  const text = failureText(error) || String(error);
  debugLog(`${name} failed:`, text);
  return text;
}
