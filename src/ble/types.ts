// One Bluetooth central for hub setup; phones, the browser build and tests each provide one.

export type AdapterState = 'PoweredOn' | 'PoweredOff' | 'Unauthorized' | 'Unsupported' | 'Resetting' | 'Unknown';

export type Advertisement = { id: string; name: string | null; localName: string | null; rssi?: number | null };

export type DiscoveredService = { uuid: string; characteristics: string[] };

export type ScanListener = (error: Error | null, device: Advertisement | null) => void;

/** Why a Bluetooth operation failed, where the platform says: the next step the user is offered differs. */
export type FailureKind = 'unauthorized' | 'poweredOff' | 'locationOff' | 'other';

export type BleFailure = Error & { kind?: FailureKind };

export const failureKind = (error: Error): FailureKind => (error as BleFailure).kind ?? 'other';

/** A manager: made when hub setup opens, destroyed when it is left (ending every scan and connection). */
export interface BleTransport {
  state(): Promise<AdapterState>;
  /** Returns the unsubscribe. */
  onStateChange(listener: (state: AdapterState) => void): () => void;
  onDisconnected(listener: (deviceId: string) => void): () => void;
  /** Replaces a running scan. Without duplicates each device is reported once. */
  startScan(allowDuplicates: boolean, listener: ScanListener): void;
  stopScan(): void;
  connect(deviceId: string, mtu: number): Promise<{ mtu: number }>;
  discover(deviceId: string): Promise<DiscoveredService[]>;
  /** With response: resolves once the hub has taken the value. */
  write(deviceId: string, service: string, characteristic: string, base64: string): Promise<void>;
  read(deviceId: string, service: string, characteristic: string): Promise<string>;
  /** Ends a connection, or an attempt still under way. */
  disconnect(deviceId: string): Promise<void>;
  destroy(): void;
}
