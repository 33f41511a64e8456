/*
 * Binds the network token to the plugin on phones and to the browser's own events elsewhere,
 * chosen inside the factory, where inject may be called.
 */
import { inject, Provider } from '@angular/core';
import { APP_PLATFORM } from '../app-info/app-platform';
import { CapacitorNetworkStatus } from './capacitor-network-status';
import { NETWORK_STATUS } from './network.port';
import { WebNetworkStatus } from './web-network-status';

export function provideNetworkStatus(): Provider {
  return { provide: NETWORK_STATUS, useFactory: () => (inject(APP_PLATFORM).isNative ? new CapacitorNetworkStatus() : new WebNetworkStatus()) };
}
