import { templateVersion } from './bundle';

describe('the blank template the bundle is measured against', () => {
  it.each<[string, string[], number, string | undefined]>([
    ['the SDK’s own', ['58.0.8', '59.0.1', '59.0.0'], 59, '59.0.1'],
    ['the newest before it, when its own is not published', ['57.0.28', '58.0.8', '56.0.2'], 59, '58.0.8'],
    ['by number, not by text', ['58.0.9', '58.0.10'], 59, '58.0.10'],
    ['no pre-release', ['58.0.8', '59.0.0-canary-20261201'], 59, '58.0.8'],
    ['none newer than the SDK', ['60.0.0'], 59, undefined],
  ])('is %s', (_, published, sdk, expected) => {
    expect(templateVersion(published, sdk)).toBe(expected);
  });
});
