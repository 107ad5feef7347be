// The words of account deletion: what goes, what stays, and a refusal.

export const DELETE_ACCOUNT = 'Delete account';
export const DELETE_ACCOUNT_TITLE = 'Delete your account?';
export const DELETE_FAILED_TITLE = 'Account not deleted';

/** What the confirmation says goes and stays; a user without a building has only the account to lose. */
export function deleteAccountMessage(hasBuildings: boolean): string {
  if (!hasBuildings) return 'Your account will be deleted for good. This cannot be undone.';
  return (
    'Your account and your place in each of your buildings will be deleted for good. ' +
    'A building that others also use stays with them. ' +
    'A building that only you use is deleted with its rooms, zones and scenes. This cannot be undone.'
  );
}

export function deletionFailedMessage(reason: string): string {
  const said = reason.trim();
  const cause = said === '' ? 'The account could not be deleted.' : /[.!?]$/.test(said) ? said : `${said}.`;
  return `${cause} Nothing was changed: check the connection and try again.`;
}
