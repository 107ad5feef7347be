import {
  buildingChoices,
  buildingFormValues,
  initialTab,
  isStaffEmail,
  isStaffUser,
  otherUsers,
  roleLabel,
  saveFailureMessage,
  showsVersion,
} from './settingsRules';
import { editorTitle, errorLine, startingUser } from './userEditorRules';

const DOMAIN = 'zelvantora.test';

describe('staff', () => {
  it.each([
    ['ann@zelvantora.test', true, true],
    ['ann@sub.zelvantora.test', false, true],
    ['zelvantora.test@else.test', false, true],
    ['ann@else.test', false, false],
    [undefined, false, false],
  ])('%s: settings screen %s, users tab %s', (email, screen, tab) => {
    expect(isStaffUser(email, DOMAIN)).toBe(screen);
    expect(isStaffEmail(email, DOMAIN)).toBe(tab);
  });

  it.each([
    [false, 0, false],
    [false, 2, false],
    [false, 3, true],
    [true, 0, true],
  ])('staff %s with %i title presses shows the version: %s', (staff, presses, shown) => {
    expect(showsVersion(staff, presses)).toBe(shown);
  });
});

describe('settings screen', () => {
  it.each([
    [undefined, 'building'],
    [{}, 'building'],
    [{ screen: 'users' }, 'users'],
    [{ screen: 'zones' }, 'zones'],
    [{ screen: '' }, 'building'],
  ])('parameters %j open the %s tab', (params, tab) => {
    expect(initialTab(params)).toBe(tab);
  });
});

describe('building form', () => {
  it('labels buildings with their short ids, valued by position', () => {
    expect(
      buildingChoices([
        { id: 'abc-def-1', name: 'Maple' },
        { id: 'plain', name: 'Oak' },
      ]),
    ).toEqual([
      { key: 'abc-def-1', text: 'Maple (abc)', value: 0 },
      { key: 'plain', text: 'Oak (plain)', value: 1 },
    ]);
  });

  it('shows a number of occupants as text', () => {
    expect(buildingFormValues({ id: 'b', name: 'M', occupants: 0, type: 'House' })).toEqual({
      name: 'M',
      address: '',
      occupants: '0',
      type: 'House',
    });
  });

  it.each([
    [{ ok: true } as const, undefined],
    [{ ok: false, reason: 'no-session' } as const, undefined],
    [{ ok: false, reason: 'address' } as const, /address could not be found/],
    [{ ok: false, reason: 'unreached' } as const, /^The connection failed, so nothing was saved\./],
    [{ ok: false, reason: 'refused', message: 'occupants is required' } as const, /: occupants is required$/],
  ])('a save that ended %j tells %s', (outcome, text) => {
    const message = saveFailureMessage(outcome);
    if (text === undefined) expect(message).toBeUndefined();
    else expect(message).toMatch(text);
  });
});

describe('users', () => {
  const users = {
    me: { id: 'me', email: 'me@home.test', firstName: 'Me' },
    bo: { id: 'bo', email: 'bo@home.test' },
    st: { id: 'st', email: 'st@zelvantora.test' },
  };

  it.each([
    ['a non-staff user sees no staff', { id: 'me', email: 'me@home.test' }, ['bo']],
    ['a staff user sees staff', { id: 'me', email: 'me@zelvantora.test' }, ['bo', 'st']],
    ['the signed-in user is never listed', { id: 'bo', email: 'bo@home.test' }, ['me']],
  ])('%s', (_name, me, ids) => {
    expect(otherUsers(users, me, DOMAIN).map((u) => u.id)).toEqual(ids);
  });

  it.each([
    ['admin', 'Administrator'],
    ['owner', 'Owner'],
    ['d', 'Deleting user...'],
    [undefined, ''],
  ])('role %s reads %j', (role, label) => {
    const permissions: Record<string, { role: string }> = role ? { 'u1:b1': { role } } : {};
    expect(roleLabel(permissions, 'u1', 'b1')).toBe(label);
  });

  it('the editor title and error line', () => {
    expect(editorTitle({})).toBe('\nNew User');
    expect(editorTitle({ user: { id: 'u' } })).toBe('\nEdit User');
    expect(errorLine('')).toBe('');
    expect(errorLine('Bad')).toBe('Error:  Bad');
  });

  it.each([
    ['no user', undefined, undefined, { kind: 'new', email: '', role: 'admin' }],
    ['a user with a role', { id: 'u' }, 'viewer', { kind: 'existing', user: { id: 'u' }, role: 'viewer' }],
    ['a user without a stored role', { id: 'u' }, undefined, { kind: 'existing', user: { id: 'u' }, role: undefined }],
  ])('the editor starts with %s', (_name, given, role, start) => {
    expect(startingUser(given, role)).toEqual(start);
  });
});
