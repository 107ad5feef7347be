// Phones: react-native-ble-plx. The browser build takes manager.web.ts instead, so BleManager never
// reaches the web bundle.
import { BleManager, type Subscription } from 'react-native-ble-plx';

import type { AdapterState, BleTransport, DiscoveredService, ScanListener } from './types';

export function createNativeTransport(): BleTransport {
  const manager = new BleManager();
  const disconnectListeners = new Set<(deviceId: string) => void>();
  const watched = new Map<string, Subscription>();

  const watchDisconnect = (deviceId: string) => {
    watched.get(deviceId)?.remove();
    watched.set(
      deviceId,
      manager.onDeviceDisconnected(deviceId, () => {
        for (const listener of disconnectListeners) listener(deviceId);
      }),
    );
  };

  return {
    state: () => manager.state() as Promise<AdapterState>,
    onStateChange(listener) {
      const subscription = manager.onStateChange((state) => listener(state as AdapterState));
      return () => subscription.remove();
    },
    onDisconnected(listener) {
      disconnectListeners.add(listener);
      return () => disconnectListeners.delete(listener);
    },
    startScan(allowDuplicates: boolean, listener: ScanListener) {
      void manager.startDeviceScan(null, { allowDuplicates }, (error, device) =>
        listener(
          error,
          device ? { id: device.id, name: device.name, localName: device.localName, rssi: device.rssi } : null,
        ),
      );
    },
    stopScan() {
      void manager.stopDeviceScan();
    },
    async connect(deviceId, mtu) {
      const device = await manager.connectToDevice(deviceId, { requestMTU: mtu });
      watchDisconnect(deviceId);
      return { mtu: device.mtu };
    },
    async discover(deviceId) {
      await manager.discoverAllServicesAndCharacteristicsForDevice(deviceId);
      const services = await manager.servicesForDevice(deviceId);
      const found: DiscoveredService[] = [];
      for (const service of services) {
        const characteristics = await manager.characteristicsForDevice(deviceId, service.uuid);
        found.push({ uuid: service.uuid, characteristics: characteristics.map((c) => c.uuid) });
      }
      return found;
    },
    async write(deviceId, service, characteristic, base64) {
      await manager.writeCharacteristicWithResponseForDevice(deviceId, service, characteristic, base64);
    },
    async read(deviceId, service, characteristic) {
      const read = await manager.readCharacteristicForDevice(deviceId, service, characteristic);
      return read.value ?? '';
    },
    destroy() {
      for (const subscription of watched.values()) subscription.remove();
      watched.clear();
      disconnectListeners.clear();
      void manager.destroy();
    },
  };
}

export const createPlatformTransport = createNativeTransport;
