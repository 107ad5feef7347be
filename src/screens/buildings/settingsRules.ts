// Rules of the settings screen, the building form and the user screens.
import type { BuildingSaveOutcome } from '../../api/buildings';
import type { Building } from '../../store/slices/building';
import { permissionKey, type BuildingUser, type Permission } from '../../store/slices/users';

export type SettingsTab = 'building' | 'zones' | 'rooms' | 'users';

export const SETTINGS_TABS: { tab: SettingsTab; label: string }[] = [
  { tab: 'building', label: ' Building ' },
  { tab: 'zones', label: 'Zones ' },
  { tab: 'rooms', label: 'Rooms' },
  { tab: 'users', label: ' Users ' },
];

export const DEVICES_REFRESH_MS = 5_000;
export const USERS_POLL_MS = 10_000;
/** The title press after which the version shows (the third). */
export const VERSION_PRESSES = 2;

/** The tab the screen opens on: the one the parameters name, else the building form. */
export function initialTab(params: Record<string, unknown> | undefined): string {
  const named = params?.screen;
  return typeof named === 'string' && named !== '' ? named : 'building';
}

/** Staff on the settings screen: the at-sign right before the staff domain. */
export function isStaffUser(email: unknown, domain: string): boolean {
  return typeof email === 'string' && domain !== '' && email.includes(`@${domain}`);
}

/** Staff in the Users tab: the staff domain anywhere in the e-mail. */
export function isStaffEmail(email: unknown, domain: string): boolean {
  return typeof email === 'string' && domain !== '' && email.includes(domain);
}

export function showsVersion(staff: boolean, titlePresses: number): boolean {
  return staff || titlePresses > VERSION_PRESSES;
}

/** A building id's part before the first "-". */
export function shortId(id: unknown): string {
  return typeof id === 'string' ? id.split('-')[0] : '';
}

export function buildingChoices(list: Building[]) {
  return list.map((building, position) => ({
    key: String(building?.id ?? position),
    text: `${building?.name ?? ''} (${shortId(building?.id)})`,
    value: position,
  }));
}

/** The form's texts for a building; a number of occupants becomes its text. */
export function buildingFormValues(building: Building | undefined) {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return {
    name: text(building?.name),
    address: text(building?.address),
    occupants: text(building?.occupants),
    type: text(building?.type),
  };
}

/** The alert for a save that did not go through; none for a saved one or a lost session. */
export function saveFailureMessage(outcome: BuildingSaveOutcome | undefined): string | undefined {
  if (!outcome || outcome.ok || outcome.reason === 'no-session') return undefined;
  if (outcome.reason === 'unreached')
    return 'The connection failed, so nothing was saved. Try again when you are online.';
  if (outcome.reason === 'address') return 'The address could not be found, so nothing was saved. Check the address.';
  return `The building could not be saved: ${outcome.message ?? 'unknown error'}`;
}

export const SAVE_FAILED_TITLE = 'Not saved';
/** The title of the alert that tells of a refused removal, above the cloud's reason. */
export const REMOVE_FAILED_TITLE = 'Not removed';

// Users.

export const ROLE_LABELS: Record<string, string> = {
  admin: 'Administrator',
  owner: 'Owner',
  user: 'User',
  viewer: 'Viewer',
  d: 'Deleting user...',
};

/** The roles the editor gives; a building gets an owner only from the cloud. */
export const ROLE_CHOICES = [
  { key: 'admin', text: 'Administrator', value: 'admin' },
  { key: 'user', text: 'User', value: 'user' },
  { key: 'viewer', text: 'Viewer', value: 'viewer' },
];

export function roleLabelOf(role: unknown): string {
  return typeof role === 'string' ? (ROLE_LABELS[role] ?? '') : '';
}

export function storedRole(
  permissions: Record<string, Permission>,
  userId: unknown,
  buildingId: unknown,
): string | undefined {
  if (typeof userId !== 'string' || typeof buildingId !== 'string') return undefined;
  const role = permissions[permissionKey(userId, buildingId)]?.role;
  return typeof role === 'string' ? role : undefined;
}

export function roleLabel(permissions: Record<string, Permission>, userId: unknown, buildingId: unknown): string {
  return roleLabelOf(storedRole(permissions, userId, buildingId));
}

export const fullName = (user: { firstName?: unknown; lastName?: unknown } | null | undefined) =>
  `${user?.firstName ?? ''} ${user?.lastName ?? ''}`;

/** The building's other users: never the signed-in one, and staff only for staff. */
export function otherUsers(
  users: Record<string, BuildingUser> | undefined,
  me: { id?: unknown; email?: unknown } | null | undefined,
  staffDomain: string,
): BuildingUser[] {
  if (!users) return [];
  const staff = isStaffEmail(me?.email, staffDomain);
  return Object.entries(users)
    .filter(([key, user]) => key !== me?.id && user?.id !== me?.id)
    .filter(([, user]) => staff || !isStaffEmail(user?.email, staffDomain))
    .map(([key, user]) => ({ ...user, id: user?.id ?? key }));
}

export function invitedEmails(building: Building | undefined): string[] {
  return Array.isArray(building?.invitedUsers) ? building.invitedUsers.filter((e) => typeof e === 'string') : [];
}
