import type { IdentityConfig } from '../config';
import { FakeIdentity } from './identity.fake';
import { createLazyIdentity } from './lazyIdentity';

class ConfiguredIdentity extends FakeIdentity {
  configured: IdentityConfig[] = [];
  configure = (config?: IdentityConfig): void => {
    if (config) this.configured.push(config);
  };
}

const config = (id: string) => ({ Auth: { Cognito: { userPoolId: id } } }) as unknown as IdentityConfig;

describe('identity client loaded at first use', () => {
  it('loads once, at the first call, configured as it was told before', async () => {
    const real = new ConfiguredIdentity();
    const load = jest.fn(async () => real);
    const identity = createLazyIdentity({}, load);
    identity.configure(config('pool-1'));
    expect(load).not.toHaveBeenCalled();
    await expect(identity.currentSession()).resolves.toEqual({ accessToken: 'access-token', idToken: 'id-token' });
    await identity.signOut();
    await expect(identity.currentSession()).rejects.toThrow('No current user');
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.configured).toEqual([config('pool-1')]);
    identity.configure(config('pool-2'));
    expect(real.configured).toEqual([config('pool-1'), config('pool-2')]);
  });

  it('passes a failed load on to the call and tries again at the next', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new FakeIdentity());
    const identity = createLazyIdentity({}, load);
    await expect(identity.signIn('a@b.test', 'pw')).rejects.toThrow('offline');
    await expect(identity.signIn('a@b.test', 'pw')).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
