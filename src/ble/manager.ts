// Phones: react-native-ble-plx. The browser build takes manager.web.ts instead, so BleManager never
// reaches the web bundle.
import { BleErrorCode, BleManager, ScanMode, type BleError, type Subscription } from 'react-native-ble-plx';

import { debugLog } from '../platform/log';
import type { AdapterState, BleFailure, BleTransport, DiscoveredService, FailureKind, ScanListener } from './types';

const KINDS: Partial<Record<number, FailureKind>> = {
  [BleErrorCode.BluetoothUnauthorized]: 'unauthorized',
  [BleErrorCode.BluetoothPoweredOff]: 'poweredOff',
  [BleErrorCode.LocationServicesDisabled]: 'locationOff',
};

function failure(error: unknown): BleFailure {
  const code = (error as Partial<BleError> | null)?.errorCode;
  const message = error instanceof Error ? error.message : String(error);
  return Object.assign(new Error(message), { kind: code === undefined ? undefined : KINDS[code] });
}

// BleManager is one shared instance until its destroy has been answered: a screen opened while the
// last one is still being destroyed must wait for that, or it would be handed the dying instance.
let destroying: Promise<void> | undefined;

export function createNativeTransport(): BleTransport {
  const ready: Promise<BleManager> = (destroying ?? Promise.resolve()).then(() => new BleManager());
  const disconnectListeners = new Set<(deviceId: string) => void>();
  const watched = new Map<string, Subscription>();
  const subscriptions = new Set<Subscription>();
  let ended = false;
  // Scan starts and stops run one after another, in the order asked.
  let scans: Promise<unknown> = ready.catch((error: unknown) => debugLog('Bluetooth manager:', failure(error).message));
  let scanGeneration = 0;

  const withManager = async <T>(call: (manager: BleManager) => Promise<T>): Promise<T> => {
    const manager = await ready;
    if (ended) throw new Error('The Bluetooth manager was destroyed');
    try {
      return await call(manager);
    } catch (error) {
      throw failure(error);
    }
  };

  const subscribe = (make: (manager: BleManager) => Subscription): (() => void) => {
    let subscription: Subscription | undefined;
    let removed = false;
    ready.then(
      (manager) => {
        if (removed || ended) return;
        subscription = make(manager);
        subscriptions.add(subscription);
      },
      () => undefined,
    );
    return () => {
      removed = true;
      if (subscription) {
        subscription.remove();
        subscriptions.delete(subscription);
      }
    };
  };

  const watchDisconnect = (manager: BleManager, deviceId: string) => {
    watched.get(deviceId)?.remove();
    watched.set(
      deviceId,
      manager.onDeviceDisconnected(deviceId, () => {
        for (const listener of disconnectListeners) listener(deviceId);
      }),
    );
  };

  const stopDeviceScan = (manager: BleManager) =>
    manager.stopDeviceScan().catch((error: unknown) => debugLog('Bluetooth stopDeviceScan:', failure(error).message));

  return {
    state: () => withManager(async (manager) => (await manager.state()) as AdapterState),
    onStateChange: (listener) => subscribe((manager) => manager.onStateChange((s) => listener(s as AdapterState))),
    onDisconnected(listener) {
      disconnectListeners.add(listener);
      return () => disconnectListeners.delete(listener);
    },
    startScan(allowDuplicates: boolean, listener: ScanListener) {
      const generation = ++scanGeneration;
      const report: ScanListener = (error, device) => {
        if (generation === scanGeneration && !ended) listener(error, device);
      };
      scans = scans.then(async () => {
        if (ended || generation !== scanGeneration) return;
        try {
          const manager = await ready;
          // ble-plx does not stop a running scan itself: a second start would leave two listeners.
          await stopDeviceScan(manager);
          // Low latency: the default low-power mode hears too few advertisements in a 3-second window.
          await manager.startDeviceScan(null, { allowDuplicates, scanMode: ScanMode.LowLatency }, (error, device) =>
            report(
              error ? failure(error) : null,
              device ? { id: device.id, name: device.name, localName: device.localName, rssi: device.rssi } : null,
            ),
          );
        } catch (error) {
          report(failure(error), null);
        }
      });
    },
    stopScan() {
      scanGeneration += 1;
      scans = scans
        .then(async () => {
          if (!ended) await stopDeviceScan(await ready);
        })
        .catch(() => undefined);
    },
    connect: (deviceId, mtu) =>
      withManager(async (manager) => {
        const device = await manager.connectToDevice(deviceId, { requestMTU: mtu });
        watchDisconnect(manager, deviceId);
        return { mtu: device.mtu };
      }),
    discover: (deviceId) =>
      withManager(async (manager) => {
        await manager.discoverAllServicesAndCharacteristicsForDevice(deviceId);
        const services = await manager.servicesForDevice(deviceId);
        const found: DiscoveredService[] = [];
        for (const service of services) {
          const characteristics = await manager.characteristicsForDevice(deviceId, service.uuid);
          found.push({ uuid: service.uuid, characteristics: characteristics.map((c) => c.uuid) });
        }
        return found;
      }),
    write: (deviceId, service, characteristic, base64) =>
      withManager(async (manager) => {
        await manager.writeCharacteristicWithResponseForDevice(deviceId, service, characteristic, base64);
      }),
    read: (deviceId, service, characteristic) =>
      withManager(async (manager) => {
        const read = await manager.readCharacteristicForDevice(deviceId, service, characteristic);
        return read.value ?? '';
      }),
    disconnect: (deviceId) =>
      withManager(async (manager) => {
        await manager.cancelDeviceConnection(deviceId);
      }),
    destroy() {
      if (ended) return;
      ended = true;
      scanGeneration += 1;
      for (const subscription of [...watched.values(), ...subscriptions]) subscription.remove();
      watched.clear();
      subscriptions.clear();
      disconnectListeners.clear();
      const done = ready
        .then(async (manager) => {
          try {
            await manager.destroy();
          } catch (error) {
            debugLog('Bluetooth destroy:', failure(error).message);
            // ble-plx keeps a manager whose destroy failed as its shared instance, half torn down:
            // the next screen gets a new one.
            const shared = BleManager as unknown as { sharedInstance: BleManager | null };
            if (shared.sharedInstance === manager) shared.sharedInstance = null;
          }
        })
        .catch((error: unknown) => debugLog('Bluetooth destroy:', failure(error).message))
        .finally(() => {
          if (destroying === done) destroying = undefined;
        });
      destroying = done;
    },
  };
}

export const createPlatformTransport = createNativeTransport;
