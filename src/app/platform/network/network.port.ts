import { inject, InjectionToken } from '@angular/core';
import { APP_PLATFORM } from '../app-info/app-platform';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { WebNetworkStatus } from './web-network-status';

export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

/** The phone's connection state and its changes. */
export interface NetworkStatusPort {
  getStatus(): Promise<NetworkStatus>;
  /** Calls `listener` on every change; resolves to a function that stops listening. */
  onChange(listener: (status: NetworkStatus) => void): Promise<() => Promise<void>>;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatusPort>('NETWORK_STATUS', {
  providedIn: 'root',
  factory: () => (inject(APP_PLATFORM).isNative ? new CapacitorNetworkStatus() : new WebNetworkStatus()),
});
