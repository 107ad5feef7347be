// What a journey allows the page to write to its console.

/** Errors the page wrote to its console, without the failed loads a test provoked on purpose. */
export function unexpectedErrors(consoleErrors: string[], provoked: RegExp = /Failed to load resource/): string[] {
  return consoleErrors.filter((line) => !provoked.test(line));
}
