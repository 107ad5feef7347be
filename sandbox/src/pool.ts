// The identifiers the app's sandbox defaults name; tools read them from /sandbox/health.
export const POOL = {
  userPoolId: 'us-east-1_sandbox',
  clientId: 'sandboxclient',
  identityPoolId: 'us-east-1:00000000-0000-4000-8000-000000000000',
} as const;
