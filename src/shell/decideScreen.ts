// Which screen the switch draws, as a pure function of what it reads.

export const SCREENS_WITH_OWN_PAGE = [
  'Home',
  'Settings',
  'ZoneSettings',
  'RoomSettings',
  'UserSettings',
  'EditScene',
  'YourScenes',
  'EditCues',
  'Usage',
] as const;

export type OwnPageScreen = (typeof SCREENS_WITH_OWN_PAGE)[number];

export type ScreenInput = {
  /** The settings slice's screen name; absent when nothing was ever navigated. */
  screen: string | undefined;
  /** Result of the last session check; undefined before the first one answers. */
  loggedIn: boolean | undefined;
  /** `building.userBuildings`: false until loaded. */
  userBuildings: unknown;
};

export type ScreenDecision =
  /** `subScreen` is set when the switch, not the parameters, decides what the sign-in frame shows. */
  | {
      draw: 'Login';
      subScreen?: 'NewUserPage' | 'login';
      redirect?: { screen: 'Login'; params: { screen: 'NewUserPage' } };
    }
  | { draw: 'Setup' }
  | { draw: OwnPageScreen }
  | { draw: 'placeholder' };

function isOwnPage(screen: string | undefined): screen is OwnPageScreen {
  return (SCREENS_WITH_OWN_PAGE as readonly (string | undefined)[]).includes(screen);
}

export function decideScreen({ screen, loggedIn, userBuildings }: ScreenInput): ScreenDecision {
  if (screen === 'Login') return { draw: 'Login' };
  // Another screen's parameters mean nothing to the sign-in frame: a signed-out user gets the login form.
  if (loggedIn === false) return { draw: 'Login', subScreen: 'login' };
  if (screen === 'Setup') return { draw: 'Setup' };
  if (screen === 'NewUserPage' || !Array.isArray(userBuildings) || userBuildings.length === 0) {
    return {
      draw: 'Login',
      subScreen: 'NewUserPage',
      redirect: { screen: 'Login', params: { screen: 'NewUserPage' } },
    };
  }
  if (isOwnPage(screen)) return { draw: screen };
  return { draw: 'placeholder' };
}

export type InvitationStep = {
  /** The new value of the switch's `invitationPrompt`. */
  invitationPrompt: string | false | undefined;
  /** The building whose invitation is to be prompted now, if any. */
  prompt?: { id: string; name?: string; type?: string };
};

/** One run of the invitation prompt: only the first invitation is ever prompted, once per switch life. */
export function invitationStep(
  invitations: unknown,
  buildings: Record<string, { id?: string; name?: string; type?: string } | undefined>,
  invitationPrompt: string | false | undefined,
): InvitationStep {
  if (!Array.isArray(invitations)) return { invitationPrompt };
  let current = invitationPrompt;
  if (!invitations.includes(current)) current = false;
  if (invitations.length === 0) return { invitationPrompt: current };
  const firstId = String(invitations[0]);
  const building = buildings[firstId];
  if (!building || current === firstId) return { invitationPrompt: current };
  return { invitationPrompt: firstId, prompt: { id: firstId, name: building.name, type: building.type } };
}

export function invitationTitle(building: { name?: string; type?: string }): string {
  return `You have been invited to ${building.name}'s ${building.type}!`;
}

/** The title of the alert when the cloud refuses an acceptance; its message is the cloud's. */
export const INVITATION_FAILED = 'The invitation could not be accepted';

export const INVITATION_MESSAGE = '\nAccept to join this building.\n\nDecline if you are not sure who sent the invite.';
