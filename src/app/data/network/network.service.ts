import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { APP_PLATFORM } from '../../platform/app-info/app-platform';
import { NETWORK_STATUS, NetworkStatus, NetworkStatusPort } from '../../platform/network/network.port';
import { NetworkActions } from '../../state/root/root.actions';

/** How long a connection must last before the app counts as online again. */
export const RECONNECT_DELAY_MS = 1000;

export function isConnected(status: NetworkStatus): boolean {
  return status.connected && status.connectionType !== 'none';
}

/** Keeps the session's `online` flag in line with the phone's connection (installed app only). */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly store = inject(Store);
  private readonly platform = inject(APP_PLATFORM);
  readonly network: NetworkStatusPort = inject(NETWORK_STATUS);

  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWatching: (() => Promise<void>) | null = null;

  async initializeNetworkWatch(): Promise<void> {
    if (!this.platform.isInstalledApp || this.stopWatching) return;
    this.stopWatching = await this.network.onChange((status) => this.handleChange(status));
    const status = await this.network.getStatus();
    this.store.dispatch(NetworkActions.setOnline({ payload: isConnected(status) }));
  }

  /**
   * A disconnect is reported at once; a connect only after the delay, and not at all when the
   * connection dropped again meanwhile (a late "online" would contradict the last event).
   */
  private handleChange(status: NetworkStatus): void {
    if (isConnected(status)) {
      if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = null;
        this.store.dispatch(NetworkActions.setOnline({ payload: true }));
      }, RECONNECT_DELAY_MS);
      return;
    }
    if (this.reconnectTimer !== null) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    this.store.dispatch(NetworkActions.setOnline({ payload: false }));
  }
}
