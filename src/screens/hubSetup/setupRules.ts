// The rules of hub setup: what the screen shows and what a connection state means.
import { FAILED_TO_START, FULL_ID_LENGTH, NOT_ASSOCIATED, SHORT_ID_LENGTH } from '../../ble';

export const STATUS = {
  off: 'Plug in ZelvaHub then turn on Bluetooth to begin setup.',
  on: 'Bluetooth is on.',
  found: 'Hub(s) found! Scanning for more...\n',
  windowEnded: 'Hub(s) found! You may connect to any unlocked hub.',
  noneFound: 'No ZelvaHubs found nearby. Plug in your hub, keep the phone close to it and scan again.',
  failed: 'Failed to start connection, check your password and SSID.',
  badName: 'The WiFi network name has a character that the hub cannot take. Choose another network.',
  badPassword: 'The WiFi password has a character that the hub cannot take. Check the password and try again.',
  scanFailed: 'The scan for hubs failed. Wait a moment, then scan again.',
  locationOff: 'Turn on Location in the phone’s settings so it can find hubs, then scan again.',
  unsupported: 'This phone has no Bluetooth Low Energy, which hub setup needs.',
  noAnswer: 'The hub did not answer. Keep the phone close to it and reconnect.',
  connectFailed: 'Could not connect to the hub. Keep the phone close to it and reconnect.',
  linkLost: 'The connection to the hub was lost. Reconnect to go on.',
  listFailed: 'The hub did not send its WiFi networks. Reconnect to try again.',
  refreshFailed: 'The hub did not send its WiFi networks. Refresh to try again.',
  writeFailed: 'The hub did not take the WiFi details. Try again.',
} as const;

/** Where the unlock entry's two groups are printed, and what a code the cloud refused means. */
export const UNLOCK_HINT = 'Find them at the end of the Hub ID on the label on the hub.';
export const UNLOCK_REFUSED = 'The hub did not accept that code. Check it on the label on the hub and try again.';

/** Our own words for a refused permission; the screen offers the phone's settings beside them. */
export const REFUSED = {
  bluetooth: 'Zelvantora may not use Bluetooth, so it cannot find your hub. Allow it in the phone’s settings.',
  location:
    'Zelvantora may not use the phone’s location, which Android needs to find your hub. Allow it in the phone’s settings.',
} as const;

export type RefusedKind = keyof typeof REFUSED;

export const SCAN_WINDOW_MS = 3000;
export const POLL_MS = 1000;
export const MTU = 512;
/** From "Connect" to the hub's network list; a hub out of range would otherwise keep the spinner for good. */
export const CONNECT_LIMIT_MS = 20_000;

/** Android drops every result of a scan started more than five times within 30 s, silently. */
export const SCAN_START_LIMIT = 5;
export const SCAN_START_WINDOW_MS = 30_000;

/** How long a new scan start must wait so that none passes the limit; 0 when it may start now. */
export function scanWaitMs(starts: readonly number[], now: number): number {
  const recent = starts.filter((t) => now - t < SCAN_START_WINDOW_MS).sort((a, b) => a - b);
  if (recent.length < SCAN_START_LIMIT) return 0;
  return recent[recent.length - SCAN_START_LIMIT] + SCAN_START_WINDOW_MS - now;
}

export function scanWaitText(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return `The phone allows only a few scans in a short time. Scan again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`;
}

export const connectingText = (id: string) => `Connecting to ${id}`;
export const connectedText = (id: string) => `Connected to ${id}`;
export const attemptingText = (ssid: string) => `Attempting to connect to ${ssid}`;
export const connectWifiText = (id: string) => `Connected to hub with ID: ${id.toLowerCase()}. Connect wifi.`;
export const onNetworkText = (id: string, ssid: string) =>
  `Connected to hub with ID: ${id.toLowerCase()}. Hub is currently connected to a wifi network (${ssid})`;
export const successTitle = (id: string, ssid: string) => `Hub (${id.toLowerCase()}) successfully connected to ${ssid}`;

export type Phase = 'wifi' | 'scanning' | 'busy' | 'refused' | 'reconnect' | 'ready' | 'off';

export function phaseOf(s: {
  formready: boolean;
  provisioning: boolean;
  scanning: boolean;
  connecting: boolean;
  bleready: boolean;
  refused?: RefusedKind;
  reconnect?: boolean;
}): Phase {
  if (s.formready && !s.provisioning) return 'wifi';
  if (s.scanning) return 'scanning';
  if (s.connecting || s.provisioning) return 'busy';
  if (s.refused) return 'refused';
  if (s.bleready && s.reconnect) return 'reconnect';
  if (s.bleready) return 'ready';
  return 'off';
}

/** The status line for an adapter that is not on; "off" only when it is off (or not yet known). */
export function adapterText(state: string, refusedKind: RefusedKind): string {
  if (state === 'PoweredOn') return STATUS.on;
  if (state === 'Unauthorized') return REFUSED[refusedKind];
  if (state === 'Unsupported') return STATUS.unsupported;
  return STATUS.off;
}

/** What a failed scan tells the user; undefined when the adapter's own state says it (switched off). */
export function scanFailureText(kind: string, refusedKind: RefusedKind): string | undefined {
  if (kind === 'poweredOff') return undefined;
  if (kind === 'unauthorized') return REFUSED[refusedKind];
  if (kind === 'locationOff') return STATUS.locationOff;
  return STATUS.scanFailed;
}

/** Upper case; a third character that is not ":" gets one before it (A, B, C gives AB:C). */
export function unlockEntry(typed: string): string {
  const entry = typed.toUpperCase();
  return entry.length === 3 && entry[2] !== ':' ? `${entry.slice(0, 2)}:${entry[2]}` : entry;
}

/** The short form of a full identifier: its first four groups. */
export const shortIdOf = (fullId: string): string => fullId.slice(0, SHORT_ID_LENGTH);
export const isFullId = (id: string): boolean => id.length === FULL_ID_LENGTH;

export function hubLabel(id: string, permitted: boolean | undefined): string {
  return permitted === true ? id : `${id} (hub locked)`;
}

export type ActionArea = 'wait' | 'unlock' | 'refused' | 'connect' | 'create';

export function actionAreaOf(
  selectedHub: string,
  scanningFinished: boolean | undefined,
  permissions: Record<string, boolean>,
  buildings: { hubIds?: string[] }[] | false,
): ActionArea {
  if (!scanningFinished) return 'wait';
  const answer = permissions[selectedHub];
  if (answer === undefined) return 'unlock';
  if (answer === false) return 'refused';
  const id = selectedHub.toLowerCase();
  const known = Array.isArray(buildings) && buildings.some((b) => Array.isArray(b.hubIds) && b.hubIds.includes(id));
  return known ? 'connect' : 'create';
}

/** The names of the hub's network list in its order, without the empty name. */
export function networkNames(ssids: Record<string, unknown>): string[] {
  return Object.keys(ssids).filter((name) => name !== '');
}

export const lastNetworkName = (ssids: Record<string, unknown>): string => networkNames(ssids).at(-1) ?? '';

export type ConnectionVerdict =
  | { rule: 1 | 3 | 4; status: string }
  | { rule: 2; status: string }
  | { rule: 5; ssid: string }
  | { rule: 'other'; status: string };

/**
 * What a connection state read from the hub means; the first rule that fits. A state of any other
 * form is shown as read and changes nothing else.
 */
export function judgeConnectionState(text: string, provisioning: boolean, selectedHub: string): ConnectionVerdict {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { rule: 'other', status: text };
  }
  const record = parsed && typeof parsed === 'object' ? (parsed as { status?: unknown; message?: unknown }) : {};
  const { status, message } = record;
  if (status === NOT_ASSOCIATED) {
    return message === FAILED_TO_START
      ? { rule: 2, status: STATUS.failed }
      : { rule: 1, status: connectWifiText(selectedHub) };
  }
  if (status && typeof status === 'object' && !Array.isArray(status)) {
    const ssid = (status as { ssid?: unknown }).ssid;
    if (ssid !== undefined && ssid !== null && ssid !== '') {
      return provisioning
        ? { rule: 5, ssid: String(ssid) }
        : { rule: 3, status: onNetworkText(selectedHub, String(ssid)) };
    }
    if (!provisioning) return { rule: 4, status: text };
  }
  return { rule: 'other', status: text };
}

/** Where leaving goes: back to the welcome page for a user who came from it and still has no building. */
export function leaveTarget(
  params: { screen?: unknown } | undefined,
  buildings: unknown,
): { screen: 'Login' | 'Settings'; params: Record<string, string> } {
  const none = !Array.isArray(buildings) || buildings.length === 0;
  return params?.screen === 'NewUserPage' && none
    ? { screen: 'Login', params: { screen: 'NewUserPage' } }
    : { screen: 'Settings', params: { screen: 'building' } };
}
