import {
  DefaultAndroidWebViewOptions,
  DefaultiOSWebViewOptions,
  DefaultWebViewOptions,
  InAppBrowser,
} from '@capacitor/inappbrowser';
import { BrowserView, InAppBrowserPort } from './in-app-browser.port';

/**
 * The plugin has no before-load event; a finished navigation is the earliest address it reports,
 * so the view closes right after the page under that address starts showing.
 */
export class CapacitorInAppBrowser implements InAppBrowserPort {
  async open(url: string, beforeLoad: (url: string) => void): Promise<BrowserView> {
    const navigation = await InAppBrowser.addListener('browserPageNavigationCompleted', (event) => {
      if (event.url) beforeLoad(event.url);
    });
    const closed = await InAppBrowser.addListener('browserClosed', () => void detach());
    const detach = async () => {
      await navigation.remove();
      await closed.remove();
    };
    try {
      await InAppBrowser.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          showURL: false,
          showToolbar: false,
          showNavigationButtons: false,
          android: { ...DefaultAndroidWebViewOptions, allowZoom: false },
          iOS: { ...DefaultiOSWebViewOptions, enableViewportScale: false },
        },
      });
    } catch (error) {
      await detach();
      throw error;
    }
    return {
      close: async () => {
        await detach();
        await InAppBrowser.close();
      },
    };
  }
}
