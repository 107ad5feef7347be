import type { RootState } from '../rootReducer';

/** The signed-in user's record, or a falsy value when nobody is signed in. */
export const selectUser = (state: RootState) => state.auth.user;
export const selectUserEmail = (state: RootState) => state.auth.user?.email;
export const selectUserToken = (state: RootState) => state.auth.user?.token;

// The sign-in and registration forms' fields, as typed.
export const selectAuthEmail = (state: RootState) => state.auth.email;
export const selectAuthPassword = (state: RootState) => state.auth.password;
export const selectAuthPwConfirmation = (state: RootState) => state.auth.pwConfirmation;
export const selectAuthFirstName = (state: RootState) => state.auth.firstName;
export const selectAuthLastName = (state: RootState) => state.auth.lastName;
export const selectAuthError = (state: RootState) => state.auth.error;
export const selectAuthLoading = (state: RootState) => state.auth.loading;
