import { InjectionToken } from '@angular/core';

/** An open browser view; closing it also stops its events. */
export interface BrowserView {
  close(): Promise<void>;
}

/** A browser view inside the app, without location bar, toolbar or zoom controls. */
export interface InAppBrowserPort {
  /**
   * Opens `url` and resolves once the view is open. `beforeLoad` hears of every address the view is
   * about to load; it is attached before the view opens so that no early navigation is missed.
   */
  open(url: string, beforeLoad: (url: string) => void): Promise<BrowserView>;
}

/** Chosen in `provide-in-app-browser`. */
export const IN_APP_BROWSER = new InjectionToken<InAppBrowserPort>('IN_APP_BROWSER');
