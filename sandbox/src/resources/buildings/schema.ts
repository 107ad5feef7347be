// Buildings, their users and the caller's own record, as the cloud answers with them.
import type { UserRow } from '../../identity/users';

export type BuildingRecord = {
  id: string;
  name: string;
  type: string;
  address: string;
  occupants: number | string;
  hubIds: string[];
  invitedUsers: string[];
  sceneIds: string[];
  zones: Record<string, unknown>;
};

export type UserRecord = {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  invitations: string[];
};

export type BuildingUser = { id: string; email: string; firstName: string; lastName: string };

/** What an invitee may see before joining: enough to recognise the building, nothing of its devices or people. */
export function inviteeView(record: BuildingRecord): BuildingRecord {
  return { ...record, hubIds: [], invitedUsers: [], sceneIds: [], zones: {} };
}

export function toBuildingUser(user: UserRow): BuildingUser {
  return { id: user.id, email: user.email, firstName: user.first_name, lastName: user.last_name };
}
