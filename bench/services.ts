// Services that no benchmark reaches: the benchmarks feed the store directly.
import { FakeIdentity } from '../src/platform/identity.fake';
import type { Services } from '../src/store/services';

export const benchServices = (): Services => ({
  identity: new FakeIdentity(),
  apiUrl: 'http://127.0.0.1:9',
  fetch: () => Promise.reject(new Error('no network in the benchmarks')),
});
