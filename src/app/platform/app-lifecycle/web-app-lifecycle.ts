import type { AppLifecyclePort } from './app-lifecycle.port';

export class WebAppLifecycle implements AppLifecyclePort {
  async exitApp(): Promise<void> {
    // Browsers honour this only for windows a script opened or an installed app window; elsewhere it is ignored.
    globalThis.window?.close();
  }
}
