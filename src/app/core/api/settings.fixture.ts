import { Settings } from '../settings/settings';

/** Settings for unit tests, spelled out: under the test build the environment files do not resolve. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    production: false,
    isInstalledApp: false,
    BASE_URL: 'http://app.test/api',
    s3Statics: 'http://app.test/static',
    tracesSampleRate: 0.6,
    SENTRY_DSN: '',
    CHURN_ZERO_KEY: 'cz-key',
    CHURN_ZERO_SCRIPT_URL: 'http://app.test/static/tracking/churnzero.js',
    GOOGLE_CLIENT_ID: '',
    LANDING_URL: 'http://app.test/landing',
    WEB_APP_ORIGINS: ['https://school.test'],
    storageName: 'quibbly',
    PLAYSTORE_APP_ID: 'app.test',
    APPSTORE_APP_ID: 'id0',
    testHooks: false,
    serviceWorker: true,
    ...overrides,
  };
}
