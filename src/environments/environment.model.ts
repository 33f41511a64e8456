/** Build-time settings. Addresses may be relative; they are resolved against the page at start. */
export interface Environment {
  production: boolean;
  /** True on the phone and in the shipped web build; false on the development server (desktop browser). */
  isInstalledApp: boolean;
  BASE_URL: string;
  s3Statics: string;
  tracesSampleRate: number;
  /** Error-reporting data-source name; reporting is off while it is empty. */
  SENTRY_DSN: string;
  CHURN_ZERO_KEY: string;
  CHURN_ZERO_SCRIPT_URL: string;
  GOOGLE_CLIENT_ID: string;
  LANDING_URL: string;
  /**
   * Origins of the school's web app that the sign-in may hand the token to (relative addresses stand
   * for the page's own origin). The `frame-src` of src/index.html's policy lists the same origins.
   */
  WEB_APP_ORIGINS: readonly string[];
  storageName: string;
  PLAYSTORE_APP_ID: string;
  APPSTORE_APP_ID: string;
  /** Exposes a read-only state hook on window for the browser tests. */
  testHooks: boolean;
  /** Angular's service worker caches the app for offline starts; off where the files are on the phone. */
  serviceWorker: boolean;
}
