/*
 * Leaves the native app through Capacitor's App plugin.
 */
import { App } from '@capacitor/app';
import type { AppLifecyclePort } from './app-lifecycle.port';

export class CapacitorAppLifecycle implements AppLifecyclePort {
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
