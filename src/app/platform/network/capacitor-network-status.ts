/*
 * Passes the Network plugin's status and change events straight through; the caller must run the
 * function onChange resolves to, or the subscription stays.
 */
import { Network } from '@capacitor/network';
import { NetworkStatus, NetworkStatusPort } from './network.port';

export class CapacitorNetworkStatus implements NetworkStatusPort {
  getStatus(): Promise<NetworkStatus> {
    return Network.getStatus();
  }

  async onChange(listener: (status: NetworkStatus) => void): Promise<() => Promise<void>> {
    const handle = await Network.addListener('networkStatusChange', listener);
    return () => handle.remove();
  }
}
