/*
 * Forwards both calls of the status bar port to Capacitor's plugins; a plugin's rejection reaches
 * the caller through the await.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPort } from './status-bar.port';

export class CapacitorStatusBar implements StatusBarPort {
  async setDefaultStyle(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}
