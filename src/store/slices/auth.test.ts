import { authReducer, initialAuthState, type AuthState } from './auth';

const filled = (): AuthState => ({
  email: 'ana@example.test',
  password: 'secret',
  pwConfirmation: 'secret',
  firstName: 'Ana',
  lastName: 'Lee',
  loading: true,
  error: 'old',
  user: { id: 'u1', email: 'ana@example.test' },
});

describe('auth slice', () => {
  it.each<[string, Record<string, unknown>, Partial<AuthState>]>([
    ['email_changed', { payload: 'new@example.test' }, { email: 'new@example.test' }],
    ['password_changed', { payload: 'pw' }, { password: 'pw' }],
    ['pwconfirmation_changed', { payload: 'pw2' }, { pwConfirmation: 'pw2' }],
    ['firstname_changed', { payload: 'Bo' }, { firstName: 'Bo' }],
    ['lastname_changed', { payload: 'Ng' }, { lastName: 'Ng' }],
    ['login_user', {}, { loading: true, error: '' }],
    [
      'login_user_fail',
      { error: 'Incorrect username or password.' },
      {
        error: 'Incorrect username or password.',
        password: '',
        pwConfirmation: '',
        loading: false,
      },
    ],
    ['set_user_data', { payload: { id: 'u2', awsId: 'us-east-1:x' } }, { user: { id: 'u2', awsId: 'us-east-1:x' } }],
  ])('%s', (type, fields, change) => {
    const before = filled();
    const after = authReducer(before, { type, ...fields });
    expect(after).toEqual({ ...filled(), ...change });
    expect(before).toEqual(filled());
  });

  it('login_user_fail keeps the e-mail and names and clears both password fields together', () => {
    const after = authReducer(filled(), { type: 'login_user_fail', error: '' });
    expect(after).toMatchObject({ email: 'ana@example.test', firstName: 'Ana', lastName: 'Lee' });
    expect([after.password, after.pwConfirmation]).toEqual(['', '']);
  });

  it('login_user_success resets the form and keeps the user and identity', () => {
    const after = authReducer(filled(), { type: 'login_user_success', payload: { id: 'u3' }, identityId: 'id-1' });
    expect(after).toEqual({ ...initialAuthState(), user: { id: 'u3' }, identity: 'id-1' });
  });

  it('set_user_data copies the record', () => {
    const payload = { id: 'u2' };
    const after = authReducer(filled(), { type: 'set_user_data', payload });
    expect(after.user).not.toBe(payload);
  });

  it('set_user_data with the record already held keeps the whole state', () => {
    const before = authReducer(filled(), { type: 'set_user_data', payload: { id: 'u2', invitations: ['b-1'] } });
    expect(authReducer(before, { type: 'set_user_data', payload: { id: 'u2', invitations: ['b-1'] } })).toBe(before);
    const changed = authReducer(before, { type: 'set_user_data', payload: { id: 'u2', invitations: [] } });
    expect(changed.user).toEqual({ id: 'u2', invitations: [] });
  });

  it.each(['logout_user', 'set_room_target'])('%s', (type) => {
    const before = filled();
    const after = authReducer(before, { type });
    if (type === 'logout_user') expect(after).toEqual(initialAuthState());
    else expect(after).toBe(before);
  });

  it('starts signed out', () => {
    expect(initialAuthState()).toEqual({
      email: '',
      password: '',
      pwConfirmation: '',
      firstName: '',
      lastName: '',
      loading: false,
      error: '',
      user: { token: false },
    });
  });
});
