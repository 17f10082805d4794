import { portSlot } from './port';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectionStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

/** The device's network state. Errors reject with a `PlatformError`. */
export interface ConnectivityPort {
  status(): Promise<ConnectionStatus>;
  onChange(listener: (status: ConnectionStatus) => void): () => void;
}

export const connectivityPort = portSlot<ConnectivityPort>('connectivity');
