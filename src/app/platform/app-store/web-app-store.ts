import { version } from '../../../../package.json';
import { type AppStore, type StoreKind, storeWebPage } from './app-store.port';

/** The web build is the version of this package; its "store page" opens in a new window. */
export class WebAppStore implements AppStore {
  constructor(
    private readonly kindOf: (appId: string) => StoreKind,
    private readonly installedVersion: string = version,
  ) {}

  async getInstalledVersion(): Promise<string> {
    return this.installedVersion;
  }

  async openStorePage(appId: string): Promise<void> {
    globalThis.open?.(storeWebPage(this.kindOf(appId), appId), '_blank', 'noopener');
  }
}
