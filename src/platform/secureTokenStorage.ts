// The identity client's key-value storage on phones: the Keychain (iOS) and the Keystore (Android)
// through expo-secure-store, so the session is not readable from the app's files or a backup.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { KeyValueStorageInterface } from 'aws-amplify/utils';

import { debugLog } from './log';

/** Some platforms refuse or truncate a secure value above this many UTF-8 bytes. */
export const VALUE_BYTES_LIMIT = 2048;
/** Written to AsyncStorage at sign-in. A reinstall empties AsyncStorage but iOS keeps the Keychain. */
export const SIGNED_IN_MARKER = 'signedIn';
/**
 * The Amplify keys we hold, so a sign-out or a stale start can remove them (the store cannot list).
 * "_i" never comes out of `secureKey`, so no Amplify key lands here.
 */
const INDEX_KEY = 'zelvantora_index';
/** How Amplify's session keys begin, and the prefix its AsyncStorage default puts before them. */
const SESSION_PREFIX = 'CognitoIdentityServiceProvider.';
const ASYNC_PREFIX = '@MemoryStorage:';

const WHOLE = 'v:';
const SPLIT = 'n:';

export type SecureBackend = Pick<typeof SecureStore, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'>;
export type MarkerBackend = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys?(): Promise<readonly string[]>;
  multiRemove?(keys: readonly string[]): Promise<void>;
};

/**
 * An Amplify key as a secure-store key: letters, digits, "." and "-" stay; every other byte of its
 * UTF-8 form (also "_") becomes "_" and two hex digits, so distinct keys never meet.
 */
export function secureKey(key: string): string {
  const encoder = new TextEncoder();
  let out = '';
  for (const char of key) {
    if (/^[A-Za-z0-9.-]$/.test(char)) out += char;
    else for (const byte of encoder.encode(char)) out += `_${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** A part's key: "_p" never comes out of `secureKey`, whose "_" is always followed by hex digits. */
const partKey = (key: string, index: number) => `${key}_p${index}`;

function utf8Bytes(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** Splits on whole characters into parts of at most `limit` UTF-8 bytes. */
export function splitValue(value: string, limit: number): string[] {
  const parts: string[] = [];
  let part = '';
  let bytes = 0;
  for (const char of value) {
    const size = utf8Bytes(char);
    if (bytes + size > limit) {
      parts.push(part);
      part = '';
      bytes = 0;
    }
    part += char;
    bytes += size;
  }
  if (part || parts.length === 0) parts.push(part);
  return parts;
}

export type SecureTokenStorageOptions = {
  secure?: SecureBackend;
  marker?: MarkerBackend;
  limit?: number;
};

/**
 * Amplify's `KeyValueStorageInterface` over the secure store. Values above the size limit are split
 * into parts; a start without the AsyncStorage marker removes the keys an earlier install left.
 */
export function createSecureTokenStorage({
  secure = SecureStore,
  marker = AsyncStorage as MarkerBackend,
  limit = VALUE_BYTES_LIMIT,
}: SecureTokenStorageOptions = {}): KeyValueStorageInterface {
  // Not readable while the phone is locked before its first unlock; never moved to another device.
  const access = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
  const room = limit - WHOLE.length;
  let index = new Set<string>();
  let marked = false;

  async function read(key: string): Promise<string | null> {
    const head = await secure.getItemAsync(key, access);
    if (head === null) return null;
    if (head.startsWith(WHOLE)) return head.slice(WHOLE.length);
    const count = head.startsWith(SPLIT) ? Number(head.slice(SPLIT.length)) : NaN;
    if (!Number.isInteger(count) || count < 1) return null;
    let value = '';
    for (let i = 0; i < count; i++) {
      const part = await secure.getItemAsync(partKey(key, i), access);
      // A half-written value is no value.
      if (part === null) return null;
      value += part;
    }
    return value;
  }

  async function partsOf(key: string): Promise<number> {
    const head = await secure.getItemAsync(key, access);
    const count = head?.startsWith(SPLIT) ? Number(head.slice(SPLIT.length)) : 0;
    return Number.isInteger(count) && count > 0 ? count : 0;
  }

  async function write(key: string, value: string): Promise<void> {
    const before = await partsOf(key);
    const parts = utf8Length(value) <= room ? [] : splitValue(value, limit);
    for (let i = 0; i < parts.length; i++) await secure.setItemAsync(partKey(key, i), parts[i], access);
    await secure.setItemAsync(key, parts.length ? `${SPLIT}${parts.length}` : `${WHOLE}${value}`, access);
    for (let i = parts.length; i < before; i++) await secure.deleteItemAsync(partKey(key, i), access);
  }

  async function remove(key: string): Promise<void> {
    const count = await partsOf(key);
    await secure.deleteItemAsync(key, access);
    for (let i = 0; i < count; i++) await secure.deleteItemAsync(partKey(key, i), access);
  }

  const saveIndex = () => (index.size ? write(INDEX_KEY, JSON.stringify([...index])) : remove(INDEX_KEY));

  async function clearAll(): Promise<void> {
    for (const key of index) await remove(secureKey(key));
    index = new Set();
    await remove(INDEX_KEY);
    await marker.removeItem(SIGNED_IN_MARKER);
    marked = false;
  }

  async function store(key: string, value: string): Promise<void> {
    if (!marked) {
      await marker.setItem(SIGNED_IN_MARKER, 'true');
      marked = true;
    }
    if (!index.has(key)) {
      index.add(key);
      await saveIndex();
    }
    await write(secureKey(key), value);
  }

  /** Once per run, before Amplify reads anything. Any doubt leaves the index empty: signed out. */
  async function start(): Promise<void> {
    let keys: string[] = [];
    try {
      const saved: unknown = JSON.parse((await read(INDEX_KEY)) ?? '[]');
      if (Array.isArray(saved)) keys = saved.filter((key): key is string => typeof key === 'string');
    } catch (error) {
      debugLog('The secure sign-in keys cannot be listed:', error);
    }
    marked = (await marker.getItem(SIGNED_IN_MARKER)) !== null;
    index = new Set(keys);
    if (!marked && index.size) {
      debugLog('Removing the sign-in of an earlier install');
      await clearAll();
    }
    try {
      await moveFromAsyncStorage();
    } catch (error) {
      debugLog('The earlier sign-in cannot be moved to the secure store:', error);
    }
  }

  // A session kept in AsyncStorage by an earlier version comes along, and leaves the plain file.
  async function moveFromAsyncStorage(): Promise<void> {
    if (!marker.getAllKeys) return;
    const keys = (await marker.getAllKeys()).filter((key) => key.startsWith(ASYNC_PREFIX + SESSION_PREFIX));
    for (const key of keys) {
      const value = await marker.getItem(key);
      if (value !== null) await store(key.slice(ASYNC_PREFIX.length), value);
    }
    if (keys.length) {
      if (marker.multiRemove) await marker.multiRemove(keys);
      else for (const key of keys) await marker.removeItem(key);
    }
  }

  // One operation at a time: Amplify removes its keys in parallel, and the index is shared.
  let queue: Promise<unknown> = Promise.resolve();
  let started = false;
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(async () => {
      if (!started) {
        started = true;
        await start();
      }
      return work();
    });
    queue = run.catch(() => undefined);
    return run;
  }

  return {
    getItem: (key) => serial(() => (index.has(key) ? read(secureKey(key)) : Promise.resolve(null))),
    setItem: (key, value) => serial(() => store(key, value)),
    removeItem: (key) =>
      serial(async () => {
        if (!index.has(key)) return;
        await remove(secureKey(key));
        index.delete(key);
        await saveIndex();
      }),
    clear: () => serial(clearAll),
  };
}

function utf8Length(value: string): number {
  let bytes = 0;
  for (const char of value) bytes += utf8Bytes(char);
  return bytes;
}
