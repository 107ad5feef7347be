/** What of an error goes to the log: its field names, never their values (they may hold tokens). */
export function errorFields(error: unknown): string[] {
  if (error && typeof error === 'object') return Object.getOwnPropertyNames(error);
  return [typeof error];
}
