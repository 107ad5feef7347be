// Rules of the user editor.
import type { BuildingUser } from '../../store/slices/users';

export const NO_EMAIL = 'You must enter an email address!';
export const NO_ROLE = 'You must select a role!';

/** A new user starts as an administrator; an existing user starts from the stored role, if any. */
export type EditedUser =
  | { kind: 'new'; email: string; role: string }
  | { kind: 'existing'; user: BuildingUser & { id: string }; role: string | undefined };

export function startingUser(given: BuildingUser | undefined, storedRole: string | undefined): EditedUser {
  if (given && typeof given.id === 'string' && given.id !== '') {
    return { kind: 'existing', user: given as BuildingUser & { id: string }, role: storedRole };
  }
  return { kind: 'new', email: '', role: 'admin' };
}

export function editorTitle(params: Record<string, unknown> | undefined): string {
  const empty = !params || Object.keys(params).length === 0;
  return empty ? '\nNew User' : '\nEdit User';
}

/** "Error: ", a space and the text; blank without an error. */
export function errorLine(error: string): string {
  return error ? `Error:  ${error}` : '';
}
