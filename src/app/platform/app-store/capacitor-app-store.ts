/*
 * Reads the installed version and opens the store page on phones, trying the store app first and
 * its web page second.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { type AppStore, type StoreKind, storeWebPage } from './app-store.port';

export class CapacitorAppStore implements AppStore {
  constructor(private readonly kindOf: (appId: string) => StoreKind) {}

  async getInstalledVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  async openStorePage(appId: string): Promise<void> {
    const kind = this.kindOf(appId);
    const id = encodeURIComponent(appId);
    // The store's own scheme opens the store app directly instead of a browser tab.
    const native = kind === 'android' ? `market://details?id=${id}` : `itms-apps://apps.apple.com/app/${id}`;
    // `completed` is false when the URL could not be opened. The fallback gets the raw id because
    // `storeWebPage` encodes it itself.
    const { completed } = await AppLauncher.openUrl({ url: native });
    if (!completed) await AppLauncher.openUrl({ url: storeWebPage(kind, appId) });
  }
}
