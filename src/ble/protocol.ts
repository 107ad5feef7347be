// The hub's Bluetooth setup service: one service, five characteristics, values as Latin-1 text in Base64.
import { decode, encode } from 'base-64';

export const SETUP_SERVICE = '9d13b210-21be-4fbf-83c3-72428d907356';
export const NETWORK_NAME = '9d13b211-21be-4fbf-83c3-72428d907356';
export const NETWORK_PASSWORD = '9d13b212-21be-4fbf-83c3-72428d907356';
export const HUB_IDENTIFIER = '9d13b214-21be-4fbf-83c3-72428d907356';
export const NETWORK_LIST = '9d13b215-21be-4fbf-83c3-72428d907356';
export const CONNECTION_STATE = '9d13b216-21be-4fbf-83c3-72428d907356';

/** The command that makes the hub fill its network list. */
export const GET_SSIDS = 'Get ssids';
/** The connection state's `status` while the hub has no Wi-Fi network. */
export const NOT_ASSOCIATED = "'wlan0' is not currently associated";
export const FAILED_TO_START = 'Failed to start connection';

/** The name prefix every hub advertises, followed by a blank and its identifier. */
export const HUB_NAME_PREFIX = 'Zelvantora';

export class CodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodingError';
  }
}

/** One byte per character on the air: a character above U+00FF has no byte and is refused. */
export function encodeValue(text: string): string {
  for (let i = 0; i < text.length; i += 1) {
    if (text.charCodeAt(i) > 0xff) {
      throw new CodingError(`The character "${text[i]}" cannot be sent to the hub`);
    }
  }
  return encode(text);
}

/** Trailing "=" are ignored; a length that leaves a remainder of 1 cannot be Base64. */
export function decodeValue(value: string): string {
  const bare = value.replace(/=+$/, '');
  if (bare.length % 4 === 1) throw new CodingError('The value read is not Base64');
  try {
    return decode(bare);
  } catch {
    throw new CodingError('The value read is not Base64');
  }
}

/** Whether a text can be written to the hub at all. */
export function isEncodable(text: string): boolean {
  return [...text].every((ch) => ch.charCodeAt(0) <= 0xff);
}

export const SHORT_ID_LENGTH = 11;
export const FULL_ID_LENGTH = 17;

/** The identifier a device advertises, when its name is a hub's. */
export function advertisedHubId(device: { name: string | null; localName: string | null }): string | undefined {
  const name = device.localName || device.name;
  if (!name) return undefined;
  const words = name.split(' ');
  return words[0] === HUB_NAME_PREFIX && words[1] ? words[1] : undefined;
}

/** Whether a device is the hub of this identifier, advertised under its full or its short form. */
export function isHubDevice(device: { name: string | null; localName: string | null }, id: string): boolean {
  const names = [`${HUB_NAME_PREFIX} ${id}`, `${HUB_NAME_PREFIX} ${id.slice(0, -6)}`];
  return names.includes(device.name ?? '') || names.includes(device.localName ?? '');
}
