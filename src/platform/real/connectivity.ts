/*
 * Reports the network state from Capacitor's plugin, on request or as it changes; both ways pass
 * through `normalise`, so listeners and callers see the same four types.
 */
import { Network } from '@capacitor/network';
import type { ConnectionStatus, ConnectionType, ConnectivityPort } from '../connectivity';
import { asPlatformError } from '../platform_error';

function normalise(status: { connected: boolean; connectionType: string }): ConnectionStatus {
  const known: ConnectionType[] = ['wifi', 'cellular', 'none', 'unknown'];
  // A type outside the list, say `ethernet`, becomes `unknown` and leaves `connected` as it was.
  const type = known.includes(status.connectionType as ConnectionType)
    ? (status.connectionType as ConnectionType)
    : 'unknown';
  return { connected: status.connected === true, connectionType: type };
}

export class RealConnectivity implements ConnectivityPort {
  async status(): Promise<ConnectionStatus> {
    try {
      return normalise(await Network.getStatus());
    } catch (error) {
      throw asPlatformError(error);
    }
  }

  onChange(listener: (status: ConnectionStatus) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(normalise(status)));
    return () => {
      // Waiting for the handle lets a stop before registration has finished still remove the
      // listener.
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
