/*
 * Derives the connection state from navigator.onLine, on request and whenever the window fires
 * online or offline. The events only trigger a fresh read, so listeners get the same shape as
 * getStatus.
 */
import { NetworkStatus, NetworkStatusPort } from './network.port';

/** The browser only knows online or not; the kind of connection stays "unknown". */
export class WebNetworkStatus implements NetworkStatusPort {
  constructor(private readonly win: Window = window) {}

  async getStatus(): Promise<NetworkStatus> {
    return this.current();
  }

  async onChange(listener: (status: NetworkStatus) => void): Promise<() => Promise<void>> {
    // Both events share this one function object, because removeEventListener finds a listener by
    // identity.
    const notify = () => listener(this.current());
    this.win.addEventListener('online', notify);
    this.win.addEventListener('offline', notify);
    return async () => {
      this.win.removeEventListener('online', notify);
      this.win.removeEventListener('offline', notify);
    };
  }

  private current(): NetworkStatus {
    const connected = this.win.navigator.onLine;
    return { connected, connectionType: connected ? 'unknown' : 'none' };
  }
}
