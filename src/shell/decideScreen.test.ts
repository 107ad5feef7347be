import { decideScreen, invitationStep, invitationTitle, type ScreenInput } from './decideScreen';

const one = [{ id: 'b1', name: 'Home' }];
const NEW_USER = { screen: 'Login', params: { screen: 'NewUserPage' } } as const;

describe('decideScreen', () => {
  it.each<[string, ScreenInput, ReturnType<typeof decideScreen>]>([
    ['Login wins over everything', { screen: 'Login', loggedIn: true, userBuildings: one }, { draw: 'Login' }],
    ['Login before the first check', { screen: 'Login', loggedIn: undefined, userBuildings: false }, { draw: 'Login' }],
    [
      'no session on a saved Home shows the login form',
      { screen: 'Home', loggedIn: false, userBuildings: one },
      { draw: 'Login', subScreen: 'login' },
    ],
    [
      'no session beats Setup',
      { screen: 'Setup', loggedIn: false, userBuildings: [] },
      { draw: 'Login', subScreen: 'login' },
    ],
    ['Setup without buildings', { screen: 'Setup', loggedIn: true, userBuildings: [] }, { draw: 'Setup' }],
    [
      'Setup before the list is loaded',
      { screen: 'Setup', loggedIn: undefined, userBuildings: false },
      { draw: 'Setup' },
    ],
    [
      'Home with an empty list goes to the welcome page',
      { screen: 'Home', loggedIn: true, userBuildings: [] },
      { draw: 'Login', subScreen: 'NewUserPage', redirect: NEW_USER },
    ],
    [
      'Home with the list not loaded goes to the welcome page',
      { screen: 'Home', loggedIn: undefined, userBuildings: false },
      { draw: 'Login', subScreen: 'NewUserPage', redirect: NEW_USER },
    ],
    [
      'NewUserPage is redirected even with buildings',
      { screen: 'NewUserPage', loggedIn: true, userBuildings: one },
      { draw: 'Login', subScreen: 'NewUserPage', redirect: NEW_USER },
    ],
    [
      'an unknown name without buildings still goes to the welcome page',
      { screen: 'Graphs', loggedIn: true, userBuildings: [] },
      { draw: 'Login', subScreen: 'NewUserPage', redirect: NEW_USER },
    ],
    ['Home with buildings', { screen: 'Home', loggedIn: true, userBuildings: one }, { draw: 'Home' }],
    [
      'Settings before the first check',
      { screen: 'Settings', loggedIn: undefined, userBuildings: one },
      { draw: 'Settings' },
    ],
    ['EditCues', { screen: 'EditCues', loggedIn: true, userBuildings: one }, { draw: 'EditCues' }],
    ['Usage', { screen: 'Usage', loggedIn: true, userBuildings: one }, { draw: 'Usage' }],
    ['an unknown name', { screen: 'Graphs', loggedIn: true, userBuildings: one }, { draw: 'placeholder' }],
    ['no screen name at all', { screen: undefined, loggedIn: true, userBuildings: one }, { draw: 'placeholder' }],
  ])('%s', (_name, input, expected) => {
    expect(decideScreen(input)).toEqual(expected);
  });
});

describe('invitationStep', () => {
  const buildings = { b1: { id: 'b1', name: 'Maple', type: 'House' }, b2: { id: 'b2', name: 'Oak', type: 'Office' } };

  it.each<[string, unknown, string | false | undefined, ReturnType<typeof invitationStep>]>([
    ['no list leaves the prompt state', undefined, 'b1', { invitationPrompt: 'b1' }],
    ['an empty list resets it', [], 'b1', { invitationPrompt: false }],
    [
      'the first fetched invitation is prompted',
      ['b1', 'b2'],
      undefined,
      { invitationPrompt: 'b1', prompt: { id: 'b1', name: 'Maple', type: 'House' } },
    ],
    ['an already prompted first invitation is not prompted again', ['b1', 'b2'], 'b1', { invitationPrompt: 'b1' }],
    [
      'once the first has left, the second is prompted',
      ['b2'],
      'b1',
      { invitationPrompt: 'b2', prompt: { id: 'b2', name: 'Oak', type: 'Office' } },
    ],
    ['an unfetched building is not prompted', ['b9', 'b1'], undefined, { invitationPrompt: false }],
  ])('%s', (_name, invitations, prompt, expected) => {
    expect(invitationStep(invitations, buildings, prompt)).toEqual(expected);
  });

  it('titles the prompt with the building name and type', () => {
    expect(invitationTitle({ name: 'Maple', type: 'House' })).toBe("You have been invited to Maple's House!");
  });
});
