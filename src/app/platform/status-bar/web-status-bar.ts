import type { StatusBarPort } from './status-bar.port';

/** Browsers have neither a status bar to style nor a native splash screen. */
export class WebStatusBar implements StatusBarPort {
  async setDefaultStyle(): Promise<void> {}
  async hideSplash(): Promise<void> {}
}
