import { createReducer } from '@reduxjs/toolkit';

import { deepEqual } from '../../domain/deepEqual';
import { AUTH, LOGOUT_USER } from '../actionTypes';

/** One of this slice's own actions, by type. */
type ActionOf<T extends AuthAction['type']> = Extract<AuthAction, { type: T }>;

/** The cloud's record of the signed-in user (GET /v2/user), plus `awsId`, the identity id. */
export type UserRecord = {
  id?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  invitations?: string[];
  awsId?: string;
  /** Only older sign-ins carried one; a true token is signed out by the shell. */
  token?: unknown;
  [field: string]: unknown;
};

/** What the auth slice answers. Typed texts are read as texts whatever they hold. */
export type AuthAction =
  | { type: typeof AUTH.email_changed; payload: unknown }
  | { type: typeof AUTH.password_changed; payload: unknown }
  | { type: typeof AUTH.pwconfirmation_changed; payload: unknown }
  | { type: typeof AUTH.firstname_changed; payload: unknown }
  | { type: typeof AUTH.lastname_changed; payload: unknown }
  | { type: typeof AUTH.login_user }
  /** No operation produces it. */
  | { type: typeof AUTH.login_user_success; payload: unknown; identityId?: string }
  | { type: typeof AUTH.login_user_fail; error: unknown }
  | { type: typeof AUTH.set_user_data; payload: unknown };

export type AuthState = {
  email: string;
  /** In memory only: never saved with the store. */
  password: string;
  /** In memory only: never saved with the store. */
  pwConfirmation: string;
  firstName: string;
  lastName: string;
  loading: boolean;
  error: string;
  user: UserRecord;
  identity?: string;
};

export const initialAuthState = (): AuthState => ({
  email: '',
  password: '',
  pwConfirmation: '',
  firstName: '',
  lastName: '',
  loading: false,
  error: '',
  user: { token: false },
});

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

export const authReducer = createReducer<AuthState>(initialAuthState, (builder) => {
  builder
    .addCase(AUTH.email_changed, (state, action: ActionOf<'email_changed'>) => ({
      ...state,
      email: text(action.payload),
    }))
    .addCase(AUTH.password_changed, (state, action: ActionOf<'password_changed'>) => ({
      ...state,
      password: text(action.payload),
    }))
    .addCase(AUTH.pwconfirmation_changed, (state, action: ActionOf<'pwconfirmation_changed'>) => ({
      ...state,
      pwConfirmation: text(action.payload),
    }))
    .addCase(AUTH.firstname_changed, (state, action: ActionOf<'firstname_changed'>) => ({
      ...state,
      firstName: text(action.payload),
    }))
    .addCase(AUTH.lastname_changed, (state, action: ActionOf<'lastname_changed'>) => ({
      ...state,
      lastName: text(action.payload),
    }))
    .addCase(AUTH.login_user, (state) => ({ ...state, loading: true, error: '' }))
    .addCase(AUTH.login_user_fail, (state, action: ActionOf<'login_user_fail'>) => ({
      ...state,
      error: text(action.error),
      // Both passwords go together: one left alone would not match the next one typed.
      password: '',
      pwConfirmation: '',
      loading: false,
    }))
    .addCase(AUTH.login_user_success, (_state, action: ActionOf<'login_user_success'>) => ({
      ...initialAuthState(),
      user: { ...(action.payload as UserRecord) },
      identity: action.identityId,
    }))
    // The record is fetched again every few seconds: an unchanged one keeps the state, so nothing
    // that follows the user is drawn again.
    .addCase(AUTH.set_user_data, (state, action: ActionOf<'set_user_data'>) =>
      deepEqual(state.user, action.payload) ? state : { ...state, user: { ...(action.payload as UserRecord) } },
    )
    .addCase(LOGOUT_USER, () => initialAuthState());
});
