import { deleteAccountMessage, deletionFailedMessage } from './accountDeletion';

describe('account deletion texts', () => {
  it.each([
    ['the service’s sentence as it is', 'Access Token has been revoked.', 'Access Token has been revoked.'],
    ['a reason without a full stop gets one', 'Network error', 'Network error.'],
    ['no reason at all', '  ', 'The account could not be deleted.'],
  ])('a refusal: %s, then what to do', (_case, reason, start) => {
    expect(deletionFailedMessage(reason)).toBe(`${start} Nothing was changed: check the connection and try again.`);
  });

  it('tells a user with buildings what happens to them, and one without only of the account', () => {
    expect(deleteAccountMessage(true)).toMatch(/others also use stays with them.*only you use is deleted/);
    expect(deleteAccountMessage(false)).not.toMatch(/building/);
  });
});
