import { InjectionToken } from '@angular/core';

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

/** Chosen in `provide-network`. */
export const NETWORK_STATUS = new InjectionToken<NetworkStatusPort>('NETWORK_STATUS');
