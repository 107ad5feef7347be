import { isIdentityUrl, limitIdentityCalls } from './identityCallLimit';

describe('identity calls', () => {
  const sandbox = ['http://127.0.0.1:8081/cognito-idp/', 'http://127.0.0.1:8081/cognito-identity/'];

  it.each([
    ['http://127.0.0.1:8081/cognito-idp/', sandbox, true],
    ['http://127.0.0.1:8081/cognito-identity/', sandbox, true],
    ['http://127.0.0.1:8081/v2/user', sandbox, false],
    ['https://cognito-idp.us-east-1.amazonaws.com/', ['', ''], true],
    ['https://cognito-identity.eu-west-1.amazonaws.com/', ['', ''], true],
    ['https://api.example.test/cognito-idp/', ['', ''], false],
  ])('%s is an identity call: %s', (url, endpoints, expected) => {
    expect(isIdentityUrl(url, endpoints)).toBe(expected);
  });

  it('gives up an identity call the service never answers, and leaves other requests alone', async () => {
    jest.useFakeTimers();
    const original = globalThis.fetch;
    const signals: (AbortSignal | null | undefined)[] = [];
    globalThis.fetch = jest.fn(
      (_input: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signals.push(init?.signal);
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ) as unknown as typeof fetch;
    try {
      limitIdentityCalls(sandbox, 8000);
      const refresh = fetch('http://127.0.0.1:8081/cognito-idp/', { method: 'POST' });
      void fetch('http://127.0.0.1:8081/v2/user');
      const outcome = refresh.then(
        () => 'answered',
        (error: Error) => error.message,
      );
      await jest.advanceTimersByTimeAsync(8000);
      expect(await outcome).toBe('aborted');
      expect(signals[1]).toBeUndefined();
    } finally {
      jest.useRealTimers();
      globalThis.fetch = original;
    }
  });
});
