import { inject, Injectable } from '@angular/core';
import { APP_PLATFORM } from '@platform/app-info/app-platform';
import { NETWORK_STATUS, NetworkStatus, NetworkStatusPort } from '@platform/network/network.port';
import { SessionReports } from '@core/session/session-reports';

/** How long a connection must last before the app counts as online again. */
export const RECONNECT_DELAY_MS = 1000;

export function isConnected(status: NetworkStatus): boolean {
  return status.connected && status.connectionType !== 'none';
}

/** Reports the phone's connection, which the session's `online` flag follows (installed app only). */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly reports = inject(SessionReports);
  private readonly platform = inject(APP_PLATFORM);
  readonly network: NetworkStatusPort = inject(NETWORK_STATUS);

  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWatching: (() => Promise<void>) | null = null;

  async initializeNetworkWatch(): Promise<void> {
    if (!this.platform.isInstalledApp || this.stopWatching) return;
    this.stopWatching = await this.network.onChange((status) => this.handleChange(status));
    const status = await this.network.getStatus();
    this.reports.report({ kind: 'connectionChanged', online: isConnected(status) });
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
        this.reports.report({ kind: 'connectionChanged', online: true });
      }, RECONNECT_DELAY_MS);
      return;
    }
    if (this.reconnectTimer !== null) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    this.reports.report({ kind: 'connectionChanged', online: false });
  }
}
