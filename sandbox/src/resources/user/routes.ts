// The signed-in user's own record, buildings and answers to invitations.
import type { Sandbox } from '../../app';
import { userById } from '../../identity/users';
import { authenticate, roleIn } from '../../shared/auth';
import { addMember, buildingsOfUser, invitationFor, userRecord, withdrawInvitation } from '../buildings/table';
import { bodyOf, requiredText } from '../../shared/fields';
import { forbidden, notFound, unauthorized } from '../../shared/http';

export function registerUserRoutes(sandbox: Sandbox): void {
  const { cloud, db } = sandbox;

  const currentUser = (userId: string) => {
    const user = userById(db, userId);
    if (!user) throw unauthorized('Unknown user');
    return user;
  };

  // GET /v2/user -> { id, email, firstName, lastName, phoneNumber, invitations: [building id] }
  cloud.get('/v2/user', async (req) => {
    const caller = await authenticate(sandbox, req, 'standard');
    const user = currentUser(caller.userId);
    const identityId = req.headers.identityid;
    // The app names its identity-pool id; a token of one user with another's identity is refused.
    if (identityId !== undefined && identityId !== user.identity_id) {
      throw forbidden('IdentityId does not belong to this user');
    }
    return userRecord(db, user);
  });

  // GET /v2/user/buildings -> [building record] (any order; the app sorts by name)
  cloud.get('/v2/user/buildings', async (req) => {
    const caller = await authenticate(sandbox, req, 'standard');
    return buildingsOfUser(db, caller.userId);
  });

  // POST /v2/user/building/confirm { buildingId } -> the user's updated record
  cloud.post('/v2/user/building/confirm', async (req) => {
    const caller = await authenticate(sandbox, req, 'standard');
    const buildingId = requiredText(bodyOf(req.body), 'buildingId');
    const user = currentUser(caller.userId);
    db.transaction(() => {
      const invitation = invitationFor(db, buildingId, user.email);
      if (!invitation) throw notFound('No open invitation to this building');
      // A member keeps the role they have; the stale invitation just goes.
      if (!roleIn(sandbox, user.id, buildingId)) addMember(db, buildingId, user.id, invitation.role);
      withdrawInvitation(db, buildingId, user.email);
    })();
    return userRecord(db, user);
  });
}
