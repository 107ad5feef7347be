// The saved copy's frame: one text under the key "root", the whole store minus the typed secrets.
export const STORAGE_KEY = 'root';

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

/** Typed passwords, PINs and the Wi-Fi key live in memory only. */
export const SECRET_PATHS: readonly (readonly string[])[] = [
  ['auth', 'password'],
  ['auth', 'pwConfirmation'],
  ['hubs', 'setupState', 'enteredPSK'],
  ['hubs', 'setupState', 'enteredPin'],
];

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (!isRecord(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};
