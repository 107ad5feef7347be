// The browser has no Bluetooth central: the browser build talks to a bridge over one WebSocket.
import { settings } from '../config';
import { createBridgeTransport } from './bridge';

export const createPlatformTransport = () => createBridgeTransport(settings().bleBridgeUrl);
